/*
 * Checks how typed phone numbers are brought to one form and how an address book is reduced to the
 * distinct ones worth matching.
 */
import { describe, expect, it } from 'vitest';
import { matchableNumbers, normaliseContactNumber } from './contact_numbers.ts';

describe('normaliseContactNumber', () => {
  // Length is judged after the prefix is replaced: "0123456" has 7 digits but becomes the 9 of
  // "855123456", while "1234567" stays at 7 and is refused.
  it.each([
    ['012 345 678', '85512345678'],
    ['+855 12 345 678', '85512345678'],
    ['(012) 345-678', '85512345678'],
    ['00855 12 345 678', '85512345678'],
    ['85512345678', '85512345678'],
    // A national number written without its trunk 0 stays as it is: the server matches it either way.
    ['12345678', '12345678'],
    ['0123456', '855123456'],
    ['1234567', undefined],
    ['1280', undefined],
    ['*#06#', undefined],
    ['', undefined],
    ['1234567890123456', undefined],
  ])('%j gives %j', (typed, expected) => {
    expect(normaliseContactNumber(typed)).toBe(expected);
  });
});

describe('matchableNumbers', () => {
  // The first three numbers all normalise to 85512345678, so they test duplicates within one
  // contact and across two.
  const book = [
    { name: 'Dara', numbers: ['012 345 678', '+855 12 345 678'] },
    { name: 'Dara again', numbers: ['85512345678'] },
    { name: 'Me', numbers: ['017 104 001'] },
    { name: 'Short', numbers: ['117'] },
    { name: null, numbers: ['097 111 2222'] },
  ];

  // The own number lacks its trunk 0 here, so it matches 85517104001 only once 855 is cut off.
  it('keeps each usable number once, in book order with its first name, without the own number', () => {
    expect(matchableNumbers(book, '17104001')).toEqual([
      { name: 'Dara', mobile: '85512345678' },
      { name: null, mobile: '855971112222' },
    ]);
  });

  it.each(['017104001', '+855 17 104 001', '85517104001'])('knows the own number written as %j', (own) => {
    expect(matchableNumbers(book, own).map((n) => n.name)).not.toContain('Me');
  });

  it('keeps every number when the user has none of their own', () => {
    expect(matchableNumbers(book, undefined).map((n) => n.name)).toEqual(['Dara', 'Me', null]);
  });
});
