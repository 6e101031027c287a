import { expect, test, type Page } from '@playwright/test';
import { withLanguage } from './support/probe_sign_in.ts';
import { popUpClosedToday, settled } from './support/app_steps.ts';

// The daily pop-up advert of the home feed would cover the steps below.
test.beforeEach(({ page }) => popUpClosedToday(page));

// Links that open the app: the one it was launched with opens over Home once the tabs have shown;
// one that reaches the running app opens at once; one the app cannot read opens nothing.

/** A seeded goods item and a seeded user. */
const GOODS = '1430000000000000002';
const DARA = '1410000000000000002';

/** Hands the running app a link, as the system would. */
const sendLink = (page: Page, url: string) =>
  page.evaluate((link) => {
    const handle = (window as { __tradorixWeb?: { link?: (url: string) => void } }).__tradorixWeb;
    if (!handle?.link) throw new Error('the app does not follow later links');
    handle.link(link);
  }, url);

/** Closes the pushed page `testId` with its back button. */
async function back(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId(testId)).toHaveCount(0);
}

test('a goods launch link opens over Home after the splash; later links open at once, bad ones nothing', async ({
  page,
}) => {
  await withLanguage(page, 2);
  await page.goto(`/?type=share&pid=${GOODS}`);

  // The query leaves the first route in place: the splash page shows, and the goods wait for Home.
  const skip = page.getByRole('button', { name: /^Skip \d$/ });
  await expect(skip).toBeVisible();
  await expect(page.getByTestId('goods-detail-page')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/deep_links_splash.png' });
  await skip.click();
  await expect(page.getByTestId('main-tabbar-page')).toBeVisible();
  await expect(page.getByTestId('tab-home')).toBeAttached();

  const goods = page.getByTestId('goods-detail-page');
  await expect(goods).toBeVisible();
  await expect(goods).toHaveAttribute('data-goods-id', GOODS);
  await expect(goods.getByTestId('goods-title')).not.toBeEmpty();
  // Above the tab bar: the goods page lies on the root, not in the tab's outlet.
  await expect(page).toHaveURL(/\/page\/\d+$/);
  await expect(page).not.toHaveURL(/\/mainTab\//);
  await settled(page, 'goods-detail-page');
  await page.screenshot({ path: 'e2e/artifacts/deep_links_launch_goods.png' });
  await goods.getByTestId('goods-back-button').click();
  await expect(goods).toHaveCount(0);
  await expect(page.getByTestId('tab-home')).toBeVisible();

  await sendLink(page, `https://www.tradorix.com/app?type=personal&uid=${DARA}`);
  const user = page.getByTestId('user-center-page');
  await expect(user).toBeVisible();
  await expect(user).toHaveAttribute('data-user-id', String(DARA));
  await expect(user.getByTestId('user-center-info')).toBeVisible();
  await settled(page, 'user-center-page');
  await page.screenshot({ path: 'e2e/artifacts/deep_links_later_user.png' });
  await back(page, 'user-center-page');

  for (const bad of [
    `https://www.tradorix.com/app?type=personal&uid=${DARA}0`,
    'https://www.tradorix.com/app?type=other&pid=1',
    'https://www.tradorix.com/app',
  ]) {
    const ignored = page.waitForEvent('console', (message) => message.text().startsWith('deep link ignored'));
    await sendLink(page, bad);
    await ignored;
  }
  await expect(page.getByTestId('user-center-page')).toHaveCount(0);
  await expect(page.getByTestId('goods-detail-page')).toHaveCount(0);
  await expect(page).toHaveURL(/\/mainTab$/);
  await expect(page.getByTestId('tab-home')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/deep_links_bad_link.png' });
});
