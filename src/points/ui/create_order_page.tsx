/*
 * Shows one points order in two phases on the same page: first to confirm, then as a confirmed
 * order. Opening it builds a controller from the order and its sku and binds that controller to
 * the route. The components keep no state of their own: they read the controller and send taps
 * back to it, and its create mode decides which phase is drawn.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { useSystemBack } from '../../common/use_system_back.ts';
import { useS } from '../../generated/l10n.ts';
import { locator } from '../../utils/common_util.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { ShippingWay } from '../controllers/points_mall_cart_controller.ts';
import { PointsMallCreateOrderController } from '../controllers/points_mall_create_order_controller.ts';
import { PointsMallOrderDetail, type PointsMallOrder } from '../model/points_mall_order.ts';
import type { PointsSku } from '../model/points_sku.ts';
import { CreateOrderInfoCardWidget } from './create_order_info_card_widget.tsx';
import { DisplayOrderInfoCardWidget } from './display_order_info_card_widget.tsx';
import { OrderAddressWidget } from './order_address_widget.tsx';
import { OrderSkuCardWidget } from './order_sku_card_widget.tsx';
import { showPointConfirmDialog } from './point_confirm_dialog.tsx';
import { PointsMallLoadingWidget } from './points_mall_loading_widget.tsx';
import { showRedeemSuccessToast } from './redeem_success_toast.tsx';
import { chooseShippingAddress } from './shipping_address_routes.tsx';
import { SuccessTip } from './success_tip.tsx';
import './create_order_page.css';

type Props = { controller: PointsMallCreateOrderController };

/** Opens the page of an order just created, with its controller registered while the page is open. */
export function openCreateOrder(order: PointsMallOrder, sku: PointsSku): void {
  // The two callbacks are how the controller reaches the address list and the success toast
  // without knowing this page.
  const controller = new PointsMallCreateOrderController(order, sku, {
    chooseAddress: chooseShippingAddress,
    showSuccess: showRedeemSuccessToast,
  });
  // Nobody waits for the push, so its failure is caught and logged here instead of ending as an
  // unhandled rejection.
  NavigatorUtils.push(<CreateOrderPage controller={controller} />, {
    hiddenTabbar: true,
    bloc: locator.routeBound(PointsMallCreateOrderController, controller),
  }).catch((error: unknown) => console.error('The order page could not be opened', error));
}

/** The text of a delivery way; empty for one this app does not know. */
function shippingWayText(way: number | undefined): string {
  // A throw-away detail is filled with the way alone, so the wording comes from the model and
  // needs no second table here.
  return Object.assign(new PointsMallOrderDetail(), { shippingWay: way }).shippingWayText;
}

/**
 * Observes the controller by itself, so a newly chosen address redraws this card alone. Only an
 * express order lets the card be tapped; without an address each text falls back to an empty
 * string and isEmpty tells the widget so.
 */
const AddressCard = observer(function AddressCard({ controller }: Props) {
  const way = controller.order.shippingWay;
  const address = controller.address;
  return (
    <OrderAddressWidget
      shippingWay={way}
      isEmpty={!address}
      addressLine={`${address?.area ?? ''}${address?.address ?? ''}`}
      name={address?.consignee ?? ''}
      phone={address?.phone ?? ''}
      canTap={way === ShippingWay.express}
      onTap={() => void controller.onTapAddress()}
    />
  );
});

/**
 * Used in both phases, so the goods look the same before and after confirming.
 */
function SkuCard({ order }: { order: PointsMallOrder }) {
  return (
    <OrderSkuCardWidget
      goodsImage={order.goodsImage}
      goodsName={order.goodsName}
      goodsPrice={order.goodsPrice}
      goodsNum={order.goodsNum}
    />
  );
}

/**
 * Not an observer: it reads the order when its parent renders it, and leaves the address, which
 * can change while the page is open, to AddressCard.
 */
function CreateOrderWidgets({ controller }: Props) {
  const s = useS();
  const { order } = controller;
  // The footer button only opens the dialog; the commit runs from the dialog's confirm step. A
  // missing cost is worded as 0, as on the card above.
  const confirm = () =>
    void showPointConfirmDialog({
      message: s.coin_use_xx_coins_to_redeem(order.orderCost ?? 0),
      onConfirm: () => void controller.commit(),
    });
  return (
    <>
      <IonContent style={{ '--background': '#F5F5F5' } as CSSProperties}>
        <AddressCard controller={controller} />
        <SkuCard order={order} />
        <CreateOrderInfoCardWidget
          shippingWayText={shippingWayText(order.shippingWay)}
          orderCost={order.orderCost ?? 0}
        />
      </IonContent>
      <div className="create-order-footer">
        <button type="button" className="create-order-primary" onClick={confirm}>
          {s.coin_confirm_to_redeem}
        </button>
      </div>
    </>
  );
}

/**
 * The goods still come from the order the page was opened with, while the info card reads the
 * controller's orderDetail. The first button goes back one page, the second unwinds the pages down
 * to '/mainTab'.
 */
const DisplayOrderWidgets = observer(function DisplayOrderWidgets({ controller }: Props) {
  const s = useS();
  return (
    <IonContent style={{ '--background': '#F5F5F5' } as CSSProperties}>
      <SuccessTip />
      <SkuCard order={controller.order} />
      <DisplayOrderInfoCardWidget
        orderDetail={controller.orderDetail}
        onConfirmReceipt={() => void controller.orderReceiptConfirm()}
      />
      <div className="create-order-buttons">
        <button type="button" className="create-order-primary" onClick={() => NavigatorUtils.pop()}>
          {s.coin_view_item_detail}
        </button>
        <button
          type="button"
          className="create-order-outlined"
          onClick={() => NavigatorUtils.popUntil('/mainTab')}
        >
          {s.coin_back_to_mall}
        </button>
      </div>
    </IonContent>
  );
});

/**
 * Both flags are read in this observer, so the end of create mode swaps the content in place,
 * under the same loading widget, without opening another page.
 */
const Body = observer(function Body({ controller }: Props) {
  return (
    <PointsMallLoadingWidget
      loading={controller.isLoading}
      child={
        <div className="create-order-body">
          {controller.isCreateMode ? (
            <CreateOrderWidgets controller={controller} />
          ) : (
            <DisplayOrderWidgets controller={controller} />
          )}
        </div>
      }
    />
  );
});

/**
 * An order just created: where it goes, the goods and the cost, and "Confirm to Redeem"; once confirmed,
 * the order with a success line and two ways out. Leaving unconfirmed cancels the order (its controller's
 * close step, however the page is left).
 */
export function CreateOrderPage({ controller }: Props) {
  const s = useS();
  useSystemBack(() => NavigatorUtils.pop());
  // A tap anywhere on the page takes the focus from the active element; the optional calls cover
  // there being none, or one without blur.
  const dropFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();
  return (
    <IonPage data-testid="create-order-page" onClick={dropFocus}>
      <ComMomBar title={s.coin_order_detail} />
      <Body controller={controller} />
    </IonPage>
  );
}
