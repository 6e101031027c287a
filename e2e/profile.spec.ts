/*
 * Two browser journeys, each changing its own seeded user through the app and then checking the
 * result in the page, and in places on the server or in a second browser. Sign-in comes first,
 * then openMe loads the app and openProfile goes on from the tab it returns. These helpers hand
 * back locators, which look their elements up afresh on each use and so still work after a reload.
 * Later steps rest on earlier saves: the buyer's view needs the saved name, and the Khmer and
 * Chinese passes need the saved address.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { journeyUser, profileGoods, profileUser } from '../devserver/goods_seed.ts';
import { popUpClosedToday, settled, skipSplash } from './support/app_steps.ts';
import { darkJpegs } from './support/posting_steps.ts';
import {
  JOURNEY_API_BASE_URL,
  signInByProbe,
  withLanguage,
  type LanguageId,
} from './support/probe_sign_in.ts';
import { hitAreas, tooSmall } from './support/touch_size.ts';

// The Me tab's profile page and header of users of their own (they change their names and pictures):
// each field saved at once, the new name seen by another user, the rows in the three languages; the
// cover and avatar cropped and uploaded; a Google account linked and unlinked.

test.use({ geolocation: { latitude: 11.5658, longitude: 104.9297 }, permissions: ['geolocation'] });
test.beforeEach(({ page }) => popUpClosedToday(page));

/**
 * The text matches as a substring, so toasts of several saves with the same wording all count.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/**
 * A row's accessible name starts with its title and goes on with its value, so the pattern is tied
 * to the start only. The title enters the pattern unescaped and must hold no special characters.
 */
const row = (profile: Locator, title: string) =>
  profile.getByRole('button', { name: new RegExp(`^${title}( \\*)?`) });

/**
 * Does a full page load, so a language stored just before takes effect here. `skip` and `me` must
 * be in that language.
 */
async function openMe(page: Page, skip: string, me: string): Promise<Locator> {
  await page.goto('/');
  await skipSplash(page, skip);
  await page.getByRole('tablist').getByRole('tab', { name: me, exact: true }).click();
  const mine = page.getByTestId('tab-mine');
  // The tab can be there before the user's record has filled it; a name in the header marks the
  // record as loaded.
  await expect(mine.getByTestId('my-info-name')).not.toBeEmpty();
  return mine;
}

async function openProfile(page: Page, mine: Locator, title: string): Promise<Locator> {
  await mine.getByRole('button', { name: title, exact: true }).click();
  const profile = page.getByTestId('my-info-page');
  await settled(page, 'my-info-page');
  return profile;
}

/** Saves the open editor and waits for it to close on the success toast. */
async function saveEditor(page: Page): Promise<void> {
  await page.getByTestId('edit-info-view').getByRole('button', { name: 'Save' }).click();
  await expect(toast(page, 'Save Successful!')).toBeAttached();
  await expect(page.getByTestId('edit-info-view')).toHaveCount(0);
}

/**
 * Reads the user's record straight from the server, to tell a stored change from one only shown in
 * the page. The id is a bigint because its digits would not survive as a number. The status is not
 * checked: a body that is not JSON throws here.
 */
async function userInfo(
  request: APIRequestContext,
  token: string,
  id: bigint,
): Promise<Record<string, unknown>> {
  const reply = await request.get(`${JOURNEY_API_BASE_URL}user/info`, {
    headers: { authorization: token, userid: id.toString() },
  });
  return ((await reply.json()) as { data: Record<string, unknown> }).data;
}

test('profile: each field saved at once, the new name in the header and on the listing another user sees', async ({
  page,
  browser,
  request,
}) => {
  const chantrea = profileUser('Chantrea');
  await signInByProbe(page, request, chantrea, { language: 2 });
  const mine = await openMe(page, 'Skip', 'Me');
  await expect(mine.getByTestId('my-info-name')).toHaveText('Chantrea');
  await expect(mine.getByTestId('my-info-counts')).toContainText('Listings');
  const profile = await openProfile(page, mine, 'Profile');
  await expect(row(profile, 'Phone')).toContainText('010200021');
  // A string in toHaveText must match the whole text, so this also proves that no address is set
  // yet.
  await expect(row(profile, 'Address')).toHaveText('Address *');

  await row(profile, 'Name').click();
  await page.getByPlaceholder('Please Enter Your Name').fill('Chantrea Sok');
  await saveEditor(page);
  await expect(row(profile, 'Name')).toContainText('Chantrea Sok');

  await row(profile, 'Gender').click();
  // Role names match as case-insensitive substrings: "Male" here would match "Female" too.
  await page.getByRole('radio', { name: 'Female' }).click();
  await saveEditor(page);
  await expect(row(profile, 'Gender')).toContainText('Female');

  // The wheel opens on today; the year turned to 1990 is the one saved.
  await row(profile, 'Date of birth').click();
  const wheel = page.getByTestId('birthday-picker');
  await wheel.locator('ion-picker-column-option', { hasText: /^1990$/ }).click();
  // The wheel takes over the clicked year only after scrolling to it. Confirming before its value
  // starts with 1990 could save the year it opened on.
  await expect
    .poll(() => wheel.evaluate((el) => String((el as HTMLIonDatetimeElement).value)))
    .toMatch(/^1990-/);
  await page.getByRole('button', { name: 'Confirm' }).click();
  // Exactly one toast: those of the name and gender saves carry the same text and must be gone by
  // now.
  await expect(toast(page, 'Save Successful!')).toHaveCount(1);
  await expect(row(profile, 'Date of birth')).toContainText(/1990-\d\d-\d\d/);

  // Each choice brings up the next level, so the names go from the widest to the narrowest. The
  // row shows them the other way round: Phnom Penh is clicked first and stands last.
  await row(profile, 'Address').click();
  const picker = page.getByTestId('choose-address-picker');
  for (const name of ['Phnom Penh', 'Chamkar Mon', 'Tonle Bassac'])
    await picker.getByRole('option', { name, exact: true }).click();
  await picker.getByRole('button', { name: 'Save' }).click();
  await expect(picker).toHaveCount(0);
  await expect(row(profile, 'Address')).toContainText('Tonle Bassac, Chamkar Mon, Phnom Penh');

  // The places found are not fixed, so the old row text is kept and the saved one only has to
  // differ from it.
  const location = await row(profile, 'Location').textContent();
  await row(profile, 'Location').click();
  const places = page.getByTestId('location-picker').getByRole('listitem');
  await places.first().getByRole('button').click();
  await expect(places.filter({ has: page.locator('[aria-current="true"]') })).toHaveCount(1);
  // Save waits for the picker to mark its result as ready; the highlighted place alone does not
  // show that.
  await expect(page.locator('[data-testid="location-picker"][data-result-ready]')).toBeAttached();
  await page.getByRole('banner').getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByTestId('location-picker')).toHaveCount(0);
  await expect(row(profile, 'Location')).not.toHaveText(location ?? '');
  await settled(page, 'my-info-page');
  await page.screenshot({ path: 'e2e/artifacts/profile_saved_en.png' });
  expect(tooSmall(await hitAreas(page))).toEqual([]);

  await profile.getByRole('button', { name: 'Back' }).click();
  // No reload in between: the header must take over the new name by itself.
  await expect(mine.getByTestId('my-info-name')).toHaveText('Chantrea Sok');

  // Another user opens one of her listings by its link and sees the new name.
  const other = await browser.newPage({ viewport: { width: 375, height: 812 } });
  // This page has a browser context of its own, so the first user's session stays untouched. The
  // beforeEach hook covers only the `page` fixture, hence the call here.
  await popUpClosedToday(other);
  await signInByProbe(other, request, journeyUser('Kanika'), { language: 2 });
  await other.goto(`/?type=share&pid=${profileGoods('Chantrea')}`);
  await skipSplash(other, 'Skip');
  await expect(other.getByTestId('goods-seller-name')).toHaveText('Chantrea Sok');
  await other.screenshot({ path: 'e2e/artifacts/profile_seen_by_buyer.png' });
  await other.close();

  // The rows and the region's names in Khmer and in Chinese.
  const others: { id: LanguageId; code: string; skip: string; me: string; title: string; region: RegExp }[] =
    [
      { id: 3, code: 'km', skip: 'រំលង', me: 'ខ្ញុំ', title: 'ប្រវត្តិរូប', region: /ភ្នំពេញ$/ },
      { id: 1, code: 'zh', skip: '跳过', me: '我的', title: '个人资料', region: /金边$/ },
    ];
  for (const t of others) {
    await withLanguage(page, t.id);
    const again = await openMe(page, t.skip, t.me);
    const shown = await openProfile(page, again, t.title);
    await expect(shown.getByTestId('com-mom-bar-title')).toHaveText(t.title);
    // Titles differ by language, so the address is found by position, as the fifth value; a row
    // added above it would shift this. The province stands last, which is why the patterns end in
    // `$`.
    await expect(shown.locator('.my-info-page-row-value').nth(4)).toHaveText(t.region);
    await page.screenshot({ path: `e2e/artifacts/profile_${t.code}.png` });
    expect(tooSmall(await hitAreas(page))).toEqual([]);
  }
});

test('pictures and links: a cropped cover and a round avatar uploaded, Google linked and unlinked', async ({
  page,
  request,
}) => {
  const vichea = profileUser('Vichea');
  const signIn = await signInByProbe(page, request, vichea, { language: 2 });
  // The record before the changes, against which the new cover and avatar are compared.
  const before = await userInfo(request, signIn.accessToken, vichea);
  const mine = await openMe(page, 'Skip', 'Me');
  const header = mine.getByTestId('my-info-header');
  const [photo] = await darkJpegs(page, 1);

  // Listening starts before the click that opens the chooser, and is awaited only afterwards; an
  // event fired earlier would be missed.
  const chooser = page.waitForEvent('filechooser');
  // The avatar row lies over the cover's lower half.
  await header
    .getByRole('button', { name: 'Click to Set Background Image' })
    .click({ position: { x: 40, y: 30 } });
  await page.getByRole('button', { name: 'Photo Album' }).click();
  await (await chooser).setFiles([photo!]);
  const cropper = page.getByTestId('image-cropper');
  await expect(cropper.getByRole('heading', { name: '裁剪背景' })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/profile_cover_crop.png' });
  await cropper.getByRole('button', { name: 'Confirm' }).click();
  await expect(header.getByTestId('my-info-cover-picture')).toBeVisible();
  // The picture in the header does not prove that the server stored it, so the record is polled
  // until its cover changes.
  await expect
    .poll(async () => (await userInfo(request, signIn.accessToken, vichea)).cover)
    .not.toBe(before.cover ?? null);
  await page.screenshot({ path: 'e2e/artifacts/profile_cover.png' });

  // The first promise is already spent, so the second chooser needs its own.
  const avatarChooser = page.waitForEvent('filechooser');
  await header.getByRole('button', { name: 'Camera' }).click();
  await page.getByRole('button', { name: 'Photo Album' }).click();
  await (await avatarChooser).setFiles([photo!]);
  await expect(cropper.getByRole('heading', { name: '裁剪头像' })).toBeVisible();
  await expect(cropper.locator('.reactEasyCrop_CropAreaRound')).toBeVisible();
  await cropper.getByRole('button', { name: 'Confirm' }).click();
  await expect(cropper).toHaveCount(0);
  await expect
    .poll(async () => (await userInfo(request, signIn.accessToken, vichea)).avatar)
    .not.toBe(before.avatar);

  // The web stand-in of the Google sign-in asks for an account name.
  page.once('dialog', (dialog) => void dialog.accept('vichea'));
  const google = header.getByRole('button', { name: 'Google' });
  await expect(google).toHaveAttribute('aria-pressed', 'false');
  // This click raises a browser dialog, which the handler set above answers once. Without a
  // handler Playwright would dismiss it.
  await google.click();
  await expect(google).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'e2e/artifacts/profile_google_linked.png' });
  await google.click();
  // Unlinking asks in the app's own dialog, so it is clicked like other page content.
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('Unlink?');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(google).toHaveAttribute('aria-pressed', 'false');
  // Only a real `false` passes; a missing flag would fail.
  expect((await userInfo(request, signIn.accessToken, vichea)).googleBindFlag).toBe(false);
});
