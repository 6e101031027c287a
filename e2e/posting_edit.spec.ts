import { expect, test, type Page } from '@playwright/test';
import { GOODS_SLOTS, journeyGoods, journeyUser } from '../devserver/goods_seed.ts';
import { popUpClosedToday } from './support/app_steps.ts';
import { countRequests, darkJpegs, importThroughPicker, settledPage } from './support/posting_steps.ts';
import { signInByProbe } from './support/probe_sign_in.ts';

// The owner edits a listing from its goods page: the posting page opens filled in; a new price and one
// more photo are saved with exactly one upload, the kept photos first, and the goods page shows them.

test.beforeEach(({ page }) => popUpClosedToday(page));

const OWNER = journeyUser('Kanika').toString();
/** Kanika's rice cooker on sale at $120 with two photos; no other journey changes it. */
const RICE_COOKER = journeyGoods('Kanika', GOODS_SLOTS.onSale).toString();

const goodsPage = (page: Page) =>
  page.locator(`[data-testid="goods-detail-page"][data-goods-id="${RICE_COOKER}"]`);
const photoUrls = (page: Page) =>
  goodsPage(page)
    .locator('img.goods-photo')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));

test('in English the owner edits a listing: a new price and one added photo, uploaded alone', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const sent = countRequests(page);
  await signInByProbe(page, request, OWNER, { language: 2 });
  await page.goto(`/?type=share&pid=${RICE_COOKER}`);
  await page.getByRole('button', { name: /^Skip \d$/ }).click();
  await settledPage(goodsPage(page));
  await expect(goodsPage(page).getByTestId('goods-owner-bar')).toBeVisible();
  const kept = await photoUrls(page);
  expect(kept).toHaveLength(2);

  await goodsPage(page).getByRole('button', { name: 'Edit', exact: true }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Edit', exact: true }).click();
  const posting = page.getByTestId('release-goods-page');
  await settledPage(posting);
  await expect(posting.getByTestId('multiline-input').first()).toHaveValue('Rice cooker, 1.8 L (Kanika)');
  const price = posting.getByRole('textbox', { name: 'Sell Price' });
  await expect(price).toHaveValue('120.0');
  await expect(posting.getByRole('textbox', { name: 'Original Price' })).toHaveValue('150.0');
  await expect(
    posting.getByTestId('release-conditions').getByRole('radio', { name: 'Almost New' }),
  ).toBeChecked();
  await expect(posting.getByTestId('release-classify')).toHaveText(/.+>.+/);
  await expect(posting.getByTestId('release-photo-cell')).toHaveCount(2);
  await page.screenshot({ path: 'e2e/artifacts/posting_edit_filled.png' });

  await price.fill('99');
  const photos = await darkJpegs(page, 1);
  await posting.getByRole('button', { name: 'Add picture' }).click();
  await importThroughPicker(page, 'Photo Album', photos);
  await expect(posting.getByTestId('release-photo-cell')).toHaveCount(3);
  await page.screenshot({ path: 'e2e/artifacts/posting_edit_changed.png' });
  await posting.getByRole('button', { name: 'Submit', exact: true }).click();

  // The posting page closes and the goods page loads the listing again.
  await expect(posting).toHaveCount(0);
  await expect(goodsPage(page).getByTestId('goods-price')).toHaveText(/(^|\D)99(\D|$)/);
  await expect.poll(() => photoUrls(page)).toHaveLength(3);
  expect((await photoUrls(page)).slice(0, 2)).toEqual(kept);
  expect(sent.uploads).toBe(1);
  await page.screenshot({ path: 'e2e/artifacts/posting_edit_saved.png' });
});
