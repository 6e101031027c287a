/*
 * Drives the main tab bar as a user would, in a rendered app talking to a development server, and
 * checks the outcome in the DOM, in spied calls and in the `page_records` rows the server wrote.
 * The server is started once and shared by the tests, while the `MainBloc`, the `AppController`
 * and the preferences are renewed before each. Time runs on a fake clock pushed forward with
 * `advance`, because recorded stays, the fans jump and the publish entry depend on elapsed time. A
 * test that depends on the start-up puts its stored sign-in and its spies in place before
 * `showMainTab`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { getObserverTree } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../devserver/server.ts';
import { createMemorySqlDriver } from '../base/sql/memory_sql_driver.ts';
import { SqlManager } from '../base/sql_manager.ts';
import { closeAllOverlays } from '../common/dialog/overlay_host.tsx';
import { Global } from '../common/global.ts';
import { registerLoginGate } from '../login/login_gate.tsx';
import { GridsView } from '../home/grids_view.ts';
import { MineBloc } from '../mine/bloc/mine_bloc.ts';
import { AppController } from '../points/controllers/app_controller.ts';
import { PointsMallMainController } from '../points/controllers/points_mall_main_controller.ts';
import { installImagePicker } from '../platform/image_picker.ts';
import { PhotoUtil } from '../release/utils/photo_util.ts';
import { useFakeClock } from '../test_support/fake_clock.ts';
import {
  freshPreferences,
  probeSignIn,
  renderMainTab,
  DARA,
  SOKHA,
  storeSignIn,
  WANG,
} from '../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../test_support/net_test_env.ts';
import { locator } from '../utils/common_util.ts';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { SpUtil } from '../utils/sp_util.ts';
import { MainBloc } from './main_bloc.ts';
import { MainRepository } from './main_repository.ts';

let server: DevServer;
let mainBloc: MainBloc;
let app: AppController;

beforeAll(async () => {
  server = await startNetTestEnv();
  registerLoginGate();
  SqlManager.setDriver(createMemorySqlDriver());
});
afterAll(() => server.close());

beforeEach(async () => {
  useFakeClock();
  // The requests' and the points controller's own log lines.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  await freshPreferences();
  // The server outlives each test, so rows left by an earlier one would otherwise be counted by
  // `recordsOf`.
  server.ctx.db.prepare('DELETE FROM page_records').run();
  Global.unReadMsgCount = 0;
  Global.notifyJumpType = undefined;
  Global.userModel = undefined;
  // The bar looks both controllers up through the locator, and subscribes to this one when it
  // mounts, so they must be registered before a test renders. The variable keeps the same instance
  // for tests that send requests.
  app = new AppController();
  locator.registerSingleton(AppController, app);
  locator.registerSingleton(PointsMallMainController, new PointsMallMainController());
  // A picker the user leaves at once, so a publish that gets as far as the photos opens nothing.
  installImagePicker({ pickImage: async () => null, pickImages: async () => [] });
  mainBloc = new MainBloc();
});

afterEach(async () => {
  act(() => closeAllOverlays());
  // Dialogs leaving and writes still on their way wait on the fake clock: let them finish before it goes.
  await advance(1000);
  await SpUtil.flush();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Real timers are back by now, so this gives work still queued one true turn of the event loop
  // before the next test installs its clock.
  await new Promise((resolve) => setTimeout(resolve, 0));
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const tab = (name: string) => screen.getByRole('tab', { name });
const where = () => screen.getByTestId('where').textContent;

async function showMainTab() {
  const view = renderMainTab(mainBloc);
  // Pages are rendered inside `Suspense`, so the home page may appear later than the bar itself.
  await screen.findByTestId('tab-home');
  return view;
}

/** The selected tab of the main bar (the message page has a tab strip of its own). */
function selectedTab(): string | null {
  return (
    within(screen.getByRole('navigation'))
      .getAllByRole('tab')
      .find((t) => t.getAttribute('aria-selected') === 'true')?.textContent ?? null
  );
}

/** Whether the pane of a tab's page is the one shown. */
const paneShown = (kind: string) =>
  !screen.getByTestId(`tab-${kind}`).closest('[role=tabpanel]')?.hasAttribute('hidden');

async function closeSignInPage() {
  await screen.findByTestId('login-page');
  act(() => NavigatorUtils.pop());
  await waitFor(() => expect(where()).toBe('/mainTab'));
}

/** Taps a tab; answers the moment of the tap, which restarts the clock of the tab it goes to. */
function tapAt(name: string): number {
  // Read before the click, because the handler restarts the tab's clock while the click is being
  // dispatched.
  const now = Date.now();
  fireEvent.click(tab(name));
  return now;
}

/** Whole seconds from one moment to another, as a page-time record counts them. */
const secondsBetween = (from: number, to: number) => Math.trunc((to - from) / 1000);

/** The moment the page started: its start-up opens the signed-in user's database in that same commit. */
function watchPageStart(): () => number {
  // Stays NaN if the start-up never calls `init`, which makes a comparison built on it fail
  // instead of passing by chance. A getter is returned because the moment is not yet known when
  // the spy is installed.
  let start = NaN;
  vi.spyOn(SqlManager, 'init').mockImplementation(async () => void (start = Date.now()));
  return () => start;
}

function recordsOf(userId: string) {
  // Ordering by id gives the order in which the rows were stored. Integers come back as bigint, so
  // callers convert `time` before comparing it with plain numbers.
  return server.ctx.db
    .prepare('SELECT block, time FROM page_records WHERE user_id = ? ORDER BY id')
    .all(BigInt(userId)) as { block: string; time: bigint }[];
}

describe('MainTabBar taps', () => {
  it('labels the five tabs and keeps a signed-out user on home: every gated tab and publish opens the sign-in page', async () => {
    await showMainTab();
    // Publish is missing here because its bar item is an `aria-hidden` div without the tab role;
    // it is offered as the separate button checked next.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Home',
      'Earn Coins',
      'Message',
      'Me',
    ]);
    expect(screen.getByRole('button', { name: 'Sell' })).toBeInTheDocument();
    const records = vi.spyOn(MainRepository.prototype, 'pageRecord');
    for (const name of ['Earn Coins', 'Message', 'Me']) {
      fireEvent.click(tab(name));
      await closeSignInPage();
      expect(selectedTab()).toBe('Home');
    }
    // Publish has two entrances with their own handlers: this centre button runs
    // `onPublishButton`, while the label clicked next runs `onTap`. Both must ask for the sign-in.
    fireEvent.click(screen.getByRole('button', { name: 'Sell' }));
    await closeSignInPage();
    fireEvent.click(screen.getByText('Sell'));
    await closeSignInPage();
    fireEvent.click(tab('Home'));
    await advance(100);
    expect(screen.queryByTestId('login-page')).toBeNull();
    expect(selectedTab()).toBe('Home');
    expect(mainBloc.state.tabIndex).toBe(0);
    // A page is mounted only once `select` marks its tab as shown, and the signed-out tap returns
    // before that.
    expect(screen.queryByTestId('tab-message')).toBeNull();
    // `onTap` asks the left tab to report before it checks the sign-in, so this proves that the
    // report itself sends nothing for a signed-out user.
    expect(records).not.toHaveBeenCalled();
  });

  it('switches a signed-in user between tabs, keeping each page mounted and sending the left tab its whole seconds', async () => {
    await probeSignIn(server, SOKHA);
    // Spying on the prototype also reaches the controller already registered in `beforeEach`.
    // These spies call through, so the page records really travel to the server.
    const loadPageData = vi.spyOn(PointsMallMainController.prototype, 'loadPageData');
    const loadPointsBalance = vi.spyOn(PointsMallMainController.prototype, 'loadPointsBalance');
    const getRemoteUserInfo = vi.spyOn(MineBloc.prototype, 'getRemoteUserInfo');
    const records = vi.spyOn(MainRepository.prototype, 'pageRecord');
    const pageStart = watchPageStart();
    await showMainTab();
    await advance(2500);
    // Installed after the home page is up, so the counts below leave out whatever the start-up
    // loaded.
    const refreshFeed = vi.spyOn(GridsView.prototype, 'refreshPage');

    const toMessage = tapAt('Message');
    await screen.findByTestId('tab-message');
    expect([selectedTab(), paneShown('message'), paneShown('home'), mainBloc.state.tabIndex]).toEqual([
      'Message',
      true,
      false,
      3,
    ]);
    await advance(1200);
    // A tap on the tab already selected must not restart its clock. The stay runs from the first
    // tap: 1200 + 3100 ms is recorded as 4 seconds, where a restart here would give 3.
    tapAt('Message');
    await advance(3100);
    const toHome = tapAt('Home');
    // Back on home: the same feed, not reloaded; a tap on home while on home reloads it.
    expect(refreshFeed).not.toHaveBeenCalled();
    // `runTabAction` compares with the tab selected before `select` runs, so arriving from Message
    // did not count as a tap on home, but this one does.
    tapAt('Home');
    expect(refreshFeed).toHaveBeenCalledOnce();

    await advance(1000);
    const toPoints = tapAt('Earn Coins');
    await screen.findByTestId('tab-points');
    expect(loadPageData).toHaveBeenCalledTimes(1);
    await advance(2000);
    const toMine = tapAt('Me');
    await screen.findByTestId('tab-mine');
    expect(getRemoteUserInfo).toHaveBeenCalledTimes(1);
    expect(loadPointsBalance).toHaveBeenCalledTimes(1);
    // Unlike home, Me does its reload on arrival as well as on a repeated tap, hence the second
    // call.
    tapAt('Me');
    expect(getRemoteUserInfo).toHaveBeenCalledTimes(2);
    expect(mainBloc.state.tabIndex).toBe(4);

    const sent = records.mock.calls.map(([block, time]) => [block, time]);
    // Home's first clock starts as the bar is drawn, a moment before the start-up's commit.
    const firstHome = secondsBetween(pageStart(), toMessage);
    expect([firstHome - 1, firstHome]).toContain(sent[0]?.[1]);
    // The stay on Me is absent because a stay is reported when its tab is left, and the repeated
    // taps add no entries either.
    expect(sent).toEqual([
      ['firstpage', sent[0]?.[1]],
      ['message', secondsBetween(toMessage, toHome)],
      ['firstpage', secondsBetween(toHome, toPoints)],
      ['pointMallMain', secondsBetween(toPoints, toMine)],
    ]);
    await waitFor(() => expect(recordsOf(SOKHA)).toHaveLength(4));
    expect(recordsOf(SOKHA).map((r) => [r.block, Number(r.time)])).toEqual(sent);
  });

  it('restarts a gated tab’s clock on a signed-out tap without sending anything', async () => {
    const records = vi.spyOn(MainRepository.prototype, 'pageRecord');
    await showMainTab();
    // Sets the start well apart from the tap: a stay wrongly counted from the start would come to
    // at least 13 seconds and fail the limit of 10 below.
    await advance(10_000);
    const toMessage = tapAt('Message');
    await closeSignInPage();
    expect(records).not.toHaveBeenCalled();

    await probeSignIn(server, SOKHA);
    // A jump by the shell follows in the bar, and sends no record itself.
    act(() => mainBloc.pageController?.jumpToPage(3));
    await screen.findByTestId('tab-message');
    expect(selectedTab()).toBe('Message');
    // `jumpToPage` only selects; `state.tabIndex` is written by `onTap` alone, so it still names
    // home while Message is shown.
    expect(mainBloc.state.tabIndex).toBe(0);
    await advance(3000);
    const toHome = tapAt('Home');
    // Counted from the signed-out tap, not from the start ten seconds before it.
    expect(records.mock.calls).toEqual([['message', secondsBetween(toMessage, toHome)]]);
    expect(secondsBetween(toMessage, toHome)).toBeLessThan(10);
    await waitFor(() => expect(recordsOf(SOKHA)).toHaveLength(1));
  });

  it('never selects publish: the button and the bar item open the photos and the tab stays', async () => {
    await probeSignIn(server, SOKHA);
    // Stubbed so that nothing opens. A call to it shows that the publish entry got past the
    // profile checks that stop the two users in the next test.
    const picks = vi.spyOn(PhotoUtil, 'setupPhoto').mockResolvedValue();
    await showMainTab();
    fireEvent.click(tab('Message'));
    await screen.findByTestId('tab-message');
    fireEvent.click(screen.getByRole('button', { name: 'Sell' }));
    fireEvent.click(screen.getByText('Sell'));
    await waitFor(() => expect(picks).toHaveBeenCalledTimes(2));
    expect(selectedTab()).toBe('Message');
    expect(mainBloc.state.tabIndex).toBe(3);
  });
  it.each([
    [DARA, 'Please Set Current Location'],
    [WANG, 'Please add address'],
  ])('sends seed user %s from the publish button to the profile first', async (userId, text) => {
    await probeSignIn(server, userId);
    await showMainTab();
    fireEvent.click(screen.getByRole('button', { name: 'Sell' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(selectedTab()).toBe('Home');
  });
});

describe('the message tab’s unread dot', () => {
  it('shows for unread notices, or else for unread chats, and follows both', async () => {
    await showMainTab();
    const dot = () => screen.queryByTestId('message-dot') !== null;
    const publish = (normalNum: number, importantNum: number) =>
      act(() => {
        // The state is a plain object, so changing it redraws nothing until `notifyDataChanged` is
        // called. The chat count below needs no such call.
        Object.assign(mainBloc.state, { normalNum, importantNum });
        mainBloc.notifyDataChanged();
      });
    const chats = (count: number) => act(() => void (Global.unReadMsgCount = count));

    expect(dot()).toBe(false);
    publish(-1, -1);
    await waitFor(() => expect(dot()).toBe(false));
    chats(1);
    expect(dot()).toBe(true);
    chats(0);
    expect(dot()).toBe(false);
    // The cases fit a test on the sum of both counts: -1 + 2 = 1 shows the dot, -1 + 1 = 0 does
    // not. The expected value alternates, so a dot left over from the case before cannot pass.
    const cases: [number, number, boolean][] = [
      [1, 0, true],
      [0, 0, false],
      [-1, 2, true],
      [-1, 1, false],
    ];
    for (const [normalNum, importantNum, shown] of cases) {
      publish(normalNum, importantNum);
      // The two counts are repeated on both sides only so that a failure message names the case.
      await waitFor(() => expect([normalNum, importantNum, dot()]).toEqual([normalNum, importantNum, shown]));
    }
  });
});

describe('MainTabBar and AppController', () => {
  it('switches tabs on requests without a sign-in or a record, and runs the publish entry', async () => {
    const records = vi.spyOn(MainRepository.prototype, 'pageRecord');
    storeSignIn('token');
    await showMainTab();
    // Home comes last because the bar starts there, so each request has a visible change of tab to
    // make.
    const requests: [() => void, string, string][] = [
      [() => app.changeTabToMessageCenter(), 'Message', 'message'],
      [() => app.changeTabToPointMall(), 'Earn Coins', 'points'],
      [() => app.changeTabToProfile(), 'Me', 'mine'],
      [() => app.changeTabToHome(), 'Home', 'home'],
    ];
    for (const [request, label, kind] of requests) {
      // A MobX reaction runs only when its value changes. `publishEvent` is a moment on the clock,
      // as the end of this test shows, so time is moved on to keep a new value from equalling an
      // old one.
      await advance(5);
      act(request);
      await screen.findByTestId(`tab-${kind}`);
      expect([selectedTab(), paneShown(kind)]).toEqual([label, true]);
    }
    expect(records).not.toHaveBeenCalled();
    expect(mainBloc.state.tabIndex).toBe(0);

    // Signed in without an address: the publish entry asks for one once its delay has run. The fake clock
    // also moves on with real time, so the delay is read off the clock instead of raced against it.
    const poppedAt = Date.now();
    act(() => app.popPublishView());
    expect(screen.queryByText('Please add address')).toBeNull();
    await advance(300);
    expect(await screen.findByText('Please add address')).toBeInTheDocument();
    expect(app.publishEvent - poppedAt).toBeGreaterThanOrEqual(300);
  });

  it('stops watching the requests when the bar goes', async () => {
    const view = await showMainTab();
    expect(getObserverTree(app, 'homeEvent').observers).toHaveLength(1);
    view.unmount();
    // MobX leaves `observers` out of the tree when nothing observes the property, so undefined
    // means that the reaction was disposed of.
    for (const event of ['homeEvent', 'pointMallEvent', 'messageCenterEvent', 'profileEvent', 'publishEvent'])
      expect(getObserverTree(app, event).observers).toBeUndefined();
    expect(mainBloc.pageController).toBeUndefined();
  });
});

describe('a pending jump to the fans list', () => {
  // Columns are the jump type at the start, the type after 500 ms, and whether the list opens. A
  // start with `chat` sets no timer, so a later `fans` is ignored; otherwise the type is read
  // again when the timer fires.
  it.each([
    ['fans', 'fans', true],
    [undefined, 'fans', true],
    ['chat', 'fans', false],
    [undefined, undefined, false],
  ] as const)(
    'left as %s at the start and %s half a second later: opened %s, once',
    async (atStart, later, opened) => {
      // The id is needed as well as the token, since `openFansList` gives up without one.
      storeSignIn('token', { id: SOKHA });
      Global.notifyJumpType = atStart;
      const push = vi.spyOn(NavigatorUtils, 'push');
      // Steps on the page's own time line, set in the commit that starts the bar's wait.
      let pushesJustBefore = NaN;
      // Serves as a hook into the start-up: timers set here share their starting point with the
      // bar's 1000 ms wait, so 500 falls within it and 999 just before its end.
      vi.spyOn(SqlManager, 'init').mockImplementation(async () => {
        setTimeout(() => (Global.notifyJumpType = later), 500);
        setTimeout(() => (pushesJustBefore = push.mock.calls.length), 999);
      });
      await showMainTab();
      await advance(1100);
      // Also fails if the probe never ran, as the value would still be NaN.
      expect(pushesJustBefore).toBe(0);
      if (opened) {
        expect(await screen.findByTestId('target-fans')).toHaveTextContent(`fans ${SOKHA}`);
        expect(push).toHaveBeenCalledTimes(1);
      } else {
        // Waits well past the delay, so that a jump that came late would be caught too.
        await advance(2000);
        expect(push).not.toHaveBeenCalled();
      }
    },
  );
});
