/*
 * Runs FirebaseMessageHandler.setup against a fake push service and a fake Firebase core, and
 * checks which pushes are followed. The fake keeps the registered listeners in `opened` and
 * `foreground`, so the test delivers a push by calling them. One test holds the whole sequence,
 * because the private listening flag stays set once a run has got past the token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFirebaseCore } from '../platform/firebase_core.ts';
import { installPushMessaging, type PushListener, type PushMessaging } from '../platform/push.ts';
import { freshPreferences, SOKHA, storeSignIn } from '../test_support/main_tab_app.tsx';
import { FirebaseMessageHandler } from './firebase_message_handler.ts';
import { Global } from './global.ts';

// The listeners belong to the process: this file's module graph is its own, so they start unset here.

let opened: PushListener[];
let foreground: PushListener[];

beforeEach(async () => {
  await freshPreferences();
  opened = [];
  foreground = [];
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  installPushMessaging(undefined);
  installFirebaseCore(undefined);
});

/**
 * Installs the fakes that setup() reads. `token` decides whether a run gets past the token
 * request, and an undefined `launch` means that no push started the app.
 */
function device(token: () => Promise<string | undefined>, launch?: unknown) {
  const push: PushMessaging = {
    platform: 'android',
    token: vi.fn(token),
    initialMessage: vi.fn(async () => launch),
    onForeground: (listener) => foreground.push(listener),
    onOpened: (listener) => opened.push(listener),
    requestPermission: async () => undefined,
    iosDeviceToken: async () => undefined,
  };
  installPushMessaging(push);
  installFirebaseCore({ ready: async () => undefined });
  return push;
}

describe('FirebaseMessageHandler.setup', () => {
  it('follows the launch push and later pushes once per process, however often and however overlapping it runs', async () => {
    // The first run fails at the token: nothing is followed yet, and the next run tries again.
    device(() => Promise.reject(new Error('no token yet')));
    await expect(new FirebaseMessageHandler().setup()).rejects.toThrow('no token yet');
    expect(opened).toHaveLength(0);

    storeSignIn('token', { id: SOKHA });
    const push = device(async () => 'fcm-1', { pushType: '2' });
    // Both runs find fcmToken unset and ask for a token, hence two token calls; the first to
    // resume sets the listening flag and the other returns before initialMessage.
    await Promise.all([new FirebaseMessageHandler().setup(), new FirebaseMessageHandler().setup()]);
    await new FirebaseMessageHandler().setup();
    expect(Global.fcmToken).toBe('fcm-1');
    // A kept token ends the later runs before they ask again.
    expect(push.token).toHaveBeenCalledTimes(2);
    expect(push.initialMessage).toHaveBeenCalledTimes(1);
    expect([opened.length, foreground.length]).toEqual([1, 1]);
    expect(Global.notifyJumpType).toBe('fans');

    // Spying after registration works because the listener looks handleNotificationEvent up on the
    // class at each call.
    const route = vi.spyOn(FirebaseMessageHandler, 'handleNotificationEvent').mockImplementation(() => {});
    opened[0]!({ pushType: '6', id: '5' });
    opened[0]!({ id: '5' });
    opened[0]!('6');
    foreground[0]!({ pushType: '6', id: '5' });
    expect(route.mock.calls).toEqual([[{ pushType: '6', id: '5' }]]);
  });
});
