/*
 * Runs the offer check over two tables: texts that must be refused, with the message for each, and
 * texts that must pass, where the result is undefined.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n.ts';
import { offerAmountError, WRONG_PRICE } from './offer_amount.ts';

const s = new S();

describe('offerAmountError', () => {
  it.each([
    ['', 120, s.chat_please_input_bid],
    ['   ', 120, s.chat_please_input_bid],
    ['0', 120, WRONG_PRICE],
    ['0.000', 120, WRONG_PRICE],
    ['-', 120, WRONG_PRICE],
    ['-5', 120, WRONG_PRICE],
    ['+5', 120, WRONG_PRICE],
    ['1e2', 120, WRONG_PRICE],
    ['0x10', 120, WRONG_PRICE],
    ['Infinity', 120, WRONG_PRICE],
    ['.', 120, WRONG_PRICE],
    ['1.2.3', 120, WRONG_PRICE],
    ['1,5', 120, WRONG_PRICE],
    ['1 2', 120, WRONG_PRICE],
    ['120', 120, WRONG_PRICE],
    ['120.01', 120, WRONG_PRICE],
    ['12', null, WRONG_PRICE],
  ])('refuses %j at the price %s', (typed, price, message) => {
    expect(offerAmountError(typed, price)).toBe(message);
  });

  // ' 007.50 ' is trimmed and read as 7.5, below 120. A point may lead or trail beside a digit,
  // and 119.999 is still below the price.
  it.each([
    ['12', 120],
    ['0.5', 1],
    [' 007.50 ', 120],
    ['119.999', 120],
    ['5.', 120],
    ['.5', 120],
  ])('accepts %j at the price %s', (typed, price) => {
    expect(offerAmountError(typed, price)).toBeUndefined();
  });
});
