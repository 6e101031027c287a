/*
 * Counts how often push set-up runs while fake timers move through the 3 s and 5 s delays. Before
 * each test a fresh fake bridge and a new device token are installed, and afterwards the bridge,
 * the notification service, the timers and the console spies are put back. Two tests call
 * scheduleRootPushSteps directly and step up to the edge of each delay. The last renders the whole
 * app root and asks the dev server which registrations really arrived.
 */
import { act, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../devserver/server.ts';
import { MainBloc } from '../main/main_bloc.ts';
import { installDirectories } from '../platform/directories.ts';
import { installPushMessaging, type PushMessaging } from '../platform/push.ts';
import { installScheduledNotifications } from '../platform/scheduled_notifications.ts';
import { useFakeClock } from '../test_support/fake_clock.ts';
import { freshPreferences } from '../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../test_support/net_test_env.ts';
import { renderAppRoot } from '../test_support/app_root.tsx';
import { locator } from '../utils/common_util.ts';
import { SpUtil } from '../utils/sp_util.ts';
import { NotificationCenter, NotificationEvent } from './notification.ts';
import { scheduleRootPushSteps } from './root_push_steps.ts';

let server: DevServer;
let push: PushMessaging;
let token: string;
/**
 * Counts up across tests and is not reset: the server lives for the whole file, so a token of its
 * own ('root-push-token-1', then '-2') keeps one test from finding rows another one registered.
 */
let tokens = 0;

beforeAll(async () => {
  server = await startNetTestEnv();
  installDirectories({ hasExternalStorage: false, locate: async (kind) => `/${kind}` });
});
afterAll(() => server.close());

beforeEach(async () => {
  for (const method of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation(() => {});
  }
  await freshPreferences();
  locator.registerSingleton(MainBloc, new MainBloc());
  token = `root-push-token-${++tokens}`;
  // The iOS side asks its notification service on every set-up, so each run is seen.
  push = {
    platform: 'ios',
    // The other bridge members do nothing, which leaves iosDeviceToken as the one call that marks
    // a set-up.
    token: async () => undefined,
    initialMessage: async () => undefined,
    onForeground: () => undefined,
    onOpened: () => undefined,
    requestPermission: async () => undefined,
    iosDeviceToken: vi.fn(async () => token),
  };
  installPushMessaging(push);
});

afterEach(async () => {
  await SpUtil.flush();
  vi.useRealTimers();
  vi.restoreAllMocks();
  installPushMessaging(undefined);
  installScheduledNotifications(undefined);
});

/**
 * Reads `push` when called, so it counts on the current test's bridge and starts from 0 in each
 * test.
 */
const runs = () => vi.mocked(push.iosDeviceToken).mock.calls.length;

async function registrations() {
  const res = await fetch(`${server.ctx.urls.api}__probe/device-tokens`);
  const rows = ((await res.json()) as { data: Record<string, unknown>[] }).data;
  return rows.filter((row) => row.deviceToken === token);
}

describe('scheduleRootPushSteps', () => {
  it('sets push up 3 s after the build, and 5 s after each sign-in once the planned notifications are cancelled', async () => {
    useFakeClock({ exact: true });
    // Holds the resolver of each pending cancelAll; the cancelling ends only when the test calls
    // it.
    const cancels: Array<() => void> = [];
    installScheduledNotifications({ cancelAll: () => new Promise<void>((done) => cancels.push(done)) });
    scheduleRootPushSteps();
    // 2,999 + 1 ms pins the delay at exactly 3,000: no run just before it, one run at it.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(runs()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(runs()).toBe(1));

    NotificationCenter.post(NotificationEvent.userLogin);
    await vi.waitFor(() => expect(cancels).toHaveLength(1));
    // The cancelling is awaited: the 5 s count from its end.
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten seconds is twice the sign-in delay, yet the count stays at 1 because the cancelling is
    // still pending and the 5 s timer has not been started.
    expect(runs()).toBe(1);
    cancels[0]!();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(runs()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(runs()).toBe(2));

    // A later root's subscription replaces this one: one sign-in, one cancelling, one more set-up.
    scheduleRootPushSteps();
    NotificationCenter.post(NotificationEvent.userLogin);
    // Two in total, one for each sign-in; had both subscriptions survived, this sign-in would have
    // added two and made three.
    await vi.waitFor(() => expect(cancels).toHaveLength(2));
    cancels[1]!();
    await vi.advanceTimersByTimeAsync(5_000);
    // Four is the 2 from before, plus the second root's own 3 s set-up, plus the one 5 s after
    // this sign-in; both fall within the 5,000 ms just advanced.
    await vi.waitFor(() => expect(runs()).toBe(4));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(runs()).toBe(4);
  });

  it('sets push up after the sign-in even when the cancelling fails', async () => {
    useFakeClock({ exact: true });
    // The rejection is caught and logged ahead of the step that starts the timer, so the 5 s
    // set-up still follows.
    installScheduledNotifications({ cancelAll: () => Promise.reject(new Error('no notification service')) });
    scheduleRootPushSteps();
    await vi.advanceTimersByTimeAsync(3_000);
    await vi.waitFor(() => expect(runs()).toBe(1));
    NotificationCenter.post(NotificationEvent.userLogin);
    await vi.advanceTimersByTimeAsync(5_000);
    await vi.waitFor(() => expect(runs()).toBe(2));
  });

  it('under StrictMode the root schedules one set-up, which registers the guest once', async () => {
    useFakeClock();
    await renderAppRoot(locator.get(MainBloc));
    expect(await screen.findByTestId('splash-page')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    // Registration travels over HTTP to the server, so the row is polled for instead of expected
    // right after the timer fires.
    await vi.waitFor(async () => expect(await registrations()).toHaveLength(1));
    // Six more seconds outlast both delays, so a second scheduled set-up would have shown up by
    // now.
    await act(() => vi.advanceTimersByTimeAsync(6_000));
    expect(runs()).toBe(1);
    expect(await registrations()).toEqual([expect.objectContaining({ userId: null, deviceType: 2 })]);
  });
});
