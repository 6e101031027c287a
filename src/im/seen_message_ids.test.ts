/*
 * Checks that SeenMessageIds reports repeats and stays within its capacity.
 */
import { describe, expect, it } from 'vitest';
import { SeenMessageIds } from './seen_message_ids.ts';

describe('SeenMessageIds', () => {
  it('tells a repeated id, and forgets the oldest ids first once full', () => {
    // The repeated 2 takes no second place, so 4 is the first id to push one out.
    const seen = new SeenMessageIds(3);
    expect([1n, 2n, 3n, 2n].map((id) => seen.add(id))).toEqual([true, true, true, false]);
    expect(seen.add(4n)).toBe(true);
    // 1 was forgotten to make room for 4; 2, 3 and 4 are still known.
    expect([2n, 3n, 4n, 1n].map((id) => seen.add(id))).toEqual([false, false, false, true]);
  });
});
