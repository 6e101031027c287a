/*
 * Runs the whole app root against a development server started once for the file, with in-memory
 * storage and captured console output. The tests drive it from outside, through navigation, page
 * visibility, an installed lifecycle source and a fake clock, then read the effects from the
 * screen, the web handle, the server's database and the logged lines. Shared state is put back
 * around each test, so what a test installs must be in place before it renders the app.
 */
import { act, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../devserver/server.ts';
import { LAUNCH_RECORD_DELAY_MS } from './app_frame.tsx';
import { Global } from './common/global.ts';
import { initDeepLinks, scheduleRootPushSteps } from './common/root_push_steps.ts';
import { installDirectories } from './platform/directories.ts';
import { installFirebaseCore } from './platform/firebase_core.ts';
import { installLifecycleSource, type LifecycleState } from './platform/lifecycle.ts';
import { installPreferencesBackend } from './platform/preferences.ts';
import { installSecureStore } from './platform/secure_storage.ts';
import { webHandle } from './platform/web_handle.ts';
import { useFakeClock } from './test_support/fake_clock.ts';
import { MemoryStore } from './test_support/memory_platform.ts';
import { startNetTestEnv } from './test_support/net_test_env.ts';
import { renderAppRoot } from './test_support/app_root.tsx';
import { NavigatorUtils } from './utils/navigator_util.tsx';
import { SpUtil } from './utils/sp_util.ts';

// Push messages and deep links cannot run here; their call sites are watched instead.
vi.mock('./common/root_push_steps.ts', () => ({ scheduleRootPushSteps: vi.fn(), initDeepLinks: vi.fn() }));

let server: DevServer;
/**
 * Console lines of the current test, with their parts turned into strings and joined by spaces, so
 * an Error shows up as its name and message.
 */
let logged: string[];

beforeAll(async () => {
  server = await startNetTestEnv();
  // jsdom has no IndexedDB for the browser's file system.
  installDirectories({ hasExternalStorage: false, locate: async (kind) => `/${kind}` });
});
afterAll(() => server.close());

beforeEach(async () => {
  logged = [];
  for (const method of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
      logged.push(parts.map(String).join(' '));
    });
  }
  // The empty store goes in before SpUtil is reset and fetched again, so that no preference of an
  // earlier test is read.
  installPreferencesBackend(new MemoryStore());
  installSecureStore(null);
  await SpUtil.resetForTest();
  await SpUtil.getInstance();
  // The window is shared by the tests of this file, so a route left by one would otherwise be the
  // next one's starting address.
  window.history.replaceState(null, '', '/');
  Object.assign(webHandle(), { badge: 0, lifecycle: [] });
  Global.unReadMsgCount = 0;
  // The launch test compares complete call lists, which must hold the calls of that test alone.
  vi.mocked(scheduleRootPushSteps).mockClear();
  vi.mocked(initDeepLinks).mockClear();
});
// Runs after a failed test too, so a fake clock, a spied getter or an installed source cannot leak
// into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  installLifecycleSource(undefined);
  installFirebaseCore(undefined);
});

const renderApp = () => renderAppRoot();

/**
 * The getter is replaced before the event is sent, because a listener reads the visibility while
 * handling it.
 */
function showPage(visibility: 'hidden' | 'visible'): void {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

/**
 * Rows stay in the database from test to test, so callers compare with a count taken before
 * rendering, not with zero.
 */
const launches = () =>
  Number((server.ctx.db.prepare('SELECT count(*) AS n FROM app_launches').get() as { n: number }).n);

/**
 * Throws while rendering, which is the kind of failure an error boundary catches.
 */
function Broken(): never {
  throw new Error('the page broke');
}

describe('MyApp', () => {
  it('starts on the splash page, routes to the main tab page, and shows the error view for a page that fails', async () => {
    await renderApp();
    expect(await screen.findByTestId('splash-page')).toBeInTheDocument();
    act(() => NavigatorUtils.resetTo('/mainTab'));
    expect(await screen.findByTestId('main-tabbar-page')).toBeInTheDocument();

    act(() => void NavigatorUtils.push(<Broken />));
    expect(await screen.findByRole('alert')).toHaveTextContent('App错误，快去反馈!Error: the page broke');
    expect(logged.some((line) => line.startsWith('App错误:') && line.includes('the page broke'))).toBe(true);
  });

  it('going to the background shows the unread chats on the app icon; none removes the badge', async () => {
    const mainBloc = await renderApp();
    Global.unReadMsgCount = 3;
    showPage('hidden');
    expect([mainBloc.lifecycleState, webHandle().badge]).toEqual(['paused', 3]);
    showPage('visible');
    // Coming back leaves the badge at 3; the next pause, with no unread chats, is what brings it
    // to 0.
    expect([mainBloc.lifecycleState, webHandle().badge]).toEqual(['resumed', 3]);
    Global.unReadMsgCount = 0;
    showPage('hidden');
    expect([mainBloc.lifecycleState, webHandle().badge]).toEqual(['paused', 0]);
    // One record per change: the subscription of StrictMode's first mount is gone.
    expect(webHandle().lifecycle).toEqual(['paused', 'resumed', 'paused']);
  });

  it('keeps every lifecycle state, and only a pause touches the badge', async () => {
    // Filled in when the app subscribes, so the source has to be installed before rendering; a
    // later subscription replaces the earlier listener.
    let report: (state: LifecycleState) => void = () => undefined;
    installLifecycleSource({
      onChange(listener) {
        report = listener;
        return () => undefined;
      },
    });
    const mainBloc = await renderApp();
    Global.unReadMsgCount = 5;
    const seen: unknown[] = [];
    // The paused state comes last: once it has set the badge to 5, a wrong write by a later state
    // would go unnoticed.
    for (const state of ['inactive', 'resumed', 'hidden', 'detached', 'paused'] as const) {
      act(() => report(state));
      seen.push([mainBloc.lifecycleState, webHandle().badge]);
    }
    expect(seen).toEqual([
      ['inactive', 0],
      ['resumed', 0],
      ['hidden', 0],
      ['detached', 0],
      ['paused', 5],
    ]);
  });

  it('records the launch once, 5 s after the Firebase core is ready, and sets up push and deep links once', async () => {
    // The clock is faked before rendering, so the launch delay started by the app runs on it.
    useFakeClock();
    const before = launches();
    await renderApp();
    // Stops 500 ms short of the delay, at 4.5 s of 5 s, to show that nothing is recorded early.
    await vi.advanceTimersByTimeAsync(LAUNCH_RECORD_DELAY_MS - 500);
    expect(launches()).toBe(before);
    await vi.advanceTimersByTimeAsync(500);
    // The row is written by the server after the timer fires, so the count is polled rather than
    // read once.
    await vi.waitFor(() => expect(launches()).toBe(before + 1));
    // A second full delay would bring out a repeated record.
    await vi.advanceTimersByTimeAsync(LAUNCH_RECORD_DELAY_MS);
    expect(launches()).toBe(before + 1);
    // Each list holds one call with no arguments.
    expect([vi.mocked(scheduleRootPushSteps).mock.calls, vi.mocked(initDeepLinks).mock.calls]).toEqual([
      [[]],
      [[]],
    ]);
  });

  it('records no launch when the Firebase core cannot be initialised', async () => {
    useFakeClock();
    installFirebaseCore({ ready: () => Promise.reject(new Error('no Firebase set-up')) });
    const before = launches();
    await renderApp();
    expect(await screen.findByTestId('splash-page')).toBeInTheDocument();
    // Waits three full delays, 15 s on the fake clock, so that a merely late record would also be
    // caught.
    await vi.advanceTimersByTimeAsync(3 * LAUNCH_RECORD_DELAY_MS);
    expect(launches()).toBe(before);
    expect(logged.join('\n')).toContain('no Firebase set-up');
  });
});
