import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonContent } from '../common/ion/ion_content.tsx';
import { BlocProvider } from '../base/bloc/bloc_provider.tsx';
import { useStream, useStreamListener } from '../base/bloc/use_stream.ts';
import { footerDefaultWidget } from '../common/default_widget.tsx';
import { CircularProgress } from '../common/progress_view.tsx';
import { RefreshController, useRefreshController, type LoadStatus } from '../common/refresh_controller.ts';
import { useS } from '../generated/l10n.ts';
import { Colours } from '../res/colours.ts';
import { assetImage } from '../res/images.ts';
import { MessageCenterBloc, NoticeEvent } from './message_center_bloc.ts';
import { MessageItem } from './message_item.tsx';
import type { MessageModel } from './model/message_model.ts';
import { LoadMoreTrigger, PullRefresher, type Completable } from './ionic_list_gestures.tsx';
import { ReviewMessageItem } from './review_message_item.tsx';

/** Shown in the footer when the first page failed; the same in every language. */
export const LOAD_FAILED_TEXT = 'Load Failed!Click retry!';
const EMPTY_TEXT_OTHER = '嗨，分享您的宝贝更容易成交哦~';
const EMPTY_TEXT_ON_SALE = '嗨，有闲置的宝贝可以发布在平台哦~';

export function buildItem(notice: MessageModel) {
  return notice.templateId === null ? <MessageItem notice={notice} /> : <ReviewMessageItem notice={notice} />;
}

function applyEvent(controller: RefreshController, code: number): void {
  controller.refreshCompleted();
  switch (code) {
    case NoticeEvent.firstEmpty:
    case NoticeEvent.firstLast:
    case NoticeEvent.laterLast:
      controller.loadNoData();
      break;
    case NoticeEvent.firstMore:
    case NoticeEvent.laterMore:
      controller.loadComplete();
      break;
    case NoticeEvent.firstFailed:
    case NoticeEvent.laterFailed:
      controller.loadFailed();
      break;
  }
}

function ListFooter(props: { status: LoadStatus; empty: boolean; category: number }) {
  const s = useS();
  const { status, empty, category } = props;
  const body =
    status === 'loading' ? (
      <CircularProgress size={25} stroke={2} color="#000000" />
    ) : status === 'failed' ? (
      empty ? (
        <span>{LOAD_FAILED_TEXT}</span>
      ) : null
    ) : status === 'noMore' ? (
      empty ? (
        <div
          data-testid="notice-empty"
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <div style={{ height: 135 }} />
          <img
            src={assetImage(category === 0 ? 'empty_tip_mygoods_onsale' : 'empty_tip_mygoods_offsale')}
            alt=""
          />
          <div style={{ width: 180, textAlign: 'center' }}>
            {category === 0 ? EMPTY_TEXT_ON_SALE : EMPTY_TEXT_OTHER}
          </div>
        </div>
      ) : (
        footerDefaultWidget(s.no_more_data)
      )
    ) : null;
  return (
    <div
      data-testid="notice-footer"
      data-status={status}
      style={{ minHeight: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {body}
    </div>
  );
}

/**
 * The paged notice list of the controller provided above it. It asks for page 1 whenever it is shown
 * afresh (`refreshKey` changes while `visible`); the controller ignores that while a load runs.
 */
export function MessageListPage(props: { category: number; visible?: boolean; refreshKey?: number }) {
  const { category, visible = true, refreshKey = 0 } = props;
  const bloc = BlocProvider.of(MessageCenterBloc);
  const [controller] = useState(() => new RefreshController());
  useRefreshController(controller);
  const state = useStream(bloc.stream);
  const notices = state?.data ?? bloc.loadingModel.data;
  const pendingLoad = useRef<Completable | null>(null);
  const pendingRefresh = useRef<Completable | null>(null);

  useStreamListener(bloc.eventStream, (code) => {
    applyEvent(controller, code);
    void pendingRefresh.current?.complete();
    pendingRefresh.current = null;
    void pendingLoad.current?.complete();
    pendingLoad.current = null;
  });

  useEffect(() => {
    if (visible) bloc.onRefresh();
  }, [bloc, visible, refreshKey]);

  const status = controller.loadStatus;
  return (
    <div data-testid="message-list-page" style={{ height: '100%', background: Colours.pageBackground }}>
      <IonContent style={{ '--background': Colours.pageBackground } as CSSProperties}>
        <PullRefresher
          onRefresh={(el) => {
            pendingRefresh.current = el;
            controller.requestRefresh();
            bloc.onRefresh();
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 16 }}>
            <CircularProgress size={22} stroke={2} color="#000000" />
          </div>
        </PullRefresher>
        {notices.map((notice, i) => (
          <div key={`${String(notice.id)}-${i}`}>{buildItem(notice)}</div>
        ))}
        <LoadMoreTrigger
          disabled={status === 'noMore'}
          onLoad={(el) => {
            if (!controller.requestLoading() || bloc.loadingModel.isLoading) {
              void el.complete();
              return;
            }
            pendingLoad.current = el;
            bloc.onLoadMore();
          }}
        >
          {status !== 'noMore' && (
            <ListFooter status={status} empty={notices.length === 0} category={category} />
          )}
        </LoadMoreTrigger>
        {status === 'noMore' && (
          <ListFooter status={status} empty={notices.length === 0} category={category} />
        )}
      </IonContent>
    </div>
  );
}
