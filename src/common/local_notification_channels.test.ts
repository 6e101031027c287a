/*
 * Declares the notification channels twice, as a root mounted twice would, and reads back what the
 * web platform's handle then holds.
 */
import { expect, it } from 'vitest';
import { webHandle } from '../platform/web_handle.ts';
import { initLocalNotifications } from './local_notification_channels.ts';

it('declares the basic and the scheduled channel with their fields and icon; again, without doubles', async () => {
  initLocalNotifications();
  initLocalNotifications();
  // The call returns nothing to wait for, so one microtask turn gives its promise room to run.
  await Promise.resolve();
  expect(webHandle().notificationIcon).toBe('resource://drawable/ic_launcher_notify');
  // Compares the whole list, so order counts and a doubled channel would fail.
  expect(webHandle().notificationChannels).toEqual([
    {
      id: 'basic_channel',
      name: 'Basic notifications',
      description: 'Notification channel for basic tests',
      defaultColor: '#9D50DD',
      lightColor: '#FFFFFF',
      importance: 'default',
    },
    {
      id: 'scheduled',
      name: 'Scheduled notifications',
      description: 'Notifications with schedule functionality',
      defaultColor: '#9D50DD',
      lightColor: '#9D50DD',
      importance: 'high',
      vibrationPattern: 'low',
      defaultSound: 'alarm',
    },
  ]);
});
