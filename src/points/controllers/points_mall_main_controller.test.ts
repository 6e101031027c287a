// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { journeyUser } from '../../../devserver/goods_seed.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { UserModel } from '../../base/model/user_model.ts';
import { Net } from '../../base/net/http_manager.ts';
import { LoadingStatus } from '../../common/loading_view.tsx';
import { NotificationCenter, NotificationEvent } from '../../common/notification.ts';
import { config, type AppConfig } from '../../config.ts';
import { MainBloc } from '../../main/main_bloc.ts';
import { installPreferencesBackend } from '../../platform/preferences.ts';
import { installSecureStore } from '../../platform/secure_storage.ts';
import { MemoryStore } from '../../test_support/memory_platform.ts';
import { signInApp } from '../../test_support/net_sign_in.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { RecordingServer } from '../../test_support/recording_server.ts';
import { removeToasts, toastTexts } from '../../test_support/toasts.ts';
import { locator } from '../../utils/common_util.ts';
import { SpKey, SpUtil } from '../../utils/sp_util.ts';
import { PointsNotification } from '../model/points_notification.ts';
import { PointsListWrapper } from '../model/points_list_wrapper.ts';
import { PointsSku } from '../model/points_sku.ts';
import { SignItem } from '../model/sign_records.ts';
import { PointsRepository } from '../net/points_repository.ts';
import { PointMallSkuListController, PointsMallSkuType } from './point_mall_sku_list_controller.ts';
import { PointsMallMainController, TodaySignStatus } from './points_mall_main_controller.ts';

/**
 * One amount for each day of a series; days() builds as many items as there are entries, hence the
 * seven days expected throughout.
 */
const BONUS = [10, 20, 30, 40, 50, 60, 70];
// The device's clock in these tests: 27 December 2026, 15:30 local time.
const NOW = new Date(2026, 11, 27, 15, 30).getTime();

/** The local day `days` before NOW's, as the server writes a series' start. */
function startDay(days: number, time = '00:00:00'): string {
  // Date normalises a day number outside the month, so negative offsets work as well: startDay(3)
  // gives "2026-12-24 00:00:00" and startDay(-2) gives "2026-12-29 00:00:00".
  const day = new Date(2026, 11, 27 - days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())} ${time}`;
}

function days(signFirstDate: string | undefined, statuses: number[]): SignItem[] {
  // Statuses may be given for the first days only; the remaining days count as unchecked (0). All
  // items carry the same series id and start date.
  return BONUS.map((bonus, i) => new SignItem('S1', 'Check in', bonus, signFirstDate, statuses[i] ?? 0));
}

/** A repository that answers from the test's own functions. */
function fakeRepository(parts: Partial<Record<keyof PointsRepository, unknown>>): PointsRepository {
  // The object is made from the prototype without running the constructor. The given functions
  // shadow the real methods, and a method that is not given is still the real one.
  return Object.assign(Object.create(PointsRepository.prototype) as PointsRepository, parts);
}

function controllerWith(parts: Partial<Record<keyof PointsRepository, unknown>>): PointsMallMainController {
  // The clock is injected so that "today" does not depend on when the tests run.
  const controller = new PointsMallMainController({ repository: fakeRepository(parts), now: () => NOW });
  locator.registerSingleton(PointsMallMainController, controller);
  return controller;
}

beforeEach(async () => {
  installPreferencesBackend(new MemoryStore());
  installSecureStore(null);
  // The cached preferences are dropped after the empty backend is installed and then loaded again,
  // so a token stored by one test is not there for the next.
  await SpUtil.resetForTest();
  await SpUtil.getInstance();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // The controller is registered as a singleton by the tests, so it is removed before the next one
  // registers its own.
  locator.delete(PointsMallMainController);
  removeToasts();
  vi.restoreAllMocks();
});

describe('the check-in days and today among them (device clock fixed)', () => {
  const ALL = [1, 1, 1, 1, 1, 1, 1];
  // Today's position matches the whole days from the series' start to the clock, with the fraction
  // cut off. A start on 24 December at 00:00 is 3 days and 15.5 hours back, so position 3, and
  // that day counts only if the day before it was checked. A start 14.5 hours ahead cuts to 0 and
  // is today; one 32.5 hours ahead cuts to -1 and is no day of the series. A start seven days back
  // gives 7, past the last position 6.
  it.each([
    // name, signFirstDate, statuses, state before, today's position (none: -1), state after, statuses after
    ['no series: day 1, even after a checked day', undefined, [], 'signed', 0, 'notSign', []],
    ['series started today, nothing checked', startDay(0), [], 'notSign', 0, 'notSign', []],
    ['series started today and checked', startDay(0), [1], 'notSign', 0, 'signed', [1]],
    [
      'three days ago, two checked: missed, restarts at day 1',
      startDay(3),
      [1, 1],
      'signed',
      0,
      'notSign',
      [],
    ],
    ['three days ago, three checked: day 4', startDay(3), [1, 1, 1], 'notSign', 3, 'notSign', [1, 1, 1]],
    [
      'checked yesterday, a new day: the stale state follows today',
      startDay(1),
      [1],
      'signed',
      1,
      'notSign',
      [1],
    ],
    ['series full: no day for today, nothing changes', startDay(7), ALL, 'signed', -1, 'signed', ALL],
    ['a start two days ahead of the device: nothing changes', startDay(-2), [], 'notSign', -1, 'notSign', []],
    [
      'a start less than a day ahead counts as today',
      startDay(-1, '06:00:00'),
      [],
      'signed',
      0,
      'notSign',
      [],
    ],
  ] as const)('%s', async (_name, first, statuses, before, today, after, statusesAfter) => {
    const items = days(first, [...statuses]);
    const controller = controllerWith({ fetchSignList: async () => items });
    // The state is preset to what an earlier load could have left, to show whether the reload
    // corrects it or leaves it alone.
    controller.todaySignStatus = before;
    await controller._fetchSignItemList();
    expect(controller.signItems.slice()).toEqual(items);
    // The controller keeps the very items it was given and clears their statuses when a series
    // restarts, so comparing with items alone would not reveal a change. The statuses are
    // therefore checked against a freshly built list.
    expect(controller.signItems.map((item) => item.signStatus)).toEqual(
      days(first, [...statusesAfter]).map((d) => d.signStatus),
    );
    // Identity matters here: today's item has to be the same object as the one in the list, so
    // that marking it checked shows in both.
    expect(controller.todaySignItem).toBe(today < 0 ? undefined : items[today]);
    expect(controller.todaySignStatus).toBe(after);
  });

  it('keeps a check-in under way while the days reload', async () => {
    const controller = controllerWith({ fetchSignList: async () => days(startDay(0), [1]) });
    // The reply already has today checked, but a running check-in decides the state itself when
    // its request ends.
    controller.todaySignStatus = TodaySignStatus.signing;
    await controller._fetchSignItemList();
    expect(controller.todaySignStatus).toBe('signing');
  });

  it('shows the days but keeps today and its state when the first day is no date', async () => {
    // The start date is not in the server's year-first form, so no position can be worked out; the
    // seven days are still shown and only today and its state stay as they were.
    const controller = controllerWith({ fetchSignList: async () => days('27/12/2026', [1]) });
    controller.todaySignStatus = TodaySignStatus.signed;
    await controller._fetchSignItemList();
    expect([controller.signItems.length, controller.todaySignItem, controller.todaySignStatus]).toEqual([
      7,
      undefined,
      'signed',
    ]);
    expect(toastTexts()).toEqual(['Error']);
  });
});

describe('the check-in action', () => {
  it('sends one request for several taps, then shows today checked and reloads balance and notices', async () => {
    let answer!: () => void;
    // The promise stays open until the test calls answer, which keeps the first request under way
    // while the second tap arrives.
    const userSign = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const fetchPointsBalance = vi.fn(async () => 60);
    const fetchPointsMallNotificationsList = vi.fn(async () => []);
    const items = days(undefined, []);
    const controller = controllerWith({
      fetchSignList: async () => items,
      userSign,
      fetchPointsBalance,
      fetchPointsMallNotificationsList,
    });
    await controller._fetchSignItemList();
    // Both taps happen without an await between them, so the second one meets the state "signing".
    const taps = [controller.userSign(), controller.userSign()];
    expect(controller.todaySignStatus).toBe('signing');
    answer();
    await Promise.all(taps);
    // A third tap, after the success, meets "signed" and must not send anything either.
    await controller.userSign();
    expect(userSign.mock.calls).toEqual([['S1']]);
    expect([controller.todaySignStatus, items[0]!.signStatus]).toEqual(['signed', 1]);
    // The check-in does not wait for the balance reload, so the new value has to be polled for.
    await vi.waitFor(() => expect(controller.pointsBalance).toBe(60));
    expect(fetchPointsMallNotificationsList).toHaveBeenCalledOnce();
    expect(toastTexts()).toEqual(['Success']);
  });

  it('goes back to notSign with the failure toasted; a time-out reloads the days to show what the server did', async () => {
    let served = days(undefined, []);
    const fetchSignList = vi.fn(async () => served);
    // The two failures differ only in their text: the first is a refusal by the server, the second
    // the time-out message that makes the controller ask for the days again.
    const userSign = vi
      .fn()
      .mockRejectedValueOnce(new Error('You have checked in today'))
      .mockRejectedValueOnce(new Error('响应超时'));
    const controller = controllerWith({ fetchSignList, userSign });
    await controller._fetchSignItemList();
    await controller.userSign();
    expect([controller.todaySignStatus, fetchSignList.mock.calls.length]).toEqual(['notSign', 1]);
    // This plays a check-in that reached the server although its reply was lost: the reloaded days
    // have today checked, so the state ends as "signed" even though the time-out is still toasted.
    served = days(startDay(0), [1]);
    await controller.userSign();
    expect([controller.todaySignStatus, fetchSignList.mock.calls.length]).toEqual(['signed', 2]);
    expect(toastTexts()).toEqual(['You have checked in today', '响应超时']);
  });

  it('without a day for today toasts "Error" and sends nothing', async () => {
    const userSign = vi.fn();
    // The days were never loaded, so there is no item for today whose series id could be sent.
    const controller = controllerWith({ userSign });
    await controller.userSign();
    expect([userSign.mock.calls.length, toastTexts()]).toEqual([0, ['Error']]);
  });
});

describe('a sign-in of any user', () => {
  it('puts balance, notices, days, state and grids back and drops replies still on the way', async () => {
    let lateBalance!: (value: number) => void;
    const controller = controllerWith({
      // This balance request is left hanging on purpose, so that its reply can arrive after the
      // sign-in below.
      fetchPointsBalance: () => new Promise<number>((resolve) => (lateBalance = resolve)),
      fetchSignList: async () => days(startDay(0), [1]),
      fetchPointsMallNotificationsList: async () => [
        Object.assign(new PointsNotification(), { nickname: 'Dara', value: 50 }),
      ],
      fetchPointsMallSkuList: async () =>
        PointsListWrapper.fromJson({ total: 1n, rows: [{ id: 'G1', goodsStock: 3n }] }, PointsSku.fromJson),
    });
    // The stored token and its times have to be in place before loadPageData, so that the loads
    // run as for a signed-in user.
    SpUtil.putString(SpKey.accessToken, 'token');
    SpUtil.putInt(SpKey.tokenStoreTime, Date.now());
    SpUtil.putInt(SpKey.tokenExpiresTime, 3600);
    controller.pointsBalance = 40;
    controller.loadPageData();
    const grid = locator.get(PointMallSkuListController, '1');
    // The grid and the days must be filled first, otherwise the reset would have nothing to clear
    // and the final comparison would prove little.
    await vi.waitFor(() => expect(grid.skuList).toHaveLength(1));
    await vi.waitFor(() => expect(controller.todaySignStatus).toBe('signed'));

    NotificationCenter.post(NotificationEvent.userLogin);
    // The reply belongs to the time before the sign-in, so 999 must not replace the balance of 0.
    lateBalance(999);
    // A timer runs after the pending promise callbacks, which gives the late reply its chance to
    // do damage before the state is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect({
      balance: controller.pointsBalance,
      notices: controller.notificationMessages.map((notice) => notice.taskName),
      days: controller.signItems.length,
      state: controller.todaySignStatus,
      today: controller.todaySignItem,
      grid: [grid.skuList.length, grid.loadingStatus, grid.pageIndex],
    }).toEqual({
      balance: 0,
      notices: [''],
      days: 0,
      state: 'notSign',
      today: undefined,
      grid: [0, 'idle', 1],
    });
  });
});

describe('bad replies', () => {
  const recorder = new RecordingServer();
  const target = config as { -readonly [K in keyof AppConfig]: AppConfig[K] };
  let saved: string;
  beforeAll(async () => {
    // Only this group talks to the recorder; the old base URL is put back so that later groups are
    // not sent to a closed server.
    saved = target.apiBaseUrl;
    target.apiBaseUrl = await recorder.start();
  });
  afterAll(async () => {
    target.apiBaseUrl = saved;
    await recorder.close();
  });

  it('toast the text of an unbuildable sign list and of a balance that is no integer, keeping the values', async () => {
    // The controller gets no fake repository here, so the replies pass through the real request
    // and parsing code, which is what produces the texts expected below.
    const controller = new PointsMallMainController({ now: () => NOW });
    locator.registerSingleton(PointsMallMainController, controller);
    // The second half of "10/x" is not a number, so building the days throws before anything is
    // stored and the list stays empty.
    recorder.answer(200, 'ok', { signId: 'S1', bonusValue: '10/x', signStatus: '0' });
    await controller._fetchSignItemList();
    recorder.answer(200, 'ok', { balance: 7.5 });
    await controller._fetchPointsBalance();
    expect([controller.signItems.length, controller.pointsBalance]).toEqual([0, 0]);
    expect(toastTexts()).toEqual([
      '"x" of "10/x" is not a whole number',
      'balance is number, not an integer',
    ]);
  });

  it("sends the balance request with the Me tab's user", async () => {
    const main = new MainBloc();
    // The request takes the user from the main bloc found in the container, so the model is filled
    // and registered before the balance is asked for.
    main.mineBloc.loadingModel.data = Object.assign(new UserModel(), {
      id: '77',
      mobile: '012',
      nickname: 'Dara',
    });
    locator.registerSingleton(MainBloc, main);
    // The recorder serves the whole group; clearing its log makes the first entry the request of
    // this test.
    recorder.requests.length = 0;
    recorder.answer(200, 'ok', { balance: 12 });
    const controller = new PointsMallMainController();
    await controller._fetchPointsBalance();
    expect(controller.pointsBalance).toBe(12);
    // The body is compared as text, so the order of the keys counts as well as their values.
    expect(recorder.requests[0]!.body).toBe('{"userId":"77","mobile":"012","nickname":"Dara"}');
    // The afterEach of the file removes only the points controller, so this registration is taken
    // back here.
    locator.delete(MainBloc);
  });
});

describe('against the stand-in points mall', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startNetTestEnv();
  });
  afterAll(() => server.close());
  // Notices and goods names are matched in English below, so the language header is set for each
  // test.
  beforeEach(() => Net.getInstance().mergeHeaders({ language: 'en' }));

  it('loads balance, notices and days, checks in once a day and shows the coins', async () => {
    signInApp(server, journeyUser('Rotha'));
    const controller = new PointsMallMainController();
    locator.registerSingleton(PointsMallMainController, controller);
    // Before any load the list holds a single notice with an empty task name, the same one a
    // sign-in puts back.
    expect(controller.notificationMessages.map((notice) => notice.taskName)).toEqual(['']);
    controller.loadPageData();
    await vi.waitFor(() => expect(controller.signItems).toHaveLength(7));
    await vi.waitFor(() => expect(controller.pointsBalance).toBe(50));
    await vi.waitFor(() => expect(controller.notificationMessages.length).toBeGreaterThan(1));
    expect(controller.notificationMessages[0]!.display).toMatch(/^.+ earned \d+ coins$/);
    expect([controller.todaySignStatus, controller.todaySignItem]).toEqual([
      'notSign',
      controller.signItems[0],
    ]);

    await controller.userSign();
    // The first day's check-in is worth 10 coins, which takes the balance from 50 to 60.
    await vi.waitFor(() => expect(controller.pointsBalance).toBe(60));
    expect(controller.todaySignStatus).toBe('signed');
    // A reload (a second device, a restart) knows today is done: no second request goes out.
    const again = new PointsMallMainController();
    // The new controller starts without knowledge of the check-in and learns it from the server's
    // days alone.
    await again._fetchSignItemList();
    expect([again.todaySignStatus, again.signItems[0]!.signStatus]).toEqual(['signed', 1]);
    await again.userSign();
    // One "Success" for the whole test shows that the second controller's tap was not carried out.
    expect(toastTexts()).toEqual(['Success']);
  });

  it('pages a grid to its end, and steps back after a failed page', async () => {
    signInApp(server, journeyUser('Kanika'));
    const grid = new PointMallSkuListController(PointsMallSkuType.all);
    await grid.firstLoadData();
    expect([grid.skuList.length, grid.loadingStatus]).toEqual([10, LoadingStatus.loading_suc]);
    await grid.onLoadMore();
    expect([grid.skuList.length, grid.refreshController.loadStatus]).toEqual([20, 'idle']);
    // Signing out makes the next page fail. The index returns to 2, so the following attempt asks
    // for page 3 again instead of skipping to page 4.
    signInApp(server, null);
    await grid.onLoadMore();
    expect([grid.pageIndex, grid.refreshController.loadStatus]).toEqual([2, 'failed']);
    signInApp(server, journeyUser('Kanika'));
    await grid.onLoadMore();
    // The third page brings only 5 goods, 25 in all, and that ends the list with "noMore".
    expect([grid.skuList.length, grid.pageIndex, grid.refreshController.loadStatus]).toEqual([
      25,
      3,
      'noMore',
    ]);
    // A refresh starts over from page 1: the 25 goods shrink to the first 10, and loading more is
    // possible again.
    await grid.onRefresh();
    expect([grid.skuList.length, grid.pageIndex, grid.refreshController.loadStatus]).toEqual([10, 1, 'idle']);
    expect(grid.refreshController.refreshStatus).toBe('completed');

    const first = grid.skuList[0]!;
    // The stock is noted before the calls, since lowering it may change the same object.
    const stock = first.goodsStock;
    grid.decreaseSkuStock(2, first.id!);
    // An id that is not in the list must leave the stocks alone, so the total drop is 2 and not 4.
    grid.decreaseSkuStock(2, 'no such goods');
    expect(grid.skuList.map((sku) => sku.goodsStock)[0]).toBe(stock - 2);
    const cards = new PointMallSkuListController(PointsMallSkuType.virtual);
    await cards.firstLoadData();
    expect(cards.skuList.every((sku) => (sku.goodsName ?? '').startsWith('Gift card'))).toBe(true);
  });
});
