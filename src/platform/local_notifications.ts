import { Capacitor } from '@capacitor/core';
import type { Channel, LocalNotificationSchema, Schedule } from '@capacitor/local-notifications';
import { platformSide } from './platform_side.ts';
import { webHandle } from './web_handle.ts';

/** Whether the app may post notifications; "prompt" while the user has not decided. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** A channel of notifications, as the user sees it in the system's settings of the app. */
export interface LocalNotificationChannel {
  id: string;
  name: string;
  description: string;
  /** The accent colour of the channel's notifications, #RRGGBB. */
  defaultColor: string;
  /** The colour of the notification light, #RRGGBB. */
  lightColor: string;
  importance: 'default' | 'high';
  /** A short, weak vibration; none when absent. */
  vibrationPattern?: 'low';
  /** The alarm ringtone instead of the notification sound. */
  defaultSound?: 'alarm';
}

export interface LocalNotificationSetup {
  /** The icon every notification shows, as "resource://drawable/<name>". */
  defaultIcon: string;
  channels: readonly LocalNotificationChannel[];
  /** Logs every call made to the service. */
  debug: boolean;
}

/** A notification without title, first due `intervalSeconds` after it is planned. */
export interface PlannedNotification {
  id: number;
  channelId: string;
  body: string;
  intervalSeconds: number;
  /** Due again every `intervalSeconds` after the first time. */
  repeats: boolean;
  allowWhileIdle: boolean;
  /** The zone it was planned in (an IANA name). */
  timeZone: string;
}

/** What the web side records of a planned notification. */
export interface WebPlannedNotification extends PlannedNotification {
  /** When it is first due, in epoch milliseconds. */
  firstAt: number;
}

export interface LocalNotifications {
  /** Declares the channels (Android only: the other platforms have none) and the default icon. */
  initialize(setup: LocalNotificationSetup): Promise<void>;
  /** The device's time-zone identifier. */
  localTimeZone(): Promise<string>;
  /** Plans the notification; one planned earlier with the same id is replaced. */
  schedule(notification: PlannedNotification): Promise<void>;
  /** Removes every planned notification. */
  cancelAll(): Promise<void>;
  permissionStatus(): Promise<NotificationPermission>;
  /** Asks the user where the answer is still open; gives the permission afterwards. */
  requestPermission(): Promise<NotificationPermission>;
}

/** The part of `Temporal` asked here; the type library of the build does not declare it yet. */
interface TemporalNow {
  Now: { timeZoneId(): string };
}

/**
 * The device's zone. `Temporal` answers it at once where it exists; the first `Intl.DateTimeFormat` of a
 * page loads the locale data, well over 100 ms on a slow phone.
 */
const deviceTimeZone = async (): Promise<string> => {
  const temporal = (globalThis as { Temporal?: TemporalNow }).Temporal;
  return temporal ? temporal.Now.timeZoneId() : Intl.DateTimeFormat().resolvedOptions().timeZone;
};

// The loader answers the module, not the plugin: a promise resolved with a plugin object would ask the
// native side for a `then` and never settle.
const loadPlugin = () => import('@capacitor/local-notifications');

const asPermission = (state: string): NotificationPermission =>
  state === 'granted' || state === 'denied' ? state : 'prompt';

const UNITS: [NonNullable<Schedule['every']>, number][] = [
  ['day', 86_400],
  ['hour', 3_600],
  ['minute', 60],
  ['second', 1],
];

/**
 * A repeating interval as the plugin counts it: the largest whole unit, `count` times. A one-time
 * notification gets its moment instead.
 */
function scheduleOf(notification: PlannedNotification): Schedule {
  const { intervalSeconds: seconds, allowWhileIdle } = notification;
  if (!notification.repeats) return { at: new Date(Date.now() + seconds * 1000), allowWhileIdle };
  const [every, size] = UNITS.find(([, size]) => seconds % size === 0) ?? ['second', 1];
  return { every, count: seconds / size, allowWhileIdle };
}

const importanceOf = (channel: LocalNotificationChannel) => (channel.importance === 'high' ? 4 : 3);

// The plugin cannot name the system's alarm ringtone or a vibration pattern: a channel without a sound
// file plays the notification sound, and a pattern becomes the plain vibration.
function channelOf(channel: LocalNotificationChannel): Channel {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: importanceOf(channel),
    lights: true,
    lightColor: channel.lightColor,
    vibration: channel.vibrationPattern !== undefined,
  };
}

function capacitorLocalNotifications(): LocalNotifications {
  let setup: LocalNotificationSetup = { defaultIcon: '', channels: [], debug: false };
  const log = (...args: unknown[]) => {
    if (setup.debug) console.debug('local notifications:', ...args);
  };
  return {
    async initialize(next) {
      setup = next;
      if (Capacitor.getPlatform() !== 'android') return;
      const plugin = (await loadPlugin()).LocalNotifications;
      for (const channel of next.channels) {
        log('channel', channel.id);
        await plugin.createChannel(channelOf(channel));
      }
    },
    localTimeZone: deviceTimeZone,
    async schedule(notification) {
      const channel = setup.channels.find((c) => c.id === notification.channelId);
      const request: LocalNotificationSchema = {
        id: notification.id,
        title: '',
        body: notification.body,
        channelId: notification.channelId,
        smallIcon: setup.defaultIcon.replace(/^resource:\/\/drawable\//, '') || undefined,
        iconColor: channel?.defaultColor,
        schedule: scheduleOf(notification),
        // An exact alarm would send the user to the system's alarm settings first; a reminder days
        // away needs no exact minute.
        isExactNotification: false,
        extra: { timeZone: notification.timeZone },
      };
      log('schedule', notification.id);
      await (await loadPlugin()).LocalNotifications.schedule({ notifications: [request] });
    },
    async cancelAll() {
      log('cancel all');
      await (await loadPlugin()).LocalNotifications.cancelAll();
    },
    permissionStatus: async () =>
      asPermission((await (await loadPlugin()).LocalNotifications.checkPermissions()).display),
    requestPermission: async () =>
      asPermission((await (await loadPlugin()).LocalNotifications.requestPermissions()).display),
  };
}

/**
 * The browser plans nothing: the web handle records the channels and the planned notifications, and
 * answers the permission as it is preset there.
 */
const webLocalNotifications: LocalNotifications = {
  async initialize({ defaultIcon, channels }) {
    const handle = webHandle();
    const ids = new Set(channels.map((c) => c.id));
    handle.notificationChannels = [
      ...(handle.notificationChannels ?? []).filter((c) => !ids.has(c.id)),
      ...channels.map((c) => ({ ...c })),
    ];
    handle.notificationIcon = defaultIcon;
  },
  localTimeZone: deviceTimeZone,
  async schedule(notification) {
    const handle = webHandle();
    handle.scheduledNotifications = [
      ...(handle.scheduledNotifications ?? []).filter((n) => n.id !== notification.id),
      { ...notification, firstAt: Date.now() + notification.intervalSeconds * 1000 },
    ];
  },
  async cancelAll() {
    webHandle().scheduledNotifications = [];
  },
  permissionStatus: async () => webHandle().notificationPermission ?? 'granted',
  async requestPermission() {
    const handle = webHandle();
    if ((handle.notificationPermission ?? 'granted') === 'prompt') {
      handle.notificationPermission = handle.notificationPermissionAnswer ?? 'granted';
    }
    return handle.notificationPermission ?? 'granted';
  },
};

const side = platformSide<LocalNotifications>(capacitorLocalNotifications, () => webLocalNotifications);

export const localNotifications = side.get;
export const installLocalNotifications = side.install;

/**
 * Removes every planned notification, as a sign-in does. Never fails: a failure is logged, so whatever
 * follows the sign-in still runs.
 */
export async function cancelAllScheduled(): Promise<void> {
  try {
    await localNotifications().cancelAll();
  } catch (error) {
    console.warn('The planned notifications could not be cancelled', error);
  }
}
