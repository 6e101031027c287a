/*
 * Checks the date texts and day tests against a fixed zone and a fixed clock. Most time-dependent
 * cases call `at` first, then compare a server time, which carries no zone and means UTC+7, or an
 * epoch value with that clock. Running the same listing in UTC+7 and UTC+8 shows that the device's
 * own zone does not change its age. The hooks around each test install fake timers and the English
 * locale, which the conversation and weekday cases then switch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonUtil } from './common_util.ts';
import { DateFormats, DateUtil } from './date_util.ts';

// Zones without daylight saving: UTC+7 (the servers' wall clock) and UTC+8.
const UTC7 = 'Etc/GMT-7';
/**
 * The sign in Etc zone names is reversed, so "Etc/GMT-8" is eight hours ahead of UTC.
 */
const UTC8 = 'Etc/GMT-8';
const originalTz = process.env.TZ;

/** Runs with the device in `zone` and its clock at the wall-clock time `now` of that zone. */
function at(zone: string, now: string) {
  // The zone must be set before the date is built, since `new Date(y, ...)` reads its parts in the
  // current zone.
  process.env.TZ = zone;
  const [date, time = '00:00:00'] = now.split(' ');
  const [y, mo, d] = date.split('-').map(Number);
  const [h, mi, s = 0] = time.split(':').map(Number);
  // Date counts months from 0, hence `mo - 1`.
  vi.setSystemTime(new Date(y, mo - 1, d, h, mi, s));
}

beforeEach(() => {
  // `at` sets the system time, which needs the fake timers to be in place.
  vi.useFakeTimers();
  CommonUtil.curLocale = { languageCode: 'en', countryCode: 'US' };
});

afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = originalTz;
  CommonUtil.curLocale = undefined;
});

describe('goodsListFormatterTimeString', () => {
  const released = '2021-05-10 12:00:00';
  // The rows sit on the edges of each unit. At 12:05:59 the age truncates to 5 minutes and is
  // still "Just now"; 12:06 gives 6m. Thirty days still count as days, while 31 switch to calendar
  // months. An age below zero, as at 11:00, also reads "Just now". In UTC+8 the release falls at
  // 13:00 device time, so 13:30 gives 30m.
  it.each([
    [UTC7, '2021-05-10 12:03', 'Just now'],
    [UTC7, '2021-05-10 12:05:59', 'Just now'],
    [UTC7, '2021-05-10 12:06', '6m'],
    [UTC7, '2021-05-10 12:59', '59m'],
    [UTC7, '2021-05-10 13:00', '1h'],
    [UTC7, '2021-05-11 09:00', 'Yesterday'],
    [UTC7, '2021-05-11 13:00', 'Yesterday'],
    [UTC7, '2021-05-12 12:00', '2d'],
    [UTC7, '2021-06-09 12:00', '30d'],
    [UTC7, '2021-06-10 12:00', '1mth'],
    [UTC7, '2022-05-20 12:00', '12mth'],
    [UTC7, '2022-06-20 12:00', '13mth'],
    [UTC7, '2023-07-01 12:00', '26mth'],
    [UTC7, '2021-05-10 11:00', 'Just now'],
    [UTC8, '2021-05-10 13:30', '30m'],
    [UTC8, '2021-05-10 13:03', 'Just now'],
    [UTC8, '2021-05-11 14:00', 'Yesterday'],
  ])('in %s at %s gives %j', (zone, now, expected) => {
    at(zone, now);
    expect(DateUtil.goodsListFormatterTimeString(released)).toBe(expected);
  });

  // Only 20 minutes have passed, but the change of calendar day is tested before hours and
  // minutes.
  it('calls a listing from 23:50 seen at 00:10 yesterday', () => {
    at(UTC7, '2021-05-11 00:10');
    expect(DateUtil.goodsListFormatterTimeString('2021-05-10 23:50:00')).toBe('Yesterday');
  });

  // The last two texts have the right shape but name no real day: month 13 has no length, and 30
  // exceeds February's 28 days.
  it.each([[undefined], [null], [''], ['yesterday'], ['2021-13-01 00:00:00'], ['2021-02-30 10:00:00']])(
    'gives the empty text for %j',
    (text) => {
      at(UTC7, '2021-05-10 12:00');
      expect(DateUtil.goodsListFormatterTimeString(text)).toBe('');
    },
  );

  // All three texts name 05:00 UTC, which is 13:00 on this device. Only the first gets the server
  // shift; a text with a zone is already absolute.
  it('reads ISO forms with a T, and takes a zone designator as an absolute time', () => {
    at(UTC8, '2021-05-10 13:30');
    expect(DateUtil.goodsListFormatterTimeString('2021-05-10T12:00:00')).toBe('30m');
    expect(DateUtil.goodsListFormatterTimeString('2021-05-10T05:00:00Z')).toBe('30m');
    expect(DateUtil.goodsListFormatterTimeString('2021-05-10T12:00:00+07:00')).toBe('30m');
  });
});

describe('noticeTimeString', () => {
  const sent = '2021-05-10 12:00:00';
  // At 09:30 the next day only 21 whole hours have passed, yet the day change wins over "21h". The
  // 2022 row shows that another year brings in the full date. The last row prints 13:00 because
  // the sent time is shown in the device's zone.
  it.each([
    [UTC7, '2021-05-10 12:05', 'Just now'],
    [UTC7, '2021-05-10 12:06', '6m'],
    [UTC7, '2021-05-10 14:59', '2h'],
    [UTC7, '2021-05-11 09:30', 'Yesterday 12:00'],
    [UTC7, '2021-05-12 12:00', '5-10 12:00'],
    [UTC7, '2022-01-02 08:00', '2021-05-10 12:00'],
    [UTC8, '2021-05-10 13:07', '7m'],
    [UTC8, '2021-05-13 09:00', '5-10 13:00'],
  ])('in %s at %s gives %j', (zone, now, expected) => {
    at(zone, now);
    expect(DateUtil.noticeTimeString(sent)).toBe(expected);
  });

  it('writes hours without padding and minutes with it, and gives nothing for no time', () => {
    at(UTC7, '2021-06-01 10:00');
    expect(DateUtil.noticeTimeString('2021-05-03 08:05:00')).toBe('5-3 8:05');
    expect(DateUtil.noticeTimeString('')).toBe('');
    expect(DateUtil.noticeTimeString('soon')).toBe('');
  });
});

describe('goodsExpirationTimeString', () => {
  // Thirty days after the release is 9 June 12:00 in UTC+7. From 7 June 06:40 that leaves 2 days,
  // 5 hours and 20 minutes. Thirty seconds left round down to 0Min, and later times are held at
  // zero instead of going negative.
  it.each([
    [UTC7, '2021-06-07 06:40', '2Day5Hrs20Min'],
    [UTC7, '2021-06-09 06:40', '5Hrs20Min'],
    [UTC7, '2021-06-09 11:40', '20Min'],
    [UTC7, '2021-06-09 11:59:30', '0Min'],
    [UTC7, '2021-06-09 12:00', '0Min'],
    [UTC7, '2021-06-09 12:01:40', '0Min'],
    [UTC7, '2021-07-20 00:00', '0Min'],
    [UTC8, '2021-06-07 07:40', '2Day5Hrs20Min'],
  ])('in %s at %s gives %j', (zone, now, expected) => {
    at(zone, now);
    expect(DateUtil.goodsExpirationTimeString('2021-05-10 12:00:00', 30)).toBe(expected);
  });

  it('gives the empty text for a missing or unparsable time or a missing day count', () => {
    at(UTC7, '2021-06-07 06:40');
    expect(DateUtil.goodsExpirationTimeString('', 30)).toBe('');
    expect(DateUtil.goodsExpirationTimeString('soon', 30)).toBe('');
    expect(DateUtil.goodsExpirationTimeString('2021-05-10 12:00:00', undefined)).toBe('');
    // A day count read from JSON may be a bigint and must give the same result as a number.
    expect(DateUtil.goodsExpirationTimeString('2021-05-10 12:00:00', 30n)).toBe('2Day5Hrs20Min');
  });
});

describe('formatDate', () => {
  // Every field has a different value, so a mixed-up letter would show; month index 2 is March.
  const value = new Date(2021, 2, 4, 5, 6, 7, 8);
  it.each([
    ['yy/M/d H:m:s', '21/3/4 5:6:7'],
    [DateFormats.full, '2021-03-04 05:06:07'],
    [DateFormats.zh_mo_d, '03月04日'],
    [DateFormats.zh_y_mo_d, '2021年03月04日'],
    [DateFormats.h_m, '05:06'],
    ['ss.SSS', '07.08'],
  ])('%j gives %j', (format, expected) => {
    expect(DateUtil.formatDate(value, format)).toBe(expected);
  });

  it('uses the full pattern by default and gives the empty text for no date', () => {
    expect(DateUtil.formatDate(value)).toBe('2021-03-04 05:06:07');
    expect(DateUtil.formatDate(undefined)).toBe('');
    expect(DateUtil.formatDateMs(null, DateFormats.full)).toBe('');
  });
});

describe('day tests', () => {
  // 1 March is day 31 + 28 + 1 = 60 in a common year and 61 in a leap year.
  it.each([
    [new Date(2020, 2, 1), 61],
    [new Date(2021, 2, 1), 60],
    [new Date(2020, 11, 31), 366],
    [new Date(2021, 0, 1), 1],
  ])('getDayOfYear(%s) is %i', (date, expected) => {
    expect(DateUtil.getDayOfYear(date)).toBe(expected);
  });

  it('isYesterday crosses a year only from 31 December to 1 January', () => {
    expect(DateUtil.isYesterday(new Date(2020, 11, 31), new Date(2021, 0, 1))).toBe(true);
    // Both dates have the right day and month, but the years are two apart.
    expect(DateUtil.isYesterday(new Date(2019, 11, 31), new Date(2021, 0, 1))).toBe(false);
    // Only two hours lie between these times; the calendar day decides, not the elapsed time.
    expect(DateUtil.isYesterday(new Date(2021, 4, 9, 23), new Date(2021, 4, 10, 1))).toBe(true);
    expect(DateUtil.isYesterday(new Date(2021, 4, 10), new Date(2021, 4, 10))).toBe(false);
  });

  it('isToday is false for 0 and for no value, and compares calendar days', () => {
    at(UTC7, '2021-05-10 12:00');
    // Zero counts as no time at all, not as a day in 1970.
    expect(DateUtil.isToday(0)).toBe(false);
    expect(DateUtil.isToday(undefined)).toBe(false);
    expect(DateUtil.isToday(new Date(2021, 4, 10, 0, 0).getTime())).toBe(true);
    expect(DateUtil.isToday(new Date(2021, 4, 9, 23, 59).getTime())).toBe(false);
    const ref = new Date(2021, 4, 9, 8).getTime();
    // With a second argument the day is compared with that reference, here 9 May, and not with the
    // clock's 10 May.
    expect(DateUtil.isToday(BigInt(new Date(2021, 4, 9, 23).getTime()), ref)).toBe(true);
  });

  it('getDateMsByTimeStr reads device-local time without the server shift', () => {
    process.env.TZ = UTC8;
    // 12:00 in UTC+8 is 04:00 UTC; the server shift would have made it 05:00.
    expect(DateUtil.getDateMsByTimeStr('2021-05-10 12:00:00')).toBe(Date.UTC(2021, 4, 10, 4));
    expect(DateUtil.getDateMsByTimeStr('not a date')).toBeUndefined();
  });
});

describe('conversation time and weekdays', () => {
  it('shows the time today, the word for yesterday, else the date', () => {
    at(UTC7, '2021-05-10 12:00');
    expect(DateUtil.showConversationTime(new Date(2021, 4, 10, 8, 5).getTime())).toBe('08:05');
    expect(DateUtil.showConversationTime(new Date(2021, 4, 9, 8, 5).getTime())).toBe('Yesterday');
    expect(DateUtil.showConversationTime(new Date(2021, 4, 1, 8, 5).getTime())).toBe('2021-05-01');
    // Khmer shares the English word, since only Chinese has its own here.
    CommonUtil.curLocale = { languageCode: 'km', countryCode: 'KH' };
    expect(DateUtil.showConversationTime(new Date(2021, 4, 9, 8, 5).getTime())).toBe('Yesterday');
    CommonUtil.curLocale = { languageCode: 'zh', countryCode: 'CN' };
    expect(DateUtil.showConversationTime(new Date(2021, 4, 9, 8, 5).getTime())).toBe('昨天');
  });

  it('names weekdays in Chinese or English', () => {
    // 10 May 2021 is a Monday and 16 May a Sunday. Sunday is index 0 in `getDay`, so testing it
    // guards the start of the name lists.
    const monday = new Date(2021, 4, 10);
    const sunday = new Date(2021, 4, 16);
    expect([DateUtil.getWeekday(monday), DateUtil.getWeekday(sunday)]).toEqual(['Mon', 'Sun']);
    CommonUtil.curLocale = { languageCode: 'zh', countryCode: 'CN' };
    expect([DateUtil.getWeekday(monday), DateUtil.getWeekday(sunday)]).toEqual(['周一', '周日']);
    expect(DateUtil.getWeekday(undefined)).toBeUndefined();
  });
});
