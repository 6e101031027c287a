/*
 * Checks which message, if any, stops a first profile from being saved, and which comes first when
 * several things are wrong.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n.ts';
import { firstProfileProblem } from './first_profile_checks.ts';

const s = new S();
/**
 * A profile with nothing wrong; each row below changes only the fields it is about, so the message
 * can come from nothing else.
 */
const complete = {
  nickname: 'Bopha',
  address: 'Street 51',
  cityId: '11',
  provinceCityArea: 'BKK1, Chamkar Mon, Phnom Penh',
};

describe('firstProfileProblem', () => {
  // Each row gives a name, the profile, the stored nickname and the expected message. The limit is
  // tested on both sides, 20 and 21 units; a Khmer letter counts as two, so 11 of them make 22 and
  // are too long.
  it.each([
    ['a complete profile', complete, null, undefined],
    ['21 length units', { ...complete, nickname: 'a'.repeat(21) }, null, s.nickname_longer],
    ['20 length units', { ...complete, nickname: 'a'.repeat(20) }, null, undefined],
    ['11 Khmer letters (22 units)', { ...complete, nickname: 'ក'.repeat(11) }, null, s.nickname_longer],
    ['a number', { ...complete, nickname: '-12.5' }, null, s.nickname_cant_all_digit],
    ['digits and a letter', { ...complete, nickname: '007a' }, null, undefined],
    ['no name, none stored', { ...complete, nickname: undefined }, null, undefined],
    ['an empty name, none stored', { ...complete, nickname: '' }, '', undefined],
    ['no name, one stored', { ...complete, nickname: '' }, 'Bopha', s.nickname_cant_null],
    ['no address', { ...complete, address: undefined }, null, s.address_can_not_null],
    ['an empty address', { ...complete, address: '' }, null, s.address_can_not_null],
    ['a location without a region', { ...complete, cityId: undefined }, null, s.please_select_right_area],
    [
      'a region without its name',
      { ...complete, provinceCityArea: undefined },
      null,
      s.please_select_right_area,
    ],
    [
      'a long name and no address: the name first',
      { ...complete, nickname: 'a'.repeat(21), address: '' },
      null,
      s.nickname_longer,
    ],
    [
      'no address and no region: the address first',
      { ...complete, address: '', cityId: undefined },
      null,
      s.address_can_not_null,
    ],
  ])('%s', (_case, state, stored, problem) => {
    // The fourth argument keeps its default, true, so the region is required in these rows.
    expect(firstProfileProblem(s, state, stored)).toBe(problem);
  });
});
