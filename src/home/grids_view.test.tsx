/*
 * Drives the home feed's state class through its public calls and the app's events, and checks the
 * rows, footer, toasts and tips that result. Most paging tests build the view with `feed`, which
 * sends calls through the real repository to a local server while recording each goods request and
 * toast. One server lives for the whole run, whereas preferences, region table, language and
 * location service are set afresh for each test. A started view observes the app-wide notification
 * centre, so a test disposes it before ending.
 */
import { regionTable } from '../test_support/region_table.ts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { provinceNamed } from '../../devserver/regions.ts';
import type { DevServer } from '../../devserver/server.ts';
import { Net } from '../base/net/http_manager.ts';
import { Global } from '../common/global.ts';
import { NotificationCenter, NotificationEvent } from '../common/notification.ts';
import type { ToastOptions } from '../common/toast.ts';
import { config } from '../config.ts';
import { GeocodingClient } from '../google_map_select/utils/geocoding_client.ts';
import { installLocationService } from '../platform/location/index.ts';
import { useFakeClock } from '../test_support/fake_clock.ts';
import { FakeLocationService } from '../test_support/fake_location_service.ts';
import { freshPreferences, storeSignIn } from '../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../test_support/net_test_env.ts';
import { apiDown } from '../test_support/services_down.ts';
import { setCurrentLocale } from '../utils/current_language.ts';
import { DateUtil } from '../utils/date_util.ts';
import { SpHelper } from '../utils/sp_helper.ts';
import { SpKey, SpUtil } from '../utils/sp_util.ts';
import { GridsView, type GridsViewServices } from './grids_view.ts';
import { HomeRepository } from './net/home_net.ts';
import type { JsonObject } from '../generated/json/base/mapped_model.ts';

const table = regionTable();
const PHNOM_PENH = provinceNamed('Phnom Penh').id;
const KEP = provinceNamed('Kep').id;
/**
 * Number of goods the server holds for this province: 27 full pages of 20 make 540, and a 28th
 * page brings the last 13.
 */
const PHNOM_PENH_GOODS = 553;
const IN_KAMPOT = { latitude: 10.6104, longitude: 104.1815 };
const IN_PHNOM_PENH = { latitude: 11.5564, longitude: 104.9282 };

let server: DevServer;
beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());

let location: FakeLocationService;
beforeEach(async () => {
  await freshPreferences();
  // The view looks its province up in this table; without it `reloadProvinceData` would find no
  // match.
  Global.countyMap = table;
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  Net.getInstance().mergeHeaders({ language: 'en' });
  location = new FakeLocationService();
  // Must be in place before `getProvinceList` runs, because the view fetches the installed service
  // at that moment.
  installLocationService(location);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Pending fake timers run out while the fake clock is still installed, since going back to real
  // timers would discard them.
  if (vi.isFakeTimers()) await vi.runAllTimersAsync();
  vi.useRealTimers();
  // Lets preference writes that tests started without awaiting finish before the next test resets
  // the store.
  await SpUtil.flush();
  installLocationService(null);
  // This flag sits on a shared instance, so a test that sets it would otherwise change the
  // location path of the following ones.
  Net.getInstance().isSimulator = false;
  Global.countyMap = undefined;
  vi.restoreAllMocks();
});

type Recommend = HomeRepository['getGoodsRecommend'];

/**
 * The feed over the real goods-area client, each feed request recorded; `replies` may take over a
 * request (to hold it back or answer it otherwise) by page and province.
 */
function feed(
  replies?: (pageNo: number, cityCode: bigint | undefined, real: Recommend) => Promise<JsonObject>,
) {
  const real = new HomeRepository();
  const requests: [number, bigint | undefined][] = [];
  const toasts: [string, ToastOptions][] = [];
  const repository: GridsViewServices['repository'] = {
    getCategory: () => real.getCategory(),
    getAdvertisementList: () => real.getAdvertisementList(),
    collectionGoods: (collection, goodsId, options) => real.collectionGoods(collection, goodsId, options),
    getGoodsRecommend: (pageNo, cityCode) => {
      // Recorded before the reply is decided, so requests that are held back, rejected or
      // overtaken count as well.
      requests.push([pageNo, cityCode]);
      // The wrapper keeps the call bound to `real`; passing the bare method would lose its `this`.
      const realCall: Recommend = (p, c) => real.getGoodsRecommend(p, c);
      return replies ? replies(pageNo, cityCode, realCall) : realCall(pageNo, cityCode);
    },
  };
  const view = new GridsView({
    repository,
    // Address lookups go to the local server's map endpoint instead of the configured one.
    geocoding: () => new GeocodingClient(config.mapApiKey, server.ctx.urls.maps),
    toast: (text, options) => toasts.push([text, options]),
    openLogin: async () => undefined,
  });
  // Registers the observers but does not set the province; the next call does that, and without it
  // requests would carry an undefined city.
  view.start();
  view.reloadProvinceData();
  return { view, requests, toasts };
}

/** A promise with its resolve, to hold a reply back until the test lets it go. */
function gate() {
  // The `!` is sound because a promise runs its executor at once, so `open` is assigned before
  // `gate` returns.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

const ids = (view: GridsView) => view.goods.map((g) => g.id);

describe('GridsView paging against the stand-in services', () => {
  it('pages the stored province to its last page, then shows "No More Information" without a request', async () => {
    const { view, requests } = feed();
    expect(view.currentProvince?.id).toBe(PHNOM_PENH);
    await view.loadData();
    const pages = Math.ceil(PHNOM_PENH_GOODS / 20);
    expect([view.goods.length, view.pageCount, view.footer]).toEqual([20, pages, 'idle']);
    // Runs 27 times, from page 1 to page 28. The footer stays idle even after the last page,
    // because a successful load-more resets it without comparing the page numbers.
    while (view.pageNo < view.pageCount) {
      await view.onLoading();
      expect(view.footer).toBe('idle');
    }
    expect(view.goods).toHaveLength(PHNOM_PENH_GOODS);
    // Equal counts of distinct ids and rows show that no goods came twice across the page borders.
    expect(new Set(ids(view)).size).toBe(PHNOM_PENH_GOODS);
    expect(view.goods.every((g) => typeof g.mobile === 'string')).toBe(true);
    const sent = requests.length;
    // At page 28 of 28 `loadMoreData` returns before asking the repository and just turns the
    // footer to `noMore`.
    await view.onLoading();
    expect(view.footer).toBe('noMore');
    expect(requests).toHaveLength(sent);
    expect(requests.map(([page]) => page)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
    expect(requests.every(([, city]) => city === PHNOM_PENH)).toBe(true);
    // A refresh goes back to the first page with the same rows.
    await view.onRefresh();
    expect([view.pageNo, view.goods.length, view.footer]).toEqual([1, 20, 'idle']);
    view.dispose();
  });

  it('shows an empty province with the no-more footer at once', async () => {
    // Stored before the view exists, so `reloadProvinceData` picks this province up.
    SpHelper.setCurrentProvinceModel(Global.getCountryList().find((p) => p.id === KEP)!);
    const { view } = feed();
    await view.loadData();
    // Page 1 is already past a page count of 0, so `loadData` itself sets the footer and no
    // further pull is needed.
    expect([view.goods, view.pageCount, view.footer]).toEqual([[], 0, 'noMore']);
    view.dispose();
  });

  it.each([
    ['a fraction', '2.5'],
    ['a word', 'many'],
    ['nothing', null],
    ['a real number', 3.5],
  ])('asks for no further page when the page count is %s', async (_, pages) => {
    // Replaces `pages` alone and leaves the rows real, so the 20 goods still arrive while the
    // count falls back to the current page, 1.
    const { view, requests } = feed(async (p, c, real) => ({ ...(await real(p, c)), pages }));
    await view.loadData();
    expect([view.goods.length, view.pageCount, view.footer]).toEqual([20, 1, 'noMore']);
    await view.onLoading();
    expect(requests).toHaveLength(1);
    view.dispose();
  });

  // Both replies arrive without an error but carry unusable rows, which takes the toast branch
  // inside `try` rather than the `catch`.
  it.each([
    ['a row of the wrong kind', (rows: unknown[]) => [...rows, 5]],
    ['rows that are no list', () => 'rows'],
  ])('keeps its rows and tells so when the rows are %s', async (_, spoil) => {
    let spoilt = false;
    const { view, toasts } = feed(async (p, c, real) => {
      const data = await real(p, c);
      return spoilt ? { ...data, rows: spoil(data.rows as unknown[]) } : data;
    });
    await view.loadData();
    const first = ids(view);
    spoilt = true;
    await view.onRefresh();
    expect(ids(view)).toEqual(first);
    // Asks for page 2, also spoilt, so neither the rows nor the page number move.
    await view.onLoading();
    expect([ids(view), view.pageNo]).toEqual([first, 1]);
    // One toast comes from the refresh and one from the load-more.
    expect(toasts).toEqual([
      ['Load failed', { durationMs: 1000, position: 'middle' }],
      ['Load failed', { durationMs: 1000, position: 'middle' }],
    ]);
    spoilt = false;
    await view.onLoading();
    // Page 2 is asked for again, not skipped, and its 20 rows join the first 20.
    expect([view.pageNo, view.goods.length]).toEqual([2, 40]);
    view.dispose();
  });

  // A message containing `SocketException` is replaced by the connection tip and stays for 2000
  // ms; other messages are shown as they are for 1000 ms.
  it.each([
    ['its own text for 1 s', 'Network Error', 'Network Error', 1000],
    [
      'the connection tip for 2 s',
      'SocketException: refused',
      'Please check your internet connection and try again.',
      2000,
    ],
  ])('after a failed next page asks for it again and shows %s', async (_, failure, shown, durationMs) => {
    let failing = false;
    const { view, requests, toasts } = feed((p, c, real) =>
      failing ? Promise.reject(new Error(failure)) : real(p, c),
    );
    await view.loadData();
    failing = true;
    await view.onLoading();
    // The page number moves on after a good reply, so it is still 1 and the next pull asks for
    // page 2 again.
    expect([view.pageNo, view.goods.length, view.footer]).toEqual([1, 20, 'idle']);
    expect(toasts).toEqual([[shown, { durationMs, position: 'middle' }]]);
    failing = false;
    await view.onLoading();
    expect(requests.map(([page]) => page)).toEqual([1, 2, 2]);
    expect(view.goods).toHaveLength(40);
    view.dispose();
  });

  it('keeps the rows and their paging when a refresh fails with the services stopped, and loads on the next pull', async () => {
    const { view, requests, toasts } = feed();
    await view.loadData();
    await view.onLoading();
    const shown = ids(view);
    expect(shown).toHaveLength(40);
    // Stops the services and answers the call that brings them back.
    const up = await apiDown();
    await view.onRefresh();
    // The footer is worked out from the kept numbers: 2 is below 28, so it is idle and paging can
    // go on.
    expect([ids(view), view.pageNo, view.pageCount, view.footer]).toEqual([shown, 2, 28, 'idle']);
    expect(toasts).toEqual([['Network Error', { durationMs: 1000, position: 'middle' }]]);
    // The pull-down header has to end after a failure too, or it would keep spinning over the kept
    // rows.
    expect(view.refreshController.refreshStatus).not.toBe('refreshing');
    up();
    // The kept rows page on from where they stopped.
    await view.onLoading();
    expect([view.pageNo, view.goods.length, ids(view).slice(0, 40)]).toEqual([3, 60, shown]);
    await view.onRefresh();
    expect([view.pageNo, view.goods.length]).toEqual([1, 20]);
    // The second 1 is the failed refresh. Page 3 follows it because that refresh left the page
    // number at 2.
    expect(requests.map(([page]) => page)).toEqual([1, 2, 1, 3, 1]);
    view.dispose();
  });

  it('takes only the latest load: a province switched during a slow page shows the new province', async () => {
    const held = gate();
    const { view } = feed(async (p, c, real) => {
      const reply = await real(p, c);
      // The old province's reply is already fetched and waits here, so it reaches the view after
      // the new province's reply.
      if (c === PHNOM_PENH) await held.opened;
      return reply;
    });
    const slow = view.loadData();
    view.changeLocation(Global.getCountryList().find((p) => p.id === KEP)!);
    // `changeLocation` returns no promise, so the end of its load is seen through `refreshing`.
    await vi.waitFor(() => expect(view.refreshing).toBe(false));
    held.open();
    await slow;
    // The late reply belongs to load 1 while the latest is load 2, so it is dropped without
    // touching rows, footer or page count.
    expect([view.goods, view.footer, view.pageCount]).toEqual([[], 'noMore', 0]);
    expect(SpHelper.getCurrentProvinceModel().id).toBe(KEP);
    view.dispose();
  });

  it('drops a next page that fails after a refresh has begun, and starts none while a load is out', async () => {
    const held = gate();
    let failNext = false;
    const { view, requests, toasts } = feed(async (p, c, real) => {
      if (p === 2 && failNext) {
        await held.opened;
        throw new Error('Network Error');
      }
      return real(p, c);
    });
    await view.loadData();
    failNext = true;
    // Not awaited: this is load 2, and it hangs on the gate while the refresh below becomes load
    // 3.
    const more = view.onLoading();
    view.refreshPage();
    // Returns at once because a load is still out, which is why page 2 appears just once in the
    // requests.
    await view.onLoading();
    await vi.waitFor(() => expect(view.refreshing).toBe(false));
    held.open();
    await more;
    // The overtaken failure is dropped before the error handling, so no toast appears.
    expect([view.pageNo, view.goods.length, toasts]).toEqual([1, 20, []]);
    expect(requests.map(([page]) => page)).toEqual([1, 2, 1]);
    view.dispose();
  });

  it('reloads on the events it observes and shows the category row with "more"', async () => {
    const { view, requests } = feed();
    await view.getCategoryData();
    expect(view.loadStatus).toBe(1);
    // Seven categories at most, plus the "more" entry added by the view.
    expect(view.categories).toHaveLength(8);
    expect(view.categories.at(-1)).toMatchObject({ id: 0n, logo: 'assets/images/more.png', name: 'More' });
    // Changes the store alone; the view learns of it when the event makes it read the stored
    // province.
    SpHelper.setCurrentProvinceModel(Global.getCountryList().find((p) => p.id === KEP)!);
    NotificationCenter.post(NotificationEvent.cityChange);
    expect(view.currentProvince?.id).toBe(KEP);
    NotificationCenter.post(NotificationEvent.blockUser);
    await vi.waitFor(() => expect(view.refreshing).toBe(false));
    // Each event starts its own load, even though the second overtakes the first.
    expect(requests).toEqual([
      [1, KEP],
      [1, KEP],
    ]);
    view.dispose();
    // `dispose` has removed the observers, so this post starts no third request.
    NotificationCenter.post(NotificationEvent.blockUser);
    expect(requests).toHaveLength(2);
  });

  it('marks the feed failed when the category row fails', async () => {
    const view = new GridsView({
      repository: {
        getCategory: () => Promise.reject(new Error('Network Error')),
        getAdvertisementList: async () => [],
        getGoodsRecommend: async () => ({}),
        collectionGoods: async () => true,
      },
    });
    await view.getCategoryData();
    // The failure leaves the category list as it was, here still empty, and nothing is thrown to
    // the caller.
    expect([view.loadStatus, view.categories]).toEqual([-1, []]);
  });
});

describe('GridsView location tip', () => {
  it.each([
    ['offers the province the device is in', IN_KAMPOT, 'Kampot'],
    ['offers nothing inside the chosen province', IN_PHNOM_PENH, undefined],
  ])('%s', async (_, position, offered) => {
    location.position = position;
    const { view } = feed();
    await view.getProvinceList();
    // The position is stored before the address lookup, so it is kept whether or not a province is
    // offered.
    expect(SpUtil.getObject(SpKey.currentLocation)).toEqual(position);
    expect([view.locationTipShown, view.offeredProvince?.name]).toEqual([offered !== undefined, offered]);
    view.dispose();
  });

  it('switches the feed to the offered province', async () => {
    location.position = IN_KAMPOT;
    const { view, requests } = feed();
    await view.getProvinceList();
    const kampot = view.offeredProvince!;
    view.changeLocation(kampot);
    expect(view.locationTipShown).toBe(false);
    await vi.waitFor(() => expect(view.refreshing).toBe(false));
    // Detecting the province sends no goods request; the single one comes from the switch and
    // already carries the new id.
    expect(requests).toEqual([[1, kampot.id]]);
    expect(view.goods.length).toBeGreaterThanOrEqual(20);
    expect(SpHelper.getCurrentProvinceModel().id).toBe(kampot.id);
    view.dispose();
  });

  it('offers Phnom Penh on a simulator without asking the device', async () => {
    Net.getInstance().isSimulator = true;
    const { view } = feed();
    await view.getProvinceList();
    // The simulator path skips the comparison with the chosen province, so Phnom Penh is offered
    // although it is the current one. Its name is fixed in the code and does not follow the
    // English locale.
    expect([view.locationTipShown, view.offeredProvince?.name, view.offeredProvince?.id]).toEqual([
      true,
      '金边',
      PHNOM_PENH,
    ]);
    expect(location.fetches).toBe(0);
    view.dispose();
  });

  it.each([
    ['the location service is off', () => (location.serviceEnabled = false)],
    ['the fix fails', () => setTimeout(() => location.fail())],
  ])('stays silent when %s', async (_, spoil) => {
    // The failing fix is put on a timer so that it strikes once `getProvinceList` is under way.
    spoil();
    const { view } = feed();
    await view.getProvinceList();
    // Without a fix the method returns before storing, so no position is written either.
    expect([view.locationTipShown, SpUtil.getObject(SpKey.currentLocation)]).toEqual([false, undefined]);
    view.dispose();
  });
});

describe('GridsView login tip', () => {
  // Months count from 0, so 11 is December.
  const NOW = new Date(2026, 11, 26, 21, 0, 0);
  const agoText = (seconds: number) => DateUtil.formatDate(new Date(NOW.getTime() - seconds * 1000));

  // The limit is three days, 3 × 86,400 = 259,200 s, and is inclusive: one second less keeps the
  // tip hidden. Reaching it also rewrites the stamp to the current time, while an unreadable stamp
  // is left alone.
  it.each([
    ['nothing stored', '', true, ''],
    ['an unreadable stamp', 'yesterday', true, 'yesterday'],
    ['a stamp 259,199 s old', agoText(259_199), false, agoText(259_199)],
    ['a stamp 259,200 s old', agoText(259_200), true, agoText(0)],
  ])('with %s: shown %s', async (_, stored, shown, after) => {
    useFakeClock({ exact: true });
    // Needs the fake clock installed above; the ages in the table are measured from this moment.
    vi.setSystemTime(NOW);
    // Not awaited, as the new value can be read back at once; the flush after the test waits for
    // the write.
    void SpUtil.putString(SpKey.loginDate, stored);
    const view = new GridsView({ openLogin: async () => undefined });
    view.setUpLoginTip();
    expect([view.loginTipShown, SpUtil.getString(SpKey.loginDate)]).toEqual([shown, after]);
    view.closeLoginTip();
    // Closing stamps the current time whatever was stored before, which starts a new three-day
    // wait.
    expect([view.loginTipShown, SpUtil.getString(SpKey.loginDate)]).toEqual([false, agoText(0)]);
  });

  it('stays hidden when signed in and hides on a sign-in', async () => {
    // The sign-in page is replaced by a call that stores a token, so the view finds the user
    // signed in once it completes.
    const view = new GridsView({ openLogin: async () => storeSignIn('token') });
    view.start();
    view.setUpLoginTip();
    expect(view.loginTipShown).toBe(true);
    // The event hides the tip without checking for a sign-in. No token is stored yet, so the next
    // `setUpLoginTip` shows it again.
    NotificationCenter.post(NotificationEvent.userLogin);
    expect(view.loginTipShown).toBe(false);
    view.setUpLoginTip();
    expect(view.loginTipShown).toBe(true);
    await view.gotoLogin();
    expect(view.loginTipShown).toBe(false);
    view.setUpLoginTip();
    // With a token stored, setting the tip up again keeps it hidden.
    expect(view.loginTipShown).toBe(false);
    view.dispose();
  });
});

describe('GridsView bar fade', () => {
  // The colour is a single number with alpha in its top eight bits. Division keeps it positive,
  // whereas `>>` would read a value from 2 ** 31 up as negative.
  const alpha = (view: GridsView) => Math.floor(view.homeBloc.loadingModel.data / 2 ** 24);

  // Alpha is position / 50 × 255 rounded down, so 25 gives 127 and 30 gives 153. Positions of 80,
  // 0 and -5 change nothing: after 30 and then 80 it stays 153, and 80 alone leaves the initial 0.
  it.each([
    [[25], 127],
    [[30, 80], 153],
    [[50], 255],
    [[80], 0],
    [[40, 0], 204],
    [[10, -5], 51],
  ])('after scrolling to %j the bar has alpha %i', (positions, expected) => {
    const view = new GridsView();
    // All positions go to the same view, because an ignored one must leave the colour of the one
    // before.
    for (const p of positions) view.onScroll(p);
    expect(alpha(view)).toBe(expected);
    // The lower 24 bits hold the bar's fixed colour; the fade changes alpha alone.
    expect(view.homeBloc.loadingModel.data % 2 ** 24).toBe(0xfee71e);
  });
});
