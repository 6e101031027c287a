import { Formatter } from '../../common/formatter/formatter.ts';
import type { S } from '../../generated/l10n.ts';
import type { ChatData } from '../../im_package/models/chat_data.ts';
import { DateUtil } from '../../utils/date_util.ts';

/** Both times known (not missing, not 0) and on the same local calendar day. */
function sameLocalDay(a: number | null, b: number | null): boolean {
  if (!a || !b) return false;
  return DateUtil.isToday(a, b);
}

/**
 * The day label above the message at `index` of the newest-first list: none when the next older
 * message falls on the same day; none either for a message without a time, which has no day to name.
 */
export function dayLabelOf(s: S, list: readonly ChatData[], index: number): string | undefined {
  const time = list[index]?.createTime ?? null;
  const older = list[index + 1];
  if (older !== undefined && sameLocalDay(time, older.createTime)) return undefined;
  if (!time) return undefined;
  return Formatter.formatTimeBase(s, time);
}
