import { type InfiniteScrollCustomEvent } from '@ionic/core/components';
import { alertCircleOutline, arrowUpOutline, refreshOutline } from 'ionicons/icons';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { IonContent } from './ion/ion_content.tsx';
import { IonIcon } from './ion/ion_icon.tsx';
import { IonInfiniteScroll } from './ion/ion_infinite_scroll.tsx';
import { useDisposeWhenGone } from '../base/bloc/use_bloc.ts';
import { useS } from '../generated/l10n.ts';
import { Colours } from '../res/colours.ts';
import { CommonWidgets } from './common_widgets.tsx';
import { CircularProgress } from './progress_view.tsx';
import { RefreshController, useRefreshController, type LoadStatus } from './refresh_controller.ts';
import { Layouts } from '../res/styles.tsx';

export interface RefreshPullListProps {
  isLoading?: boolean;
  isEmpty?: boolean;
  /** Owned by the list from now on: it is disposed with the list. */
  refreshController?: RefreshController;
  onRefresh?: () => void;
  onLoadMore?: () => void;
  /** Scrolling content used instead of the rows built from `itemCount` and `itemBuilder`. */
  listView?: ReactNode;
  /** Rows of the list, built or given in `listView`; without it the list counts as empty. */
  itemCount?: number;
  itemBuilder?: (index: number) => ReactNode;
}

const FOOTER_FINISH_MS = 300;
const grey = '#9E9E9E';

/** The load-more footer, 60 high, in each of its states. */
export function LoadMoreFooter({ status }: { status: LoadStatus }) {
  const icon =
    status === 'idle' ? (
      <IonIcon icon={arrowUpOutline} style={{ color: grey, fontSize: 24 }} />
    ) : status === 'canLoading' ? (
      <IonIcon icon={refreshOutline} style={{ color: grey, fontSize: 24 }} />
    ) : status === 'loading' ? (
      <CircularProgress size={25} stroke={2} color="#000000" />
    ) : status === 'failed' ? (
      <IonIcon icon={alertCircleOutline} style={{ color: grey, fontSize: 24 }} />
    ) : null;
  const text = status === 'failed' ? 'Load Failed' : status === 'idle' || status === 'canLoading' ? ' ' : '';
  return (
    <div
      data-testid="load-more-footer"
      data-status={status}
      style={{
        height: 60,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: icon ? 15 : 0,
      }}
    >
      {icon}
      <span style={{ whiteSpace: 'pre', color: grey }}>{text}</span>
    </div>
  );
}

/**
 * A paged list on the page background: pull up at the end loads the next page (pull-down refresh is
 * off), a grey overlay covers it while loading, and a list without rows says there is no more data
 * unless it is loading or its last load came back empty.
 */
export function RefreshPullList(props: RefreshPullListProps) {
  const s = useS();
  const { refreshController, isLoading = false, isEmpty = false } = props;
  useRefreshController(refreshController);
  const pending = useRef<InfiniteScrollCustomEvent | null>(null);
  const status = refreshController?.loadStatus ?? 'idle';

  useDisposeWhenGone(refreshController);

  // The footer shows its finished state a moment before the list may ask again.
  useEffect(() => {
    if (status === 'loading' || !pending.current) return;
    const event = pending.current;
    const timer = setTimeout(() => {
      pending.current = null;
      void event.target.complete();
    }, FOOTER_FINISH_MS);
    return () => clearTimeout(timer);
  }, [status]);

  const onInfinite = (event: InfiniteScrollCustomEvent) => {
    if (refreshController && !refreshController.requestLoading()) {
      void event.target.complete();
      return;
    }
    pending.current = event;
    props.onLoadMore?.();
  };

  const itemCount = props.itemCount ?? 0;
  const rows =
    props.listView ??
    Array.from({ length: itemCount }, (_, i) => <div key={i}>{props.itemBuilder?.(i)}</div>);
  const showNoMoreData = itemCount === 0 && !isLoading && !isEmpty;
  return (
    <div
      data-testid="refresh-pull-list"
      style={{ position: 'relative', width: '100%', height: '100%', background: Colours.pageBackground }}
    >
      <IonContent style={{ '--background': Colours.pageBackground } as CSSProperties}>
        {rows}
        <IonInfiniteScroll threshold="0px" disabled={status === 'noMore'} onIonInfinite={onInfinite}>
          <LoadMoreFooter status={status} />
        </IonInfiniteScroll>
        {status === 'noMore' && <LoadMoreFooter status="noMore" />}
      </IonContent>
      {CommonWidgets.getLoading(isLoading)}
      {showNoMoreData && (
        <div data-testid="no-more-data" style={Layouts.centredOverlay}>
          <div style={{ height: 5 }} />
          <span>{s.no_more_data}</span>
        </div>
      )}
    </div>
  );
}
