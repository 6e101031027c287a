import { DateUtil } from '../utils/date_util.ts';
import { SpKey, SpUtil } from '../utils/sp_util.ts';
import { Utils } from '../utils/utils.ts';

/** A signed-out user is reminded to sign in at most once in this many seconds. */
export const LOGIN_TIP_INTERVAL_S = 259_200;

const wholeSeconds = (ms: number): number => Math.trunc(ms / 1000);

/**
 * Whether the feed shows its sign-in reminder now. Showing it after the interval stamps the time again;
 * a first showing stamps nothing, and a stamp that does not read as a date counts as none.
 */
export function shouldShowLoginTip(): boolean {
  if (Utils.isLogin()) return false;
  const stamped = DateUtil.getDateMsByTimeStr(SpUtil.getString(SpKey.loginDate));
  if (stamped === undefined) return true;
  if (wholeSeconds(Date.now()) - wholeSeconds(stamped) < LOGIN_TIP_INTERVAL_S) return false;
  stampLoginTip();
  return true;
}

/** Records that the reminder was shown or closed now. */
export function stampLoginTip(): void {
  void SpUtil.putString(SpKey.loginDate, DateUtil.getNowDateStr());
}
