import type { UserModel } from '../../base/model/user_model.ts';
import type { S } from '../../generated/l10n.ts';
import { DateUtil } from '../../utils/date_util.ts';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/**
 * Milliseconds from the server's time text, read as the device's own local time, to `nowMs`; none for
 * an absent or unreadable text. A time ahead of the clock counts as now.
 */
function elapsedMs(text: string | null | undefined, nowMs: number): number | undefined {
  const ms = DateUtil.getDateMsByTimeStr(text);
  return ms === undefined || Number.isNaN(ms) ? undefined : Math.max(0, nowMs - ms);
}

/** "Joined 12 days ago"; in English "day" for today and yesterday. Empty without a readable `regTime`. */
export function joinedText(
  s: S,
  regTime: string | null | undefined,
  languageIndex: number,
  nowMs = DateUtil.getNowDateMs(),
): string {
  const elapsed = elapsedMs(regTime, nowMs);
  if (elapsed === undefined) return '';
  const days = Math.floor(elapsed / DAY_MS);
  const text = s.user_has_register_days(days);
  return days <= 1 && languageIndex === 1 ? text.replace('days', 'day') : text;
}

/**
 * "Last online: 3 days ago" from a day on, else "Last Online: 5 hours ago", each in the singular for
 * exactly 1 day or at most 1 hour. Empty without a readable `lastLoginTime`.
 */
export function lastOnlineText(
  s: S,
  lastLoginTime: string | null | undefined,
  nowMs = DateUtil.getNowDateMs(),
): string {
  const elapsed = elapsedMs(lastLoginTime, nowMs);
  if (elapsed === undefined) return '';
  const days = Math.floor(elapsed / DAY_MS);
  if (days >= 1) {
    const text = s.user_few_days_ago_came(days);
    return days === 1 ? text.replace('days', 'day') : text;
  }
  const hours = Math.floor(elapsed / HOUR_MS);
  const text = s.user_few_hours_ago_came(String(hours));
  return hours <= 1 ? text.replace('hours', 'hour') : text;
}

/** The title and link of a user page's share, in the interface language `languageIndex`. */
export function userShareContent(
  user: Pick<UserModel, 'id' | 'nickname'>,
  languageIndex: number,
  webSiteRoot: string,
): { title: string; url: string } {
  const name = user.nickname || (user.id ?? '');
  let title: string;
  let language: string;
  switch (languageIndex) {
    case 1:
      title = `${name} is selling on tradorix, Take a look now!`;
      language = 'en';
      break;
    case 2:
      title = `${name}កំពុងលក់នៅលើ tradorix។តោះទៅមើលឥឡូវនេះ!`;
      language = 'kh';
      break;
    default:
      title = `${name}的商品正在tradorix上售卖，快来关注TA吧！`;
      language = 'cn';
  }
  return { title, url: `${webSiteRoot}${language}/personal/${user.id ?? ''}` };
}
