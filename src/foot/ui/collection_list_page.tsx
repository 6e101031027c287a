/*
 * Shows the liked goods or the goods chatted about as a scrolling list that can be refreshed,
 * extended page by page, and shortened by a swipe or a hold. The target page creates the bloc and
 * provides it; the list reads its rows there and sends it refresh, load-more and removal calls.
 * Answers come back on two streams: one renders the list again, the other carries event codes that
 * move the refresh controller, whose load status picks the footer. A scroll event that started a
 * load is kept until the next code arrives, because the scroller waits to be completed.
 */
import { IonPage } from '@ionic/react';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { useBloc } from '../../base/bloc/use_bloc.ts';
import { useStream, useStreamListener } from '../../base/bloc/use_stream.ts';
import { GoodsDetailModel, type HomeDataModel } from '../../base/model/home_data_model.ts';
import { ComMomBar } from '../../common/com_mom_bar.tsx';
import { footerDefaultWidget } from '../../common/default_widget.tsx';
import { DialogUtil } from '../../common/dialog/dialog_util.tsx';
import { GifRefresher } from '../../common/gif_refresh_indicator.tsx';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { IonInfiniteScroll } from '../../common/ion/ion_infinite_scroll.tsx';
import {
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
} from '../../common/ion/ion_item_sliding.tsx';
import { CircularProgress } from '../../common/progress_view.tsx';
import { RefreshController, useRefreshController, type LoadStatus } from '../../common/refresh_controller.ts';
import { S, useS } from '../../generated/l10n.ts';
import { pageTarget, type PageTargetProps } from '../../main/page_targets.tsx';
import { LOAD_FAILED_TEXT } from '../../message/message_list_page.tsx';
import { Colours } from '../../res/colours.ts';
import { assetImage } from '../../res/images.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { MyGoodsEvent } from '../../mine/bloc/my_goods_bloc.ts';
import { FootPrintBloc, FootPrintType } from '../foot_print_bloc.ts';
import { CollectionItemCell } from './collection_item_cell.tsx';
import './collection_list_page.css';

/** Moves the list's header and footer as the controller's list event says. */
function applyEvent(controller: RefreshController, code: number): void {
  // Runs for every code, so a pull's header closes whether the load succeeded, came back empty or
  // failed. A code that matches no case below does only this.
  controller.refreshCompleted();
  switch (code) {
    // In these three cases nothing is left to fetch, whether there were no rows at all, a single
    // page or a final one.
    case MyGoodsEvent.empty:
    case MyGoodsEvent.onlyPage:
    case MyGoodsEvent.lastPage:
      controller.loadNoData();
      break;
    case MyGoodsEvent.firstPage:
    case MyGoodsEvent.morePage:
      controller.loadComplete();
      break;
    case MyGoodsEvent.firstFailed:
    case MyGoodsEvent.moreFailed:
      controller.loadFailed();
      break;
  }
}

/** Un-collects (Liked) or deletes the chat record (History) of row `index`. */
function removeRow(bloc: FootPrintBloc, index: number): void {
  // The promise is dropped, so callers don't wait for the outcome; a changed list shows up through
  // the bloc's stream. The index must still point at the intended row when this runs, since it is
  // all that identifies the row here.
  void (bloc.type === FootPrintType.collected
    ? bloc.cancelCollectionAtIndex(index)
    : bloc.deleteCalledAtIndex(index));
}

/** Asks before the row leaves the list; Confirm starts the call and closes at once. */
function showDialogFunction(bloc: FootPrintBloc, index: number): void {
  // This runs from a press and not during a render, so the texts come from S.current and not from
  // the useS hook.
  const s = S.current ?? new S();
  void DialogUtil.showSimpleConfirmDialog(() => removeRow(bloc, index), {
    title: s.tips,
    content: s.tips_delete,
    showCancel: true,
  });
}

/**
 * Opens the goods page of a row above the tab bar. Un-collecting there takes the row off the Liked list;
 * when the page hands its record back the heart follows it, and every return counts one more view.
 */
async function openGoods(bloc: FootPrintBloc, record: HomeDataModel, index: number): Promise<void> {
  const page = pageTarget('goods', {
    id: record.id?.toString(),
    extra: {
      goodsModel: record,
      position: index,
      // In History the callback does nothing: a row is there because of a chat, so un-collecting
      // its goods is no reason to remove it.
      onCancelCollection: (position: number) => {
        if (bloc.type === FootPrintType.collected) void bloc.cancelCollectionAtIndex(position);
      },
    },
  });
  // Settles when the goods page is left, so the lines below run on return and not on opening.
  const result = await NavigatorUtils.push(page, { hiddenTabbar: true });
  // The record is changed in place, before the same object goes to the view count call. A return
  // with any other result leaves the heart as it was.
  if (result instanceof GoodsDetailModel) record.isCollection = result.collection;
  bloc.addViewCountAtIndex(record, index);
}

function EmptyView({ type }: { type: number }) {
  const s = useS();
  const liked = type === FootPrintType.collected;
  return (
    <div className="collection-empty" data-testid="collection-empty">
      <img src={assetImage(liked ? 'empty_tip_collection' : 'empty_tip_called')} alt="" />
      <div className="collection-empty-text">{liked ? s.tip_empty_collection : s.tip_empty_called}</div>
    </div>
  );
}

/**
 * Picks the footer from the load status and from whether the list has rows. With 0 rows, 'failed'
 * gives the retry button and 'noMore' the empty view; with 20 rows, 'failed' shows nothing and
 * 'noMore' the end notice. The outer element is rendered even without a body, so the status can
 * still be read from it.
 */
function ListFooter(props: { status: LoadStatus; empty: boolean; type: number; onRetry: () => void }) {
  const s = useS();
  const { status, empty } = props;
  const body =
    status === 'loading' ? (
      <CircularProgress size={20} stroke={2} color={Colours.black} />
    ) : status === 'failed' ? (
      empty && (
        <button type="button" className="collection-footer-retry" onClick={props.onRetry}>
          {LOAD_FAILED_TEXT}
        </button>
      )
    ) : status === 'noMore' ? (
      empty ? (
        <EmptyView type={props.type} />
      ) : (
        footerDefaultWidget(s.no_more_data)
      )
    ) : null;
  return (
    <div className="collection-footer" data-testid="collection-footer" data-status={status}>
      {body}
    </div>
  );
}

/**
 * Offers two ways to remove a row: a hold asks for confirmation first, while the swiped-out button
 * removes at once.
 */
function SlidingRow(props: { bloc: FootPrintBloc; record: HomeDataModel; index: number }) {
  const s = useS();
  const { bloc, record, index } = props;
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  return (
    <IonItemSliding ref={sliding}>
      <IonItem
        lines="none"
        style={
          {
            '--padding-start': '0',
            '--inner-padding-end': '0',
            '--min-height': '0',
            '--background': Colours.white,
          } as CSSProperties
        }
      >
        <CollectionItemCell
          index={index}
          record={record}
          bloc={bloc}
          onOpen={() => {
            // The cell's callback doesn't wait for the promise, so a rejection has to be caught
            // here or it would go unhandled.
            openGoods(bloc, record, index).catch((error: unknown) =>
              console.error('The goods page could not be opened', error),
            );
          }}
          onLongPress={() => showDialogFunction(bloc, index)}
        />
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          style={{ width: '25vw', '--background': '#F2F2F2', '--color': Colours.mainText }}
          onClick={() => {
            // Closing is started but not awaited, so the removal begins at once. A failed close is
            // ignored, since the row may be leaving the list anyway.
            void sliding.current?.close().catch(() => undefined);
            removeRow(bloc, index);
          }}
        >
          {s.delete}
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** Liked (type 1) or History (type 0): the footprint list of the `FootPrintBloc` provided above it. */
export function CollectionListPage() {
  const s = useS();
  const bloc = BlocProvider.of(FootPrintBloc);
  // The initialiser runs for the first render only, so one controller keeps the load status across
  // renders.
  const [controller] = useState(() => new RefreshController());
  useRefreshController(controller);
  // The emitted value is not used: the subscription makes the component render again, and the rows
  // are then read from the bloc itself.
  useStream(bloc.stream);
  const rows = bloc.rows;
  // Holds the scroll event of a load-more in progress, and null otherwise. A ref fits because
  // storing the event need not cause a render.
  const pendingLoad = useRef<InfiniteScrollCustomEvent | null>(null);

  // Ionic's infinite scroll fires no further event until complete() is called, so every code
  // releases a waiting one, failures included. A code that answers a refresh usually finds null
  // here. Clearing the ref keeps a later code from completing the same event twice.
  useStreamListener(bloc.eventStream, (code) => {
    applyEvent(controller, code);
    void pendingLoad.current?.target.complete();
    pendingLoad.current = null;
  });

  // The first page once, when the page is first shown; later only a pull or a retry reloads it.
  useEffect(() => {
    // React can run an effect again for the same bloc, as StrictMode does in development; the
    // answer of firstInit() then decides whether another load starts.
    if (!bloc.firstInit()) bloc.onRefresh();
  }, [bloc]);

  // Serves both the pull and the retry button. The end-of-list state is reset before the reload is
  // requested, so the old end mark doesn't outlive the rows it belonged to.
  const refresh = () => {
    controller.resetNoData();
    bloc.onRefresh();
  };
  // Read once per render, so the scroller and the footer agree. At 'noMore' the scroller is
  // disabled, and Ionic hides a disabled one with its children; the footer is therefore placed
  // outside it in that state and inside it in all others.
  const status = controller.loadStatus;
  const liked = bloc.type === FootPrintType.collected;
  return (
    <IonPage data-testid="collection-list-page">
      <ComMomBar title={liked ? s.collected : s.tabbar_footprint} backgroundColor={Colours.white} />
      <IonContent style={{ '--background': Colours.pageBackground } as CSSProperties}>
        <GifRefresher controller={controller} onRefresh={refresh} />
        {rows.map((record, index) => (
          <SlidingRow
            key={record.id?.toString() ?? `row-${index}`}
            bloc={bloc}
            record={record}
            index={index}
          />
        ))}
        <IonInfiniteScroll
          threshold="0px"
          disabled={status === 'noMore'}
          onIonInfinite={(event) => {
            // When the bloc is already loading, the controller isn't even asked. In both refusals
            // the event is completed at once, because no code may follow that would release the
            // scroller.
            if (bloc.loadingModel.isLoading || !controller.requestLoading()) {
              void event.target.complete();
              return;
            }
            // Stored before the call, so that a code sent while onLoadMore() is still running
            // finds it.
            pendingLoad.current = event;
            bloc.onLoadMore();
          }}
        >
          {status !== 'noMore' && (
            <ListFooter status={status} empty={rows.length === 0} type={bloc.type} onRetry={refresh} />
          )}
        </IonInfiniteScroll>
        {status === 'noMore' && (
          <ListFooter status={status} empty={rows.length === 0} type={bloc.type} onRetry={refresh} />
        )}
      </IonContent>
    </IonPage>
  );
}

/** The shell's "collectionList" page: id "1" the liked goods, any other the goods chatted about. */
export function CollectionListTargetPage({ id }: PageTargetProps) {
  // The bloc is made one level above the list because BlocProvider.of looks it up from a provider
  // further up the tree.
  const bloc = useBloc(() => new FootPrintBloc(id === '1' ? FootPrintType.collected : FootPrintType.chatted));
  return (
    <BlocProvider bloc={bloc}>
      <CollectionListPage />
    </BlocProvider>
  );
}
