import { useState, type ReactElement } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { Subject } from 'rxjs';
import { IonSpinner } from '../../common/ion/ion_spinner.tsx';
import type { ChatData } from '../../im_package/models/chat_data.ts';
import type { Conversation } from '../../im_package/models/conversation.ts';
import type { ImgModel } from '../../im_package/models/img_model.ts';
import type { AudioPlayerHandle } from '../../platform/audio_player.ts';
import { useRefreshController, type RefreshController } from '../../common/refresh_controller.ts';
import { SendUtil } from '../../utils/send_util.ts';
import type { ChatBloc } from '../bloc/chat_bloc.ts';
import { chatIndexOfRow, initialPlacement, messageKey, nextPlacement } from './chat_list_index.ts';
import { isOwnMessage } from './open_chat.ts';
import { SendMessageView } from './send_message_view.tsx';

export interface ChatDetailsBodyProps {
  /** The page's; the page ends loads on the chat controller's events. */
  refreshController: RefreshController;
  /** Newest first, as the chat state holds it. */
  chatList: readonly ChatData[];
  /** The chat's images and videos, for the full-screen pager of the media views. */
  imgList: readonly ImgModel[];
  chatBloc: ChatBloc;
  conversation: Conversation | undefined;
  /** Every tap inside the list. */
  onTap: () => void;
  /** Every scroll of the list. */
  onScroll?: () => void;
  /** The page's player channel, handed to the voice messages. */
  audioPlayers?: Subject<AudioPlayerHandle>;
}

const PADDING = 8;
/**
 * How far above the end still counts as reading the newest messages: marks and times that appear
 * after a row is drawn change its height by a few pixels without scrolling the list.
 */
const AT_BOTTOM_PX = 60;
/** Pixels kept drawn beyond each edge of the viewport. */
const OVERSCAN_PX = { top: 400, bottom: 400 };

/**
 * Asks for the next older page of the open chat, unless a load is already running, the history has
 * ended or no chat is open. A failed request lets the list ask again.
 */
export function getChatMsgData(chatBloc: ChatBloc, refreshController: RefreshController): void {
  const conversationId = SendUtil.curMsgId;
  if (conversationId === null || !refreshController.requestLoading()) return;
  chatBloc.loadChat(conversationId).catch((error: unknown) => {
    console.warn('older messages not loaded:', error instanceof Error ? error.message : error);
    refreshController.loadFailed();
  });
}

const isNewestOwn = (chatList: readonly ChatData[]) => chatList[0] !== undefined && isOwnMessage(chatList[0]);

interface ListContext {
  loading: boolean;
}

/** Above the oldest message: the room the load-more spinner shows in. */
function LoadMoreHeader({ context }: { context?: ListContext }) {
  return (
    <div
      data-testid="chat-load-more"
      style={{
        height: 60,
        marginTop: PADDING,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {context?.loading && <IonSpinner name="circular" data-testid="chat-load-more-spinner" />}
    </div>
  );
}

function BottomPadding() {
  return <div style={{ height: PADDING }} />;
}

const components = { Header: LoadMoreHeader, Footer: BottomPadding };

/**
 * The messages of the open chat, newest at the bottom, starting scrolled to it and following new
 * messages while the reader is there. Reaching the top loads older messages, which appear above
 * without moving the ones on screen.
 */
export function ChatDetailsBody(props: ChatDetailsBodyProps): ReactElement {
  const { refreshController, chatList, chatBloc, conversation, onTap, onScroll, audioPlayers } = props;
  useRefreshController(refreshController);
  // The chat state changes its list in place, so the placement compares its rows on every build.
  const [placement, setPlacement] = useState(() => initialPlacement(chatList));
  const next = nextPlacement(placement, chatList);
  if (next !== placement) setPlacement(next);
  const { firstItemIndex, generation } = next;
  const count = chatList.length;

  return (
    <Virtuoso<unknown, ListContext>
      key={generation}
      className="ion-content-scroll-host"
      data-testid="chat-details-body"
      style={{ flex: 1, minHeight: 0 }}
      totalCount={count}
      firstItemIndex={firstItemIndex}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      alignToBottom
      atBottomThreshold={AT_BOTTOM_PX}
      // One's own new message always brings the list to the end; the partner's only while the
      // reader is there. The list asks on every growth, older pages above included, which must not
      // move a reader up in the history.
      followOutput={(atBottom) =>
        atBottom || (next.newestArrived && isNewestOwn(chatList)) ? 'auto' : false
      }
      increaseViewportBy={OVERSCAN_PX}
      startReached={() => getChatMsgData(chatBloc, refreshController)}
      context={{ loading: refreshController.loadStatus === 'loading' }}
      components={components}
      onClick={onTap}
      onScroll={onScroll ? () => onScroll() : undefined}
      computeItemKey={(row) => {
        const message = chatList[chatIndexOfRow(row, firstItemIndex, count)];
        return message ? messageKey(message) : `row${row}`;
      }}
      itemContent={(row) => {
        const index = chatIndexOfRow(row, firstItemIndex, count);
        if (chatList[index] === undefined) return null;
        return (
          <div style={{ padding: `0 ${PADDING}px` }}>
            <SendMessageView
              chatList={chatList}
              index={index}
              chatBloc={chatBloc}
              conversation={conversation}
              audioPlayers={audioPlayers}
            />
          </div>
        );
      }}
    />
  );
}
