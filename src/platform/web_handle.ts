import type { LocalNotificationChannel, WebPlannedNotification } from './local_notifications.ts';

// The web build has no badge, analytics or Play services: their web sides record what the app asked
// of them on one object, which journeys and the developer can read from the browser console.

/** What the web sides of the device capabilities recorded. */
export interface TradorixWebHandle {
  /** The app-icon badge count; 0 when removed. */
  badge: number;
  /** Calls made to the analytics service, oldest first. */
  analytics: { name: string; args: unknown[] }[];
  /** The lifecycle states the app went through, oldest first. */
  lifecycle: string[];
  /** How many times the app checked for Google Play services. */
  playServicesChecks?: number;
  /** Hands the app a link as if the system had opened it; set while the app follows later links. */
  link?: (url: string) => void;
  /**
   * The notification permission as the web side reports it; "granted" when absent. An init script may
   * preset "prompt" or "denied".
   */
  notificationPermission?: 'granted' | 'denied' | 'prompt';
  /** What a request turns a "prompt" permission into; "granted" when absent. */
  notificationPermissionAnswer?: 'granted' | 'denied';
  /** The local-notification channels declared, one per id, and the icon their notifications show. */
  notificationChannels?: LocalNotificationChannel[];
  notificationIcon?: string;
  /** The local notifications waiting to be delivered, one per id, in the order they were planned. */
  scheduledNotifications?: WebPlannedNotification[];
  /** How many times the app opened its notification settings. */
  notificationSettingsOpenings?: number;
  /** Push: the messaging token the browser answers; none (no push service) unless set. */
  pushToken?: string | null;
  /** Push: the data of a push whose tap started the app, set by a script before the app loads. */
  initialPush?: unknown;
  /** Push: delivers a push the user tapped while the app was in the background. */
  open?: (payload: unknown) => void;
  /** Push: delivers a push that arrived while the app was in front. */
  foreground?: (payload: unknown) => void;
  /** Push: a call of the native push-callback bridge ("onLaunch", "onResume", "onMessage"). */
  reactor?: (method: string, payload?: unknown) => void;
  /** Push: an event of the native push-event stream. */
  badgeEvent?: (payload: unknown) => void;
  /**
   * Social sign-in: the stand-in account a Google or Facebook sign-in picks without asking; null picks
   * none, as a cancelled choice does. Asked for with a prompt when absent.
   */
  social?: { google?: string | null; facebook?: string | null };
}

declare global {
  interface Window {
    __tradorixWeb?: TradorixWebHandle;
  }
}

/** The one web handle, created on first use; one set by a script before the app loads is completed. */
export function webHandle(): TradorixWebHandle {
  const host = globalThis as unknown as Window;
  const handle = (host.__tradorixWeb ??= { badge: 0, analytics: [], lifecycle: [] });
  handle.badge ??= 0;
  handle.analytics ??= [];
  handle.lifecycle ??= [];
  return handle;
}
