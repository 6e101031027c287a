import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { GOODS_SLOTS, journeyGoods, journeyUser } from '../devserver/goods_seed.ts';
import { dialogSettled, popUpClosedToday } from './support/app_steps.ts';
import { JOURNEY_API_BASE_URL, signInByProbe } from './support/probe_sign_in.ts';

// The owner's bar on the goods page: a listing bumped a short while ago counts down to its next bump;
// a price cut shows at once; Deactivate and Delete ask first, then close the page.

test.beforeEach(({ page }) => popUpClosedToday(page));

/** Narin sells in no other journey. */
const OWNER = journeyUser('Narin').toString();
const BUMPED = journeyGoods('Narin', GOODS_SLOTS.bumped).toString();
/** On sale at $120. */
const ON_SALE = journeyGoods('Narin', GOODS_SLOTS.onSale).toString();

const goodsPage = (page: Page, id: string) =>
  page.locator(`[data-testid="goods-detail-page"][data-goods-id="${id}"]`);
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/** Hands the running app a goods link, as the system would. */
const openLink = (page: Page, id: string) =>
  page.evaluate((link) => {
    const handle = (window as { __tradorixWeb?: { link?: (url: string) => void } }).__tradorixWeb;
    if (!handle?.link) throw new Error('the app does not follow later links');
    handle.link(link);
  }, `https://www.tradorix.com/app?type=share&pid=${id}`);

/** Waits until the goods page of `id` shows the owner's bar and has slid fully into place. */
async function shownOwnerPage(page: Page, id: string): Promise<void> {
  await expect(goodsPage(page, id).getByTestId('goods-owner-bar')).toBeVisible();
  // Two goods pages can be open at once: the shared step's test id alone would not tell them apart.
  await expect
    .poll(() =>
      goodsPage(page, id).evaluate(
        (el) =>
          !el.classList.contains('ion-page-invisible') &&
          el.getBoundingClientRect().left === 0 &&
          document.getAnimations().every((animation) => animation.playState !== 'running'),
      ),
    )
    .toBe(true);
}

/** Chooses `entry` of the owner's sheet and answers its confirmation with OK. */
async function confirmSheetEntry(page: Page, id: string, entry: string, question: string): Promise<void> {
  await goodsPage(page, id).getByRole('button', { name: 'Edit', exact: true }).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: entry, exact: true }).click();
  const alert = page.getByRole('alertdialog', { name: question });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
}

async function goodsRecord(
  request: APIRequestContext,
  id: string,
): Promise<{ code: number; state?: boolean }> {
  const reply = await request.get(`${JOURNEY_API_BASE_URL}trading-market/goods/uncheck/detail?id=${id}`);
  const body = (await reply.json()) as { code: number; data?: { state?: boolean } };
  return { code: body.code, state: body.data?.state };
}

test('the owner counts down to the next bump, cuts the price, deactivates and deletes', async ({
  page,
  request,
}) => {
  await signInByProbe(page, request, OWNER, { language: 2 });
  await page.goto(`/?type=share&pid=${BUMPED}`);
  await page.getByRole('button', { name: /^Skip \d$/ }).click();
  await shownOwnerPage(page, BUMPED);

  // Bumped half an hour ago: about 3 h 30 min to go, falling by the second, on a grey button.
  const bump = goodsPage(page, BUMPED).getByTestId('goods-bump-button');
  await expect(bump).toHaveText(/^03:[23]\d:\d\dRefreshing$/);
  await expect(bump).toHaveAttribute('data-active', 'false');
  const first = await bump.textContent();
  await expect(bump).not.toHaveText(first!);
  await page.screenshot({ path: 'e2e/artifacts/goods_owner_countdown.png' });
  await bump.click();
  await expect(toast(page, 'Refreshing now.Please try later.')).toBeVisible();

  // A listing on sale over it: the 50 % preset cuts $120 to $60, shown without a reload.
  await openLink(page, ON_SALE);
  await shownOwnerPage(page, ON_SALE);
  const onSale = goodsPage(page, ON_SALE);
  await expect(onSale.getByTestId('goods-bump-button')).toHaveText('Refresh');
  await onSale.getByRole('button', { name: 'Price Reduce' }).click();
  const cut = page.getByTestId('down-price-page');
  await expect.poll(() => dialogSettled(page)).toBe(true);
  await cut.getByText(/^50% OFF/).click();
  await expect(cut.getByRole('textbox', { name: 'Reduce to' })).toHaveValue('60.00');
  await page.screenshot({ path: 'e2e/artifacts/goods_owner_price_cut.png' });
  await cut.getByRole('button', { name: 'Confirm' }).click();
  await expect(cut).toHaveCount(0);
  await expect(onSale.getByTestId('goods-price')).toHaveText(/(^|\D)60(\.00)?(\D|$)/);
  await page.screenshot({ path: 'e2e/artifacts/goods_owner_price_shown.png' });

  // Deactivate asks first; OK takes it off the shelf and closes its page, back to the bumped listing.
  await confirmSheetEntry(page, ON_SALE, 'Deactivate', 'Confirm Delisting?');
  await expect(toast(page, 'Submit Success')).toBeVisible();
  await expect(onSale).toHaveCount(0);
  await shownOwnerPage(page, BUMPED);
  expect(await goodsRecord(request, ON_SALE)).toEqual({ code: 200, state: true });

  // Delete asks too; OK deletes it and closes its page.
  await confirmSheetEntry(page, BUMPED, 'Delete', 'Confirm Delete?');
  await expect(toast(page, 'Deleted')).toBeVisible();
  await expect(goodsPage(page, BUMPED)).toHaveCount(0);
  await expect(page.getByTestId('main-tabbar-page')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/goods_owner_deleted.png' });
  expect((await goodsRecord(request, BUMPED)).code).toBe(30002);
});
