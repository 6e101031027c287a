/*
 * Shows one points order, loaded by its number, and lets the user confirm its receipt or pull down
 * to load it again. The page binds a controller to its route and the body observes it, passing
 * both actions on to it. The shell's target and the open function are two ways into the same page
 * component.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { GifRefresher } from '../../common/gif_refresh_indicator.tsx';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { useS } from '../../generated/l10n.ts';
import { Colours } from '../../res/colours.ts';
import { locator } from '../../utils/common_util.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { PointsMallDisplayOrderDetailController } from '../controllers/points_mall_display_order_detail_controller.ts';
import { DisplayOrderInfoCardWidget } from './display_order_info_card_widget.tsx';
import { OrderSkuCardWidget } from './order_sku_card_widget.tsx';
import { PointsMallLoadingWidget } from './points_mall_loading_widget.tsx';
import { useRouteBound } from '../../base/bloc/use_route_bound.ts';

/**
 * A tap on the content takes the focus from whatever element holds it.
 */
const dropFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

const OrderDetailBody = observer(function OrderDetailBody(props: {
  controller: PointsMallDisplayOrderDetailController;
}) {
  const { controller } = props;
  // Undefined until an order has loaded, and still so when the first load fails. The goods card
  // then gets empty texts and zeros, so the layout stays and the refresher can be used to try
  // again.
  const detail = controller.orderDetail;
  return (
    <PointsMallLoadingWidget
      loading={controller.isLoading}
      child={
        <IonContent style={{ '--background': Colours.pageBackground } as CSSProperties} onClick={dropFocus}>
          <GifRefresher
            controller={controller.refreshController}
            onRefresh={() => void controller.fetchOrderDetail({ isRefresh: true })}
          />
          <OrderSkuCardWidget
            goodsImage={detail?.goodsImage ?? ''}
            goodsName={detail?.goodsName ?? ''}
            goodsPrice={detail?.goodsPrice ?? 0}
            goodsNum={detail?.goodsNum ?? 0}
          />
          <DisplayOrderInfoCardWidget
            orderDetail={detail}
            onConfirmReceipt={() => void controller.orderReceiptConfirm()}
          />
        </IonContent>
      }
    />
  );
});

/** "Order Detail": one points order by its number, with its receipt confirmed from here at status 3. */
export function DisplayOrderDetailPage({ orderNo }: { orderNo: string }) {
  const s = useS();
  // The controller is built inside a function handed to the hook; built directly in the render, a
  // new one would be made each time the page renders.
  const controller = useRouteBound(() =>
    locator.routeBound(
      PointsMallDisplayOrderDetailController,
      new PointsMallDisplayOrderDetailController(orderNo),
    ),
  );
  return (
    <IonPage data-testid="display-order-detail-page">
      <ComMomBar title={s.coin_order_detail} />
      <OrderDetailBody controller={controller} />
    </IonPage>
  );
}

/** The shell's "pointsOrder" page: the order whose number is the target's id. */
export function PointsOrderTarget({ id }: { id?: string }) {
  // A target without an id still opens the page, with an empty order number.
  return <DisplayOrderDetailPage orderNo={id ?? ''} />;
}

/** Opens the detail page of the order `orderNo` over the current page. */
export function openDisplayOrderDetail(orderNo: string): void {
  // Callers get nothing to wait for, so a failed push is logged here instead of becoming an
  // unhandled rejection.
  NavigatorUtils.push(<DisplayOrderDetailPage orderNo={orderNo} />, { hiddenTabbar: true }).catch(
    (error: unknown) => console.error('The order detail page could not be opened', error),
  );
}
