/*
 * Runs initPush and the push-callback bridge against a development server shared by the tests
 * here, while the device's push service and the Firebase core are fakes. Before each test a new
 * MainBloc goes into the locator, where the tested code looks it up, so spies on it see the real
 * calls. A test installs its device first, then starts the set-up, and reads the outcome back from
 * the server's own records, from the spies or from the captured console lines.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { imToken, switchCall } from '../../devserver/modules/im_test_client.ts';
import type { DevServer } from '../../devserver/server.ts';
import { MainBloc } from '../main/main_bloc.ts';
import { installFirebaseCore } from '../platform/firebase_core.ts';
import { installPushMessaging, type PushMessaging, type PushPlatform } from '../platform/push.ts';
import { webHandle } from '../platform/web_handle.ts';
import { PushBadgePlugin } from '../push_badge_plugin/push_badge_plugin.ts';
import { useFakeClock } from '../test_support/fake_clock.ts';
import { freshPreferences, probeSignIn, SOKHA } from '../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../test_support/net_test_env.ts';
import { locator } from '../utils/common_util.ts';
import { SpKey, SpUtil } from '../utils/sp_util.ts';
import { FirebaseMessageHandler } from './firebase_message_handler.ts';
import { Global } from './global.ts';
import { dealMessage, initPlatformState, initPush, REACTOR_DELAY_MS } from './push_set_up.ts';

let server: DevServer;
let mainBloc: MainBloc;
let logged: string[];
/**
 * Counts up across tests because the server outlives them: with a new number in each token, rows
 * left by an earlier test cannot match a later one.
 */
let tokens = 0;

beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());

beforeEach(async () => {
  logged = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
      // Objects are written out as JSON so that a secret inside a logged payload would be found
      // too. An Error object would come out as {}, so a check on an error's text only passes when
      // the code logs the message as a string.
      logged.push(parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' '));
    });
  }
  await freshPreferences();
  // This static field outlives a test, and on Android initPush takes its token from it, so a
  // leftover value would be registered as if it were new.
  Global.fcmToken = undefined;
  mainBloc = new MainBloc();
  locator.registerSingleton(MainBloc, mainBloc);
  installFirebaseCore({ ready: async () => undefined });
});

afterEach(async () => {
  await SpUtil.flush();
  // Ends the fake clock that the bridge test switches on, so the polling and server calls of later
  // tests run in real time.
  vi.useRealTimers();
  vi.restoreAllMocks();
  installPushMessaging(undefined);
  installFirebaseCore(undefined);
});

/** A device's push service that answers `token` (or fails with it). */
function device(platform: PushPlatform, token: string | undefined | Error) {
  // Both token sources share this answer, so a test tells them apart by which mock was called. An
  // Error is thrown inside the async function and therefore reaches the caller as a rejected
  // promise.
  const answer = async () => {
    if (token instanceof Error) throw token;
    return token;
  };
  const push: PushMessaging = {
    platform,
    token: vi.fn(answer),
    initialMessage: async () => undefined,
    onForeground: () => undefined,
    onOpened: () => undefined,
    requestPermission: vi.fn(async () => undefined),
    iosDeviceToken: vi.fn(answer),
  };
  installPushMessaging(push);
  return push;
}

/**
 * Reads the marketplace's stored rows for one token as [userId, deviceType] pairs; a guest's row
 * has null as its user.
 */
async function registrations(token: string) {
  const res = await fetch(`${server.ctx.urls.api}__probe/device-tokens`);
  const rows = ((await res.json()) as { data: Record<string, unknown>[] }).data;
  return rows.filter((row) => row.deviceToken === token).map((row) => [row.userId, row.deviceType]);
}

/**
 * The same check on the IM service's side, as [userId, valid, deviceType] triples.
 */
async function imRegistrations(token: string) {
  const stats = (await switchCall(server, 'GET', 'stats')).body.data as {
    deviceInfos: Record<string, unknown>[];
  };
  return stats.deviceInfos
    .filter((row) => row.deviceToken === token)
    .map((row) => [row.userId, row.valid, row.deviceType]);
}

/**
 * Stores the IM token after the sign-in because initPush reads it from the preferences when it
 * registers with the IM service. It is returned so that a test can search the log for it.
 */
async function signIn(): Promise<string> {
  await probeSignIn(server, SOKHA);
  const im = await imToken(server, BigInt(SOKHA));
  await SpUtil.putString(SpKey.imToken, im);
  return im;
}

describe('initPush registers the token', () => {
  // The last two columns are the rows expected at the marketplace and at the IM service. The two
  // number the platforms in opposite ways: Android is 1 in the first and 2 at the end of the IM
  // triple, iOS is 2 and then 1. A guest has no IM row.
  it.each([
    ['Android, signed in', 'android', true, [[SOKHA, 1]], [[SOKHA, 1, 2]]],
    ['iOS, signed in', 'ios', true, [[SOKHA, 2]], [[SOKHA, 1, 1]]],
    ['Android, a guest', 'android', false, [[null, 1]], []],
    ['iOS, a guest', 'ios', false, [[null, 2]], []],
  ] as const)('%s: with the marketplace and the IM service', async (_, platform, signedIn, market, im) => {
    const token = `push-token-${platform}-${++tokens}`;
    const push = device(platform, token);
    const imSecret = signedIn ? await signIn() : undefined;
    await initPush();
    // initPush does not wait for the registrations it starts, so the server has to be polled until
    // the row arrives.
    await vi.waitFor(async () => expect(await registrations(token)).toEqual(market));
    if (signedIn) await vi.waitFor(async () => expect(await imRegistrations(token)).toEqual(im));
    else expect(await imRegistrations(token)).toEqual([]);
    // Only iOS asks for the permission here; the token comes from its notification service there.
    expect(vi.mocked(push.requestPermission).mock.calls.length).toBe(platform === 'ios' ? 1 : 0);
    expect(vi.mocked(platform === 'ios' ? push.iosDeviceToken : push.token)).toHaveBeenCalledTimes(1);
    expect(SpUtil.getString(SpKey.deviceToken)).toBe(token);
    // A guest has no IM token, and the filter drops that undefined entry before the search.
    for (const secret of [token, imSecret].filter(Boolean)) {
      expect(logged.filter((line) => line.includes(secret!))).toEqual([]);
    }
  });

  it('registers nothing without a token, and still follows the push-event bridge', async () => {
    device('android', undefined);
    const setListener = vi.spyOn(PushBadgePlugin.prototype, 'setListener');
    const saved = [vi.spyOn(mainBloc, 'saveDeviceToken'), vi.spyOn(mainBloc, 'saveUncheckDeviceToken')];
    await initPush();
    expect(setListener).toHaveBeenCalledTimes(1);
    expect(saved.map((spy) => spy.mock.calls.length)).toEqual([0, 0]);

    // The listener looks this method up when an event arrives, so a spy placed after initPush
    // still takes the call. The null event that follows must not reach it, which leaves exactly
    // one recorded call.
    const route = vi.spyOn(FirebaseMessageHandler, 'handleNotificationEvent').mockImplementation(() => {});
    webHandle().badgeEvent?.({ pushType: '6', id: '5' });
    webHandle().badgeEvent?.(null);
    expect(route.mock.calls).toEqual([[{ pushType: '6', id: '5' }]]);
  });

  it.each([['android'], ['ios']] as const)(
    'ends on %s when the token cannot be had: no permission, no bridge listener, nothing registered',
    async (platform) => {
      // The same failure reaches initPush by two routes: from iosDeviceToken on iOS and from the
      // Firebase handler's setup on Android. Both end in its early return, ahead of the permission
      // request, the listener and the registration.
      const push = device(platform, new Error('the token service is down'));
      const setListener = vi.spyOn(PushBadgePlugin.prototype, 'setListener');
      const saved = [vi.spyOn(mainBloc, 'saveDeviceToken'), vi.spyOn(mainBloc, 'saveUncheckDeviceToken')];
      await initPush();
      expect(push.requestPermission).not.toHaveBeenCalled();
      expect(setListener).not.toHaveBeenCalled();
      expect(saved.map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
      expect(logged.some((line) => line.includes('the token service is down'))).toBe(true);
    },
  );

  it('ends when the Firebase core is not ready on Android', async () => {
    device('android', 'never-asked');
    // Replaces the ready core from beforeEach; the rejection ends the set-up before a token is
    // stored, although the device has one to give.
    installFirebaseCore({ ready: () => Promise.reject(new Error('no Firebase set-up')) });
    const saved = vi.spyOn(mainBloc, 'saveUncheckDeviceToken');
    await initPush();
    expect(saved).not.toHaveBeenCalled();
    expect(Global.fcmToken).toBeUndefined();
  });

  it('a failed registration is only logged, without the token', async () => {
    const token = `push-token-refused-${++tokens}`;
    device('android', token);
    await signIn();
    // Overwrites the valid IM token while the user stays signed in, so initPush still takes the
    // signed-in path and only the IM service's answer fails.
    await SpUtil.putString(SpKey.imToken, 'not-an-im-token');
    await initPush();
    await vi.waitFor(() =>
      expect(logged.some((line) => line.includes('not registered with the IM service'))).toBe(true),
    );
    expect(logged.filter((line) => line.includes(token) || line.includes('not-an-im-token'))).toEqual([]);
  });
});

describe('the push-callback bridge', () => {
  it('opens the message centre 600 ms after a launch or resume callback, only while the app is in front', async () => {
    useFakeClock({ exact: true });
    const gone = vi.spyOn(mainBloc, 'gotoMessageCenter');
    initPlatformState();
    // The handlers are set up asynchronously, so the entry point appears on the web handle some
    // time after initPlatformState returns.
    await vi.waitFor(() => expect(webHandle().reactor).toBeTypeOf('function'));
    const reactor = webHandle().reactor!;

    reactor('onResume', { pushType: '10' });
    // Checks both sides of the delay: nothing after 599 ms, and one call when the next millisecond
    // makes it 600.
    await vi.advanceTimersByTimeAsync(REACTOR_DELAY_MS - 1);
    expect(gone).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(gone).toHaveBeenCalledTimes(1);

    reactor('onLaunch', { pushType: '10' });
    // Still in the background when the delay ends: nothing.
    mainBloc.lifecycleState = 'paused';
    await vi.advanceTimersByTimeAsync(REACTOR_DELAY_MS);
    expect(gone).toHaveBeenCalledTimes(1);

    mainBloc.lifecycleState = 'resumed';
    // None of these four may open the message centre, even in front: a message has an empty
    // handler, the second name has none, and a string and an array are not maps. Waiting twice the
    // delay would reveal a late timer.
    reactor('onMessage', { pushType: '10' });
    reactor('onSomethingElse', { pushType: '10' });
    reactor('onResume', 'not a map');
    reactor('onResume', ['10']);
    await vi.advanceTimersByTimeAsync(REACTOR_DELAY_MS * 2);
    expect(gone).toHaveBeenCalledTimes(1);
    expect(logged.filter((line) => line.includes('not a map'))).toHaveLength(2);
  });

  it('dealMessage logs the payload and leaves the message centre alone in the background', () => {
    const gone = vi.spyOn(mainBloc, 'gotoMessageCenter');
    // Any state other than 'resumed' counts as not in front, so 'inactive' blocks the opening just
    // as 'paused' does. The payload is logged before that check.
    mainBloc.lifecycleState = 'inactive';
    dealMessage({ pushType: '10' });
    expect(gone).not.toHaveBeenCalled();
    expect(logged.some((line) => line.includes('"pushType":"10"'))).toBe(true);
  });
});
