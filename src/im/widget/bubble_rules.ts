import { Global } from '../../common/global.ts';
import { SendState, type ChatData } from '../../im_package/models/chat_data.ts';
import type { Conversation } from '../../im_package/models/conversation.ts';
import { ChatType } from '../model/chat_type.ts';
import { isOwnMessage } from './open_chat.ts';

/** Own messages younger than this may still be recalled. */
export const RECALL_LIMIT_MS = 120_000;

/** The message's kind: its attributes' chat type, else its content's type. */
export function chatTypeOf(message: ChatData): number | null {
  return message.content?.attrs?.chatType ?? message.content?.type ?? null;
}

export function isRecalled(message: ChatData): boolean {
  return message.withdraw != null && message.withdraw !== 0;
}

/** The signed-in user owns the goods the conversation is about. */
export function viewerOwnsGoods(conversation: Conversation | undefined): boolean {
  const me = Global.userModel?.id;
  const owner = conversation?.attributes?.ownerId;
  return me != null && me !== '' && owner != null && owner.toString() === me;
}

/** The notices, and an offer shown to the goods owner, stand across the chat without a bubble row. */
export function isFullWidth(message: ChatData, conversation: Conversation | undefined): boolean {
  const type = chatTypeOf(message);
  if (type === ChatType.notice || type === ChatType.callNotice) return true;
  return type === ChatType.offer && viewerOwnsGoods(conversation);
}

export type MenuEntry = 'recall' | 'copy';

/** The long-press menu's entries, judged at `now`: recall while own and young, copy for texts. */
export function menuEntriesOf(message: ChatData, now: number): MenuEntry[] {
  const entries: MenuEntry[] = [];
  if (isOwnMessage(message) && now - (message.createTime ?? 0) < RECALL_LIMIT_MS) entries.push('recall');
  if (chatTypeOf(message) === ChatType.text) entries.push('copy');
  return entries;
}

export type ReadMark = 'unread' | 'read';

/** The marks beside an own message; a partner's message carries none. */
export function marksOf(message: ChatData): { sending: boolean; failed: boolean; read?: ReadMark } {
  if (!isOwnMessage(message)) return { sending: false, failed: false };
  const state = message.sendState;
  const received = state === SendState.sent && message.notReceiverCount !== 1;
  return {
    sending: state === SendState.sending,
    failed: state === SendState.failed,
    read: received ? (message.notReadCount !== 0 ? 'unread' : 'read') : undefined,
  };
}
