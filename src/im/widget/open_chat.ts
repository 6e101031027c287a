import { Global } from '../../common/global.ts';
import type { ChatData } from '../../im_package/models/chat_data.ts';
import { SendUtil } from '../send_util.ts';

// The sender holds the open chat (`curMsgId`, `friendId`) while a chat page is open. They are read by name
// and checked here, so a view never acts on a value of the wrong kind.

/** The id of the open conversation, or undefined when no chat is open. */
export function openConversationId(): bigint | undefined {
  const id: unknown = Reflect.get(SendUtil, 'curMsgId');
  return typeof id === 'bigint' ? id : undefined;
}

/** The user id of the open chat's partner, or undefined when no chat is open. */
export function openPartnerId(): string | undefined {
  const id: unknown = Reflect.get(SendUtil, 'friendId');
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** Whether the signed-in user sent the message. */
export function isOwnMessage(message: ChatData): boolean {
  const me = Global.userModel?.id;
  return me != null && me !== '' && message.sender === me;
}
