import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { journeyUser } from '../devserver/goods_seed.ts';
import { config } from '../src/config.ts';
import { dialogSettled, popUpClosedToday, skipSplash } from './support/app_steps.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import { pressForDrag } from './support/gestures.ts';
import { textOf, TOUR_LANGUAGES, type TourLanguage } from './support/landed_pages.ts';
import {
  countRequests,
  darkJpegs,
  importThroughPicker,
  interceptUploads,
  photoNumberOf,
  pictureFacts,
  settledPage,
  switchUser,
  type UploadFate,
} from './support/posting_steps.ts';
import { JOURNEY_API_BASE_URL, signInByProbe } from './support/probe_sign_in.ts';
import { hitAreas, TOUCH_TARGET } from './support/touch_size.ts';

// Posting goods as a seller does: photos imported through the in-app picker and ordered by dragging,
// the form filled in, "Submit" behind the veil, the success page and its share, and another user seeing
// the listing's stamped photos in the seller's order; a failed upload that loses nothing and a retry
// that sends only what is missing; a draft kept for its seller over a restart.

test.beforeEach(({ page }) => popUpClosedToday(page));

const KHMER = TOUR_LANGUAGES.find((language) => language.code === 'km')!;
const CHINESE = TOUR_LANGUAGES.find((language) => language.code === 'zh')!;
const ENGLISH = TOUR_LANGUAGES.find((language) => language.code === 'en')!;

/** Sells in Preah Sihanouk, whose feed no journey counts. */
const THIDA = journeyUser('Thida').toString();
const SOPHEAP = journeyUser('Sopheap').toString();
/** Sell in Kandal. */
const MALY = journeyUser('Maly').toString();
const NARIN = journeyUser('Narin').toString();
const KANIKA = journeyUser('Kanika').toString();

const posting = (page: Page) => page.getByTestId('release-goods-page');
const cells = (page: Page) => posting(page).getByTestId('release-photo-cell');

/** The centre of photo cell `index` of the posting page. */
async function cellCentre(page: Page, index: number) {
  const box = (await cells(page).nth(index).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Opens the publish entry from the tab bar and imports `count` photos; waits for the posting page. */
async function publishWithPhotos(page: Page, t: TourLanguage, count: number) {
  const photos = await darkJpegs(page, count);
  await page.getByRole('button', { name: textOf(t, 'tabbar_publish'), exact: true }).click();
  await importThroughPicker(page, textOf(t, 'photo_album'), photos);
  await settledPage(posting(page));
  await expect(cells(page)).toHaveCount(count);
}

/** Fills in everything "Submit" needs: title, description, price, the first condition, category and way. */
async function fillIn(page: Page, t: TourLanguage, title: string, price: string) {
  const form = posting(page);
  await form.getByTestId('multiline-input').first().fill(title);
  await form.getByTestId('multiline-input').nth(1).fill('Barely used, collect it in town.');
  await form.getByRole('textbox', { name: textOf(t, 'selling_price') }).fill(price);
  await form.getByTestId('release-conditions').getByRole('radio').first().click();
  await form.getByTestId('release-trade-ways').getByRole('radio').first().click();
  await form.getByRole('button', { name: new RegExp(textOf(t, 'product_category')) }).click();
  const categories = page.getByTestId('category-page');
  await settledPage(categories);
  await categories.getByTestId('category-grid').getByRole('button').first().click();
  await expect(categories).toHaveCount(0);
  await expect(form.getByTestId('release-classify')).toHaveText(/.+>.+/);
}

/** Shares the listing from the success page and gives its id, from the link Copy puts on the clipboard. */
async function sharedGoodsId(
  page: Page,
  t: TourLanguage,
  segment: string,
): Promise<{ id: string; link: string }> {
  const success = page.getByTestId('release-success-page');
  await success.getByRole('button', { name: textOf(t, 'release_share'), exact: true }).click();
  await page.getByRole('button', { name: textOf(t, 'copy'), exact: true }).click();
  const pattern = new RegExp(`/${segment}/share/(\\d+)/(\\d+)$`);
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(pattern);
  const link = await page.evaluate(() => navigator.clipboard.readText());
  return { id: pattern.exec(link)![1]!, link };
}

/** The category id (as text: 19 digits) and photo count of the goods record anyone is given for `id`. */
async function goodsRecord(request: APIRequestContext, id: string) {
  const text = await (
    await request.get(`${JOURNEY_API_BASE_URL}trading-market/goods/uncheck/detail?id=${id}`)
  ).text();
  const images = (JSON.parse(text) as { data: { images?: unknown[] } }).data.images ?? [];
  return { category: /"catagoryId":(\d+)/.exec(text)?.[1], photos: images.length };
}

/** Another user's app in a browser of its own, on the goods page of `id`; the photos it shows. */
async function photosSeenBy(browser: Browser, request: APIRequestContext, userId: string, id: string) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  try {
    await popUpClosedToday(page);
    await signInByProbe(page, request, userId, { language: 2 });
    await page.goto(`/?type=share&pid=${id}`);
    await page.getByRole('button', { name: /^Skip \d$/ }).click();
    const goods = page.locator(`[data-testid="goods-detail-page"][data-goods-id="${id}"]`);
    await settledPage(goods);
    await page.screenshot({ path: 'e2e/artifacts/posting_seen_by_buyer.png' });
    const urls = await goods
      .locator('img.goods-photo')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    return await pictureFacts(page, urls);
  } finally {
    await context.close();
  }
}

test('in Khmer a seller posts 9 photos in a dragged order and shares the listing', async ({
  page,
  request,
  context,
  browser,
}) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInByProbe(page, request, THIDA, { language: KHMER.id });
  await page.goto('/');
  await skipSplash(page, textOf(KHMER, 'tip_skip'));
  await publishWithPhotos(page, KHMER, 9);

  // A long press lifts the third photo; dropped on the first, it leads and the others move up.
  const drag = await pressForDrag(page, await cellCentre(page, 2));
  await expect(page.locator('.drag-sort-floating')).toBeVisible();
  await drag.moveTo(await cellCentre(page, 0), 20, 16);
  await drag.release(16);
  await expect(page.locator('.drag-sort-floating')).toHaveCount(0);
  await fillIn(page, KHMER, 'កង់ក្រហម', '25');
  const submit = posting(page).getByRole('button', { name: textOf(KHMER, 'release'), exact: true });
  await expect(submit).toBeEnabled();
  await page.screenshot({ path: 'e2e/artifacts/posting_km_filled.png' });

  // The first upload is held, so the veil can be seen; let go, the rest follow.
  let letGo!: () => void;
  const held = new Promise<UploadFate>((resolve) => (letGo = () => resolve('continue')));
  let holding = false;
  const stop = await interceptUploads(page, (n) => {
    if (n > 1) return 'continue';
    holding = true;
    return held;
  });
  await submit.click();
  await expect(posting(page).getByTestId('release-veil')).toBeVisible();
  await expect.poll(() => holding).toBe(true);
  await page.screenshot({ path: 'e2e/artifacts/posting_km_veil.png' });
  letGo();

  const success = page.getByTestId('release-success-page');
  await settledPage(success);
  await stop();
  await expect(success.getByText(textOf(KHMER, 'release_successful'))).toBeVisible();
  await expect(success.getByTestId('release-success-price')).toHaveText('25');
  await page.screenshot({ path: 'e2e/artifacts/posting_km_success.png' });
  await expectNoSeriousA11yViolations(page, { include: '[data-testid="release-success-page"]' });
  const small = (await hitAreas(page, '[data-testid="release-success-page"]')).filter(
    (area) => area.width < TOUCH_TARGET || area.height < TOUCH_TARGET,
  );
  expect(small).toEqual([]);
  const { id, link } = await sharedGoodsId(page, KHMER, 'kh');
  const category = /\/(\d+)$/.exec(link)![1];
  expect(link.startsWith(config.webSiteRoot)).toBe(true);
  expect(await goodsRecord(request, id)).toEqual({ category, photos: 9 });
  await page.screenshot({ path: 'e2e/artifacts/posting_km_share.png' });

  const seen = await photosSeenBy(browser, request, SOPHEAP, id);
  expect(seen.map((facts) => facts.type)).toEqual(Array(9).fill('jpeg'));
  expect(seen.map((facts) => photoNumberOf(facts.hue, 9))).toEqual([2, 0, 1, 3, 4, 5, 6, 7, 8]);
  // The stamp's light text shows in every photo's lower right, on a dark photo.
  for (const facts of seen) expect(facts.lowerRight).toBeGreaterThan(180);
});

test('in Chinese a failed 5th upload keeps the page as it was; Submit again uploads only the 5 missing', async ({
  page,
  request,
  context,
}) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const sent = countRequests(page);
  await signInByProbe(page, request, MALY, { language: CHINESE.id });
  await page.goto('/');
  await skipSplash(page, textOf(CHINESE, 'tip_skip'));
  await publishWithPhotos(page, CHINESE, 9);
  await fillIn(page, CHINESE, '红色自行车', '30');
  const form = posting(page);
  const submit = form.getByRole('button', { name: textOf(CHINESE, 'release'), exact: true });

  // The 5th upload loses its connection.
  const stop = await interceptUploads(page, (n) => (n === 5 ? 'abort' : 'continue'));
  await submit.click();
  const failed = page.getByTestId('confirm-dialog');
  await expect(failed).toContainText(textOf(CHINESE, 'upload_failed_please_try_later'));
  await expect.poll(() => dialogSettled(page)).toBe(true);
  await page.screenshot({ path: 'e2e/artifacts/posting_zh_upload_failed.png' });
  await stop();
  expect(sent).toEqual({ uploads: 5, listings: 0 });
  await failed.getByRole('button', { name: textOf(CHINESE, 'confirm'), exact: true }).click();
  await expect(failed).toHaveCount(0);

  // Nothing was lost: the photos, the title, the price and the choices are all there.
  await expect(cells(page)).toHaveCount(9);
  // The photo that could not be stored is the one marked.
  const marked = page.getByRole('img', { name: textOf(CHINESE, 'upload_failed_please_try_later') });
  await expect(marked).toHaveCount(1);
  await expect(cells(page).nth(4).locator('.release-photo-failed')).toBeVisible();
  await expect(form.getByTestId('multiline-input').first()).toHaveValue('红色自行车');
  await expect(form.getByRole('textbox', { name: textOf(CHINESE, 'selling_price') })).toHaveValue('30');
  await expect(form.getByTestId('release-classify')).toHaveText(/.+>.+/);
  await expect(submit).toBeEnabled();
  await page.screenshot({ path: 'e2e/artifacts/posting_zh_page_kept.png' });

  await submit.click();
  await settledPage(page.getByTestId('release-success-page'));
  expect(sent).toEqual({ uploads: 10, listings: 1 });
  const { id } = await sharedGoodsId(page, CHINESE, 'cn');
  expect((await goodsRecord(request, id)).photos).toBe(9);

  // Post another starts over with the picker: the save removed the draft.
  await page
    .locator('ion-modal')
    .getByRole('button', { name: textOf(CHINESE, 'cancel'), exact: true })
    .click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await page.getByRole('button', { name: textOf(CHINESE, 'release_more'), exact: true }).click();
  await expect(page.getByTestId('photo-picker')).toBeVisible();
});

test('a draft: asked for in three languages, kept over a reload for its seller only, cleared by posting', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const publish = (t: TourLanguage) =>
    page.getByRole('button', { name: textOf(t, 'tabbar_publish'), exact: true }).click();
  const back = () => posting(page).getByTestId('com-mom-bar-back').click();
  const asked = page.getByTestId('confirm-dialog');
  await signInByProbe(page, request, NARIN, { language: KHMER.id });
  await page.goto('/');
  await skipSplash(page, textOf(KHMER, 'tip_skip'));

  // In each language a typed title makes back ask; Cancel drops the listing (and any draft).
  for (const t of [KHMER, CHINESE]) {
    await publishWithPhotos(page, t, 2);
    await posting(page).getByTestId('multiline-input').first().fill('Rice cooker');
    await back();
    await expect(asked.getByText(textOf(t, 'release_is_save_edit'))).toBeVisible();
    await expect.poll(() => dialogSettled(page)).toBe(true);
    await page.screenshot({ path: `e2e/artifacts/posting_draft_${t.code}.png` });
    await asked.getByRole('button', { name: textOf(t, 'cancel'), exact: true }).click();
    await expect(posting(page)).toHaveCount(0);
    await switchUser(page, request, NARIN, t === KHMER ? CHINESE : ENGLISH);
  }

  await publishWithPhotos(page, ENGLISH, 2);
  const form = posting(page);
  await form.getByTestId('multiline-input').first().fill('Rice cooker');
  await form.getByRole('textbox', { name: 'Sell Price' }).fill('12');
  await form.getByTestId('release-conditions').getByRole('radio', { name: 'Good' }).click();
  await form.getByTestId('release-trade-ways').getByRole('radio', { name: 'Face-To-Face' }).click();
  await back();
  await expect(asked.getByText('Save as draft？')).toBeVisible();
  await expect.poll(() => dialogSettled(page)).toBe(true);
  await page.screenshot({ path: 'e2e/artifacts/posting_draft_en.png' });
  await asked.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(posting(page)).toHaveCount(0);

  // After a restart the publish button opens the draft at once: photos and choices as they were.
  await page.goto('/');
  await skipSplash(page, 'Skip');
  await publish(ENGLISH);
  await settledPage(posting(page));
  await expect(cells(page)).toHaveCount(2);
  await expect(form.getByTestId('multiline-input').first()).toHaveValue('Rice cooker');
  await expect(form.getByRole('textbox', { name: 'Sell Price' })).toHaveValue('12.0');
  await expect(form.getByTestId('release-conditions').getByRole('radio', { name: 'Good' })).toBeChecked();
  await expect(
    form.getByTestId('release-trade-ways').getByRole('radio', { name: 'Face-To-Face' }),
  ).toBeChecked();
  await page.screenshot({ path: 'e2e/artifacts/posting_draft_restored.png' });
  await back();
  await asked.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(posting(page)).toHaveCount(0);

  // Another seller on the same phone starts afresh, with the picker.
  await switchUser(page, request, KANIKA, ENGLISH);
  await publish(ENGLISH);
  await expect(page.getByTestId('photo-picker')).toBeVisible();
  await page.getByTestId('photo-picker').getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByTestId('photo-picker')).toHaveCount(0);

  // Back to the draft's seller: posting it clears it, and the next publish opens the picker.
  await switchUser(page, request, NARIN, ENGLISH);
  await publish(ENGLISH);
  await settledPage(posting(page));
  await fillIn(page, ENGLISH, 'Rice cooker', '12');
  await posting(page).getByRole('button', { name: 'Submit', exact: true }).click();
  const success = page.getByTestId('release-success-page');
  await settledPage(success);
  await success.getByRole('button', { name: '关闭' }).click();
  await expect(success).toHaveCount(0);
  await publish(ENGLISH);
  await expect(page.getByTestId('photo-picker')).toBeVisible();
});
