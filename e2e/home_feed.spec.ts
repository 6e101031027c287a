import { expect, test } from '@playwright/test';
import {
  cellFacts,
  chooseProvince,
  feedFooter,
  homeFeed,
  isSeen,
  openHomeFeed,
  pullDownFeed,
  scrollFeedUntil,
} from './support/home_steps.ts';
import { settled } from './support/app_steps.ts';
import { withLanguage, type LanguageId } from './support/probe_sign_in.ts';

// The home feed as a person browses it, signed out, in each interface language: the category row and
// the banners over Phnom Penh's goods, a pull-down refresh, the all-categories page down to one
// sub-category's goods, and a small province scrolled to its last page.

/** The goods titles of the seed's Bicycles sub-category (generated and fixed rows); titles are not translated. */
const BICYCLE_TITLES = new Set([
  'Mountain bike, 26 inch',
  'Kids bike with training wheels',
  'Road bike, aluminium frame',
  'Folding BIKE, 20 inch',
  'កង់ស្ទើរថ្មី សម្រាប់ក្មេង',
  '山地自行车 21速',
  'Mountain bike, 27.5 inch, Shimano gears',
  'City bike with basket',
  'Kids bike, 16 inch',
  'Racing bike, carbon fork',
  'Electric bike, 48 V',
]);

/** Koh Kong's goods in the seed: one full page of 20 and a second of 2. */
const KOH_KONG_GOODS = 22;

interface FeedTexts {
  code: string;
  id: LanguageId;
  skip: string;
  /** The pop-up advert's close button. */
  close: string;
  confirm: string;
  back: string;
  /** The category row: the first seven top-level categories by their order, then "more". */
  categories: string[];
  allCategories: string;
  vehicles: string;
  bicycles: string;
  kohKong: string;
  noMore: string;
}

const LANGUAGES: FeedTexts[] = [
  {
    code: 'en',
    id: 2,
    skip: 'Skip',
    close: 'Cancel',
    confirm: 'Confirm',
    back: 'Back',
    categories: [
      'Phones',
      'Electronics',
      'Furniture',
      'Clothing',
      'Vehicles',
      'Books',
      'Home Appliances',
      'More',
    ],
    // Two spaces, as the app's English texts have it.
    allCategories: 'All  Categories',
    vehicles: 'Vehicles',
    bicycles: 'Bicycles',
    kohKong: 'Koh Kong',
    noMore: 'No More Information',
  },
  {
    code: 'km',
    id: 3,
    skip: 'រំលង',
    close: 'បោះបង់',
    confirm: 'បញ្ជាក់',
    back: 'ត្រឡប់ក្រោយ',
    categories: [
      'ទូរស័ព្ទ',
      'គ្រឿងអេឡិចត្រូនិច',
      'គ្រឿងសង្ហារិម',
      'សម្លៀកបំពាក់',
      'យានយន្ត',
      'សៀវភៅ',
      'គ្រឿងប្រើប្រាស់ក្នុងផ្ទះ',
      'ច្រើនទៀត',
    ],
    allCategories: 'ប្រភេទទាំងអស់',
    vehicles: 'យានយន្ត',
    bicycles: 'កង់',
    kohKong: 'កោះកុង',
    noMore: 'គ្មានព័ត៌មានទៀតទេ',
  },
  {
    code: 'zh',
    id: 1,
    skip: '跳过',
    close: '取消',
    confirm: '确认',
    back: '返回',
    categories: ['手机', '电子产品', '家具', '服装', '车辆', '图书', '家用电器', '更多'],
    allCategories: '全部分类',
    vehicles: '车辆',
    bicycles: '自行车',
    kohKong: '戈公',
    noMore: '没有更多了',
  },
];

for (const t of LANGUAGES) {
  test(`the feed in ${t.code}: categories, banners, pull-down, all categories to a sub-category, a province to its end`, async ({
    page,
  }) => {
    // Three pushed pages and a province fed to its end, in one journey.
    test.setTimeout(60_000);
    await withLanguage(page, t.id);
    await openHomeFeed(page, t);
    // Signed out the sign-in tip lies over the foot of the feed; a person closes it.
    await page.getByTestId('home-login-tip-close').click();
    await expect(page.getByTestId('home-login-tip')).toHaveCount(0);

    const row = page.getByTestId('home-category-row');
    await expect(row.getByRole('button')).toHaveText(t.categories);
    const banner = page.getByTestId('banner-carousel').getByRole('img').first();
    await expect(banner).toBeVisible();
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // Every cell's picture box is square, whatever the picture's own shape.
    const boxes = await homeFeed(page)
      .locator('.goods-item-picture')
      .evaluateAll((items) => items.map((item) => item.getBoundingClientRect()));
    expect(boxes.length).toBeGreaterThan(0);
    expect(boxes.filter((box) => Math.abs(box.width - box.height) > 1)).toEqual([]);
    await page.screenshot({ path: `e2e/artifacts/home_feed_${t.code}.png` });

    // Held past the refresher's threshold it is ready; let go, it asks for the first page again.
    const pull = await pullDownFeed(page);
    const refresher = page.locator('ion-refresher');
    await expect(refresher).toHaveClass(/refresher-ready/);
    const indicator = page.getByTestId('gif-refresh-indicator').locator('img');
    await expect(indicator).toBeVisible();
    // Laid out is not enough: the picture must be painted above the page.
    expect(await isSeen(page, indicator), 'the pull-down picture is seen').toBe(true);
    await page.screenshot({ path: `e2e/artifacts/home_feed_pull_${t.code}.png` });
    const firstPage = page.waitForResponse(
      (r) =>
        r.url().includes('/trading-market/goods/uncheck/recommend?') &&
        new URL(r.url()).searchParams.get('pageNo') === '1',
    );
    await pull.release();
    expect((await firstPage).ok()).toBe(true);
    await expect(refresher).not.toHaveClass(/refresher-active/);
    await expect(homeFeed(page)).toHaveAttribute('data-goods-count', '20');

    // "More" opens every category; a sub-category opens the results of its goods.
    await row.getByRole('button', { name: t.categories[7], exact: true }).click();
    const categories = page.getByTestId('category-page');
    await expect(categories.getByTestId('com-mom-bar-title')).toHaveJSProperty(
      'textContent',
      t.allCategories,
    );
    await categories.getByRole('navigation').getByRole('button', { name: t.vehicles, exact: true }).click();
    await expect(
      categories.getByRole('navigation').getByRole('button', { name: t.vehicles, exact: true }),
    ).toHaveAttribute('aria-current', 'true');
    const bicycles = categories
      .getByTestId('category-grid')
      .getByRole('button', { name: t.bicycles, exact: true });
    await expect(bicycles).toBeVisible();
    await settled(page, 'category-page');
    await page.screenshot({ path: `e2e/artifacts/home_feed_categories_${t.code}.png` });
    await bicycles.click();

    const results = page.getByTestId('search-page');
    await expect(results.getByRole('searchbox')).toHaveAttribute('placeholder', t.bicycles);
    const cells = results.getByTestId('search-results').getByTestId('goods-item');
    await expect(cells.first()).toBeVisible();
    const titles = (await cellFacts(cells)).map((cell) => cell.title);
    expect(titles.length).toBeGreaterThan(1);
    expect(titles.filter((title) => !BICYCLE_TITLES.has(title))).toEqual([]);
    await settled(page, 'search-page');
    await page.screenshot({ path: `e2e/artifacts/home_feed_sub_category_${t.code}.png` });

    await results.getByRole('button', { name: t.back, exact: true }).click();
    await expect(results).toHaveCount(0);
    await categories.getByRole('button', { name: t.back, exact: true }).click();
    await expect(categories).toHaveCount(0);

    // A province of two pages: at its end the footer says there is no more.
    await chooseProvince(page, t.kohKong, t.confirm);
    await scrollFeedUntil(page, 'noMore');
    await expect(feedFooter(page)).toHaveText(t.noMore);
    await expect(homeFeed(page)).toHaveAttribute('data-goods-count', String(KOH_KONG_GOODS));
    await page.screenshot({ path: `e2e/artifacts/home_feed_no_more_${t.code}.png` });
  });
}
