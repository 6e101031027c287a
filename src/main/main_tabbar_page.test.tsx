/*
 * Mounts the main tab page with a fresh MainBloc on a fake clock and checks its life from start to
 * unmount. The helper watchStartWork puts spies on the start-up calls before the page is rendered,
 * and advance then moves time so that the page's timers fire. The tests cover the timed checks
 * signed in and signed out, the cleanup on unmount, the tab selection across a redraw, and the
 * names of the bar's buttons. Global and the web handle are shared by the tests, so the setup
 * clears the parts of them that are read here.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import axe from 'axe-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SqlManager } from '../base/sql_manager.ts';
import { Global } from '../common/global.ts';
import { webHandle } from '../platform/web_handle.ts';
import { untilOnExactClock, useFakeClock } from '../test_support/fake_clock.ts';
import { freshPreferences, renderMainTab, storeSignIn } from '../test_support/main_tab_app.tsx';
import { SpUtil } from '../utils/sp_util.ts';
import { MainBloc } from './main_bloc.ts';
import { MainRepository } from './main_repository.ts';
import { StartChecks } from './start_checks.ts';

/**
 * The id is a string because it is larger than a JavaScript number can hold exactly. It also names
 * the user's database, here "1410000000000000042.db".
 */
const USER = { id: '1410000000000000042', nickname: 'Vanna', address: 'Street 51' };

/**
 * Replaced before each test. watchStartWork spies on this very instance, so the same one must be
 * handed to renderMainTab.
 */
let mainBloc: MainBloc;

beforeEach(async () => {
  useFakeClock();
  await freshPreferences();
  Global.userModel = undefined;
  Global.notifyJumpType = undefined;
  // Empties the array in place, so the handle keeps the same array object.
  webHandle().analytics.length = 0;
  mainBloc = new MainBloc();
});

afterEach(async () => {
  // The flush is awaited before the real timers return, so it still runs on the test's clock.
  await SpUtil.flush();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async variant lets promises settle between timers, and act applies the React updates they
 * cause before the test goes on.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Call it before rendering, because the page opens the database in an effect of its first mount.
 * The permission and connect spies still run the real code, while the other three are replaced by
 * calls that resolve at once.
 */
function watchStartWork() {
  return {
    permission: vi.spyOn(StartChecks, 'checkNotificationPermission'),
    version: vi.spyOn(mainBloc, 'getNewVersion').mockResolvedValue(),
    unread: vi.spyOn(mainBloc, 'getMessageUnreadCount').mockResolvedValue(),
    database: vi.spyOn(SqlManager, 'init').mockResolvedValue(),
    connect: vi.spyOn(Global, 'connectToWs'),
  };
}

/**
 * The order is permission, version, unread, so [1, 1, 0] means that only the unread counts were
 * not fetched.
 */
const counts = (work: ReturnType<typeof watchStartWork>) =>
  [work.permission, work.version, work.unread].map((spy) => spy.mock.calls.length);

describe('MainTabbarPage start', () => {
  it('runs each timed check once at 1, 3 and 6 s, restores the signed-in user and starts analytics once', async () => {
    // Only the test moves this clock, so the times below are not stretched by a loaded machine.
    vi.useRealTimers();
    useFakeClock({ exact: true });
    // Stored before the render, since the page reads the sign-in once, when it mounts.
    storeSignIn('token', USER);
    const work = watchStartWork();
    // When each check ran, counted from the moment the user's database opened.
    const ran: [string, number][] = [];
    // A check that ran before the database opened would be noted as NaN and fail the comparison
    // with 1000.
    let start = NaN;
    work.database.mockImplementation(async () => void (start = Date.now()));
    // The outer call fixes the name and the inner one reads the clock when the check runs. The
    // version mock wraps it in an async function because the page calls catch on the result.
    const note = (name: string) => () => void ran.push([name, Date.now() - start]);
    work.permission.mockImplementation(note('permission'));
    work.version.mockImplementation(async () => note('version')());
    work.unread.mockImplementation(async () => note('unread')());
    renderMainTab(mainBloc);
    // The home page loads on demand; waiting for it must not move the clock the checks are timed on.
    await untilOnExactClock(() => screen.queryByTestId('tab-home') !== null);
    expect(Global.userModel?.id).toBe(USER.id);
    expect(work.database.mock.calls).toEqual([[{ dbName: `${USER.id}.db` }]]);
    expect(webHandle().analytics).toEqual([{ name: 'start', args: ['dev-analytics-android', 'official'] }]);
    // Goes ten seconds past the last check, so a check that ran twice would add a fourth name to
    // the list.
    await advance(16_000);
    // Home opens the IM session as it first shows, once also under StrictMode.
    expect(work.connect).toHaveBeenCalledTimes(1);
    // The timers start in an effect that StrictMode runs again, a moment after the database opened:
    // the first check is measured from that moment, the others from the first.
    expect(ran.map(([name]) => name)).toEqual(['permission', 'version', 'unread']);
    const [permission, version, unread] = ran.map(([, at]) => at);
    expect(permission).toBe(1000);
    // The differences follow from the page's delays: 3000 - 1000 = 2000 and 6000 - 1000 = 5000.
    expect([version - permission, unread - permission]).toEqual([2000, 5000]);
  });

  it('signed out it restores no user and leaves the unread counts alone', async () => {
    const work = watchStartWork();
    renderMainTab(mainBloc);
    await screen.findByTestId('tab-home');
    // Seven seconds is past the 6000 ms timer, so it has fired and its own sign-in test is what
    // held the call back.
    await advance(7000);
    expect(counts(work)).toEqual([1, 1, 0]);
    expect(work.database).not.toHaveBeenCalled();
    expect(Global.userModel).toBeUndefined();
  });

  it('stops its timers and ends a pending jump when the page goes', async () => {
    storeSignIn('token', USER);
    const work = watchStartWork();
    Global.notifyJumpType = 'fans';
    const view = renderMainTab(mainBloc);
    await screen.findByTestId('tab-home');
    await advance(500);
    // The page goes before the first check is due at 1000 ms, so the effect's cleanup has to clear
    // all three timers.
    view.unmount();
    await advance(10_000);
    expect(counts(work)).toEqual([0, 0, 0]);
    expect(Global.notifyJumpType).toBeUndefined();
  });

  it('keeps the selected tab and its mounted page when the shell publishes', async () => {
    storeSignIn('token', USER);
    watchStartWork();
    // Stubbed on the prototype, so it works for whichever repository instance makes the call.
    vi.spyOn(MainRepository.prototype, 'pageRecord').mockResolvedValue(true);
    renderMainTab(mainBloc);
    await screen.findByTestId('tab-home');
    fireEvent.click(screen.getByRole('tab', { name: 'Message' }));
    const page = await screen.findByTestId('tab-message');
    // Publishes on the stream the page listens to, which makes it build its tabs again.
    act(() => mainBloc.notifyDataChanged());
    await advance(10);
    expect(screen.getByRole('tab', { name: 'Message' })).toHaveAttribute('aria-selected', 'true');
    // Compares the DOM node itself: a page that was unmounted and mounted again would be a
    // different element.
    expect(screen.getByTestId('tab-message')).toBe(page);
  });

  it('names every control of the bar for assistive technology', async () => {
    watchStartWork();
    renderMainTab(mainBloc);
    await screen.findByTestId('tab-home');
    const bar = document.querySelector('.main-tab-root')!;
    const results = await axe.run(bar, { resultTypes: ['violations'] });
    // Each violation becomes its rule and the elements it hit, so a failure shows where to look.
    expect(
      results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    ).toEqual([]);
    const names = [...bar.querySelectorAll('.main-tab-bar button')].map(
      (b) => b.getAttribute('aria-label') ?? b.textContent,
    );
    // This is the buttons' order in the DOM. Sell comes last there, although buildTabs lists the
    // publish entry third.
    expect(names).toEqual(['Home', 'Earn Coins', 'Message', 'Me', 'Sell']);
  });
});
