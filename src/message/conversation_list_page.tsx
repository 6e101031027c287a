/*
 * Draws one side of the chat list from a shared list bloc. The bloc's stream decides which of four
 * views is shown, and its event stream tells when a reload has ended. A pull stores the refresher
 * element, marks the refresh as requested and starts a load; the event listener later closes that
 * element. The conversations are filtered by type and mapped to rows, and after drawing an effect
 * asks for the partners and goods still absent from the state's maps. Opening a row pushes the
 * chat page, while deleting one goes through the bloc.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonContent } from '../common/ion/ion_content.tsx';
import { BlocProvider } from '../base/bloc/bloc_provider.tsx';
import { useStream, useStreamListener } from '../base/bloc/use_stream.ts';
import { footerDefaultWidget } from '../common/default_widget.tsx';
import { Global } from '../common/global.ts';
import { NotificationCenter, NotificationEvent } from '../common/notification.ts';
import { CircularProgress } from '../common/progress_view.tsx';
import { RefreshController, useRefreshController } from '../common/refresh_controller.ts';
import { showToast } from '../common/toast.ts';
import { useS } from '../generated/l10n.ts';
import { ChatBloc } from '../im/bloc/chat_bloc.ts';
import { ConversationEvent, ConversationListBloc } from '../im/bloc/conversation_list_bloc.ts';
import type { ConversationState } from '../im/bloc/conversation_state.ts';
import { TextSpanBuilder } from '../im/widget/text_span_builder.tsx';
import type { Conversation } from '../im_package/models/conversation.ts';
import { pageTarget } from '../main/page_targets.tsx';
import { scheduleMediaPermissions } from '../platform/media_permissions.ts';
import { assetImage } from '../res/images.ts';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { conversationPreview, partnerName } from './conversation_preview.ts';
import { ConversationRow } from './conversation_row.tsx';
import { PullRefresher, type Completable } from './ionic_list_gestures.tsx';
import { rowDataRequestsOf } from './row_data_requests.ts';

/**
 * Used behind the loading and failed views; the empty and list views use LIST_BACKGROUND.
 */
const LOADING_BACKGROUND = '#EFEFEF';
const LIST_BACKGROUND = '#F7F7F7';
/** The wait after the list appears before the chat's permissions are asked for. */
export const LIST_PERMISSIONS_DELAY_MS = 500;

const centred: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The conversations of one list: type 0 those others opened with me, any other type those I opened. */
export function getConversationOfType(
  conversations: readonly Conversation[] | null | undefined,
  type: number,
  me: string | null | undefined,
): Conversation[] {
  // For me = "3", a conversation created by "3" belongs to type 1 and one created by "7" to type
  // 0. A conversation without a creator also counts as opened by someone else.
  const mine = type !== 0;
  // While my id is unknown nothing passes, because neither side could be decided. The result is a
  // new array, but it holds the same conversation objects as the bloc's list.
  return (conversations ?? []).filter((c) => me != null && (c.creator === me) === mine);
}

function openChat(conversation: Conversation, state: ConversationState): void {
  // The goods map is keyed by the id's decimal text, so goods 1n is looked up as "1"; the raw id
  // would not match a string key.
  const goodsId = conversation.attributes?.goods;
  const page = pageTarget('chat', {
    id: conversation.id?.toString() ?? '',
    extra: {
      peerId: conversation.contactId ?? '',
      detailModel: goodsId == null ? undefined : state.goodsDetailMap.get(goodsId.toString()),
      conversation,
    },
  });
  // The click handler does not wait for the push, so a rejection has to be caught here or it would
  // surface as an unhandled one.
  NavigatorUtils.push(page, { hiddenTabbar: true }).catch((error: unknown) =>
    console.error('The chat page could not be opened', error),
  );
}

/**
 * After drawing: asks for the partners and goods that rows lack (the controller republishes when they
 * are in) and counts a negative unread number as none.
 */
function completeRows(bloc: ConversationListBloc, conversations: Conversation[], state: ConversationState) {
  // This runs after each render of the rows, so an id that is still absent from the maps is passed
  // to the requests again on the next pass.
  const requests = rowDataRequestsOf(bloc);
  for (const conversation of conversations) {
    // This writes to the shared conversation object, not to a copy. The row clamps the number for
    // itself, so a count of -1 shows no badge even on the draw before this correction.
    if ((conversation.msgNotReadCount ?? 0) < 0) conversation.msgNotReadCount = 0;
    // Partner requests carry the conversation id, so a conversation without one is skipped, goods
    // included; its count has already been corrected.
    if (conversation.id === null) continue;
    const contactId = conversation.contactId;
    if (contactId && !state.userInfoMap.has(contactId)) requests.partner(contactId, conversation.id);
    const goodsId = conversation.attributes?.goods;
    // Compared with null instead of tested for truth, so a goods id of zero would still be asked
    // for.
    if (goodsId != null && !state.goodsDetailMap.has(goodsId.toString())) requests.goods(goodsId);
  }
}

/**
 * Joins each conversation with its partner and goods at draw time. Absent entries give a blank
 * name, title and picture, which fill in on a later render once the maps hold them.
 */
function Rows(props: {
  conversations: Conversation[];
  state: ConversationState;
  bloc: ConversationListBloc;
}) {
  const s = useS();
  const { conversations, state, bloc } = props;
  // The initialiser runs once per mount, so all rows share one builder across renders.
  const [spanBuilder] = useState(() => new TextSpanBuilder());
  const me = Global.userModel?.id;

  // There is no dependency list, so the check follows every render and does not rely on the
  // conversations or state being new objects. Doing it in an effect keeps requests and writes out
  // of rendering.
  useEffect(() => completeRows(bloc, conversations, state));

  return conversations.map((conversation, i) => {
    const partner = conversation.contactId ? state.userInfoMap.get(conversation.contactId) : undefined;
    const name = partnerName(partner);
    const goodsId = conversation.attributes?.goods;
    const goods = goodsId == null ? undefined : state.goodsDetailMap.get(goodsId.toString());
    const id = conversation.id;
    // Keying by id keeps a row's own state, such as its sliding position, with its conversation
    // when the order changes. Without an id the position is used, "unnamed-2" for the third row.
    return (
      <ConversationRow
        key={id?.toString() ?? `unnamed-${i}`}
        conversation={conversation}
        goodsImage={goods?.images?.[0]?.url ?? null}
        goodsTitle={goods?.title ?? ''}
        avatar={partner?.avatar ?? null}
        partnerName={name}
        preview={conversationPreview(conversation, name, me, s)}
        unread={Math.max(0, conversation.msgNotReadCount ?? 0)}
        spanBuilder={spanBuilder}
        onOpen={() => openChat(conversation, state)}
        onDelete={() => {
          // Without an id there is nothing to hide by, so the tap only slides the row back.
          if (id === null) return;
          bloc
            .hideConversation(id)
            .catch((error: unknown) => console.warn(`conversation ${id} not hidden:`, error));
        }}
      />
    );
  });
}

/**
 * One side of the message centre's chats (0 Selling: others opened them with me; 1 Buying: I opened
 * them), drawn from the app-wide list controller. Mounting loads the list and listens for its reload
 * events and for a new IM token; unmounting stops both.
 */
export function ConversationListPage({ type }: { type: 0 | 1 }) {
  const s = useS();
  const listBloc = BlocProvider.of(ConversationListBloc);
  const chatBloc = BlocProvider.of(ChatBloc);
  const model = useStream(listBloc.stream);
  const [refreshController] = useState(() => new RefreshController());
  useRefreshController(refreshController);
  // The refresher element of the pull under way, or null. It is a ref because changing it needs no
  // redraw.
  const pendingPull = useRef<Completable | null>(null);
  // Each mounted list is its own observer of the token event.
  const [observer] = useState(() => ({}));

  useEffect(() => {
    chatBloc.setConversationListBloc(listBloc);
    void listBloc.loadConversationList();
    NotificationCenter.addObserver(observer, NotificationEvent.getImToken, () => {
      void listBloc.loadConversationList();
    });
    // Removal needs the same observer object that was registered; keeping it in state makes it
    // identical in both calls.
    return () => NotificationCenter.removeObserver(observer, NotificationEvent.getImToken);
  }, [listBloc, chatBloc, observer]);

  // Scheduled once per mount; whatever the scheduler returns is handed to React as the effect's
  // cleanup.
  useEffect(() => scheduleMediaPermissions(LIST_PERMISSIONS_DELAY_MS), []);

  // The stream replays its last event to a new listener: only a pull that is under way ends.
  useStreamListener(listBloc.eventStream, (code) => {
    if (refreshController.refreshStatus !== 'refreshing') return;
    if (code === ConversationEvent.reloadFailed) {
      refreshController.refreshFailed();
      // The rows stay on screen (below), so the failure is told over them.
      showToast(s.network_wrong_checking);
    } else if (code === ConversationEvent.reloaded) refreshController.refreshCompleted();
    else return;
    // Both outcomes get here, since a failed reload must close the pull as well. Other event codes
    // have returned above and leave it open.
    void pendingPull.current?.complete();
    pendingPull.current = null;
  });

  const root = {
    'data-testid': `conversation-list-${type}`,
    'data-refresh': refreshController.refreshStatus,
  };
  // Before the stream's first value there is no model, which counts as loading. This return
  // replaces the whole list, its pull element included.
  if (!model || model.isLoading) {
    return (
      <div {...root} data-view="loading" style={{ ...centred, background: LOADING_BACKGROUND }}>
        <CircularProgress size={22} stroke={2} color="#000000" />
      </div>
    );
  }
  // The checks below look at this side alone, so one side can be empty while the other has rows.
  const conversations = getConversationOfType(model.data.conversations, type, Global.userModel?.id);
  // A failed reload keeps the conversations already listed; the retry button stands in for none.
  if (model.isEmpty && conversations.length === 0) {
    return (
      <div {...root} data-view="failed" style={{ ...centred, background: LOADING_BACKGROUND }}>
        <button
          type="button"
          onClick={() => void listBloc.loadConversationListOnline()}
          style={{ background: 'none', border: 'none', padding: 20, fontSize: 14, color: '#222222' }}
        >
          {s.network_wrong_checking}
        </button>
      </div>
    );
  }
  if (conversations.length === 0) {
    return (
      <div {...root} data-view="empty" style={{ ...centred, background: LIST_BACKGROUND }}>
        <img src={assetImage('empty_tip_called')} alt="" />
        <div style={{ height: 10 }} />
        <span>{s.conversation_empty}</span>
      </div>
    );
  }
  return (
    <div {...root} data-view="list" style={{ height: '100%', background: LIST_BACKGROUND }}>
      <IonContent style={{ '--background': LIST_BACKGROUND } as CSSProperties}>
        <PullRefresher
          onRefresh={(el) => {
            // The element is stored and the refresh requested before the load starts, because the
            // event listener acts only while a refresh is under way and needs the element to close
            // it.
            pendingPull.current = el;
            refreshController.requestRefresh();
            void listBloc.loadConversationList();
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 16 }}>
            <CircularProgress size={22} stroke={2} color="#000000" />
          </div>
        </PullRefresher>
        <Rows conversations={conversations} state={model.data} bloc={listBloc} />
        {footerDefaultWidget(s.no_more_data)}
      </IonContent>
    </div>
  );
}
