import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { getObserverTree } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../devserver/server.ts';
import { UserModel } from '../base/model/user_model.ts';
import { createMemorySqlDriver } from '../base/sql/memory_sql_driver.ts';
import { SqlManager } from '../base/sql_manager.ts';
import { closeAllOverlays } from '../common/dialog/overlay_host.tsx';
import { Global } from '../common/global.ts';
import { registerLoginGate } from '../login/login_gate.tsx';
import { MineBloc } from '../mine/mine_bloc.ts';
import { AppController } from '../points/controllers/app_controller.ts';
import { PointsMallMainController } from '../points/controllers/points_mall_main_controller.ts';
import { installImagePicker } from '../platform/image_picker.ts';
import { useFakeClock } from '../test_support/fake_clock.ts';
import {
  freshPreferences,
  probeSignIn,
  renderMainTab,
  SOKHA,
  storeSignIn,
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
  server.ctx.db.prepare('DELETE FROM page_records').run();
  Global.unReadMsgCount = 0;
  Global.notifyJumpType = undefined;
  Global.userModel = undefined;
  app = new AppController();
  locator.registerSingleton(AppController, app);
  locator.registerSingleton(PointsMallMainController, new PointsMallMainController());
  // A picker the user leaves at once, so a publish that gets as far as the photos opens nothing.
  installImagePicker({ pickImage: async () => null });
  mainBloc = new MainBloc();
});

afterEach(async () => {
  act(() => closeAllOverlays());
  // Writes still on their way wait on the fake clock: let them land before it goes.
  await SpUtil.flush();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await new Promise((resolve) => setTimeout(resolve, 0));
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const tab = (name: string) => screen.getByRole('tab', { name });
const where = () => screen.getByTestId('where').textContent;

async function showMainTab() {
  const view = renderMainTab(mainBloc);
  await screen.findByTestId('tab-home');
  return view;
}

function selectedTab(): string | null {
  return (
    screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent ?? null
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

function recordsOf(userId: string) {
  return server.ctx.db
    .prepare('SELECT block, time FROM page_records WHERE user_id = ? ORDER BY id')
    .all(BigInt(userId)) as { block: string; time: bigint }[];
}

describe('MainTabBar taps', () => {
  it('labels the five tabs and keeps a signed-out user on home: every gated tab and publish opens the sign-in page', async () => {
    await showMainTab();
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
    fireEvent.click(screen.getByRole('button', { name: 'Sell' }));
    await closeSignInPage();
    fireEvent.click(screen.getByText('Sell'));
    await closeSignInPage();
    fireEvent.click(tab('Home'));
    await advance(100);
    expect(screen.queryByTestId('login-page')).toBeNull();
    expect(selectedTab()).toBe('Home');
    expect(mainBloc.state.tabIndex).toBe(0);
    expect(screen.queryByTestId('tab-message')).toBeNull();
    expect(records).not.toHaveBeenCalled();
  });

  it('switches a signed-in user between tabs, keeping each page mounted and sending the left tab its whole seconds', async () => {
    await probeSignIn(server, SOKHA);
    const loadPageData = vi.spyOn(PointsMallMainController.prototype, 'loadPageData');
    const loadPointsBalance = vi.spyOn(PointsMallMainController.prototype, 'loadPointsBalance');
    const getRemoteUserInfo = vi.spyOn(MineBloc.prototype, 'getRemoteUserInfo');
    const records = vi.spyOn(MainRepository.prototype, 'pageRecord');
    await showMainTab();

    await advance(2500);
    fireEvent.click(tab('Message'));
    await screen.findByTestId('tab-message');
    expect([selectedTab(), paneShown('message'), paneShown('home'), mainBloc.state.tabIndex]).toEqual([
      'Message',
      true,
      false,
      3,
    ]);
    await advance(1200);
    fireEvent.click(tab('Message'));
    await advance(3100);
    fireEvent.click(tab('Home'));
    // Back on home: the same page, not reloaded; a tap on home while on home reloads it.
    expect(screen.getByTestId('tab-home')).toHaveAttribute('data-loads', '1');
    fireEvent.click(tab('Home'));
    expect(screen.getByTestId('tab-home')).toHaveAttribute('data-loads', '2');

    await advance(1000);
    fireEvent.click(tab('Earn Coins'));
    await screen.findByTestId('tab-points');
    expect(loadPageData).toHaveBeenCalledTimes(1);
    await advance(2000);
    fireEvent.click(tab('Me'));
    await screen.findByTestId('tab-mine');
    expect(getRemoteUserInfo).toHaveBeenCalledTimes(1);
    expect(loadPointsBalance).toHaveBeenCalledTimes(1);
    fireEvent.click(tab('Me'));
    expect(getRemoteUserInfo).toHaveBeenCalledTimes(2);
    expect(mainBloc.state.tabIndex).toBe(4);

    const sent = [
      ['firstpage', 2],
      ['message', 4],
      ['firstpage', 1],
      ['pointMallMain', 2],
    ];
    expect(records.mock.calls).toEqual(sent);
    await waitFor(() => expect(recordsOf(SOKHA)).toHaveLength(4));
    expect(recordsOf(SOKHA).map((r) => [r.block, Number(r.time)])).toEqual(sent);
  });

  it('restarts a gated tab’s clock on a signed-out tap without sending anything', async () => {
    const records = vi.spyOn(MainRepository.prototype, 'pageRecord');
    await showMainTab();
    await advance(10_000);
    fireEvent.click(tab('Message'));
    await closeSignInPage();
    expect(records).not.toHaveBeenCalled();

    await probeSignIn(server, SOKHA);
    // A jump by the shell follows in the bar, and sends no record itself.
    act(() => mainBloc.pageController?.jumpToPage(3));
    await screen.findByTestId('tab-message');
    expect(selectedTab()).toBe('Message');
    expect(mainBloc.state.tabIndex).toBe(0);
    await advance(3000);
    fireEvent.click(tab('Home'));
    expect(records.mock.calls).toEqual([['message', 3]]);
    await waitFor(() => expect(recordsOf(SOKHA)).toHaveLength(1));
  });

  it('never selects publish: the button and the bar item open the photos and the tab stays', async () => {
    await probeSignIn(server, SOKHA);
    const picks = vi.fn(async () => null);
    installImagePicker({ pickImage: picks });
    await showMainTab();
    fireEvent.click(tab('Message'));
    await screen.findByTestId('tab-message');
    fireEvent.click(screen.getByRole('button', { name: 'Sell' }));
    fireEvent.click(screen.getByText('Sell'));
    await waitFor(() => expect(picks).toHaveBeenCalledTimes(2));
    expect(selectedTab()).toBe('Message');
    expect(mainBloc.state.tabIndex).toBe(3);
  });
});

describe('the message tab’s unread dot', () => {
  it('shows for unread notices, or else for unread chats, and follows both', async () => {
    await showMainTab();
    const dot = () => screen.queryByTestId('message-dot') !== null;
    const publish = (normalNum: number, importantNum: number) =>
      act(() => {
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
    const cases: [number, number, boolean][] = [
      [1, 0, true],
      [0, 0, false],
      [-1, 2, true],
      [-1, 1, false],
    ];
    for (const [normalNum, importantNum, shown] of cases) {
      publish(normalNum, importantNum);
      await waitFor(() => expect([normalNum, importantNum, dot()]).toEqual([normalNum, importantNum, shown]));
    }
  });
});

describe('MainTabBar and AppController', () => {
  it('switches tabs on requests without a sign-in or a record, and runs the publish entry', async () => {
    const records = vi.spyOn(MainRepository.prototype, 'pageRecord');
    storeSignIn('token');
    await showMainTab();
    const requests: [() => void, string, string][] = [
      [() => app.changeTabToMessageCenter(), 'Message', 'message'],
      [() => app.changeTabToPointMall(), 'Earn Coins', 'points'],
      [() => app.changeTabToProfile(), 'Me', 'mine'],
      [() => app.changeTabToHome(), 'Home', 'home'],
    ];
    for (const [request, label, kind] of requests) {
      await advance(5);
      act(request);
      await screen.findByTestId(`tab-${kind}`);
      expect([selectedTab(), paneShown(kind)]).toEqual([label, true]);
    }
    expect(records).not.toHaveBeenCalled();
    expect(mainBloc.state.tabIndex).toBe(0);

    // Signed in without an address: the publish entry asks for one.
    act(() => app.popPublishView());
    await advance(299);
    expect(screen.queryByText('Please add address')).toBeNull();
    await advance(1);
    expect(await screen.findByText('Please add address')).toBeInTheDocument();
  });

  it('stops watching the requests when the bar goes', async () => {
    const view = await showMainTab();
    expect(getObserverTree(app, 'homeEvent').observers).toHaveLength(1);
    view.unmount();
    for (const event of ['homeEvent', 'pointMallEvent', 'messageCenterEvent', 'profileEvent', 'publishEvent'])
      expect(getObserverTree(app, event).observers).toBeUndefined();
    expect(mainBloc.pageController).toBeUndefined();
  });
});

describe('a pending jump to the fans list', () => {
  const user = new UserModel();
  user.id = SOKHA;

  it.each([
    ['fans', 'fans', true],
    [undefined, 'fans', true],
    ['chat', 'fans', false],
    [undefined, undefined, false],
  ] as const)(
    'left as %s at the start and %s a moment later: opened %s, once',
    async (atStart, later, opened) => {
      Global.userModel = user;
      Global.notifyJumpType = atStart;
      const push = vi.spyOn(NavigatorUtils, 'push');
      await showMainTab();
      await advance(500);
      Global.notifyJumpType = later;
      await advance(400);
      expect(push).not.toHaveBeenCalled();
      await advance(200);
      if (opened) {
        expect(await screen.findByTestId('target-fans')).toHaveTextContent(`fans ${SOKHA}`);
        expect(push).toHaveBeenCalledTimes(1);
      } else {
        await advance(2000);
        expect(push).not.toHaveBeenCalled();
      }
    },
  );
});
