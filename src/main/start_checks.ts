import { localNotifications } from '../platform/local_notifications.ts';
import { LocalReminders } from './local_reminders.ts';
import { showPushDialog } from './push_permission_dialog.tsx';

/** Asks for the permission where it is not granted; plans the reminders once it is, else explains. */
async function checkNotificationPermission(): Promise<void> {
  const notifications = localNotifications();
  let permission = await notifications.permissionStatus();
  if (permission !== 'granted') permission = await notifications.requestPermission();
  if (permission === 'granted') await LocalReminders.initLocalNotifications();
  else void showPushDialog();
}

/** The checks the main tab page runs a moment after it has started. */
export const StartChecks = {
  /** Makes sure the app may post notifications, then plans the local reminders. */
  checkNotificationPermission(): void {
    checkNotificationPermission().catch((error: unknown) =>
      console.warn('The notification permission could not be checked', error),
    );
  },
};
