import { Global } from '../../common/global.ts';
import type { ChatData } from '../../im_package/models/chat_data.ts';
import { openChat } from '../open_chat.ts';

/** The id of the open conversation, or undefined when no chat is open. */
export function openConversationId(): bigint | undefined {
  return openChat.conversationId ?? undefined;
}

/** The user id of the open chat's partner, or undefined when no chat is open. */
export function openPartnerId(): string | undefined {
  return openChat.partnerId === null || openChat.partnerId === '' ? undefined : openChat.partnerId;
}

/** Whether the signed-in user sent the message. */
export function isOwnMessage(message: ChatData): boolean {
  const me = Global.userModel?.id;
  return me != null && me !== '' && message.sender === me;
}
