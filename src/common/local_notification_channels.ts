import { localNotifications, type LocalNotificationChannel } from '../platform/local_notifications.ts';

/** The icon of every local notification, a drawable of the Android project. */
export const DEFAULT_NOTIFICATION_ICON = 'resource://drawable/ic_launcher_notify';

const PURPLE = '#9D50DD';

export const LOCAL_NOTIFICATION_CHANNELS: readonly LocalNotificationChannel[] = [
  {
    id: 'basic_channel',
    name: 'Basic notifications',
    description: 'Notification channel for basic tests',
    defaultColor: PURPLE,
    lightColor: '#FFFFFF',
    importance: 'default',
  },
  {
    id: 'scheduled',
    name: 'Scheduled notifications',
    description: 'Notifications with schedule functionality',
    defaultColor: PURPLE,
    lightColor: PURPLE,
    importance: 'high',
    vibrationPattern: 'low',
    defaultSound: 'alarm',
  },
];

/**
 * Declares the app's notification channels at start-up; not awaited by the root. Declaring them again
 * changes nothing, so a second root (StrictMode's trial mount) does no harm.
 */
export function initLocalNotifications(): void {
  localNotifications()
    .initialize({
      defaultIcon: DEFAULT_NOTIFICATION_ICON,
      channels: LOCAL_NOTIFICATION_CHANNELS,
      debug: true,
    })
    .catch((error: unknown) => console.warn('The notification channels could not be declared', error));
}
