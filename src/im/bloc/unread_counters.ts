import { Global } from '../../common/global.ts';
import type { Conversation } from '../../im_package/models/conversation.ts';

/** The unread messages of a list of conversations: all, and by the side the signed-in user is on. */
export interface UnreadCounts {
  total: number;
  /** Conversations another user opened about the signed-in user's goods ("Selling" tab). */
  buying: number;
  /** Conversations the signed-in user opened as a buyer ("Buying" tab). */
  selling: number;
}

/** The signed-in user's id, as conversations name their creator. */
export const myId = (): string | null => Global.userModel?.id ?? null;

/** Whether the signed-in user opened the conversation, which puts it on the selling counter. */
export const openedByMe = (conversation: Conversation): boolean => {
  const me = myId();
  return me !== null && conversation.creator === me;
};

export function countUnread(conversations: readonly Conversation[]): UnreadCounts {
  const counts: UnreadCounts = { total: 0, buying: 0, selling: 0 };
  for (const conversation of conversations) {
    const n = conversation.msgNotReadCount ?? 0;
    counts.total += n;
    if (openedByMe(conversation)) counts.selling += n;
    else counts.buying += n;
  }
  return counts;
}

export function setUnreadCounters({ total, buying, selling }: UnreadCounts): void {
  Global.unReadMsgCount = total;
  Global.buyUnReadMsgCount = buying;
  Global.saleUnReadMsgCount = selling;
}

/**
 * Moves the total and the conversation's side counter by `delta` together, neither below 0, so the
 * counters keep adding up to the conversations' counts.
 */
export function shiftUnreadCounters(conversation: Conversation, delta: number): void {
  Global.unReadMsgCount = Math.max(0, Global.unReadMsgCountNotifier.value + delta);
  if (openedByMe(conversation)) {
    Global.saleUnReadMsgCount = Math.max(0, Global.saleUnReadMsgCountNotifier.value + delta);
  } else {
    Global.buyUnReadMsgCount = Math.max(0, Global.buyUnReadMsgCountNotifier.value + delta);
  }
}
