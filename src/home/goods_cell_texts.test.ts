/*
 * Checks the price text and the seller name of a goods cell against tables of inputs and exact
 * results. The price rows cluster around 10,000, where the short form takes over.
 */
import { describe, expect, it } from 'vitest';
import { goodsPriceText, sellerName } from './goods_cell_texts.ts';

describe('goodsPriceText', () => {
  // The step is picked before rounding, so 999999 stays with K: 999.999 rounds to 1000.00 and
  // reads 1000K.
  it.each([
    [0.5, '0.50'],
    [99.5, '99.50'],
    [100, '100'],
    [1234.5, '1,234.50'],
    [9999.999, '10,000'],
    [10000, '10,000'],
    [10000.004, '10K'],
    [10000.01, '10K'],
    [12500, '12.5K'],
    [15000, '15K'],
    [999999, '1000K'],
    [2500000, '2.5M'],
    [3e9, '3B'],
    [1.234e12, '1.23T'],
    [-20000, '-20,000'],
    [Number.POSITIVE_INFINITY, ''],
    [Number.NaN, ''],
  ])('%d shows %j', (amount, text) => {
    expect(goodsPriceText(amount)).toBe(text);
  });
});

describe('sellerName', () => {
  it.each([
    [{ nickname: 'Sokha', mobile: '85512345678' }, 'Sokha'],
    [{ nickname: null, mobile: '85512345678' }, '85512345678'],
    [{ nickname: null, mobile: null }, 'tradorixUser'],
    // An empty nickname is present: it is shown, empty, rather than replaced.
    [{ nickname: '', mobile: '85512345678' }, ''],
  ])('%j is named %j', (seller, name) => {
    expect(sellerName(seller)).toBe(name);
  });
});
