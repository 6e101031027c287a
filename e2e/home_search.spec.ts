import { expect, test, type Page, type Response } from '@playwright/test';
import { settled } from './support/app_steps.ts';
import { cellFacts, openHomeFeed, type CellFacts } from './support/home_steps.ts';
import { withLanguage } from './support/probe_sign_in.ts';

// A keyword search from the home tab as a person makes it: the word with its leading space, then the
// sort, the free-delivery chip and the quick filter narrowing the results, and the word kept in History
// until the history is cleared.

/**
 * The seed's five fixed Phnom Penh bikes, which every run lists the same: [title, price, free delivery].
 * Generated listings titled " bike" come with them, so the journey checks these by name and every other
 * row only against the filter.
 */
const MOUNTAIN = 'Mountain bike, 27.5 inch, Shimano gears'; // $15, free, 1 hour old
const CITY = 'City bike with basket'; // $45, free, 2 days old
const KIDS = 'Kids bike, 16 inch'; // $80, free, 5 days old
const RACING = 'Racing bike, carbon fork'; // $250, free, 30 hours old
const ELECTRIC = 'Electric bike, 48 V'; // $95, pick-up only, 3 days old

/** The next reply of the keyword search whose query holds every entry of `entries`. */
function searchReply(page: Page, entries: Record<string, string>) {
  return page.waitForResponse((response) => {
    const url = new URL(response.url());
    return (
      url.pathname.endsWith('/trading-market/goods/uncheck/search') &&
      Object.entries(entries).every(([key, value]) => url.searchParams.get(key) === value)
    );
  });
}

const FIXED = [MOUNTAIN, CITY, KIDS, RACING, ELECTRIC];
const fixedIn = (titles: string[]) => FIXED.filter((title) => titles.includes(title));

/**
 * The fixed bikes among a reply's rows, in its order: the grid mounts only the cells near the screen, so the rows of a
 * long page are read from what the page was given.
 */
async function fixedInReply(response: Response): Promise<string[]> {
  const body = (await response.json()) as { data: { rows: { title: string }[] } };
  return body.data.rows.map((row) => row.title).filter((title) => FIXED.includes(title));
}

const ascending = (prices: number[]) => prices.every((price, i) => i === 0 || prices[i - 1] <= price);

/** The age texts of at most a week: minutes, hours, "Yesterday" or up to 7 days. */
const withinWeek = (age: string) => !/mth$/.test(age) && !(Number(/^(\d+)d$/.exec(age)?.[1] ?? 0) > 7);

/** What the results show, reduced to the rules a filter step must meet and the fixed bikes it holds. */
function summary(cells: CellFacts[]) {
  const titles = cells.map((cell) => cell.title);
  return {
    allBikes: cells.length > 0 && titles.every((title) => title.toLowerCase().includes(' bike')),
    ascending: ascending(cells.map((cell) => cell.price)),
    allFree: cells.every((cell) => cell.free),
    allInPriceRange: cells.every((cell) => cell.price >= 10 && cell.price <= 100),
    allWithinWeek: cells.every((cell) => withinWeek(cell.age)),
    fixed: fixedIn(titles),
  };
}

test('search " bike", sort Lowest, free delivery, $10-$100 in the last week; History keeps the word until cleared', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await withLanguage(page, 2);
  await openHomeFeed(page, { skip: 'Skip', close: 'Cancel' });

  await page.getByTestId('home-search-button').click();
  const field = page.getByRole('search').getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await expect(page.getByRole('region', { name: 'Popular Searches' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'History' })).toHaveCount(0);
  await field.fill(' bike');
  const first = searchReply(page, { keyword: ' bike', pageNo: '1' });
  await field.press('Enter');
  expect((await first).ok()).toBe(true);
  expect(new Set(await fixedInReply(await first))).toEqual(new Set(FIXED));

  const results = page.getByTestId('search-page');
  const cells = results.getByTestId('search-results').getByTestId('goods-item');
  const shown = async () => summary(await cellFacts(cells));
  await expect(results.getByRole('searchbox')).toHaveValue(' bike');
  // The word is searched with its space: "Motorbike" does not match it.
  await expect.poll(shown).toMatchObject({ allBikes: true });
  await settled(page, 'search-page');
  await page.screenshot({ path: 'e2e/artifacts/home_search_results.png' });

  const bar = results.getByTestId('filter-tool-bar');
  await bar.getByRole('button', { name: 'Default' }).click();
  const lowest = searchReply(page, { keyword: ' bike', orderType: '1' });
  await results.getByRole('list', { name: 'Default' }).getByRole('button', { name: 'Lowest' }).click();
  expect((await lowest).ok()).toBe(true);
  expect(await fixedInReply(await lowest)).toEqual([MOUNTAIN, CITY, KIDS, ELECTRIC, RACING]);
  await expect(bar.getByRole('button', { name: 'Lowest' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(shown).toMatchObject({ allBikes: true, ascending: true });
  await page.screenshot({ path: 'e2e/artifacts/home_search_lowest.png' });

  const freeChip = bar.getByRole('button', { name: 'Free Delivery' });
  const free = searchReply(page, { keyword: ' bike', orderType: '1', tradeWay: '3' });
  await freeChip.click();
  expect((await free).ok()).toBe(true);
  expect(await fixedInReply(await free)).toEqual([MOUNTAIN, CITY, KIDS, RACING]);
  await expect(freeChip).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(shown).toMatchObject({ allBikes: true, ascending: true, allFree: true });
  await page.screenshot({ path: 'e2e/artifacts/home_search_free_delivery.png' });

  await bar.getByRole('button', { name: 'Filter' }).click();
  const panel = results.getByTestId('quick-filter');
  // The panel starts from the bar: its free-delivery toggle is on, so Apply keeps the chip.
  await expect(panel.getByRole('button', { name: 'Free Delivery' })).toHaveAttribute('aria-pressed', 'true');
  await panel.getByRole('textbox', { name: 'Minimum' }).fill('10');
  await panel.getByRole('textbox', { name: 'Maximum' }).fill('100');
  await panel.getByRole('button', { name: 'Last 1 week' }).click();
  await expect(panel.getByRole('button', { name: 'Last 1 week' })).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'e2e/artifacts/home_search_quick_filter.png' });
  const quick = searchReply(page, {
    keyword: ' bike',
    orderType: '1',
    tradeWay: '3',
    hour: '168',
    minPrice: '10',
    maxPrice: '100',
  });
  await panel.getByRole('button', { name: 'Apply' }).click();
  expect((await quick).ok()).toBe(true);
  await expect(panel).toHaveCount(0);
  await expect(freeChip).toHaveAttribute('aria-pressed', 'true');
  // The racing bike is dearer than $100 and the electric one is not delivered.
  await expect.poll(shown).toEqual({
    allBikes: true,
    ascending: true,
    allFree: true,
    allInPriceRange: true,
    allWithinWeek: true,
    fixed: [MOUNTAIN, CITY, KIDS],
  });
  await page.screenshot({ path: 'e2e/artifacts/home_search_filtered.png' });

  // Back on the search page the word is the newest of the history, space and all.
  await results.getByRole('button', { name: 'Back' }).click();
  await expect(results).toHaveCount(0);
  const history = page.getByRole('region', { name: 'History' });
  await expect(history.getByRole('button', { name: 'bike', exact: true })).toHaveJSProperty(
    'textContent',
    ' bike',
  );
  await page.screenshot({ path: 'e2e/artifacts/home_search_history.png' });

  await history.getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Clear search history？' })).toBeVisible();
  const confirm = page.getByTestId('confirm-dialog');
  await confirm.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(confirm).toHaveCount(0);
  await expect(history).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Popular Searches' })).toBeVisible();
});
