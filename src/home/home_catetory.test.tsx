/*
 * Drives the category page against a local server and checks what it selects, marks, requests and
 * closes with. Most tests use one recording server whose canned reply holds three categories; its
 * request log and reply are reset before each test, so a test can assert exact requests. Each test
 * opens the page with `openCategories`, then queries it through small helpers that look at the DOM
 * anew. The last group runs against the development server and takes its expected names from that
 * server's database.
 */
import { setupIonicReact } from '@ionic/react';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../devserver/server.ts';
import type { HomeCategoryModel } from '../base/model/home_data_model.ts';
import { config } from '../config.ts';
import { S } from '../generated/l10n.ts';
import { freshPreferences, storeSignIn } from '../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../test_support/net_test_env.ts';
import { pushOverEmptyHome } from '../test_support/page_router.tsx';
import { RecordingServer } from '../test_support/recording_server.ts';
import { SpUtil } from '../utils/sp_util.ts';
import { CategoryPage, type CategoryPageProps } from './home_catetory.tsx';
import { toastTexts, removeToasts } from '../test_support/toasts.ts';

setupIonicReact({ mode: 'ios', animated: false });
const s = new S();

// Three top-level categories: the sub-category 1400000000000000012 sits under the first two, the
// third has none.
const CATEGORIES = `{"code":200,"msg":"ok","data":{"rows":[
  {"id":1400000000000000001,"name":"Phones","logo":"http://127.0.0.1:9/phones.png","catagoryBoList":[
    {"id":1400000000000000011,"name":"Android","logo":"http://127.0.0.1:9/android.png"},
    {"id":1400000000000000012,"name":"Cases","logo":"assets/images/ic_avatar.png"}]},
  {"id":1400000000000000002,"name":"Gifts","catagoryBoList":[
    {"id":1400000000000000021,"name":"Toys"},
    {"id":1400000000000000012,"name":"Cases"}]},
  {"id":1400000000000000003,"name":"Other"}]}}`;

const api = new RecordingServer();
let savedApi: string;
beforeAll(async () => {
  savedApi = config.apiBaseUrl;
  (config as { apiBaseUrl: string }).apiBaseUrl = await api.start();
});
afterAll(async () => {
  (config as { apiBaseUrl: string }).apiBaseUrl = savedApi;
  await api.close();
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await freshPreferences();
  api.requests.length = 0;
  api.reply = CATEGORIES;
});
afterEach(async () => {
  // A toast left over would add to the exact list a later test compares with.
  removeToasts();
  await SpUtil.flush();
  vi.restoreAllMocks();
});

/** Opens the page over the home page as its callers do; answers what the page closes with. */
async function openCategories(props: CategoryPageProps): Promise<{ closed: Promise<unknown> }> {
  // The `closed` promise stays wrapped in an object: returned bare from an async function it would
  // be awaited too, and `openCategories` would not settle until the page closed.
  return pushOverEmptyHome(<CategoryPage {...props} />, 'category-page', { hiddenTabbar: true });
}

/**
 * Queries stay inside the category page because other pages can be in the document with it, the
 * home page below or the results above.
 */
const page = () => within(screen.getByTestId('category-page'));
/**
 * `getByRole` throws on none and on more than one, so each use also proves that a single row is
 * selected.
 */
const selectedRow = () => page().getByRole('button', { current: true });
const cells = () => within(page().getByTestId('category-grid')).queryAllByRole('button');

describe('CategoryPage', () => {
  // Columns: the test's name, the props, the row to be selected, its cells, and the cell drawn
  // grey or null. Three categories give indexes 0 to 2, so 3 falls back to the first. Sub-category
  // …12 sits under Phones and Gifts, and locating it selects Gifts, the later one; …99 is in no
  // list, so Phones is selected and nothing is marked.
  it.each<[string, CategoryPageProps, string, string[], string | null]>([
    ['the feed row at 1', { initialIndex: 1 }, 'Gifts', ['Toys', 'Cases'], null],
    ['the feed\'s "more" cell', { initialIndex: 0 }, 'Phones', ['Android', 'Cases'], null],
    ['an index beyond the list', { initialIndex: 3 }, 'Phones', ['Android', 'Cases'], null],
    ['a category without sub-categories', { initialIndex: 2 }, 'Other', [], null],
    [
      'the goods page, locating a sub-category (the last holder counts)',
      { locateMode: true, categoryId: 1400000000000000012n },
      'Gifts',
      ['Toys', 'Cases'],
      'Cases',
    ],
    ['posting without a category', { chooseMode: true }, 'Phones', ['Android', 'Cases'], null],
    [
      'posting with a category no list holds',
      { chooseMode: true, categoryId: 1400000000000000099n },
      'Phones',
      ['Android', 'Cases'],
      null,
    ],
  ])('opened from %s selects its row and marks its cell', async (_, props, row, subs, marked) => {
    await openCategories(props);
    await waitFor(() => expect(selectedRow()).toHaveTextContent(row));
    expect(cells().map((cell) => cell.textContent)).toEqual(subs);
    const grey = cells().filter((cell) => cell.style.background === 'rgb(238, 238, 238)');
    expect(grey.map((cell) => cell.textContent)).toEqual(marked === null ? [] : [marked]);
    expect(api.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /trading-market/catagory/uncheck/all',
    ]);
  });

  it('shows network logos and the app pictures named by path', async () => {
    await openCategories({});
    await waitFor(() => expect(cells()).toHaveLength(2));
    const logos = cells().map((cell) => cell.querySelector('img')!.getAttribute('src'));
    // The network address is kept as it is; the app path gains a leading slash, which makes it
    // independent of the current route.
    expect(logos).toEqual(['http://127.0.0.1:9/android.png', '/assets/images/ic_avatar.png']);
  });

  it('a tap on a row shows its sub-categories without asking again', async () => {
    const user = userEvent.setup();
    await openCategories({});
    await user.click(await page().findByRole('button', { name: 'Gifts' }));
    expect(selectedRow()).toHaveTextContent('Gifts');
    expect(cells().map((cell) => cell.textContent)).toEqual(['Toys', 'Cases']);
    expect(api.requests).toHaveLength(1);
  });

  it('in choose mode a sub-category closes the page with the selected category and the sub-category', async () => {
    const user = userEvent.setup();
    // This sub-category sits under Gifts alone, so the page opens on the second row without a tap.
    const { closed } = await openCategories({ chooseMode: true, categoryId: 1400000000000000021n });
    await waitFor(() => expect(selectedRow()).toHaveTextContent('Gifts'));
    await user.click(page().getByRole('button', { name: 'Toys' }));
    const chosen = (await closed) as HomeCategoryModel[];
    // Ids are compared as bigint because they exceed 2^53. As ordinary numbers,
    // 1400000000000000002 and 1400000000000000021 would both round to 1400000000000000000 and
    // could not be told apart.
    expect(chosen.map((c) => [c.id, c.name])).toEqual([
      [1400000000000000002n, 'Gifts'],
      [1400000000000000021n, 'Toys'],
    ]);
  });

  it('browsing, a sub-category opens its results', async () => {
    const user = userEvent.setup();
    await openCategories({ initialIndex: 1 });
    await user.click(await page().findByRole('button', { name: 'Toys' }));
    expect(await screen.findByTestId('target-categorySearch')).toHaveTextContent(
      'categorySearch 1400000000000000021',
    );
    // The category page stays below the results, open.
    expect(screen.getByTestId('category-page')).toBeInTheDocument();
  });

  it('a failed load toasts the text and offers a retry; an empty reply shows the empty view', async () => {
    api.answer(500, 'Server busy');
    const user = userEvent.setup();
    await openCategories({});
    const blocked = await page().findByTestId('network-blocked');
    await waitFor(() => expect(toastTexts()).toEqual(['Server busy']));

    api.answer(200, 'ok', { rows: [] });
    await user.click(blocked);
    expect(await page().findByText(s.user_mine_fans_empty)).toBeInTheDocument();
    expect(api.requests).toHaveLength(2);
  });

  it('a signed-in user leaving the page sends its time once, with the block "category"', async () => {
    storeSignIn('token');
    const user = userEvent.setup();
    await openCategories({});
    await waitFor(() => expect(cells()).toHaveLength(2));
    await user.click(screen.getByTestId('com-mom-bar-back'));
    await waitFor(() => expect(screen.queryByTestId('category-page')).toBeNull());
    // The record may arrive after the page has gone, so this polls. Filtering by address leaves
    // out the category request, and a second record would break the list. The body is compared as
    // text, field order included.
    await waitFor(() =>
      expect(api.requests.filter((r) => r.url === '/trading-market/pageRecord').map((r) => r.body)).toEqual([
        '{"block":"category","time":0}',
      ]),
    );
  });
});

describe('CategoryPage on the stand-in services', () => {
  let server: DevServer;
  // The file's own hooks still apply: this one runs after the recording server's address is set,
  // and the matching `afterAll` before the saved address is put back.
  beforeAll(async () => {
    server = await startNetTestEnv();
  });
  afterAll(() => server.close());

  it('the goods page locates the seed sub-category under its top category, and its cell opens the results', async () => {
    // The last sub-category of the seed, under a top category other than the first.
    const sub = server.ctx.db
      .prepare(
        `SELECT s.id, s.name_en AS name, t.name_en AS top FROM categories s JOIN categories t ON t.id = s.parent_id
         ORDER BY t.sort DESC, s.sort DESC LIMIT 1`,
      )
      .get() as { id: bigint; name: string; top: string };
    const user = userEvent.setup();
    await openCategories({ locateMode: true, categoryId: sub.id });
    await waitFor(() => expect(selectedRow()).toHaveTextContent(sub.top));
    // The located cell is marked by its grey background alone, not as current, so the count stays
    // one.
    expect(page().getAllByRole('button', { current: true })).toHaveLength(1);
    const cell = page().getByRole('button', { name: sub.name });
    expect(cell.style.background).toBe('rgb(238, 238, 238)');
    expect(cell.querySelector('img')!.getAttribute('src')).toMatch(/getCustomImage/);
    await user.click(cell);
    expect(await screen.findByTestId('target-categorySearch')).toHaveTextContent(`categorySearch ${sub.id}`);
  });
});
