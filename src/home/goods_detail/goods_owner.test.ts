/*
 * Runs isGoodsOwner over a table of user id texts and seller ids: exact matches, neighbours past
 * 2^53, padded text, missing ids and notations other than plain digits.
 */
import { describe, expect, it } from 'vitest';
import { isGoodsOwner } from './goods_owner.ts';

describe('isGoodsOwner', () => {
  // From here on doubles skip integers: 2^53 + 1 rounds to 2^53.
  const big = 2n ** 53n;
  it.each<[string | null | undefined, bigint | null | undefined, boolean]>([
    ['42', 42n, true],
    ['42', 43n, false],
    [`${big}`, big, true],
    // equal as floats, different as ids
    [`${big + 1n}`, big, false],
    [`${big}`, big + 1n, false],
    ['1152921504606846977', 1152921504606846977n, true],
    ['007', 7n, true],
    [' 42 ', 42n, true],
    [null, 42n, false],
    [undefined, 0n, false],
    ['', 0n, false],
    ['42', null, false],
    ['4.2e1', 42n, false],
    ['0x2a', 42n, false],
  ])('user %j, seller %s → %s', (mine, seller, owner) => {
    expect(isGoodsOwner(mine, seller)).toBe(owner);
  });
});
