// Dates of the client. The marketplace sends wall-clock times of UTC+7 without a zone; the listing age and
// remaining time move them by the device's UTC offset minus 7 h before comparing them with now. Every
// other operation works on epoch milliseconds or dates in the device's own zone.
import { isSameDay } from 'date-fns';
import { S } from '../generated/l10n.ts';
import { CommonUtil } from './common_util.ts';

export const DateFormats = {
  full: 'yyyy-MM-dd HH:mm:ss',
  y_mo_d: 'yyyy-MM-dd',
  mo_d: 'MM-dd',
  h_m: 'HH:mm',
  zh_y_mo_d: 'yyyy年MM月dd日',
  zh_mo_d: 'MM月dd日',
} as const;

/** Month lengths in a common year. */
export const MONTH_DAY: Readonly<Record<number, number>> = {
  1: 31,
  2: 28,
  3: 31,
  4: 30,
  5: 31,
  6: 30,
  7: 31,
  8: 31,
  9: 30,
  10: 31,
  11: 30,
  12: 31,
};

/** Epoch milliseconds as the IM service and the device give them (bigint when read from JSON). */
export type EpochMs = number | bigint;

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const SERVER_OFFSET_MS = 7 * HOUR_MS;

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads "yyyy-MM-dd HH:mm:ss" (also with "T", without seconds, with a fraction, or the date alone) as
 * device-local time. A text with a zone designator names an absolute instant; `hasZone` tells so.
 */
function parseDateTime(text: string): { date: Date; hasZone: boolean } | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
  const monthLength = MONTH_DAY[month] + (month === 2 && isLeapYear(year) ? 1 : 0);
  if (!(day >= 1 && day <= monthLength) || hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  if (!zone) {
    const date = new Date(year, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year, month - 1, day); // years below 100 would otherwise read as 19xx
    return { date, hasZone: false };
  }
  let offsetMin = 0;
  if (zone !== 'Z') {
    const digits = zone.replace(':', '');
    offsetMin =
      (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0)) * (zone[0] === '-' ? -1 : 1);
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute - offsetMin, second, ms);
  return { date, hasZone: true };
}

/** The true instant of a server time text, in epoch milliseconds; none when it does not parse. */
function serverInstantMs(text: string | null | undefined): number | undefined {
  if (!text) return undefined;
  const parsed = parseDateTime(text);
  if (!parsed) return undefined;
  if (parsed.hasZone) return parsed.date.getTime();
  const deviceOffsetMs = -new Date().getTimezoneOffset() * MINUTE_MS;
  return parsed.date.getTime() + deviceOffsetMs - SERVER_OFFSET_MS;
}

function toDate(ms: EpochMs | null | undefined): Date | undefined {
  if (ms === null || ms === undefined) return undefined;
  const date = new Date(Number(ms));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function pad2(value: number): string {
  return value > 9 ? String(value) : '0' + String(value);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const WEEKDAYS_ZH = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const WEEKDAYS_EN = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export class DateUtil {
  /** Age of a listing from its server time: Just now, 12m, 3h, Yesterday, 2d, 4mth (in English). */
  static goodsListFormatterTimeString(text: string | null | undefined): string {
    const t = serverInstantMs(text);
    if (t === undefined) return '';
    const s = new S();
    const nowMs = Date.now();
    const diff = nowMs - t;
    const days = Math.trunc(diff / DAY_MS);
    const hours = Math.trunc(diff / HOUR_MS);
    const minutes = Math.trunc(diff / MINUTE_MS);
    const now = new Date(nowMs);
    const then = new Date(t);
    if (days >= 31) {
      // Whole calendar months, years included: a listing of 13 months shows 13mth.
      const months = 12 * (now.getFullYear() - then.getFullYear()) + (now.getMonth() - then.getMonth());
      return String(months) + s.month_ago;
    }
    if (days >= 2) return String(days) + s.day_ago;
    if (days === 1) return s.yesterday;
    if (now.getDate() - then.getDate() === 1) return s.yesterday;
    if (hours >= 1 && hours <= 23) return String(hours) + s.hour_ago;
    if (minutes <= 5) return s.just_now;
    return String(minutes) + s.minute_ago;
  }

  /**
   * Time of a notice from its server time: the date and time in another year, month-day and time from two
   * days back, the word for yesterday and the time, hours or minutes ago, else "just now".
   */
  static noticeTimeString(text: string | null | undefined): string {
    const t = serverInstantMs(text);
    if (t === undefined) return '';
    const s = new S();
    const nowMs = Date.now();
    const diff = nowMs - t;
    const now = new Date(nowMs);
    const then = new Date(t);
    const time = `${then.getHours()}:${pad2(then.getMinutes())}`;
    if (then.getFullYear() !== now.getFullYear()) {
      return `${then.getFullYear()}-${pad2(then.getMonth() + 1)}-${pad2(then.getDate())} ${time}`;
    }
    const days = Math.trunc(diff / DAY_MS);
    if (days >= 2) return `${then.getMonth() + 1}-${then.getDate()} ${time}`;
    if (days === 1 || now.getDate() - then.getDate() === 1) return `${s.yesterday} ${time}`;
    const hours = Math.trunc(diff / HOUR_MS);
    if (hours >= 1 && hours <= 23) return String(hours) + s.hour_ago;
    const minutes = Math.trunc(diff / MINUTE_MS);
    if (minutes >= 6 && minutes <= 59) return String(minutes) + s.minute_ago;
    return s.just_now;
  }

  /**
   * Time left before a listing released at `text` ends after `days` days: 2Day5Hrs20Min, 5Hrs20Min or
   * 20Min (in English). A listing past its end shows 0Min.
   */
  static goodsExpirationTimeString(
    text: string | null | undefined,
    days: number | bigint | null | undefined,
  ): string {
    const release = serverInstantMs(text);
    if (release === undefined || days === null || days === undefined) return '';
    const dayCount = Number(days);
    if (!Number.isFinite(dayCount)) return '';
    const s = new S();
    const left = Math.max(0, Math.trunc(release / 1000) + dayCount * 86_400 - Math.trunc(Date.now() / 1000));
    const d = Math.floor(left / 86_400);
    const h = Math.floor((left % 86_400) / 3_600);
    const m = Math.floor((left % 3_600) / 60);
    const hm = String(h) + s.hour + String(m) + s.minute;
    if (d >= 1) return String(d) + s.day + hm;
    if (h >= 1) return hm;
    return String(m) + s.minute;
  }

  /** The time column of the conversation list: "HH:mm" today, the word for yesterday, else the date. */
  static showConversationTime(ms: EpochMs): string {
    if (DateUtil.isToday(ms)) return DateUtil.formatDateMs(ms, DateFormats.h_m);
    if (DateUtil.isYesterdayByMs(ms, DateUtil.getNowDateMs()))
      return CommonUtil.isChinese() ? '昨天' : 'Yesterday';
    return DateUtil.formatDateMs(ms, DateFormats.y_mo_d);
  }

  /** Formats with the letters y, M, d, H, m, s and S; the empty text for no date. */
  static formatDate(value: Date | null | undefined, format: string = DateFormats.full): string {
    if (!value) return '';
    let text = format;
    if (text.includes('yy')) {
      const year = String(value.getFullYear());
      text = text.includes('yyyy') ? text.replaceAll('yyyy', year) : text.replaceAll('yy', year.slice(-2));
    }
    text = DateUtil._comFormat(value.getMonth() + 1, text, 'M', 'MM');
    text = DateUtil._comFormat(value.getDate(), text, 'd', 'dd');
    text = DateUtil._comFormat(value.getHours(), text, 'H', 'HH');
    text = DateUtil._comFormat(value.getMinutes(), text, 'm', 'mm');
    text = DateUtil._comFormat(value.getSeconds(), text, 's', 'ss');
    text = DateUtil._comFormat(value.getMilliseconds(), text, 'S', 'SSS');
    return text;
  }

  /** One field of `formatDate`: the long letters padded to two digits, else the short letter as is. */
  static _comFormat(value: number, text: string, short: string, long: string): string {
    if (!text.includes(short)) return text;
    if (text.includes(long)) return text.replaceAll(long, pad2(value));
    return text.replaceAll(short, String(value));
  }

  static formatDateMs(ms: EpochMs | null | undefined, format: string = DateFormats.full): string {
    return DateUtil.formatDate(DateUtil.getDateTimeByMs(ms), format);
  }

  static getDateTimeByMs(ms: EpochMs | null | undefined): Date | undefined {
    return toDate(ms);
  }

  /** Epoch milliseconds of a date text read as device-local time (no server shift); none when unparsable. */
  static getDateMsByTimeStr(text: string | null | undefined): number | undefined {
    if (!text) return undefined;
    return parseDateTime(text)?.date.getTime();
  }

  static getNowDateStr(): string {
    return DateUtil.formatDate(new Date(), DateFormats.full);
  }

  static getNowDateMs(): number {
    return Date.now();
  }

  /** Whether `ms` falls on the calendar day of `locMs`, or of today when `locMs` is not given. */
  static isToday(ms: EpochMs | null | undefined, locMs?: EpochMs): boolean {
    const date = toDate(ms);
    if (!date || Number(ms) === 0) return false;
    const reference = toDate(locMs) ?? new Date();
    return isSameDay(date, reference);
  }

  /** Whether `value` lies on the calendar day before `reference`. */
  static isYesterday(value: Date, reference: Date): boolean {
    if (DateUtil.yearIsEqual(value, reference)) {
      return DateUtil.getDayOfYear(reference) - DateUtil.getDayOfYear(value) === 1;
    }
    return (
      reference.getFullYear() === value.getFullYear() + 1 &&
      value.getMonth() === 11 &&
      value.getDate() === 31 &&
      reference.getMonth() === 0 &&
      reference.getDate() === 1
    );
  }

  static isYesterdayByMs(ms: EpochMs, referenceMs: EpochMs): boolean {
    const value = toDate(ms);
    const reference = toDate(referenceMs);
    return value !== undefined && reference !== undefined && DateUtil.isYesterday(value, reference);
  }

  static yearIsEqual(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear();
  }

  static yearIsEqualByMs(a: EpochMs, b: EpochMs): boolean {
    const first = toDate(a);
    const second = toDate(b);
    return first !== undefined && second !== undefined && DateUtil.yearIsEqual(first, second);
  }

  /** Day of the year, 1 to 366. */
  static getDayOfYear(value: Date): number {
    const month = value.getMonth() + 1;
    let day = value.getDate();
    for (let m = 1; m < month; m += 1) day += MONTH_DAY[m];
    if (month >= 3 && isLeapYear(value.getFullYear())) day += 1;
    return day;
  }

  /** Short weekday name ("Mon", or "周一" in Chinese); none for no date. */
  static getWeekday(value: Date | null | undefined): string | undefined {
    if (!value) return undefined;
    return (CommonUtil.isChinese() ? WEEKDAYS_ZH : WEEKDAYS_EN)[value.getDay()];
  }
}
