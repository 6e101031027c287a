import { describe, expect, it } from 'vitest';
import { ChatData } from '../../im_package/models/chat_data.ts';
import { chatIndexOfRow, FIRST_ITEM_INDEX, initialPlacement, nextPlacement } from './chat_list_index.ts';

const msg = (id: number) => Object.assign(new ChatData(), { msgId: BigInt(id) });
/** A local notice: no ids, a new record each time. */
const notice = () => new ChatData();
/** Messages `from`..`to` newest first, closed by a notice as the oldest entry. */
const page = (to: number, from: number) => [
  ...Array.from({ length: to - from + 1 }, (_, i) => msg(to - i)),
  notice(),
];

/** The message ids shown from row `first` down, oldest at the top. */
const rows = (list: ChatData[], firstItemIndex: number) =>
  Array.from(
    { length: list.length },
    (_, i) => list[chatIndexOfRow(firstItemIndex + i, firstItemIndex, list.length)].msgId,
  );

describe('list placement', () => {
  it('numbers older rows above the shown ones so each shown message keeps its row', () => {
    const list = page(50, 31);
    const first = initialPlacement(list);
    const rowOf = (l: ChatData[], f: number, id: bigint) => f + rows(l, f).indexOf(id);
    const before = rowOf(list, first.firstItemIndex, 31n);

    // The next page replaces the closing notice and ends in a new one, as the chat controller does.
    list.pop();
    list.push(...page(30, 11));
    const after = nextPlacement(first, list);
    expect(after.firstItemIndex).toBe(FIRST_ITEM_INDEX - 20);
    expect(after.generation).toBe(first.generation);
    expect(rowOf(list, after.firstItemIndex, 31n)).toBe(before);
    expect(rows(list, after.firstItemIndex).slice(0, 3)).toEqual([null, 11n, 12n]);
    expect(nextPlacement(after, list)).toBe(after);
    expect(after.newestArrived).toBe(false);
  });

  it('keeps the numbers when newer messages come at the bottom or records are replaced by equal ones', () => {
    const list = page(50, 31);
    const first = initialPlacement(list);
    list.unshift(msg(51));
    const grown = nextPlacement(first, list);
    expect(grown).toMatchObject({ firstItemIndex: first.firstItemIndex, generation: 0, newestArrived: true });
    expect(nextPlacement(grown, list)).toBe(grown);
    // A first page from the server: new records of the same messages, another notice.
    const reloaded = nextPlacement(grown, page(51, 31));
    expect(reloaded.firstItemIndex).toBe(first.firstItemIndex);
    expect(reloaded.generation).toBe(first.generation);
    expect(reloaded.newestArrived).toBe(false);
  });

  it('tells a message at the bottom from an older page or a row put in between', () => {
    const list = page(50, 31);
    const first = initialPlacement(list);
    list.pop();
    list.push(...page(30, 21));
    const older = nextPlacement(first, list);
    expect(older.newestArrived).toBe(false);
    list.splice(5, 0, msg(100));
    expect(nextPlacement(older, list)).toMatchObject({ count: older.count + 1, newestArrived: false });
  });

  it('starts afresh when the list shares no row with the last one, also from empty', () => {
    const empty = initialPlacement([]);
    const filled = nextPlacement(empty, page(50, 31));
    expect(filled.generation).toBe(1);
    const other = nextPlacement(filled, page(9, 1));
    expect(other).toMatchObject({ generation: 2, firstItemIndex: FIRST_ITEM_INDEX });
  });
});
