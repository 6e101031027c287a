/*
 * Tables of inputs and expected results for the pure text and number helpers, which need no store,
 * server or clock. The rows concentrate on edges: rounding, signs, exponents, unusual white space
 * and empty input.
 */
import { describe, expect, it } from 'vitest';
import { ObjectUtil } from './object_util.ts';
import { Utils } from './utils.ts';

describe('Utils.formatMoney', () => {
  // Rounding works on the stored binary value: 1.005 lies just below its decimal form, so it
  // becomes 1.00 and shows as 1. For -0.004 the rounded text is "-0.00", whose sign is dropped.
  it.each([
    [1200000, '1,200,000'],
    [1234.5, '1,234.50'],
    [12.999, '13'],
    [0.05, '0.05'],
    [-1234.5, '-1,234.50'],
    ['800', '800'],
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1000000.5, '1,000,000.50'],
    [0.004, '0'],
    [-0.004, '0'],
    [1.005, '1'],
    [2.675, '2.67'],
    [123456789n, '123,456,789'],
    [' 12.5 ', '12.50'],
    ['1e3', '1,000'],
  ])('%o gives %j', (value, expected) => {
    expect(Utils.formatMoney(value)).toBe(expected);
  });

  // "NaN" and "Infinity" already fail the text pattern, before any conversion to a number.
  it.each([[''], ['abc'], ['12,5'], ['NaN'], ['Infinity']])('gives the empty text for %j', (value) => {
    expect(Utils.formatMoney(value)).toBe('');
  });
});

describe('Utils.formateNum', () => {
  // 1e-7 prints with an exponent, so it is first written out in full and then cut to 0.00.
  it.each([
    [5, '5.00'],
    [5.0, '5.00'],
    [5.5, '5.50'],
    [12.349, '12.34'],
    [0, '0.00'],
    [3.14159, '3.14'],
    [2.999, '2.99'],
    [-1.5, '-1.50'],
    [7n, '7.00'],
    [1e-7, '0.00'],
  ])('%o gives %j', (value, expected) => {
    expect(new Utils().formateNum(value)).toBe(expected);
  });
});

describe('trims', () => {
  it('drops only trailing or only leading white space', () => {
    const utils = new Utils();
    expect(utils.trailtrim('  a b  ')).toBe('  a b');
    expect(utils.leadtrim('  a b  ')).toBe('a b  ');
    expect(utils.leadtrim('\t\u00a0\u3000\nx')).toBe('x');
    expect(utils.trailtrim('x \r\n\f\u2003')).toBe('x');
  });
});

describe('password and number checks', () => {
  // Full-width digits match neither the ASCII digit nor the letter pattern, so they pass.
  it.each([
    ['123456', false],
    ['-12.5', false],
    ['abcdef', false],
    ['ABCdef', false],
    ['abc123', true],
    ['abc def', true],
    ['', true],
    ['１２３', true],
  ])('checkPwdStyle(%j) is %s', (text, expected) => {
    expect(Utils.checkPwdStyle(text)).toBe(expected);
  });

  // Stricter than formatMoney, which accepts "1e3" and trims outer spaces.
  it.each([
    ['0123', true],
    ['-1', true],
    ['1.5', true],
    ['1.', false],
    ['+1', false],
    [' 1', false],
    ['', false],
    ['1e3', false],
  ])('isAllDigit(%j) is %s', (text, expected) => {
    expect(Utils.isAllDigit(text)).toBe(expected);
  });
});

describe('ObjectUtil.isNotEmpty', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [' ', true],
    ['a', true],
  ])('%j gives %s', (value, expected) => {
    expect(ObjectUtil.isNotEmpty(value)).toBe(expected);
  });
});
