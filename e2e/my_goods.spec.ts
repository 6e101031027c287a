import { expect, test, type Page } from '@playwright/test';
import { MY_GOODS_SELLER, myGoodsListing } from '../devserver/modules/social_goods.ts';
import { popUpClosedToday, settled, skipSplash } from './support/app_steps.ts';
import { signInByProbe } from './support/probe_sign_in.ts';
import { hitAreas, tooSmall } from './support/touch_size.ts';

// The seller's own listings in Chinese, from the Me tab's Listings count: a bump on the on-sale tab
// starts the listing's age again; Reactive on the off-sale tab puts one back on sale, which the count
// and the on-sale tab show once the page is opened again.

test.beforeEach(({ page }) => popUpClosedToday(page));

const row = (page: Page, n: number) =>
  page.locator(`[data-testid="my-goods-item"][data-goods-id="${myGoodsListing(n)}"]`);
const listingsCount = (page: Page, count: number) =>
  page.getByTestId('tab-mine').getByRole('button', { name: new RegExp(`^${count}\\s*在售$`) });

async function openMyGoods(page: Page, count: number): Promise<void> {
  await listingsCount(page, count).click();
  await settled(page, 'my-goods-page');
  await expect(page.getByTestId('my-goods-page').getByText('我的发布')).toBeVisible();
}

test('Me → Listings in Chinese: bump on sale, Reactive off sale, the lists follow', async ({
  page,
  request,
}) => {
  await signInByProbe(page, request, MY_GOODS_SELLER, { language: 1 });
  await page.goto('/');
  await skipSplash(page, '跳过');
  await page.getByRole('tablist').getByRole('tab', { name: '我的', exact: true }).click();
  await openMyGoods(page, 5);

  // On sale: five listings, waiting and rejected ones veiled; the approved one bumps to "just now".
  const onSale = page.getByTestId('my-goods-tab-0');
  await expect(onSale.getByTestId('my-goods-item')).toHaveCount(5);
  await expect(row(page, 2).getByTestId('my-goods-veil')).toHaveText('审核中');
  await expect(row(page, 3).getByTestId('my-goods-veil')).toHaveText('审核未通过');
  await expect(row(page, 5).getByTestId('my-goods-price')).toHaveText(/^\$15K\s+\$18K$/);
  await expect(row(page, 4).getByTestId('my-goods-refresh')).toHaveAttribute('data-active', 'false');
  await expect(onSale.getByText('没有更多了')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/my_goods_on_sale_zh.png' });
  expect(tooSmall(await hitAreas(page))).toEqual([]);

  const age = row(page, 1).getByTestId('my-goods-age');
  await expect(age).not.toHaveText('刚刚');
  await row(page, 1).getByRole('button', { name: '刷新' }).click();
  await expect(age).toHaveText('刚刚');
  await expect(row(page, 1).getByTestId('my-goods-time-left')).toHaveText(
    /^\s*(30天0小时0分钟|29天23小时5\d分钟)$/,
  );
  await page.screenshot({ path: 'e2e/artifacts/my_goods_bumped_zh.png' });

  // A row opens its goods page; its back arrow returns to the list as it was.
  await row(page, 5).getByRole('button', { name: '二手摩托车' }).click();
  const goodsPage = page.locator(`[data-testid="goods-detail-page"][data-goods-id="${myGoodsListing(5)}"]`);
  await expect(goodsPage.getByTestId('goods-owner-bar')).toBeVisible();
  await goodsPage.getByRole('button', { name: '返回' }).first().click();
  await settled(page, 'my-goods-page');
  await expect(onSale.getByTestId('my-goods-item')).toHaveCount(5);
  await expect(age).toHaveText('刚刚');

  // Off sale: Reactive puts the coffee table back on sale and it leaves the tab.
  await page.getByRole('tab', { name: '已售出' }).click();
  const offSale = page.getByTestId('my-goods-tab-1');
  await expect(offSale.getByTestId('my-goods-item')).toHaveCount(4);
  await page.screenshot({ path: 'e2e/artifacts/my_goods_off_sale_zh.png' });
  await row(page, 6).getByRole('button', { name: '重新上架' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: '提交成功' })).toBeVisible();
  await expect(row(page, 6)).toHaveCount(0);
  await expect(offSale.getByTestId('my-goods-item')).toHaveCount(3);
  // The toast lies over the rows for its second.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/my_goods_reactive_zh.png' });
  expect(tooSmall(await hitAreas(page))).toEqual([]);

  // Back on the Me tab the count has grown; the page opened again shows the listing on sale.
  await page.getByTestId('my-goods-page').getByRole('button', { name: '返回' }).click();
  await openMyGoods(page, 6);
  await expect(row(page, 6)).toBeVisible();
  await expect(page.getByTestId('my-goods-tab-0').getByTestId('my-goods-item')).toHaveCount(6);
  await page.screenshot({ path: 'e2e/artifacts/my_goods_reopened_zh.png' });
});
