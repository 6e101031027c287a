/*
 * Renders the home tab in strict mode under a router and an overlay host, with fixed list sizes
 * and goods from the development server, and checks the feed's paging, its recovery after a
 * failure, its refreshing and the start-up steps. The tests share one server, while the hooks
 * renew preferences, region table, locale and location service around each test. Whatever the
 * start must see, such as a stored province or a recording spy, is put in place before rendering,
 * because the page starts its feed when it mounts. After that a test drives the feed by scrolling
 * or through the tab link handed to the page.
 */
import { IonApp, IonPage } from '@ionic/react';
import { regionTable } from '../test_support/region_table.ts';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { WaterfallMockContext } from '../common/waterfall_mock_context.ts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { provinceNamed } from '../../devserver/regions.ts';
import type { DevServer } from '../../devserver/server.ts';
import { AdvertisementModel } from '../base/model/advertisement_model.ts';
import { Net } from '../base/net/http_manager.ts';
import { OverlayHost } from '../common/dialog/overlay_host.tsx';
import { Global } from '../common/global.ts';
import { SendUtil } from '../utils/send_util.ts';
import { TabPageLink } from '../main/tab_pages.tsx';
import { installLocationService } from '../platform/location/index.ts';
import { untilOnExactClock, useFakeClock } from '../test_support/fake_clock.ts';
import { FakeLocationService } from '../test_support/fake_location_service.ts';
import { freshPreferences } from '../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../test_support/net_test_env.ts';
import { scrollList } from '../test_support/scroll_list.ts';
import { apiDown } from '../test_support/services_down.ts';
import { removeToasts, toastTexts } from '../test_support/toasts.ts';
import { PageRouter } from '../test_support/page_router.tsx';
import { renderStrict } from '../test_support/render_strict.tsx';
import { setCurrentLocale } from '../utils/current_language.ts';
import { DeepLinksHandler } from '../utils/deep_links_handler.ts';
import { SpHelper } from '../utils/sp_helper.ts';
import { SpUtil } from '../utils/sp_util.ts';
import { LAUNCH_LINK_DELAY_MS } from './grids_view.ts';
import { homeFeedOf } from './home_feed_keeper.ts';
import HomePage from './home_page.tsx';
import { HomeRepository } from './net/home_net.ts';

const table = regionTable();
const DAY_MS = 24 * 3600 * 1000;

let server: DevServer;
beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());

beforeEach(async () => {
  await freshPreferences();
  Global.countyMap = table;
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  Net.getInstance().mergeHeaders({ language: 'en' });
  installLocationService(new FakeLocationService());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(Global, 'connectToWs').mockResolvedValue();
});
afterEach(async () => {
  removeToasts();
  // Lets the dialogs and the feed's disposal finish on the fake clock before it goes.
  if (vi.isFakeTimers()) await act(() => vi.advanceTimersByTimeAsync(1000));
  vi.useRealTimers();
  await SpUtil.flush();
  installLocationService(null);
  Global.countyMap = undefined;
  // Puts the real methods back, including those spied on prototypes, so the next test wraps the
  // original and not an earlier test's spy.
  vi.restoreAllMocks();
});

/**
 * Takes the id from the server's regions and looks up the client's own model by that id, so both
 * sides mean the same province. The region table has to be in Global by then, and a province
 * missing from it throws here instead of leaving the page on another one.
 */
function storeProvince(name: string): void {
  const province = Global.getCountryList().find((p) => p.id === provinceNamed(name).id);
  if (!province) throw new Error(`no ${name} in the region table`);
  SpHelper.setCurrentProvinceModel(province);
}

/** The home page under the router and the overlay, its grid's rows 100 high in an 812-high viewport. */
function renderHome(link = new TabPageLink('firstpage')) {
  const view = renderStrict(
    <IonApp>
      <WaterfallMockContext.Provider value={{ viewportHeight: 812, cellHeight: 300 }}>
        <PageRouter
          home={
            <IonPage>
              <HomePage link={link} />
            </IonPage>
          }
        />
      </WaterfallMockContext.Provider>
      <OverlayHost />
    </IonApp>,
  );
  // The page looks its feed up by this link, so homeFeedOf(link) in a test gives the very feed
  // that is on screen.
  return { view, link };
}

const footer = () => screen.getByTestId('home-feed-footer');
/**
 * Throws while the feed is not drawn yet, which makes a surrounding waitFor try again.
 */
const goodsCount = () => Number(screen.getByTestId('home-feed').getAttribute('data-goods-count'));
const cellTitles = () =>
  screen
    .getAllByTestId('goods-item')
    .map((cell) => cell.querySelector('.goods-item-open')!.getAttribute('aria-label'));

/** The feed pages asked for, in order. */
function recordFeedPages(): number[] {
  // Has to be called before renderHome, or the request for page 1 is missed.
  const pages: number[] = [];
  // Taken before the spy is installed; read afterwards, it would be the spy itself and the call
  // below would recurse without end.
  const real = HomeRepository.prototype.getGoodsRecommend;
  vi.spyOn(HomeRepository.prototype, 'getGoodsRecommend').mockImplementation(function (
    this: HomeRepository,
    pageNo,
    cityCode,
  ) {
    // Noted before the request goes out, so a page that fails is in the list as well.
    pages.push(pageNo);
    return real.call(this, pageNo, cityCode);
  });
  return pages;
}

describe('HomePage', () => {
  it('shows the category row, the cells and, for a province without goods, the empty view', async () => {
    storeProvince('Kep');
    renderHome();
    // The row fills in after the first render, so the query is repeated until eight buttons are
    // there: seven categories and "More" at the end.
    const cells = await waitFor(() => {
      const found = within(screen.getByTestId('home-category-row')).getAllByRole('button');
      expect(found).toHaveLength(8);
      return found;
    });
    expect(cells.at(-1)).toHaveTextContent('More');
    await waitFor(() => expect(footer()).toHaveAttribute('data-status', 'empty'));
    // This text is expected in Chinese although the locale is English; it does not follow the
    // language.
    expect(footer()).toHaveTextContent('tradorix未找到这个城市的宝贝 换个城市试试~');
    expect(screen.queryByTestId('goods-item')).toBeNull();
  });

  it('pages a small province to its end and shows "No More Information" under its cells', async () => {
    storeProvince('Koh Kong');
    const { link } = renderHome();
    await waitFor(() => expect(screen.getAllByTestId('goods-item').length).toBeGreaterThan(0));
    expect(footer()).toHaveAttribute('data-status', 'idle');
    // Calls the feed directly instead of scrolling. With the pages of 20 seen in the other tests,
    // 22 goods make one full page and a second one of two; the load after that finds nothing more
    // and sets the status to noMore.
    await act(() => homeFeedOf(link).onLoading());
    expect(screen.getByTestId('home-feed')).toHaveAttribute('data-goods-count', '22');
    await act(() => homeFeedOf(link).onLoading());
    expect(footer()).toHaveAttribute('data-status', 'noMore');
    expect(footer()).toHaveTextContent('No More Information');
  });

  it('asks for a next page that failed again when the list is scrolled to its end anew', async () => {
    const pages = recordFeedPages();
    renderHome();
    await waitFor(() => expect(goodsCount()).toBe(20));
    const scroller = screen.getByTestId('home-feed');
    // Stops the services and hands back the function that starts them again.
    const up = await apiDown();
    scrollList(scroller, 'end');
    await waitFor(() => expect(toastTexts()).toEqual(['Network Error']));
    up();
    // Staying at the end asks nothing; coming back to it does.
    scrollList(scroller, 'end');
    // The second 2 would already be here if the repeated scroll had asked, because the recorder
    // notes a page at the call. Page 1 stands here once although strict mode mounts the page
    // twice.
    expect(pages).toEqual([1, 2]);
    // Leaving the end is what lets the next arrival ask again.
    scrollList(scroller, 'top');
    scrollList(scroller, 'end');
    await waitFor(() => expect(goodsCount()).toBe(40));
    scrollList(scroller, 'top');
    scrollList(scroller, 'end');
    await waitFor(() => expect(goodsCount()).toBe(60));
    // The failed page 2 is asked for a second time, not skipped: 20 goods, then 40 with page 2,
    // then 60 with page 3.
    expect(pages).toEqual([1, 2, 2, 3]);
  });

  it('keeps its cells when a pull-down fails with the services stopped, and refreshes on the next pull', async () => {
    const pages = recordFeedPages();
    const { link } = renderHome();
    await waitFor(() => expect(goodsCount()).toBe(20));
    const shown = cellTitles();
    const up = await apiDown();
    await act(() => homeFeedOf(link).onRefresh());
    expect(toastTexts()).toEqual(['Network Error']);
    // Count and titles are both compared, since 20 other cells would satisfy the count alone.
    expect([goodsCount(), cellTitles()]).toEqual([20, shown]);
    up();
    await act(() => homeFeedOf(link).onRefresh());
    expect(goodsCount()).toBe(20);
    // The first load, the failed pull and the good pull each ask for page 1. Other page numbers
    // are filtered out, as the list may page on by itself.
    expect(pages.filter((page) => page === 1)).toEqual([1, 1, 1]);
  });

  it('refreshes the shown feed on a tap of the shown home tab', async () => {
    const { link } = renderHome();
    await waitFor(() => expect(screen.getAllByTestId('goods-item').length).toBeGreaterThan(0));
    // The spy works although the page is already mounted, because the page's reload callback looks
    // up the feed and its method at the moment of the tap.
    const refresh = vi.spyOn(homeFeedOf(link), 'refreshPage');
    act(() => link.refreshPage());
    expect(refresh).toHaveBeenCalledOnce();
  });
});

describe('HomePage start-up', () => {
  it('opens the stored pop-up advert and then the launch link, each once, 1 s after the first frame', async () => {
    // Set before rendering, so that the page's timers are created on the fake clock.
    useFakeClock({ exact: true });
    const steps: string[] = [];
    let started = NaN;
    // The page calls setBloc in its start, right before afterFirstFrame, so this moment serves as
    // time zero for the recorded steps.
    vi.spyOn(SendUtil, 'setBloc').mockImplementation(() => void (started = Date.now()));
    vi.spyOn(DeepLinksHandler, 'handlerUriAtLaunch').mockImplementation(
      () => void steps.push(`link at ${Date.now() - started}`),
    );
    // Bound before the spy replaces it, so the replacement can still return the stored advert.
    const stored = SpHelper.getAlertAdvertisementModel.bind(SpHelper);
    vi.spyOn(SpHelper, 'getAlertAdvertisementModel').mockImplementation(() => {
      steps.push(`advert read at ${Date.now() - started}`);
      return stored();
    });
    const advert = Object.assign(new AdvertisementModel(), {
      id: 1440000000000000020n,
      title: 'Weekend sale',
      picture: 'http://127.0.0.1:9/popup.png',
      location: 1,
      lastDate: Date.now() - DAY_MS,
    });
    SpHelper.setAlertAdvertisementModel(advert);
    renderHome();
    await untilOnExactClock(() => !Number.isNaN(started));
    await act(() => vi.advanceTimersByTimeAsync(LAUNCH_LINK_DELAY_MS - 1));
    // One millisecond early the advert has been read once, at 0, but no dialog is open and the
    // link has not been handled.
    expect([screen.queryByTestId('advertisement-dialog'), steps]).toEqual([null, ['advert read at 0']]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The last millisecond triggers both steps, and their order matters: the advert is read again
    // first, then the link is handled.
    expect(steps).toEqual([
      'advert read at 0',
      `advert read at ${LAUNCH_LINK_DELAY_MS}`,
      `link at ${LAUNCH_LINK_DELAY_MS}`,
    ]);
    // vi.waitFor moves the fake clock on between its tries, so the dialog can finish opening.
    await vi.waitFor(() => screen.getByTestId('advertisement-dialog'));
    // Ten more seconds would show a second dialog or a repeated step.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(steps).toHaveLength(3);
    expect(screen.getAllByTestId('advertisement-dialog')).toHaveLength(1);
  });

  it('opens nothing when the page goes before the second is over', async () => {
    useFakeClock({ exact: true });
    const atLaunch = vi.spyOn(DeepLinksHandler, 'handlerUriAtLaunch');
    const setBloc = vi.spyOn(SendUtil, 'setBloc');
    const { view } = renderHome();
    // The call to setBloc marks the start; the unmount below then falls halfway through the delay.
    await untilOnExactClock(() => setBloc.mock.calls.length > 0);
    await act(() => vi.advanceTimersByTimeAsync(LAUNCH_LINK_DELAY_MS / 2));
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // The clock is far beyond the delay by now, so a timer that outlived the page would have
    // handled the link.
    expect(atLaunch).not.toHaveBeenCalled();
  });

  it('closes the sign-in tip for three days with its close button', async () => {
    renderHome();
    const tip = await screen.findByTestId('home-login-tip');
    expect(tip).toHaveTextContent('Sign In now and Enjoy Sell and Buy');
    fireEvent.click(screen.getByTestId('home-login-tip-close'));
    expect(screen.queryByTestId('home-login-tip')).toBeNull();
    // This test runs on the real clock, so the shape of the stored time is checked and not its
    // value.
    expect(SpUtil.getString('loginDate')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});
