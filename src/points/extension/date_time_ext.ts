import type { S } from '../../generated/l10n.ts';

/** Month steps on a date of the device's clock; only the year and the month of a date count. */
export const PrevMonth = {
  /**
   * The month `n` calendar months before `date`'s month, as its first day at local midnight: January
   * less one is December of the year before. Counting from the first keeps a 31st from running over
   * into the month after a short one.
   */
  prevMonth(date: Date, n: number): Date {
    return new Date(date.getFullYear(), date.getMonth() - n, 1);
  },

  /** The month's key of the coin log: the year in four digits, then the month in two ("202403"). */
  monthKey(date: Date): string {
    return `${String(date.getFullYear()).padStart(4, '0')}${String(date.getMonth() + 1).padStart(2, '0')}`;
  },
};

const monthNames = (s: S): readonly string[] => [
  s.coin_jan,
  s.coin_feb,
  s.coin_mar,
  s.coin_apr,
  s.coin_may,
  s.coin_jun,
  s.coin_jul,
  s.coin_aug,
  s.coin_sep,
  s.coin_oct,
  s.coin_nov,
  s.coin_dec,
];

/**
 * The label of the coin log's month `index` months before `cursor`'s: "This Month" for 0, the month's
 * name within the cursor's year, else the numeric month and year of `languageCode` ("12/2023").
 */
export function displayMonthText(cursor: Date, index: number, s: S, languageCode: string): string {
  if (index === 0) return s.coin_log_this_month;
  const month = PrevMonth.prevMonth(cursor, index);
  if (month.getFullYear() !== cursor.getFullYear()) {
    return new Intl.DateTimeFormat(languageCode, { year: 'numeric', month: 'numeric' }).format(month);
  }
  return monthNames(s)[month.getMonth()]!;
}
