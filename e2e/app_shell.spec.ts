import { expect, test, type Page } from '@playwright/test';
import type { TradorixWebHandle } from '../src/platform/web_handle.ts';
import { signInByProbe, withLanguage, type LanguageId } from './support/probe_sign_in.ts';
import { dialogSettled, popUpClosedToday, skipSplash } from './support/app_steps.ts';
import { settledPage } from './support/posting_steps.ts';
import { hitAreas, TOUCH_TARGET } from './support/touch_size.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';

// The daily pop-up advert of the home feed would cover the steps below.
test.beforeEach(({ page }) => popUpClosedToday(page));

// The app as a person starts it: the splash page with the server's splash advert, then the main tab
// page with its sign-in gates, the publish entry, the unread dot and the app-icon badge.

const WANG = '1410000000000000003';
/** A seed user with an address, a province, a city and a district. */
const SOKHA = '1410000000000000001';
/** The goods item the seed's splash advert links to. */
const SPLASH_GOODS = '1430000000000000002';

const tabBar = (page: Page) => page.getByRole('tablist');
const tab = (page: Page, name: string) => tabBar(page).getByRole('tab', { name, exact: true });

/** Waits for the splash advert's countdown and skips it. */

const LANGUAGES: [LanguageId, string, string, string[]][] = [
  [2, 'en', 'Skip', ['Home', 'Earn Coins', 'Sell', 'Message', 'Me']],
  [3, 'km', 'រំលង', ['ទំព័រដើម', 'រកកាក់', 'លក់', 'សារ', 'ខ្ញុំ']],
  [1, 'zh', '跳过', ['首页', '赚积分', '发布', '消息', '我的']],
];

for (const [id, code, skip, labels] of LANGUAGES) {
  test(`a cold start in ${code} counts the splash advert down, then shows the five tabs`, async ({
    page,
  }) => {
    await withLanguage(page, id);
    await page.goto('/');
    await expect(page.getByText(`${skip} 5`, { exact: true })).toBeVisible();
    await page.screenshot({ path: `e2e/artifacts/app_shell_splash_${code}.png` });
    await expect(page.getByText(`${skip} 4`, { exact: true })).toBeVisible();
    await skipSplash(page, skip);
    await expect(page).toHaveURL(/\/mainTab$/);
    for (const label of labels.filter((_, index) => index !== 2))
      await expect(tab(page, label)).toBeVisible();
    await expect(page.getByRole('button', { name: labels[2], exact: true })).toBeVisible();
    await expect(tab(page, labels[0])).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: `e2e/artifacts/app_shell_tabs_${code}.png` });
  });
}

test('signed out, the message tab and publish open the sign-in page and home stays', async ({ page }) => {
  await withLanguage(page, 2);
  await page.goto('/');
  await skipSplash(page, 'Skip');

  await tab(page, 'Message').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/app_shell_gate.png' });
  await page.getByTestId('login-page').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-home')).toBeVisible();

  await page.getByRole('button', { name: 'Sell', exact: true }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-page').getByRole('button', { name: 'Back' }).click();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
});

test('signed in: the advert opens its goods, publish asks for an address, the dot and the badge show unread', async ({
  page,
  request,
}) => {
  await signInByProbe(page, request, WANG, { language: 2 });
  await page.goto('/');

  await page.getByRole('button', { name: 'Welcome to Tradorix' }).click();
  const goods = page.getByTestId('goods-detail-page');
  await expect(goods).toHaveAttribute('data-goods-id', SPLASH_GOODS);
  await expect(goods.getByTestId('goods-title')).not.toBeEmpty();
  await page.screenshot({ path: 'e2e/artifacts/app_shell_advert_goods.png' });
  await goods.getByTestId('goods-back-button').click();
  await expect(goods).toHaveCount(0);
  await expect(page.getByTestId('main-tabbar-page')).toBeVisible();

  await page.getByRole('button', { name: 'Sell', exact: true }).click();
  await expect(page.getByRole('alertdialog', { name: 'Please add address' })).toBeVisible();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('Please add address');
  await expect.poll(() => dialogSettled(page)).toBe(true);
  await page.screenshot({ path: 'e2e/artifacts/app_shell_no_address.png' });
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  const profile = page.getByTestId('my-info-page');
  await expect(profile.getByText('Profile', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/app_shell_profile.png' });
  await profile.getByRole('button', { name: 'Back' }).click();
  await expect(profile).toHaveCount(0);

  // The seed leaves Wang unread notices and chats; the dot shows once the counts arrive.
  await expect(page.getByTestId('message-dot')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/app_shell_dot.png' });

  // Going to the background puts the unread chats on the app icon: one seed room of each of Wang's two
  // partners ends with a message still on its way to Wang.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect
    .poll(() => page.evaluate(() => (window as { __tradorixWeb?: TradorixWebHandle }).__tradorixWeb?.badge))
    .toBe(2);
});

test('signed in with an address, Sell opens the photo picker for several pictures, then posting', async ({
  page,
  request,
}) => {
  await signInByProbe(page, request, SOKHA, { language: 2 });
  await page.goto('/');
  await skipSplash(page, 'Skip');

  await page.getByRole('button', { name: 'Sell', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Photo Album' }).click();
  const files = await chooser;
  expect(files.isMultiple()).toBe(true);
  // A one-pixel PNG is enough for the entry, which only checks the format.
  const pixel = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  );
  await files.setFiles([
    { name: 'front.png', mimeType: 'image/png', buffer: pixel },
    { name: 'back.png', mimeType: 'image/png', buffer: pixel },
  ]);
  await page.getByRole('button', { name: 'Confirm (2/10)' }).click();
  const posting = page.getByTestId('release-goods-page');
  await expect(posting.getByTestId('com-mom-bar-title')).toHaveText('Sell');
  await expect(posting.getByTestId('release-photo-cell')).toHaveCount(2);
  await settledPage(posting);
  await page.screenshot({ path: 'e2e/artifacts/app_shell_posting.png' });
  // The inputs' unit counters are read-outs (disabled), not controls.
  const small = (await hitAreas(page, '[data-testid="release-goods-page"]')).filter(
    (area) =>
      !area.name.includes('multiline-counter') && (area.width < TOUCH_TARGET || area.height < TOUCH_TARGET),
  );
  expect(small).toEqual([]);
  await expectNoSeriousA11yViolations(page, { include: '[data-testid="release-goods-page"]' });
  // Leaving without a draft comes back to the tab it was opened from.
  await posting.getByTestId('com-mom-bar-back').click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(posting).toHaveCount(0);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
});
