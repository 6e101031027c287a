import { S } from '../generated/l10n.ts';
import { localNotifications } from '../platform/local_notifications.ts';
import { DateUtil } from '../utils/date_util.ts';
import { SpKey, SpUtil } from '../utils/sp_util.ts';
import { Utils } from '../utils/utils.ts';

/** The one-time reminder to come back, and the repeating reminder to sign in. */
export const COME_BACK_REMINDER_ID = 123457;
export const SIGN_IN_REMINDER_ID = 123456;
export const REMINDER_CHANNEL = 'scheduled';
export const REMINDER_INTERVAL_S = 3 * 24 * 3600;
/** The same in every language. */
export const COME_BACK_TEXT = 'Check out new listings on tradorix';

async function plan(id: number, body: string, repeats: boolean): Promise<void> {
  const notifications = localNotifications();
  const timeZone = await notifications.localTimeZone();
  await notifications.schedule({
    id,
    channelId: REMINDER_CHANNEL,
    body,
    intervalSeconds: REMINDER_INTERVAL_S,
    repeats,
    allowWhileIdle: false,
    timeZone,
  });
}

export const LocalReminders = {
  /**
   * Plans each reminder once per installation: the preference is written before the reminder is
   * planned, so a failed plan is not tried again on later starts. A failure ends the run silently.
   */
  async initLocalNotifications(): Promise<void> {
    const installDate = SpUtil.getString(SpKey.installDate);
    const launchDate = SpUtil.getString(SpKey.launchDate);
    try {
      if (launchDate === '') {
        void SpUtil.putString(SpKey.launchDate, DateUtil.getNowDateStr());
        await plan(COME_BACK_REMINDER_ID, COME_BACK_TEXT, false);
      }
      if (installDate === '' && !Utils.isLogin()) {
        void SpUtil.putString(SpKey.installDate, DateUtil.getNowDateStr());
        // Someone who never signed in gets the sign-in reminder alone.
        await localNotifications().cancelAll();
        await plan(SIGN_IN_REMINDER_ID, (S.current ?? new S()).notification_login_tip, true);
      }
    } catch (error) {
      console.warn('A reminder could not be planned', error);
    }
  },
};
