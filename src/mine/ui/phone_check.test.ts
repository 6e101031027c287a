import { describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n.ts';
import { phoneCheckError, withoutLeadingZeros } from './phone_check.ts';

const s = new S();

describe('phoneCheckError', () => {
  it.each([
    ['012345678', '12345678'],
    ['0012345678', '12345678'],
    ['12345678', '12345678'],
    ['000', ''],
    ['', ''],
  ])('shows %j as %j', (typed, shown) => {
    expect(withoutLeadingZeros(typed)).toBe(shown);
  });

  // The account's own number is 12888001; the other field holds 0968888777 as typed.
  it.each([
    ['', null],
    ['123456', 'Phone number is incorrect, please try again letter !'],
    ['1234567', null],
    ['5512345', 'Phone Number Error!'],
    ['12888001', 'Phone number already used, please try another phone number'],
    ['0968888777', s.phone_repeat],
    // The other field's number is compared as typed, with its zero.
    ['968888777', null],
  ])('gives %j the error %j', (shown, error) => {
    expect(phoneCheckError(shown, '12888001', '0968888777', s)).toBe(error);
  });
});
