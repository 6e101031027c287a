/** The local notifications the app has planned, as far as a sign-in needs them. */
export interface ScheduledNotifications {
  /** Cancels every planned local notification. */
  cancelAll(): Promise<void>;
}

// Nothing is planned until the local notifications are wired in at start-up.
const nothingPlanned: ScheduledNotifications = { cancelAll: async () => undefined };

let current: ScheduledNotifications = nothingPlanned;

export const scheduledNotifications = (): ScheduledNotifications => current;

/** Makes `next` the planned notifications a sign-in cancels; undefined puts the empty set back. */
export function installScheduledNotifications(next: ScheduledNotifications | undefined): void {
  current = next ?? nothingPlanned;
}
