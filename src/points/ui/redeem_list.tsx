/*
 * Shows the redeemed goods and loads more of them. RedeemListWidget gets one controller and hands
 * it to the refresher, the rows and the pull-up, which don't talk to each other but share its
 * records, page state and refresh controller. Pulling down calls onRefresh; reaching the end calls
 * onLoadMore, and the change of load status that follows releases the scroll for the next pull.
 * The rows give way to a status view while the page state is neither idle nor successful.
 */
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties } from 'react';
import { GifRefresher } from '../../common/gif_refresh_indicator.tsx';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { IonInfiniteScroll } from '../../common/ion/ion_infinite_scroll.tsx';
import { IonRippleEffect } from '../../common/ion/ion_ripple_effect.tsx';
import { LoadingStatus } from '../../common/loading_view.tsx';
import { useRefreshController } from '../../common/refresh_controller.ts';
import { useS } from '../../generated/l10n.ts';
import { Colours } from '../../res/colours.ts';
import { assetImage } from '../../res/images.ts';
import { locator } from '../../utils/common_util.ts';
import { PointsMallRedeemRecordController } from '../controllers/pm_redeem_record_controller.ts';
import { openDisplayOrderDetail } from './display_order_detail_page.tsx';
import { firstPicture } from './order_sku_card_widget.tsx';
import { PointsListStatus } from './points_list_status.tsx';
import { POINTS_FOOTER_TRIGGER, PointsMallCustomFooter } from './points_mall_custom_footer.tsx';
import './redeem_list.css';
import { useRouteBound } from '../../base/bloc/use_route_bound.ts';

/** One redeemed goods item, a row of the list's white card: picture, name and time, cost, arrow. */
export function RedeemCell(props: {
  goodsImage?: string;
  goodsName?: string;
  dealTime?: string;
  orderCost: number;
  isFirst: boolean;
  isLast: boolean;
  onTap: () => void;
}) {
  const s = useS();
  // An empty string means there is no picture; the box is still drawn, so the texts stay in line
  // with the other rows.
  const picture = firstPicture(props.goodsImage);
  const classes = ['redeem-cell', 'ion-activatable'];
  // A single record is both first and last and gets both classes.
  if (props.isFirst) classes.push('redeem-cell-first');
  if (props.isLast) classes.push('redeem-cell-last');
  return (
    <button type="button" className={classes.join(' ')} data-testid="redeem-cell" onClick={props.onTap}>
      <div className="redeem-cell-picture">
        {picture !== '' && <img src={picture} alt="" loading="lazy" />}
      </div>
      <div className="redeem-cell-texts">
        <span className="redeem-cell-name">{props.goodsName ?? ''}</span>
        <span className="redeem-cell-time">{props.dealTime ?? ''}</span>
      </div>
      <span className="redeem-cell-cost">{s.coin_price(props.orderCost)}</span>
      <img
        className="redeem-cell-arrow"
        src={assetImage('points/icon_arrow_right')}
        alt=""
        width={7}
        height={12}
      />
      <IonRippleEffect />
    </button>
  );
}

/** The pull-up at the list's end, while the first load brought rows and more may follow. */
const RedeemLoadMore = observer(function RedeemLoadMore(props: {
  controller: PointsMallRedeemRecordController;
}) {
  const { controller } = props;
  const refresh = controller.refreshController;
  // The load status is read from the refresh controller during render, so this component has to
  // follow it to redraw when it changes.
  useRefreshController(refresh);
  // The scroll event still waiting for its complete(). It is a ref because it must outlive redraws
  // without causing one.
  const pending = useRef<InfiniteScrollCustomEvent | null>(null);
  const loadStatus = refresh.loadStatus;
  // Ionic sends no further ionInfinite until complete() is called on the last one. The effect runs
  // when the status changes: at 'loading' it waits, and at any other status, a failure included,
  // it completes the held event. Clearing the ref keeps a later change from completing the same
  // event twice.
  useEffect(() => {
    if (loadStatus === 'loading' || !pending.current) return;
    void pending.current.target.complete();
    pending.current = null;
  }, [loadStatus]);
  // Before the first load has succeeded there is nothing to continue, and after 'noMore' nothing
  // is left to ask for. A 'failed' status keeps the scroll enabled, so the user can pull again.
  const canLoadMore = controller.pageState === LoadingStatus.loading_suc && loadStatus !== 'noMore';
  return (
    <IonInfiniteScroll
      threshold={`${POINTS_FOOTER_TRIGGER}px`}
      disabled={!canLoadMore}
      onIonInfinite={(event: InfiniteScrollCustomEvent) => {
        // A false result means the request was refused. The event is completed at once and the
        // controller is not called, since no status change can be counted on to release the
        // scroll.
        if (!refresh.requestLoading()) {
          void event.target.complete();
          return;
        }
        // Stored before the load starts, so the event is there for the effect when the status
        // leaves 'loading'.
        pending.current = event;
        void controller.onLoadMore();
      }}
    >
      {/* The scroll asks only while it has a height of its own. */}
      <div style={{ height: 1 }} />
    </IonInfiniteScroll>
  );
});

const RedeemRows = observer(function RedeemRows(props: { controller: PointsMallRedeemRecordController }) {
  const s = useS();
  const { controller } = props;
  // slice() reads the whole array inside the observer, which is how MobX knows to redraw this
  // component when the records change.
  const records = controller.records.slice();
  const state = controller.pageState;
  // Idle goes on to the rows as well: before the first load that draws neither a status view nor a
  // footer.
  if (state !== LoadingStatus.idle && state !== LoadingStatus.loading_suc) {
    const retry = () => void controller.firstLoad();
    return (
      <div className="redeem-list-status">
        <PointsListStatus status={state} emptyText={s.coin_no_redeem_record} retry={retry} />
      </div>
    );
  }
  // The index is part of each key, so records with a missing or repeated order number still get
  // different keys, such as 'none-0' and 'none-1'.
  return (
    <>
      {records.map((record, i) => (
        <RedeemCell
          key={`${record.orderNo ?? 'none'}-${i}`}
          goodsImage={record.goodsImage}
          goodsName={record.goodsName}
          dealTime={record.dealTime}
          orderCost={record.orderCost ?? 0}
          isFirst={i === 0}
          isLast={i === records.length - 1}
          onTap={() => openDisplayOrderDetail(record.orderNo ?? '')}
        />
      ))}
      {state === LoadingStatus.loading_suc && (
        <PointsMallCustomFooter
          refreshController={controller.refreshController}
          isEmpty={records.length === 0}
          emptyText={s.coin_no_redeem_record}
        />
      )}
    </>
  );
});

/**
 * The redeemed goods of the signed-in user, in the server's order, 20 a page, with pull-down and pull-up;
 * a tap opens the order. It registers its own controller, which loads once the list first shows and is
 * released when the list goes: keep the list mounted while its page lives so the records stay.
 */
export function RedeemListWidget() {
  // Passed as a function, so a redraw of this widget does not itself construct another controller.
  const controller = useRouteBound(() =>
    locator.routeBound(PointsMallRedeemRecordController, new PointsMallRedeemRecordController()),
  );
  return (
    <div className="redeem-list" data-testid="redeem-list">
      <IonContent style={{ '--background': Colours.pageBackground } as CSSProperties}>
        <GifRefresher
          controller={controller.refreshController}
          onRefresh={() => void controller.onRefresh()}
        />
        <RedeemRows controller={controller} />
        <RedeemLoadMore controller={controller} />
      </IonContent>
    </div>
  );
}
