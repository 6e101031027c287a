import { describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n.ts';
import { displayMonthText, PrevMonth } from './date_time_ext.ts';

const LOCALES = [
  { languageCode: 'en' },
  { languageCode: 'km', countryCode: 'KH' },
  { languageCode: 'zh', countryCode: 'CN' },
] as const;

describe('PrevMonth', () => {
  it.each([
    // From mid-March: back through the year boundary and a whole year.
    [
      new Date(2024, 2, 15, 10, 30),
      [0, 1, 2, 3, 12, 14, 27],
      ['202403', '202402', '202401', '202312', '202303', '202301', '202112'],
    ],
    // The 31st after a 30-day and a 28/29-day month still steps one calendar month at a time.
    [new Date(2024, 4, 31, 23, 59), [1, 2, 3], ['202404', '202403', '202402']],
    [new Date(2023, 2, 31), [1, 2], ['202302', '202301']],
    // A January cursor borrows from the year before at once.
    [new Date(2025, 0, 1, 0, 0), [1, 13], ['202412', '202312']],
  ])('from %s steps %j to %j', (cursor, steps, keys) => {
    expect(steps.map((n) => PrevMonth.monthKey(PrevMonth.prevMonth(cursor, n)))).toEqual(keys);
  });

  it('pads the year to four digits', () => {
    expect(PrevMonth.monthKey(new Date(987, 8, 1))).toBe('098709');
  });
});

describe('displayMonthText', () => {
  const cursor = new Date(2024, 2, 31, 12);

  it.each(LOCALES)(
    'labels months of the cursor year by name and others by number in $languageCode',
    async (locale) => {
      const s = await S.load(locale);
      const label = (index: number) => displayMonthText(cursor, index, s, locale.languageCode);
      expect([label(0), label(1), label(2)]).toEqual([s.coin_log_this_month, s.coin_feb, s.coin_jan]);
      const december = new Intl.DateTimeFormat(locale.languageCode, {
        year: 'numeric',
        month: 'numeric',
      }).format(new Date(2023, 11, 1));
      expect(label(3)).toBe(december);
      expect(label(3)).toMatch(/2023|២០២៣/);
      expect(label(3)).toMatch(/12|១២/);
      expect(label(3)).not.toBe(s.coin_dec);
      // A year back lands in the year before, so it is numeric even though it is March again.
      expect(label(12)).not.toBe(s.coin_mar);
      expect(s.coin_date_no_data(label(3))).toContain(label(3));
    },
  );

  it('shows the names and numbers of each language', async () => {
    const en = await S.load(LOCALES[0]);
    expect([displayMonthText(cursor, 0, en, 'en'), displayMonthText(cursor, 1, en, 'en')]).toEqual([
      'This Month',
      'February',
    ]);
    expect(displayMonthText(cursor, 3, en, 'en')).toBe('12/2023');
    expect(en.coin_date_no_data(displayMonthText(cursor, 1, en, 'en'))).toBe('No Record in February');
    const zh = await S.load(LOCALES[2]);
    expect([displayMonthText(cursor, 1, zh, 'zh'), displayMonthText(cursor, 3, zh, 'zh')]).toEqual([
      '2月',
      '2023/12',
    ]);
  });
});
