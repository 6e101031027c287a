import type { ChatData } from '../im_package/models/chat_data.ts';

/** How long the newest own message may wait for an answer before the chat offers a call. */
export const CALL_PROMPT_AFTER_MS = 300_000;

/**
 * Whether a freshly loaded first page (newest first, closed by the safety notice) should open with the
 * call notice: it holds a message besides that notice, and the newest one was not written by the partner
 * and has waited longer than five minutes.
 */
export function wantsCallPrompt(
  chatList: readonly ChatData[],
  partnerId: string | null,
  now: number,
): boolean {
  if (chatList.length <= 1) return false;
  const newest = chatList[0];
  if (newest.createTime == null || newest.sender === partnerId) return false;
  return now - newest.createTime > CALL_PROMPT_AFTER_MS;
}
