/*
 * Checks the localised sex labels, the chat day labels under a clock fixed at noon on 10 May 2021,
 * and the order of the delivery method names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n.ts';
import { CommonUtil } from '../../utils/common_util.ts';
import { getTransactionStr } from '../common_string_list.ts';
import { Formatter } from './formatter.ts';

describe('Formatter.formatSex', () => {
  it.each([
    [1, 'Male'],
    [2, 'Female'],
    [3, 'Other'],
    [2n, 'Female'],
    [0, ''],
    [4, ''],
    [undefined, ''],
    [null, ''],
  ])('%o gives %j', (sex, label) => {
    // formatSex converts through Number, so the bigint 2n reaches the same case as 2.
    expect(Formatter.formatSex(sex)).toBe(label);
  });
});

describe('Formatter.formatTimeBase', () => {
  const originalTz = process.env.TZ;
  beforeEach(() => {
    // Etc/GMT zone names carry the reversed POSIX sign, so this zone is seven hours ahead of UTC.
    process.env.TZ = 'Etc/GMT-7';
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2021, 4, 10, 12, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
    process.env.TZ = originalTz;
    CommonUtil.curLocale = undefined;
  });

  // Against a clock in May 2021, 3 February is in the same year and shows month and day, while 31
  // December 2020 is in another year and shows the full date.
  it.each([
    [new Date(2021, 4, 10, 8, 0), 'Today', 'Today'],
    [new Date(2021, 4, 9, 8, 0), 'Yesterday', 'Yesterday'],
    [new Date(2021, 1, 3, 8, 0), '02-03', '02月03日'],
    [new Date(2020, 11, 31, 8, 0), '2020-12-31', '2020年12月31日'],
  ])('%s gives %j, in Chinese %j', (date, english, chinese) => {
    const s = new S();
    CommonUtil.curLocale = { languageCode: 'en', countryCode: 'US' };
    expect(Formatter.formatTimeBase(s, date.getTime())).toBe(english);
    CommonUtil.curLocale = { languageCode: 'zh', countryCode: 'CN' };
    // The words come from the accessor (English here, nothing loaded); the date patterns follow the language.
    expect(Formatter.formatTimeBase(s, date.getTime())).toBe(chinese);
  });
});

describe('getTransactionStr', () => {
  it('lists the delivery methods in tradeWay order', () => {
    expect(getTransactionStr()).toEqual(['Buyer Pickup', 'Face-To-Face', 'Free Delivery']);
  });
});
