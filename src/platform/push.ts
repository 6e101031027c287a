import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { platformSide } from './platform_side.ts';
import { webHandle } from './web_handle.ts';

/** Which way the device registers for pushes: Firebase messaging, or the iOS notification service. */
export type PushPlatform = 'android' | 'ios';

/** A push's data as it arrives: a map of texts when the sender kept to the format, anything otherwise. */
export type PushListener = (data: unknown) => void;

/** Push messages as the app expects them of the device. */
export interface PushMessaging {
  readonly platform: PushPlatform;
  /** The messaging token; undefined when the device has no push service. Rejects when the service fails. */
  token(): Promise<string | undefined>;
  /** The data of the push whose tap started the app, handed out once; undefined when there was none. */
  initialMessage(): Promise<unknown>;
  /** Pushes that arrive while the app is in front. */
  onForeground(listener: PushListener): void;
  /** Pushes whose tap brought the app from the background. */
  onOpened(listener: PushListener): void;
  /** Asks for the alert, badge and sound permission. */
  requestPermission(): Promise<void>;
  /** iOS: the device token of the platform's notification service. Rejects when it cannot be had. */
  iosDeviceToken(): Promise<string | undefined>;
}

/** Delivers to the listeners set so far; what arrives before the first one waits for it. */
class Delivery {
  private readonly listeners: PushListener[] = [];
  private waiting: unknown[] = [];

  add(listener: PushListener): void {
    this.listeners.push(listener);
    for (const data of this.waiting.splice(0)) listener(data);
  }

  emit(data: unknown): void {
    if (this.listeners.length === 0) this.waiting.push(data);
    for (const listener of this.listeners) listener(data);
  }
}

/** How long after the tap listener attaches a tap still counts as the one that started the app. */
const LAUNCH_TAP_WINDOW_MS = 500;
/** How long the APNs token may lag behind the messaging token it is needed for. */
const APNS_TOKEN_WAIT_MS = 5_000;

// Loaded on devices only: the package's web side pulls the Firebase SDK, which the browser build
// never uses.
// The loader answers the module, not the plugin: a promise resolved with a plugin object would ask the
// native side for a `then` and never settle.
const loadMessaging = () => import('@capacitor-firebase/messaging');

function capacitorPush(): PushMessaging {
  const foreground = new Delivery();
  const opened = new Delivery();
  let launchTap: unknown;
  let apnsToken: string | undefined;
  const apnsWaiters: Array<(token: string) => void> = [];

  // The plugin keeps the tap that started the app until a listener attaches and then hands it over at
  // once: a tap within the first moments after attaching is that one, every later tap a new one.
  let attached: Promise<FirebaseMessagingPlugin> | undefined;
  const attach = () =>
    (attached ??= (async () => {
      const messaging = (await loadMessaging()).FirebaseMessaging;
      let inLaunchWindow = true;
      const handles: Promise<PluginListenerHandle>[] = [
        messaging.addListener('notificationReceived', (event) => foreground.emit(event.notification.data)),
        messaging.addListener('notificationActionPerformed', (event) => {
          if (inLaunchWindow && launchTap === undefined) launchTap = event.notification.data ?? {};
          else opened.emit(event.notification.data);
        }),
        messaging.addListener('apnsTokenReceived', (event) => {
          apnsToken = event.token;
          for (const wake of apnsWaiters.splice(0)) wake(event.token);
        }),
      ];
      await Promise.all(handles);
      await new Promise((resolve) => setTimeout(resolve, LAUNCH_TAP_WINDOW_MS));
      inLaunchWindow = false;
      return messaging;
    })());

  const waitForApnsToken = () =>
    new Promise<string>((resolve, reject) => {
      if (apnsToken !== undefined) return resolve(apnsToken);
      const timer = setTimeout(() => reject(new Error('no APNs token arrived')), APNS_TOKEN_WAIT_MS);
      apnsWaiters.push((token) => {
        clearTimeout(timer);
        resolve(token);
      });
    });

  return {
    platform: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    async token() {
      const messaging = await attach();
      if (!(await messaging.isSupported()).isSupported) return undefined;
      return (await messaging.getToken()).token || undefined;
    },
    async initialMessage() {
      await attach();
      const data = launchTap;
      launchTap = null;
      return data ?? undefined;
    },
    onForeground: (listener) => foreground.add(listener),
    onOpened: (listener) => opened.add(listener),
    async requestPermission() {
      await (await attach()).requestPermissions();
    },
    // The APNs token of the messaging plugin: asking for a messaging token registers the app with the
    // notification service, which answers with the device token.
    async iosDeviceToken() {
      const messaging = await attach();
      const token = waitForApnsToken();
      // Should the request below fail, the wait's own failure is not left unobserved.
      token.catch(() => undefined);
      await messaging.getToken();
      return await token;
    },
  };
}

/**
 * The browser has no push service: the web handle stands in for it. Its `pushToken` (none unless set),
 * its `initialPush` (set by a script before the app loads), and its `open` and `foreground`, which
 * deliver a push as a tap or as an arrival in front. The browser registers as an Android device.
 */
function webPush(): PushMessaging {
  const foreground = new Delivery();
  const opened = new Delivery();
  const handle = webHandle();
  handle.open = (payload) => opened.emit(payload);
  handle.foreground = (payload) => foreground.emit(payload);
  return {
    platform: 'android',
    token: async () => webHandle().pushToken ?? undefined,
    async initialMessage() {
      const current = webHandle();
      const data = current.initialPush;
      delete current.initialPush;
      return data;
    },
    onForeground: (listener) => foreground.add(listener),
    onOpened: (listener) => opened.add(listener),
    requestPermission: async () => undefined,
    iosDeviceToken: async () => undefined,
  };
}

const side = platformSide<PushMessaging>(capacitorPush, webPush);

export const pushMessaging = side.get;

/** Replaces the platform's push messaging, for stand-ins in tests; undefined puts it back. */
export const installPushMessaging = side.install;
