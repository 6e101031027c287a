import { Global } from '../../common/global.ts';
import { S } from '../../generated/l10n.ts';
import { ChatData, ContentData, SendState } from '../../im_package/models/chat_data.ts';
import { ChatAttrModel } from '../model/chat_attr_model.ts';
import { ChatType } from '../model/chat_type.ts';
import { openChat } from '../open_chat.ts';

const texts = (): S => S.current ?? new S();

/** The safety reminder that closes every loaded page of the open chat; shown, never stored or sent. */
export const safetyNotice = (): ChatData =>
  notice(ChatType.notice, texts().warm_prompt_one, SendState.sending);

/** The notice with a call link, offered when the partner has not answered; shown, never stored or sent. */
export const callNotice = (): ChatData =>
  notice(ChatType.callNotice, texts().warm_prompt_two, SendState.sent);

/** Whether a listed entry is the safety reminder. */
export const isSafetyNotice = (message: ChatData | undefined): boolean =>
  message?.content?.type === ChatType.notice;

/** The attributes of a message of the signed-in user, made now: name, id, kind and text. */
export function ownChatAttrs(chatType: number, text: string | null): ChatAttrModel {
  const user = Global.userModel;
  return Object.assign(new ChatAttrModel(), {
    senderName: user?.nickname ?? null,
    senderId: user?.id != null && /^\d+$/.test(user.id) ? BigInt(user.id) : null,
    chatType,
    isGroup: false,
    lastTime: Date.now(),
    text,
  });
}

function notice(chatType: number, text: string, sendState: number): ChatData {
  const conversation = openChat.conversationId;
  const attrs = ownChatAttrs(chatType, text);
  return Object.assign(new ChatData(), {
    conversationId: conversation,
    createTime: Date.now(),
    sender: Global.userModel?.id ?? null,
    content: Object.assign(new ContentData(), { text, type: chatType, attrs, conversation }),
    sendState,
    notReceiverCount: 0,
  });
}
