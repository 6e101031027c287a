/*
 * Checks how a phone number is matched to an operator by the two digits after its optional leading
 * 0, and how the two helpers treat missing numbers. The cases contrast the label lookup, where no
 * number gives 'Smart', with the acceptance test, which refuses it.
 */
import { describe, expect, it } from 'vitest';
import { PhoneOperator } from './phone_operator.ts';

describe('PhoneOperator.getOperatorFromPhone', () => {
  // With the leading 0 at least 8 characters are needed, without it 7, so '0123456' and '123456'
  // each fall one short. '0a1234567' is long enough, but its prefix '0a1' is not numeric.
  it.each([
    ['012345678', 'Cellcard'],
    ['12345678', 'Cellcard'],
    ['0181234567', 'Seatel'],
    ['097123456', 'Metfone'],
    ['010123456', 'Smart'],
    ['31123456', 'Metfone'],
    ['020123456', undefined],
    ['0123456', undefined],
    ['123456', undefined],
    ['0a1234567', undefined],
    ['', 'Smart'],
    [undefined, 'Smart'],
    [null, 'Smart'],
  ])('%j gives %j', (phone, operator) => {
    expect(PhoneOperator.getOperatorFromPhone(phone)).toBe(operator);
  });

  it('covers every prefix of the operator table', () => {
    // Written out again because the module does not export its table; a changed prefix must be
    // changed here too.
    const table: Record<string, number[]> = {
      Cellcard: [11, 12, 17, 61, 76, 77, 78, 79, 85, 89, 92, 95, 99],
      Metfone: [31, 60, 66, 67, 68, 71, 88, 90, 97],
      Smart: [10, 15, 16, 69, 70, 81, 86, 87, 93, 96, 98],
      Seatel: [18],
    };
    const known = new Set(Object.values(table).flat());
    for (let prefix = 10; prefix <= 99; prefix += 1) {
      const expected = Object.keys(table).find((name) => table[name].includes(prefix));
      expect(PhoneOperator.getOperatorFromPhone(`0${prefix}123456`), String(prefix)).toBe(expected);
      expect(known.has(prefix)).toBe(expected !== undefined);
    }
  });
});

describe('PhoneOperator.isOperatorNumber', () => {
  it.each([
    ['012345678', true],
    ['020123456', false],
    ['', false],
    [undefined, false],
  ])('%j gives %s', (phone, valid) => {
    expect(PhoneOperator.isOperatorNumber(phone)).toBe(valid);
  });
});

describe('PhoneOperator.formatPhoneString', () => {
  it.each([
    ['12345678', '012345678'],
    ['012345678', '012345678'],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (phone, dialled) => {
    expect(PhoneOperator.formatPhoneString(phone)).toBe(dialled);
  });
});
