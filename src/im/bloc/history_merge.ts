import type { ChatData } from '../../im_package/models/chat_data.ts';

/** A message's place in time; one without a time counts as the newest (an echo being made). */
const timeOf = (message: ChatData): number => message.createTime ?? Number.POSITIVE_INFINITY;

/**
 * The local messages that survive a reload of the first history page: those without a server id
 * (own messages still being sent, or failed) and those that arrived while the page was on its way,
 * each once, less those the page itself holds (by server id, or by request id: the server's copy of an
 * own message replaces it).
 */
export function localSurvivors(local: readonly ChatData[], page: readonly ChatData[]): ChatData[] {
  const pageMsgIds = new Set(page.flatMap((m) => (m.msgId === null ? [] : [m.msgId])));
  const pageReqIds = new Set(page.flatMap((m) => (m.reqId === null ? [] : [m.reqId])));
  const seen = new Set<string>();
  return local.filter((message) => {
    if (message.msgId !== null && pageMsgIds.has(message.msgId)) return false;
    if (message.reqId !== null && pageReqIds.has(message.reqId)) return false;
    const key = message.msgId !== null ? `m${message.msgId}` : `r${message.reqId}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * Places held local messages into a history page (newest first): those not older than the page's
 * oldest record, or all of them when the page is the last. A held message the page holds itself is
 * dropped, as in `localSurvivors`: the server's copy replaces it. The rest stay held for an older page.
 */
export function mergeIntoPage(
  records: readonly ChatData[],
  held: readonly ChatData[],
  isLastPage: boolean,
): { list: ChatData[]; held: ChatData[] } {
  const oldest = records.length > 0 ? Math.min(...records.map(timeOf)) : Number.NEGATIVE_INFINITY;
  const pending = localSurvivors(held, records);
  const placed = pending.filter((m) => isLastPage || timeOf(m) >= oldest);
  const stillHeld = pending.filter((m) => !placed.includes(m));
  // A stable sort keeps the server's order among equal times.
  const list = [...records, ...placed].sort((a, b) => timeOf(b) - timeOf(a));
  return { list, held: stillHeld };
}
