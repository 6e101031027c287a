import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { useEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { useBloc } from '../../base/bloc/use_bloc.ts';
import { useStream, useStreamListener } from '../../base/bloc/use_stream.ts';
import type { MyGoodsModel } from '../../base/model/my_goods_model.ts';
import { footerDefaultWidget } from '../../common/default_widget.tsx';
import { GifRefresher } from '../../common/gif_refresh_indicator.tsx';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { IonInfiniteScroll } from '../../common/ion/ion_infinite_scroll.tsx';
import { LoadingStatus, LoadingView } from '../../common/loading_view.tsx';
import { CircularProgress } from '../../common/progress_view.tsx';
import { RefreshController, useRefreshController, type LoadStatus } from '../../common/refresh_controller.ts';
import { useS } from '../../generated/l10n.ts';
import { Colours } from '../../res/colours.ts';
import {
  MyGoodsEvent,
  MyOffSaleGoodsBloc,
  MyOnSaleGoodsBloc,
  type MyGoodsBloc,
} from '../bloc/my_goods_bloc.ts';
import { OffSaleGoodsItem, OnSaleGoodsItem } from './my_goods_item.tsx';

export interface MyGoodsListPageProps {
  /** 0 on sale, 1 off sale. */
  type: number;
  otherBloc: MyGoodsBloc;
  /** The list's tab is the one shown: its first showing loads it. */
  shown: boolean;
}

/** Tells the list's header and footer how the load that `event` ends went. */
function applyEvent(controller: RefreshController, event: number): void {
  controller.refreshCompleted();
  switch (event) {
    case MyGoodsEvent.firstPage:
    case MyGoodsEvent.morePage:
      controller.loadComplete();
      break;
    case MyGoodsEvent.firstFailed:
    case MyGoodsEvent.moreFailed:
      controller.loadFailed();
      break;
    default:
      controller.loadNoData();
  }
}

/** The load-more footer: a small spinner while a page loads, else nothing. */
function LoadingFooter({ status }: { status: LoadStatus }) {
  return (
    <div className="my-goods-footer" data-testid="my-goods-loading" data-status={status}>
      {status === 'loading' && <CircularProgress size={20} stroke={2} color={Colours.black} />}
    </div>
  );
}

/** One row by the list's shelf. */
export function buildItem(
  type: number,
  record: MyGoodsModel,
  index: number,
  bloc: MyGoodsBloc,
  otherBloc: MyGoodsBloc,
): ReactElement {
  const props = { index, model: record, bloc, otherBloc };
  return type === 0 ? (
    <OnSaleGoodsItem key={index} {...props} />
  ) : (
    <OffSaleGoodsItem key={index} {...props} />
  );
}

/**
 * One tab of the own goods: the pull-to-refresh list of its controller (found by the tab's type), the
 * whole tab a tap-to-reload view after a failed load, a spinner while a refresh runs and the tab's empty
 * view without rows. It loads once, when its tab is first shown.
 */
export function MyGoodsListPage({ type, otherBloc, shown }: MyGoodsListPageProps) {
  const s = useS();
  const bloc = BlocProvider.of<MyGoodsBloc>(type === 0 ? MyOnSaleGoodsBloc : MyOffSaleGoodsBloc);
  const model = useStream(bloc.stream);
  const refreshController = useBloc(() => new RefreshController());
  useRefreshController(refreshController);
  useStreamListener(bloc.eventStream, (event) => applyEvent(refreshController, event));
  const pending = useRef<InfiniteScrollCustomEvent | null>(null);
  const loadStatus = refreshController.loadStatus;

  useEffect(() => {
    if (shown && !bloc.firstInit()) bloc.onRefresh();
  }, [shown, bloc]);

  // Re-arms the infinite scroll once the load it asked for has ended.
  useEffect(() => {
    if (loadStatus === 'loading' || !pending.current) return;
    void pending.current.target.complete();
    pending.current = null;
  }, [loadStatus]);

  const onInfinite = (event: InfiniteScrollCustomEvent) => {
    if (!refreshController.requestLoading()) {
      void event.target.complete();
      return;
    }
    pending.current = event;
    void bloc.onLoadMore();
  };

  const rows = model?.data ?? [];
  const status = model?.isEmpty
    ? LoadingStatus.network_blocked
    : !model || model.isLoading
      ? LoadingStatus.loading
      : rows.length > 0
        ? LoadingStatus.loading_suc
        : LoadingStatus.loading_suc_but_empty;

  const list = (
    <div className="my-goods-list" data-testid={`my-goods-list-${type}`}>
      <IonContent style={{ '--background': Colours.pageBackground } as CSSProperties}>
        <GifRefresher controller={refreshController} onRefresh={() => bloc.onRefresh()} />
        {rows.map((record, index) => buildItem(type, record, index, bloc, otherBloc))}
        <IonInfiniteScroll threshold="0px" disabled={loadStatus === 'noMore'} onIonInfinite={onInfinite}>
          <LoadingFooter status={loadStatus} />
        </IonInfiniteScroll>
        {loadStatus === 'noMore' && (
          <div data-testid="my-goods-end">{footerDefaultWidget(s.no_more_data)}</div>
        )}
      </IonContent>
    </div>
  );

  return (
    <div className="my-goods-tab" data-testid={`my-goods-tab-${type}`} data-status={status}>
      <LoadingView
        status={status}
        child={list}
        emptyText={type === 0 ? s.tip_empty_onsale : s.tip_empty_offsale}
        emptyImage="empty_tip_collection"
        onNetworkRetry={(view) => {
          view.updateStatus();
          bloc.onRefresh();
        }}
      />
    </div>
  );
}
