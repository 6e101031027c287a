/*
 * Drives the Me tab of a signed-in buyer through its goods lists and shop figures, checking after
 * each step both the rows on screen and the totals derived from them. Goods are addressed by their
 * index in the seed, which gives the id a row carries, so a step keeps pointing at its own goods
 * after other rows have gone. The first test is one long chain: each removal changes the counts
 * expected later, so its steps can't be reordered or dropped without redoing that arithmetic. The
 * shop tests read figures and measure labels without changing any goods.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { FOOT_BUYER, FOOT_CHATS, FOOT_LIKES, FIRST_FOOT_GOODS } from '../devserver/modules/social_foot.ts';
import { popUpClosedToday, settled, skipSplash } from './support/app_steps.ts';
import { signInByProbe } from './support/probe_sign_in.ts';
import { swipeRowOpen } from './support/sliding_rows.ts';
import { hitAreas, tooSmall } from './support/touch_size.ts';

// The footprint journey's own buyer, in Chinese: the liked goods (un-heart one, swipe one away), the goods
// chatted about (hold one to delete it) and the shop's figures with the week's chart.

test.beforeEach(({ page }) => popUpClosedToday(page));

const goodsId = (i: number) => (FIRST_FOOT_GOODS + BigInt(i)).toString();
/**
 * Found by goods id and not by position: with row 2 deleted, index 4 still means the same goods.
 * The search covers the whole page, so the same helper serves Liked and History.
 */
const rowOf = (page: Page, i: number) =>
  page.locator(`[data-testid="collection-row"][data-goods-id="${goodsId(i)}"]`);
const counts = (page: Page) => page.getByTestId('tab-mine').getByTestId('my-info-counts');

/**
 * Needs the sign-in done first and the app in Chinese, since the skip button and the tab are found
 * by their Chinese names. Waiting for the buyer's name means the profile has arrived before a
 * caller reads the counts.
 */
async function openMe(page: Page): Promise<Locator> {
  await page.goto('/');
  await skipSplash(page, '跳过');
  await page.getByRole('tablist').getByRole('tab', { name: '我的', exact: true }).click();
  const mine = page.getByTestId('tab-mine');
  await expect(mine.getByTestId('my-info-name')).toHaveText('林小雨');
  return mine;
}

/**
 * Waits for the list to go, because Liked and History share one test id: a History locator used
 * too early would find the Liked page still closing.
 */
async function back(list: Locator): Promise<void> {
  await list.getByTestId('com-mom-bar-back').click();
  await expect(list).toBeHidden();
}

test('Me › Liked: un-heart one, swipe another away; History: hold one to delete it', async ({
  page,
  request,
}) => {
  await signInByProbe(page, request, FOOT_BUYER, { language: 1 });
  await openMe(page);
  await expect(counts(page).getByRole('button', { name: `${FOOT_LIKES} 收藏` })).toBeVisible();

  await counts(page).getByRole('button', { name: /收藏/ }).click();
  const liked = page.getByTestId('collection-list-page');
  await expect(liked.getByText('收藏', { exact: true })).toBeVisible();
  await expect(rowOf(page, 0)).toBeVisible();
  // One page of rows; the rest loads only when the list's end is reached further down.
  await expect(liked.getByTestId('collection-row')).toHaveCount(20);
  await settled(page, 'collection-list-page');
  await page.screenshot({ path: 'e2e/artifacts/collections_liked_zh.png' });
  expect(tooSmall(await hitAreas(page, '[data-testid="collection-list-page"]'))).toEqual([]);

  // An emptied heart keeps its row.
  await rowOf(page, 1).getByRole('button', { name: '收藏', exact: true, pressed: true }).click();
  // The filled heart's name is contained in the empty heart's, so the clicks on a filled heart ask
  // for the exact name as well as the pressed state.
  await expect(rowOf(page, 1).getByRole('button', { name: '加入收藏', pressed: false })).toBeVisible();
  await expect(liked.getByTestId('collection-row')).toHaveCount(20);

  // Sliding a row to the left uncovers Delete, which takes the row away.
  await swipeRowOpen(page, rowOf(page, 2));
  const remove = liked.getByRole('button', { name: '删除' }).first();
  await expect(remove).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/collections_liked_swiped_zh.png' });
  await remove.click();
  // Gone straight after the tap on Delete, with no dialog to answer, unlike the hold in History.
  await expect(rowOf(page, 2)).toHaveCount(0);

  // Un-collecting on the goods page opened from a row takes the row off the list.
  await rowOf(page, 4).click();
  const goods = page.getByTestId('goods-detail-page');
  await expect(goods).toHaveAttribute('data-goods-id', goodsId(4));
  const bottom = goods.getByTestId('goods-detail-bottom');
  await bottom.getByRole('button', { name: '收藏', exact: true, pressed: true }).click();
  await expect(bottom.getByRole('button', { name: '加入收藏', pressed: false })).toBeVisible();
  await goods.getByTestId('goods-back-button').click();
  await expect(goods).toHaveCount(0);
  await expect(rowOf(page, 4)).toHaveCount(0);
  // Coming back from a goods page counts one more view on its row.
  const views = rowOf(page, 5).locator('.goods-item-views');
  // Read before the visit, so that the 9 expected after it can only come from this one opening.
  await expect(views).toHaveText('8');
  await rowOf(page, 5).click();
  await expect(goods).toHaveAttribute('data-goods-id', goodsId(5));
  await goods.getByTestId('goods-back-button').click();
  await expect(views).toHaveText('9');
  await expect(
    rowOf(page, 5).getByRole('button', { name: '收藏', exact: true, pressed: true }),
  ).toBeVisible();

  // The rest loads at the list's end: every liked goods but the two taken away, none skipped.
  const end = liked.getByText('没有更多了');
  await expect
    .poll(async () => {
      // The last row is looked up afresh on each look, so every page that lands moves the target
      // further down until the end text appears.
      await liked.getByTestId('collection-row').last().scrollIntoViewIfNeeded();
      return end.count();
    })
    .toBe(1);
  await end.scrollIntoViewIfNeeded();
  await expect(liked.getByText('没有更多了')).toBeInViewport();
  // Rows 2 and 4 are gone, while row 1 still counts here: its heart was emptied but its row
  // stayed.
  await expect(liked.getByTestId('collection-row')).toHaveCount(FOOT_LIKES - 2);
  // Two rows left the list before its later pages were asked for. Paging by a plain offset would
  // then jump over goods, so the total and the last seeded id are both checked.
  await expect(liked.getByTestId('collection-row').last()).toHaveAttribute(
    'data-goods-id',
    goodsId(FOOT_LIKES - 1),
  );
  await page.screenshot({ path: 'e2e/artifacts/collections_liked_end_zh.png' });

  // Back on Me, the count follows the three removals.
  await back(liked);
  // Goods 1, 2 and 4 are no longer liked, so this is one less than the rows the list still showed.
  await expect(counts(page).getByRole('button', { name: `${FOOT_LIKES - 3} 收藏` })).toBeVisible();

  await counts(page).getByRole('button', { name: /聊过/ }).click();
  const history = page.getByTestId('collection-list-page');
  await expect(history.getByText('足迹', { exact: true })).toBeVisible();
  await expect(history.getByTestId('collection-row')).toHaveCount(FOOT_CHATS);
  await settled(page, 'collection-list-page');
  // Un-collecting on the goods page of a History row keeps the row, with its heart emptied.
  await rowOf(page, 0).click();
  await expect(goods).toHaveAttribute('data-goods-id', goodsId(0));
  // Goods 0 was left alone in Liked, so its heart is still filled here. The locators made for the
  // earlier goods page work again because they are resolved at each use.
  await bottom.getByRole('button', { name: '收藏', exact: true, pressed: true }).click();
  await expect(bottom.getByRole('button', { name: '加入收藏', pressed: false })).toBeVisible();
  await goods.getByTestId('goods-back-button').click();
  await expect(goods).toHaveCount(0);
  await expect(rowOf(page, 0).getByRole('button', { name: '加入收藏', pressed: false })).toBeVisible();
  await expect(history.getByTestId('collection-row')).toHaveCount(FOOT_CHATS);

  // The delay keeps the button down for 800 ms, which makes this a long press; a plain click would
  // open the goods page, as it does for row 0.
  await rowOf(page, 3).click({ delay: 800 });
  await expect(page.getByRole('alertdialog', { name: '提示' })).toBeVisible();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByTestId('confirm-dialog-content')).toHaveText('确认删除？');
  await page.screenshot({ path: 'e2e/artifacts/collections_history_delete_zh.png' });
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(rowOf(page, 3)).toHaveCount(0);
  // One less for row 3 alone: row 0, un-hearted above, is still among the chats.
  await expect(history.getByTestId('collection-row')).toHaveCount(FOOT_CHATS - 1);
  await page.screenshot({ path: 'e2e/artifacts/collections_history_zh.png' });
});

test('Me › My Shop Activity: yesterday against the day before, the week and the last 30 days', async ({
  page,
  request,
}) => {
  await signInByProbe(page, request, FOOT_BUYER, { language: 1 });
  const mine = await openMe(page);
  await mine.getByRole('button', { name: '我的店铺数据' }).click();
  const shop = page.getByTestId('my-shop-page');
  await settled(page, 'my-shop-page');
  const yesterday = shop.getByRole('region', { name: '昨日' });
  // Yesterday 75 pageviews against 50, 5 likes against 8.
  await expect(yesterday.getByTestId('my-shop-cell').nth(0)).toContainText('浏览量75↑50.0%');
  // The change is measured against the day before: (75 − 50) / 50 gives 50.0% up, and (8 − 5) / 8
  // gives 37.5% down.
  await expect(yesterday.getByTestId('my-shop-cell').nth(1)).toContainText('收藏5↓37.5%');
  const month = shop.getByRole('region', { name: '近30天' });
  // A list of texts checks the number of cells, their order and their whole text, so an arrow or
  // percentage in this card would fail too.
  await expect(month.getByTestId('my-shop-cell')).toHaveText([
    '访客233',
    '浏览量362',
    '收藏46',
    '聊天3',
    '粉丝1',
    '电话1',
  ]);
  const chart = shop.getByRole('region', { name: '近7天' }).getByTestId('week-line-chart');
  await expect(chart.locator('canvas')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/my_shop_zh.png' });
  expect(tooSmall(await hitAreas(page, '[data-testid="my-shop-page"]'))).toEqual([]);
});

for (const t of [
  { code: 'en', id: 2 as const, skip: 'Skip', me: 'Me', shop: 'My Shop Activity', week: 'Last 7 days' },
  { code: 'km', id: 3 as const, skip: 'រំលង', me: 'ខ្ញុំ', shop: 'សកម្មភាពហាងរបស់ខ្ញុំ', week: '7 ថ្ងៃចុងក្រោយ' },
]) {
  test(`My Shop Activity in ${t.code}: every label whole, the chart drawn`, async ({ page, request }) => {
    await signInByProbe(page, request, FOOT_BUYER, { language: t.id });
    await page.goto('/');
    await skipSplash(page, t.skip);
    await page.getByRole('tablist').getByRole('tab', { name: t.me, exact: true }).click();
    await page.getByTestId('tab-mine').getByRole('button', { name: t.shop }).click();
    const shop = page.getByTestId('my-shop-page');
    await settled(page, 'my-shop-page');
    await expect(shop.getByRole('region', { name: t.week }).locator('canvas')).toBeVisible();
    // The figure reads the same in both languages and shows that the data is in. The measuring
    // below looks once and doesn't retry, so it has to come after this wait.
    await expect(shop.getByTestId('my-shop-cell').first()).toContainText('75');
    // No label runs out of its box.
    const cut = await shop
      .locator('.my-shop-cell-label, .my-shop-card-title, .my-shop-legend-item')
      .evaluateAll((els) =>
        els.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent),
      );
    // One pixel of overflow is allowed for rounding: in a box 80 wide, a label of 81 passes and
    // one of 82 is listed. Comparing with an empty list makes a failure print the labels that were
    // cut.
    expect(cut).toEqual([]);
    await page.screenshot({ path: `e2e/artifacts/my_shop_${t.code}.png` });
  });
}
