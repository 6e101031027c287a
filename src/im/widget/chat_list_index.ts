import type { ChatData } from '../../im_package/models/chat_data.ts';

/**
 * The chat list holds its messages newest first; the screen shows them oldest at the top. The
 * virtual list counts its rows from `firstItemIndex`, which goes down by as many rows as an older page
 * puts above the rows already shown, so the rows on screen keep their numbers and do not jump.
 */

/** Where the row numbers start: far enough above 0 for every older page a chat can load. */
export const FIRST_ITEM_INDEX = 1_000_000_000;

/** How many of the oldest rows are remembered to find the old rows again in a changed list. */
const ANCHORS = 8;

/** The place in the newest-first list of the row numbered `row` on screen. */
export function chatIndexOfRow(row: number, firstItemIndex: number, count: number): number {
  return count - 1 - (row - firstItemIndex);
}

let nextIdentity = 0;
const identities = new WeakMap<ChatData, string>();

/**
 * A message's key across lists: its server id, else its request id, else the record itself (the local
 * notices, which are made anew for every page).
 */
export function messageKey(message: ChatData): string {
  if (message.msgId !== null) return `m${message.msgId}`;
  if (message.reqId !== null) return `r${message.reqId}`;
  let key = identities.get(message);
  if (key === undefined) {
    key = `o${nextIdentity++}`;
    identities.set(message, key);
  }
  return key;
}

export interface ListPlacement {
  /** The number of the top (oldest) row on screen. */
  readonly firstItemIndex: number;
  /** Grows when the list was replaced by one sharing no row with it: the view starts afresh. */
  readonly generation: number;
  /** Keys of the oldest rows, oldest first. */
  readonly oldest: readonly string[];
  /** Key of the newest row ('' for an empty list). */
  readonly newest: string;
  readonly count: number;
  /**
   * The last change brought another newest row: a message came in at the bottom. An older page or a
   * row changed in between does not, so the view tells the two apart when the row count grows.
   */
  readonly newestArrived: boolean;
}

function oldestKeys(list: readonly ChatData[]): string[] {
  const keys: string[] = [];
  for (let i = list.length - 1; i >= 0 && keys.length < ANCHORS; i--) keys.push(messageKey(list[i]));
  return keys;
}

const newestKey = (list: readonly ChatData[]) => (list[0] === undefined ? '' : messageKey(list[0]));

export function initialPlacement(list: readonly ChatData[]): ListPlacement {
  return {
    firstItemIndex: FIRST_ITEM_INDEX,
    generation: 0,
    oldest: oldestKeys(list),
    newest: newestKey(list),
    count: list.length,
    newestArrived: false,
  };
}

const sameKeys = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((key, i) => key === b[i]);

/**
 * The placement of `list` after the list of `previous` changed (the list is changed in place, so it is
 * compared by its rows). Rows found above a remembered old row came with an older page and lower
 * `firstItemIndex` by their count; newer rows at the bottom keep it. A list sharing none of the
 * remembered rows is a new start. Answers `previous` itself when no row came, went or moved at either end.
 */
export function nextPlacement(previous: ListPlacement, list: readonly ChatData[]): ListPlacement {
  const oldest = oldestKeys(list);
  const newest = newestKey(list);
  const count = list.length;
  const moved = { oldest, newest, count, newestArrived: newest !== previous.newest };
  if (sameKeys(oldest, previous.oldest))
    return newest === previous.newest && count === previous.count ? previous : { ...previous, ...moved };
  const wasAt = new Map(previous.oldest.map((key, row) => [key, row]));
  for (let row = 0; row < list.length; row++) {
    const before = wasAt.get(messageKey(list[list.length - 1 - row]));
    if (before === undefined) continue;
    const added = row - before;
    return {
      firstItemIndex: previous.firstItemIndex - Math.max(0, added),
      generation: previous.generation,
      ...moved,
    };
  }
  return { firstItemIndex: FIRST_ITEM_INDEX, generation: previous.generation + 1, ...moved };
}
