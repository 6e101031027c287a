/*
 * Fills an in-memory chat with made-up messages and mounts it one of two ways, chosen by the query
 * string. Both ways get the same newest-first array, bloc and conversation, so a difference in
 * mounted rows comes from the list alone. The ids, the current user and the message array are set
 * up at module load, before the single render at the end.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BlocProvider } from '../../src/base/bloc/bloc_provider.tsx';
import { UserModel } from '../../src/base/model/user_model.ts';
import { Global } from '../../src/common/global.ts';
import { RefreshController } from '../../src/common/refresh_controller.ts';
import { ChatBloc } from '../../src/im/bloc/chat_bloc.ts';
import { ConversationListBloc } from '../../src/im/bloc/conversation_list_bloc.ts';
import { ChatAttrModel } from '../../src/im/model/chat_attr_model.ts';
import { ChatDetailsBody } from '../../src/im/widget/chat_details_body.tsx';
import { SendMessageView } from '../../src/im/widget/send_message_view.tsx';
import { ChatData, ContentData, SendState } from '../../src/im_package/models/chat_data.ts';
import { Attr, Conversation } from '../../src/im_package/models/conversation.ts';
import { SendUtil } from '../../src/utils/send_util.ts';

// A benchmark page (never part of the app build): one chat of `?messages=` messages in the chat's
// message list (`?mode=virtual`) or, as the yardstick, every row of the same list mounted at once
// (`?mode=plain`), driven from bench/chat_list_rows.mjs.

const params = new URLSearchParams(location.search);
/**
 * Text that is not a number gives NaN, from which Array.from makes an empty chat.
 */
const COUNT = Number(params.get('messages') ?? '5000');
/**
 * Any value other than exactly "plain", or none, selects the virtual list.
 */
const MODE = params.get('mode') === 'plain' ? 'plain' : 'virtual';
const ME = '1399185928969162754';
const PARTNER = '1399185928969162755';
/**
 * A bigint, since a 19-digit id is beyond what a number holds exactly.
 */
const ROOM = 1399185928969170001n;
/**
 * Message i is stamped START + i * 600,000 ms, so the newest is ten minutes old at load and 5,000
 * messages reach back almost 35 days.
 */
const START = Date.now() - COUNT * 600_000;

setupIonicReact({ mode: 'ios', animated: false });
Global.userModel = Object.assign(new UserModel(), { id: ME, nickname: 'Dara' });
SendUtil.curMsgId = ROOM;

/** Message `i` of the chat (0 the oldest): texts of both sides, ten minutes apart, every 25th an offer. */
function message(i: number): ChatData {
  const sender = i % 3 === 0 ? ME : PARTNER;
  const chatType = i % 25 === 7 ? -9 : -1;
  // The driving script compares the newest text exactly with "message 4999" but the oldest only by
  // its prefix "message 0". 4999 % 4 is 3, so the newest stays short; a count of 5,001 would end
  // in a long text and fail that comparison.
  const text = `message ${i}` + (i % 4 === 0 ? ': a longer line of chat text, as people write them' : '');
  const attrs = Object.assign(new ChatAttrModel(), {
    chatType,
    senderId: BigInt(sender),
    text,
    bidNum: '25',
  });
  return Object.assign(new ChatData(), {
    msgId: 1399185928969200000n + BigInt(i),
    createTime: START + i * 600_000,
    sender,
    content: Object.assign(new ContentData(), { text, type: chatType, attrs, conversation: ROOM }),
    conversationId: ROOM,
    sendState: SendState.sent,
    notReadCount: 0,
    notReceiverCount: 0,
  });
}

/**
 * Newest first: with 5,000 messages, index 0 holds message 4999 and index 4999 holds message 0.
 */
const chatList = Array.from({ length: COUNT }, (_, i) => message(COUNT - 1 - i));
const conversation = Object.assign(new Conversation(), {
  id: ROOM,
  attributes: Object.assign(new Attr(), { ownerId: BigInt(PARTNER), goods: 1n }),
});
const chatBloc = new ChatBloc();
const refreshController = new RefreshController();
// The whole history is here: the list's load-more ends at once.
chatBloc.loadChat = () => {
  // This has to be the same controller that ChatDetailsBody receives below.
  refreshController.loadNoData();
  return Promise.resolve();
};

/**
 * The fixed viewport height bounds the flex child, so the plain list scrolls inside itself, where
 * the script sets scrollTop.
 */
const column = { height: '100vh', display: 'flex', flexDirection: 'column' } as const;

/**
 * Walks the array backwards: row 0 takes index 4999, which is message 0. The index can serve as
 * key because the array never changes here.
 */
function PlainList() {
  return (
    <div data-testid="plain-chat-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 8 }}>
      {chatList.map((_, row) => {
        // Oldest at the top, as the chat shows them.
        const index = chatList.length - 1 - row;
        return (
          <SendMessageView
            key={index}
            chatList={chatList}
            index={index}
            chatBloc={chatBloc}
            conversation={conversation}
          />
        );
      })}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <BlocProvider bloc={new ConversationListBloc()}>
        <div style={column}>
          {MODE === 'plain' ? (
            <PlainList />
          ) : (
            <ChatDetailsBody
              refreshController={refreshController}
              chatList={chatList}
              imgList={[]}
              chatBloc={chatBloc}
              conversation={conversation}
              onTap={() => undefined}
            />
          )}
        </div>
      </BlocProvider>
    </IonApp>
  </StrictMode>,
);
