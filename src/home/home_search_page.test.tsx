/*
 * Opens the real results page through the shell's page targets, as the search entry does, and
 * works its sorting, filters, paging and category listing against the development server. A spy on
 * searchGoods notes the keyword, page and filters of each call and passes it on, so a test can
 * compare what was asked with the cells that were drawn. The recorder starts empty before each
 * test and must be in place before the page opens, because opening already asks for page 1.
 * Preferences are fresh too, so no location is stored unless a test puts one there.
 */
import { setupIonicReact } from '@ionic/react';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { WaterfallMockContext } from '../common/waterfall_mock_context.ts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../devserver/server.ts';
import type { JsonObject } from '../generated/json/base/mapped_model.ts';
import { S } from '../generated/l10n.ts';
import { pageTarget, type PageTargetProps } from '../main/page_targets.tsx';
import { freshPreferences } from '../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../test_support/net_test_env.ts';
import { scrollList } from '../test_support/scroll_list.ts';
import { apiDown } from '../test_support/services_down.ts';
import { pushOverEmptyHome } from '../test_support/page_router.tsx';
import { removeToasts, toastTexts } from '../test_support/toasts.ts';
import { SpKey, SpUtil } from '../utils/sp_util.ts';
import { registerHomePageTargets } from './home_page_targets.ts';
import { HomeRepository } from './net/home_net.ts';

setupIonicReact({ mode: 'ios', animated: false });
const s = new S();

let server: DevServer;
beforeAll(async () => {
  server = await startNetTestEnv();
  // Registers the real pages under their names; without this pageTarget('categorySearch') would
  // have nothing to open.
  registerHomePageTargets();
});
afterAll(() => server.close());

let queries: JsonObject[];
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await freshPreferences();
  queries = [];
  // Kept before the spy goes in, so the recorder can call the real search without calling itself.
  const search = HomeRepository.prototype.searchGoods;
  vi.spyOn(HomeRepository.prototype, 'searchGoods').mockImplementation(function (
    this: HomeRepository,
    keyword,
    pageNo,
    filters = {},
  ) {
    // The filters are spread into the same object, so a test can compare a whole query at once.
    // The entry is added before the request is sent, and failed requests count too.
    queries.push({ keyword, pageNo, ...filters });
    return search.call(this, keyword, pageNo, filters);
  });
});
afterEach(async () => {
  removeToasts();
  await SpUtil.flush();
  vi.restoreAllMocks();
});

/** Opens the results as the search entry does, through the shell's page target. */
async function openResults(props: PageTargetProps) {
  await pushOverEmptyHome(
    pageTarget('categorySearch', props),
    'search-page',
    { hiddenTabbar: true },
    (router) => (
      <WaterfallMockContext.Provider value={{ viewportHeight: 812, cellHeight: 80 }}>
        {router}
      </WaterfallMockContext.Provider>
    ),
  );
}

/**
 * Limits the queries to the results page, since the home page it was pushed over is mounted as
 * well.
 */
const page = () => within(screen.getByTestId('search-page'));
/** The cells in list order: the waterfall places them column by column. */
const cells = () =>
  page()
    .queryAllByTestId('goods-item')
    .sort((a, b) => indexOf(a) - indexOf(b));
/**
 * Number matters here: compared as text, cell 10 would sort before cell 2.
 */
const indexOf = (cell: HTMLElement) => Number(cell.closest('[data-index]')!.getAttribute('data-index'));
const titles = () =>
  cells().map((cell) => cell.querySelector('.goods-item-open')!.getAttribute('aria-label'));
/**
 * Reads "$1,250" as 1250. Cells without a price are left out, so the list can be shorter than
 * titles().
 */
const prices = () =>
  cells()
    .map((cell) => cell.querySelector('[data-testid="goods-item-price"]'))
    .filter((price) => price !== null)
    .map((price) => Number(price.textContent!.replace(/[$,]/g, '')));
// The query of the latest first page: the list may page on by itself once the results are drawn.
const lastQuery = () => queries.filter((query) => query.pageNo === 1).at(-1);

describe('HomeSearchPage', () => {
  it('sorts, toggles free delivery and applies a quick filter that keeps it', async () => {
    const user = userEvent.setup();
    // The leading space must survive both in the field and in the query.
    await openResults({ extra: { title: ' bike', keyword: ' bike' } });
    await waitFor(() => expect(titles().length).toBeGreaterThan(0));
    expect(page().getByRole('searchbox')).toHaveValue(' bike');

    await user.click(page().getByRole('button', { name: s.filter_sort }));
    await user.click(
      within(page().getByRole('list', { name: s.filter_sort })).getByRole('button', {
        name: s.filter_price_low_to_high,
      }),
    );
    await waitFor(() => expect(lastQuery()).toEqual({ keyword: ' bike', pageNo: 1, orderType: 1 }));
    // The query is noted before its reply is drawn, so the order of the cells needs a wait of its
    // own.
    await waitFor(() => expect(prices()).toEqual([...prices()].sort((a, b) => a - b)));
    expect(page().queryByRole('list')).toBeNull();

    // Asking for pressed: false makes the click fail if free delivery were already on, so it
    // surely switches it on.
    await user.click(page().getByRole('button', { name: s.filter_free_delivery, pressed: false }));
    await waitFor(() =>
      expect(lastQuery()).toEqual({ keyword: ' bike', pageNo: 1, orderType: 1, tradeWay: 3 }),
    );

    await user.click(page().getByRole('button', { name: s.filter }));
    const panel = within(page().getByTestId('quick-filter'));
    // The panel takes over the filter chosen outside it; applying the panel would otherwise drop
    // tradeWay from the next query.
    expect(panel.getByRole('button', { name: s.filter_free_delivery })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await user.type(panel.getByRole('textbox', { name: s.filter_price_minimum }), '10');
    // A comma typed as decimal sign becomes a point, so "100,5" is shown and sent as "100.5".
    await user.type(panel.getByRole('textbox', { name: s.filter_price_maximum }), '100,5');
    expect(panel.getByRole('textbox', { name: s.filter_price_maximum })).toHaveValue('100.5');
    await user.click(panel.getByRole('button', { name: s.filter_post_time_4 }));
    await user.click(panel.getByRole('button', { name: s.filter_apply }));
    // Sort order, free delivery and the panel's own choices go out together from page 1. The post
    // time is sent in hours, 168 being 7 × 24, and the prices are sent as text.
    await waitFor(() =>
      expect(lastQuery()).toEqual({
        keyword: ' bike',
        pageNo: 1,
        orderType: 1,
        tradeWay: 3,
        hour: 168,
        maxPrice: '100.5',
        minPrice: '10',
      }),
    );
    expect(page().queryByTestId('quick-filter')).toBeNull();
    // Waits for the filtered cells before the prices are read. Other goods may match as well, so
    // just these three titles are required.
    await waitFor(() =>
      expect(titles()).toEqual(
        expect.arrayContaining([
          'Mountain bike, 27.5 inch, Shimano gears',
          'City bike with basket',
          'Kids bike, 16 inch',
        ]),
      ),
    );
    // Both limits are included in the range. The last check shows that the earlier sorting still
    // holds after the filter.
    expect(prices().every((price) => price >= 10 && price <= 100.5)).toBe(true);
    expect(prices()).toEqual([...prices()].sort((a, b) => a - b));
  });

  it('refuses Nearby without a distance or a location, and Apply without a change does nothing', async () => {
    const user = userEvent.setup();
    await openResults({ extra: { keyword: 'bike' } });
    await waitFor(() => expect(titles().length).toBeGreaterThan(0));
    await user.click(page().getByRole('button', { name: s.filter }));
    const panel = within(page().getByTestId('quick-filter'));
    // Nothing has been changed yet, so the panel stays open and no query is sent.
    await user.click(panel.getByRole('button', { name: s.filter_apply }));
    expect(page().getByTestId('quick-filter')).toBeInTheDocument();
    await user.click(panel.getByRole('button', { name: s.filter_nearby }));
    await user.click(panel.getByRole('button', { name: s.filter_apply }));
    await user.click(panel.getByRole('button', { name: s.filter_distance_10 }));
    await user.click(panel.getByRole('button', { name: s.filter_apply }));
    // The first refusal comes from the missing distance. With 10 chosen the next Apply gets past
    // that check and fails on the missing location, which gives the two messages in this order.
    await waitFor(() =>
      expect(toastTexts()).toEqual([s.filter_distance_tip, s.filter_distance_location_tip]),
    );
    // Stored while the panel is open: the next Apply reads the location anew, so the panel need
    // not be reopened.
    void SpUtil.putObject(SpKey.currentLocation, { latitude: 11.56, longitude: 104.92 });
    await user.click(panel.getByRole('button', { name: s.filter_apply }));
    await waitFor(() =>
      expect(lastQuery()).toMatchObject({
        distance: 10,
        latitude: 11.56,
        longitude: 104.92,
        cityCode: '1399185928969162754',
      }),
    );
    // Only the first load and the one Apply that changed something asked for a first page.
    expect(queries.filter((query) => query.pageNo === 1)).toHaveLength(2);
  });

  it('asks for a next page that failed again when the results are scrolled to their end anew', async () => {
    await openResults({ extra: { keyword: 'e' } });
    // The first two pages fill the test's screen, which asks for the second at once.
    const scroller = await waitFor(() => {
      // Looked up inside the wait, because the grid may not be there on the first tries; the
      // element is returned for the scrolling below.
      const grid = page().getByTestId('search-results');
      expect(grid).toHaveAttribute('data-goods-count', '40');
      return grid;
    });
    const up = await apiDown();
    scrollList(scroller, 'end');
    await waitFor(() => expect(toastTexts()).toEqual(['Network Error']));
    up();
    // The list is still at its end, so this scroll asks for nothing although the services are
    // back. Going to the top and down again does.
    scrollList(scroller, 'end');
    scrollList(scroller, 'top');
    scrollList(scroller, 'end');
    await waitFor(() => expect(scroller).toHaveAttribute('data-goods-count', '60'));
    scrollList(scroller, 'top');
    scrollList(scroller, 'end');
    await waitFor(() => expect(scroller).toHaveAttribute('data-goods-count', '80'));
    // Page 3 appears twice, once failed and once answered, and page 4 follows it; a failed page is
    // neither skipped nor counted as loaded.
    expect(queries.map((query) => query.pageNo)).toEqual([1, 2, 3, 3, 4]);
  });

  it('shows the empty view for a word nothing matches and ignores a field of blanks', async () => {
    const user = userEvent.setup();
    await openResults({ extra: { keyword: 'zzqx' } });
    expect(await page().findByText(s.tip_empty_category)).toBeInTheDocument();
    // Selects the old word and types three blanks over it, so the submitted text is blank and not
    // "zzqx" with spaces.
    await user.type(page().getByRole('searchbox'), '{Control>}a{/Control}   {Enter}');
    // This one query came from opening the page; the blank submission added none.
    expect(queries).toHaveLength(1);
  });

  it('lists a category opened by its id and opens the search entry from the field', async () => {
    const user = userEvent.setup();
    const tops = await new HomeRepository().getCategory_sub();
    // The id is looked up by name from the server's own categories, whose sub-lists may be
    // missing, so the test does not depend on a fixed id.
    const bicycles = tops.flatMap((top) => top.catagoryBoList ?? []).find((c) => c.name === 'Bicycles')!;
    await openResults({ id: bicycles.id!.toString(), extra: { title: 'Bicycles' } });
    await waitFor(() => expect(titles()).toHaveLength(20));
    // A category is listed through another call than searchGoods, so the recorder stays empty.
    expect(queries).toHaveLength(0);
    expect(page().getByRole('searchbox')).toHaveAttribute('placeholder', 'Bicycles');
    // Here the field does not take a new word in place: a tap opens the search entry, recognised
    // below by the heading of its popular words.
    await user.click(page().getByRole('searchbox'));
    await waitFor(() => expect(screen.getAllByText(s.hot_search).length).toBeGreaterThan(0));
  });
});
