import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCAL_NOTIFICATION_CHANNELS } from '../common/local_notification_channels.ts';
import { cancelAllScheduled, installLocalNotifications, localNotifications } from './local_notifications.ts';
import { notificationSettings, installNotificationSettings } from './notification_settings.ts';
import { webHandle } from './web_handle.ts';

// The native sides cannot run here: stand-in plugins record what the app asked of them.
const plugin = vi.hoisted(() => ({
  createChannel: vi.fn(async (_channel: unknown) => {}),
  schedule: vi.fn(async (_options: unknown) => ({ notifications: [] })),
  cancelAll: vi.fn(async () => {}),
  checkPermissions: vi.fn(async () => ({ display: 'granted' })),
  requestPermissions: vi.fn(async () => ({ display: 'granted' })),
}));
const settings = vi.hoisted(() => ({ open: vi.fn(async (_options: unknown) => ({ status: true })) }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));
vi.mock('capacitor-native-settings', async (original) => ({
  ...(await original<typeof import('capacitor-native-settings')>()),
  NativeSettings: settings,
}));

const SETUP = {
  defaultIcon: 'resource://drawable/ic_launcher_notify',
  channels: LOCAL_NOTIFICATION_CHANNELS,
};
const REMINDER = {
  id: 123457,
  channelId: 'scheduled',
  body: 'Check out new listings on tradorix',
  intervalSeconds: 259_200,
  repeats: false,
  allowWhileIdle: false,
  timeZone: 'Asia/Phnom_Penh',
};

function onDevice(os: 'android' | 'ios'): void {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(os);
  installLocalNotifications(null);
  installNotificationSettings(null);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-01T09:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.clearAllMocks();
  installLocalNotifications(null);
  installNotificationSettings(null);
});

describe('local notifications on a device', () => {
  it('on Android declares the channels with their fields', async () => {
    onDevice('android');
    await localNotifications().initialize({ ...SETUP, debug: false });
    expect(plugin.createChannel.mock.calls).toEqual([
      [
        {
          id: 'basic_channel',
          name: 'Basic notifications',
          description: 'Notification channel for basic tests',
          importance: 3,
          lights: true,
          lightColor: '#FFFFFF',
          vibration: false,
        },
      ],
      [
        {
          id: 'scheduled',
          name: 'Scheduled notifications',
          description: 'Notifications with schedule functionality',
          importance: 4,
          lights: true,
          lightColor: '#9D50DD',
          vibration: true,
        },
      ],
    ]);
  });

  it('on iOS declares no channels', async () => {
    onDevice('ios');
    await localNotifications().initialize({ ...SETUP, debug: false });
    expect(plugin.createChannel).not.toHaveBeenCalled();
  });

  it('plans a one-time reminder at its moment and a repeating one in whole days, on the channel with its icon', async () => {
    onDevice('android');
    const notifications = localNotifications();
    await notifications.initialize({ ...SETUP, debug: false });
    await notifications.schedule(REMINDER);
    await notifications.schedule({ ...REMINDER, id: 123456, body: 'Sign in', repeats: true });
    const common = {
      title: '',
      channelId: 'scheduled',
      smallIcon: 'ic_launcher_notify',
      iconColor: '#9D50DD',
      isExactNotification: false,
      extra: { timeZone: 'Asia/Phnom_Penh' },
    };
    expect(plugin.schedule.mock.calls).toEqual([
      [
        {
          notifications: [
            {
              ...common,
              id: 123457,
              body: 'Check out new listings on tradorix',
              schedule: { at: new Date('2026-03-04T09:00:00Z'), allowWhileIdle: false },
            },
          ],
        },
      ],
      [
        {
          notifications: [
            {
              ...common,
              id: 123456,
              body: 'Sign in',
              schedule: { every: 'day', count: 3, allowWhileIdle: false },
            },
          ],
        },
      ],
    ]);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads the permission %s as %s', async (display, permission) => {
    onDevice('android');
    plugin.checkPermissions.mockResolvedValueOnce({ display });
    plugin.requestPermissions.mockResolvedValueOnce({ display });
    expect(await localNotifications().permissionStatus()).toBe(permission);
    expect(await localNotifications().requestPermission()).toBe(permission);
  });

  it('cancels every planned notification for a sign-in, and a failure does not reach the caller', async () => {
    onDevice('android');
    await cancelAllScheduled();
    expect(plugin.cancelAll).toHaveBeenCalledOnce();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    plugin.cancelAll.mockRejectedValueOnce(new Error('gone'));
    await expect(cancelAllScheduled()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
  });

  it("opens the app's notification settings", async () => {
    onDevice('ios');
    expect(await notificationSettings().open()).toBe(true);
    expect(settings.open).toHaveBeenCalledWith({
      optionAndroid: 'app_notification',
      optionIOS: 'appNotification',
    });
  });
});

describe('local notifications in the browser', () => {
  beforeEach(() => {
    const handle = webHandle();
    handle.notificationPermission = undefined;
    handle.notificationPermissionAnswer = undefined;
    handle.scheduledNotifications = [];
  });

  it.each([
    [undefined, undefined, 'granted', 'granted'],
    ['prompt', undefined, 'prompt', 'granted'],
    ['prompt', 'denied', 'prompt', 'denied'],
    ['denied', 'granted', 'denied', 'denied'],
  ] as const)(
    'preset %s, answering %s: status %s, after a request %s',
    async (preset, answer, status, after) => {
      webHandle().notificationPermission = preset;
      webHandle().notificationPermissionAnswer = answer;
      expect(await localNotifications().permissionStatus()).toBe(status);
      expect(await localNotifications().requestPermission()).toBe(after);
      expect(await localNotifications().permissionStatus()).toBe(after);
    },
  );

  it('keeps one planned notification per id until all are cancelled', async () => {
    const notifications = localNotifications();
    await notifications.schedule(REMINDER);
    await notifications.schedule({ ...REMINDER, body: 'again' });
    expect(webHandle().scheduledNotifications).toEqual([
      { ...REMINDER, body: 'again', firstAt: Date.parse('2026-03-04T09:00:00Z') },
    ]);
    await cancelAllScheduled();
    expect(webHandle().scheduledNotifications).toEqual([]);
    expect(plugin.cancelAll).not.toHaveBeenCalled();
  });

  it.each([
    [
      'Temporal, where the browser has it',
      { Now: { timeZoneId: () => 'Asia/Phnom_Penh' } },
      'Asia/Phnom_Penh',
    ],
    ['the Intl formatter, without Temporal', undefined, 'Asia/Bangkok'],
  ])('asks %s for the time zone', async (_what, temporal, zone) => {
    vi.stubGlobal('Temporal', temporal);
    const formatter = vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(
      () =>
        ({
          resolvedOptions: () => ({ timeZone: 'Asia/Bangkok' }),
        }) as Intl.DateTimeFormat,
    );
    try {
      expect(await localNotifications().localTimeZone()).toBe(zone);
      onDevice('android');
      expect(await localNotifications().localTimeZone()).toBe(zone);
      expect(formatter).toHaveBeenCalledTimes(temporal ? 0 : 2);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
