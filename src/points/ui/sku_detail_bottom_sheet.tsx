/*
 * Shows the modal sheet in which a goods order is put together, and leads on to the order's page
 * once there is an order. One cart controller is made per opening: the sheet reads quantity,
 * total, delivery way and busy state from it, and the taps go back to it as calls, so MobX redraws
 * the sheet after a change. The opener ties that controller to the modal through two callbacks,
 * one telling whether the sheet is still open and one taking the created order. The locator
 * binding is made before the modal is shown and disposed once the modal's promise settles.
 */
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { showModal, type Dismiss } from '../../common/dialog/modal_overlay.tsx';
import { CircularProgress } from '../../common/progress_view.tsx';
import { S, useS } from '../../generated/l10n.ts';
import { useA11yNames } from '../../res/a11y_names.ts';
import { assetImage } from '../../res/images.ts';
import { locator } from '../../utils/common_util.ts';
import { PointsMallCartController, ShippingWay } from '../controllers/points_mall_cart_controller.ts';
import type { PointsMallOrder } from '../model/points_mall_order.ts';
import { GoodsType, type PointsSku, type PointsSkuDetail } from '../model/points_sku.ts';
import { openCreateOrder } from './create_order_page.tsx';
import { NumbersWidget } from './numbers_widget.tsx';
import '../../common/touch_target.css';
import './sku_detail_page.css';

/**
 * The sheet's height: the white card and the picture standing out above it, with room for the delivery
 * options on a line of their own, as the longer Khmer labels take.
 */
const SHEET_HEIGHT = 380;

/**
 * Called as a plain function and not used as a component, so the shipping way is read inside the
 * observer's own render. aria-pressed tells assistive technology which option is chosen, which the
 * class alone would not.
 */
function _optionsButton(selected: boolean, onTap: () => void, text: string) {
  return (
    <button
      type="button"
      className={selected ? 'sku-sheet-option sku-sheet-option-selected' : 'sku-sheet-option'}
      aria-pressed={selected}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/**
 * An empty address never reaches the img element, and a failed load takes the img away, while the
 * surrounding div stays in both cases. The failure is remembered for as long as this instance is
 * mounted.
 */
function HeadPicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="sku-sheet-picture">
      {src !== '' && !failed && <img src={src} alt="" onError={() => setFailed(true)} />}
    </div>
  );
}

/** The cart: quantity, price, delivery way and the confirm that creates the order. */
export const SkuDetailBottomSheet = observer(function SkuDetailBottomSheet(props: {
  controller: PointsMallCartController;
  /**
   * Called by the × button alone; the order path closes the sheet through the controller's
   * openOrder callback.
   */
  onClose: () => void;
}) {
  const s = useS();
  const names = useA11yNames();
  const { controller } = props;
  const { skuDetail } = controller;
  // goodsImage is a comma-separated list and the head shows its first entry: "a.jpg,b.jpg" gives
  // "a.jpg". A missing value becomes '', for which HeadPicture draws no img.
  const picture = (skuDetail.goodsImage ?? '').split(',')[0] ?? '';
  return (
    <div className="sku-sheet" data-testid="sku-detail-bottom-sheet">
      <div className="sku-sheet-card">
        <div className="sku-sheet-head">
          <HeadPicture src={picture} />
          <div className="sku-sheet-head-text">
            <div className="sku-sheet-price">
              <img src={assetImage('points/icon_points')} alt="" width={16} height={16} />
              {skuDetail.goodsPrice}
            </div>
            <div className="sku-sheet-stock">{`${s.coin_stock} ${skuDetail.goodsStock}`}</div>
          </div>
          <button
            type="button"
            className="sku-sheet-close touch-target"
            aria-label={names.close}
            onClick={props.onClose}
          >
            ×
          </button>
        </div>
        <div className="sku-sheet-row">
          <span>{s.coin_quantity}</span>
          <NumbersWidget
            value={controller.quantity}
            onPlus={() => controller.onTapAdd()}
            onMinus={() => controller.onTapReduce()}
          />
        </div>
        <div className="sku-sheet-row">
          <span>{s.coin_amount}</span>
          <span className="sku-sheet-total" data-testid="sku-sheet-total">
            <img src={assetImage('points/icon_points')} alt="" width={16} height={16} />
            {controller.totalAmount}
          </span>
        </div>
        <div className="sku-sheet-row sku-sheet-delivery">
          <span>{s.coin_delivery_method}</span>
          {skuDetail.goodsType === GoodsType.virtual && (
            <span className="sku-sheet-no-delivery">{s.coin_no_delivery_required}</span>
          )}
          {skuDetail.goodsType === GoodsType.physical && (
            <span className="sku-sheet-options">
              {_optionsButton(
                controller.shippingWay === ShippingWay.pickUp,
                () => controller.setShippingWay(ShippingWay.pickUp),
                s.coin_buyer_pick_up,
              )}
              {_optionsButton(
                controller.shippingWay === ShippingWay.express,
                () => controller.setShippingWay(ShippingWay.express),
                s.coin_delivery_fee,
              )}
            </span>
          )}
        </div>
        <button
          type="button"
          className="sku-sheet-confirm"
          onClick={() => void controller.commit()}
          aria-busy={controller.isCommitting}
        >
          <span style={{ opacity: controller.isCommitting ? 0.6 : 1 }}>{s.coin_confirm}</span>
          {controller.isCommitting && <CircularProgress size={16} stroke={2} color="#333333" />}
        </button>
      </div>
    </div>
  );
});

/**
 * Opens the cart sheet for the loaded goods. Its controller is registered while the sheet is open; a
 * created order closes the sheet and opens the order's page over the goods page.
 */
export function openSkuDetailBottomSheet(sku: PointsSku, skuDetail: PointsSkuDetail): void {
  // Shared by the closures below. It starts true, is set to false on every way out and never goes
  // back, so a commit that finishes late can ask whether its sheet is still there.
  let open = true;
  // Does nothing until the modal's render callback puts the real close function here. The
  // controller is built before the modal exists, so openOrder must read this variable when it
  // runs.
  let dismiss: Dismiss<void> = () => undefined;
  const controller = new PointsMallCartController(sku, skuDetail, {
    isOpen: () => open,
    openOrder: (order: PointsMallOrder) => {
      // Lowered before the dismissal starts, so isOpen() already answers false while the sheet is
      // closing.
      open = false;
      // The order's page is handed to the dismissal as a callback and not opened next to it, which
      // ties it to the sheet's closing.
      dismiss(undefined, () => openCreateOrder(order, sku));
    },
  });
  const binding = locator.routeBound(PointsMallCartController, controller);
  binding.bind();
  // This runs outside a component, where the useS hook cannot be called, so the current texts are
  // read directly, with a new S when none is set.
  const s = S.current ?? new S();
  void showModal<void>(
    {
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      handle: false,
      htmlAttributes: { 'aria-label': s.coin_quantity },
      style: {
        '--height': `calc(${SHEET_HEIGHT}px + env(safe-area-inset-bottom))`,
        '--background': 'transparent',
        '--box-shadow': 'none',
      } as CSSProperties,
      // Covers a dismissal that does not come from the × button, such as dragging the sheet down
      // to its 0 breakpoint.
      onWillDismiss: () => (open = false),
    },
    (close) => {
      dismiss = close;
      return (
        <SkuDetailBottomSheet
          controller={controller}
          onClose={() => {
            open = false;
            close();
          }}
        />
      );
    },
  ).finally(() => {
    // Runs whether the modal's promise resolves or rejects, so the binding made above is released
    // either way.
    open = false;
    binding.dispose();
  });
}
