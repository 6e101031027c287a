// Display labels built from values: the sex of a profile and the day label of a chat.
import { S } from '../../generated/l10n.ts';
import { CommonUtil } from '../../utils/common_util.ts';
import { DateFormats, DateUtil, type EpochMs } from '../../utils/date_util.ts';

export class Formatter {
  /** The localised name of a sex code (1 male, 2 female, 3 other); the empty text for any other value. */
  static formatSex(sex: number | bigint | null | undefined): string {
    const s = new S();
    switch (sex === null || sex === undefined ? undefined : Number(sex)) {
      case 1:
        return s.male;
      case 2:
        return s.female;
      case 3:
        return s.neutral;
      default:
        return '';
    }
  }

  /** The chat's day label: Today, Yesterday, the month and day this year, else the full date. */
  static formatTimeBase(s: S, ms: EpochMs): string {
    if (DateUtil.isToday(ms)) return s.today;
    const now = DateUtil.getNowDateMs();
    if (DateUtil.isYesterdayByMs(ms, now)) return s.yesterday;
    const chinese = CommonUtil.isChinese();
    if (DateUtil.yearIsEqualByMs(ms, now)) {
      return DateUtil.formatDateMs(ms, chinese ? DateFormats.zh_mo_d : DateFormats.mo_d);
    }
    return DateUtil.formatDateMs(ms, chinese ? DateFormats.zh_y_mo_d : DateFormats.y_mo_d);
  }
}
