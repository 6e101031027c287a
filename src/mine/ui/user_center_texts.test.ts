/*
 * Checks the age texts and the share text of the user page against fixed cases. Each age case
 * turns an offset from NOW into a time text, loads the strings of its language, and passes NOW in
 * as the clock, so the results do not depend on the day the tests run. The share cases need
 * neither clock nor loaded strings.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n.ts';
import { joinedText, lastOnlineText, userShareContent } from './user_center_texts.ts';

// A fixed clock: 10 January 2026, 12:00 on the device's own clock, as the server's texts are read.
const NOW = new Date(2026, 0, 10, 12, 0, 0).getTime();
/**
 * Builds the time text from local date parts because the code under test reads it back as local
 * time; UTC parts would shift each age by the zone's offset. For example, at(3, 5) is 77 hours
 * before noon on 10 January: 2026-01-07 07:00:00. Negative arguments give a time ahead of NOW.
 */
const at = (daysAgo: number, hoursAgo = 0, minutesAgo = 0) => {
  const d = new Date(NOW - ((daysAgo * 24 + hoursAgo) * 60 + minutesAgo) * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

const locales = {
  en: { languageCode: 'en', countryCode: 'US' },
  km: { languageCode: 'km', countryCode: 'KH' },
  zh: { languageCode: 'zh', countryCode: 'CN' },
} as const;
const texts = async (language: keyof typeof locales) => S.load(locales[language]);
/**
 * joinedText compares this number with 1 to pick the English singular, so it must match the locale
 * loaded beside it.
 */
const INDEX = { en: 1, km: 2, zh: 3 } as const;

describe('the ages of the user page', () => {
  it.each<[keyof typeof locales, string | null, string]>([
    ['en', at(0, 3), 'Joined 0 day ago'],
    ['en', at(1), 'Joined 1 day ago'],
    ['en', at(2), 'Joined 2 days ago'],
    ['en', at(400), 'Joined 400 days ago'],
    // A clock behind the server's counts as joined now.
    ['en', at(-2), 'Joined 0 day ago'],
    ['zh', at(1), '已经注册1天'],
    ['km', at(12), 'ចូលជាសមាជិក 12 ថ្ងៃមុន'],
    ['en', null, ''],
    ['en', 'yesterday', ''],
    ['en', '2026-02-30 10:00:00', ''],
  ])('%s, joined at %j: %j', async (language, regTime, text) => {
    expect(joinedText(await texts(language), regTime, INDEX[language], NOW)).toBe(text);
  });

  // Ages are rounded down: 23 hours 59 minutes is 0 days and stays at 23 hours, while 3 days 5
  // hours drops the hours.
  it.each<[keyof typeof locales, string | null, string]>([
    ['en', at(1), 'Last online: 1 day ago'],
    ['en', at(3, 5), 'Last online: 3 days ago'],
    ['en', at(0, 2), 'Last Online: 2 hours ago'],
    ['en', at(0, 1), 'Last Online: 1 hour ago'],
    ['en', at(0, 0, 30), 'Last Online: 0 hour ago'],
    ['en', at(0, 23, 59), 'Last Online: 23 hours ago'],
    ['zh', at(0, 5), '5小时前来过'],
    ['km', at(1), 'អនឡាញ 1 ថ្ងៃមុន'],
    ['en', '', ''],
    ['en', 'not a time', ''],
  ])('%s, last signed in at %j: %j', async (language, lastLoginTime, text) => {
    expect(lastOnlineText(await texts(language), lastLoginTime, NOW)).toBe(text);
  });
});

describe('the user share', () => {
  // A null nickname falls back to the id. The link's language part is kh or cn, not the locale
  // codes km and zh.
  it.each([
    [
      1,
      { id: '1413510000000000001', nickname: 'Dara' },
      'Dara is selling on tradorix, Take a look now!',
      'en',
    ],
    [
      1,
      { id: '1413510000000000001', nickname: null },
      '1413510000000000001 is selling on tradorix, Take a look now!',
      'en',
    ],
    [2, { id: '1413510000000000001', nickname: 'Dara' }, 'Daraកំពុងលក់នៅលើ tradorix។តោះទៅមើលឥឡូវនេះ!', 'kh'],
    [
      3,
      { id: '1413510000000000001', nickname: 'Dara' },
      'Dara的商品正在tradorix上售卖，快来关注TA吧！',
      'cn',
    ],
  ])('language %d: title and link', (index, user, title, language) => {
    expect(userShareContent(user, index, 'https://site/')).toEqual({
      title,
      url: `https://site/${language}/personal/1413510000000000001`,
    });
  });
});
