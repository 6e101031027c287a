import { cancelAllScheduled } from './local_notifications.ts';

/** The local notifications the app has planned, as far as a sign-in needs them. */
export interface ScheduledNotifications {
  /** Cancels every planned local notification. */
  cancelAll(): Promise<void>;
}

// The app's own planned local notifications (the reminders).
const planned: ScheduledNotifications = { cancelAll: cancelAllScheduled };

let current: ScheduledNotifications = planned;

export const scheduledNotifications = (): ScheduledNotifications => current;

/** Makes `next` the planned notifications a sign-in cancels (tests); undefined puts the app's own back. */
export function installScheduledNotifications(next: ScheduledNotifications | undefined): void {
  current = next ?? planned;
}
