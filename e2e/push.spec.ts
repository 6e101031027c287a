import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { JOURNEY_API_BASE_URL, signInByProbe, withLanguage } from './support/probe_sign_in.ts';
import { popUpClosedToday } from './support/app_steps.ts';

// The daily pop-up advert of the home feed would cover the steps below.
test.beforeEach(({ page }) => popUpClosedToday(page));

// Pushes as a person meets them in the browser build: the web handle stands in for the push service
// and the native push bridges, and the stand-in marketplace lists the token registrations it got.

const SOKHA = '1410000000000000001';
const GOODS = '1430000000000000002';

const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name, exact: true });

/** Gives the browser's push service a token of its own before the app loads. */
async function presetPushToken(page: Page): Promise<string> {
  const token = `e2e-push-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  await page.addInitScript((pushToken) => {
    window.__tradorixWeb = { ...window.__tradorixWeb!, pushToken };
  }, token);
  return token;
}

/** Waits until the marketplace has the token registered, for `userId` or (null) as a guest. */
async function registered(request: APIRequestContext, token: string, userId: string | null): Promise<void> {
  await expect
    .poll(async () => {
      const reply = await request.get(`${JOURNEY_API_BASE_URL}__probe/device-tokens`);
      const rows = (
        (await reply.json()) as { data: { deviceToken: string; userId: string | null; deviceType: number }[] }
      ).data;
      return rows.filter((row) => row.deviceToken === token).map((row) => [row.userId, row.deviceType]);
    })
    .toEqual([[userId, 1]]);
}

async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /^Skip \d$/ }).click();
  await expect(page.getByTestId('main-tabbar-page')).toBeVisible();
}

test('signed in, tapped pushes open a goods page above the bar and the message tab; a resume callback opens the message centre', async ({
  page,
  request,
}) => {
  await signInByProbe(page, request, SOKHA, { language: 2 });
  const token = await presetPushToken(page);
  await startApp(page);
  await registered(request, token, SOKHA);

  await page.evaluate((id) => window.__tradorixWeb!.open!({ pushType: '6', id }), GOODS);
  await expect(page.getByTestId('goods-detail-page')).toHaveAttribute('data-goods-id', GOODS);
  await expect(page.getByTestId('goods-title')).not.toBeEmpty();
  // Above the tab bar: the page sits on the root outlet and the bar is covered.
  await expect(page).toHaveURL(/^[^#]*\/page\/\d+$/);
  await expect(page).not.toHaveURL(/\/mainTab\//);
  await expect(page.getByRole('tablist')).toBeHidden();
  await page.screenshot({ path: 'e2e/artifacts/push_goods.png' });

  await page.evaluate(() => window.__tradorixWeb!.open!({ pushType: '10' }));
  await expect(page).toHaveURL(/\/mainTab$/);
  await expect(tab(page, 'Message')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-message')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/push_chat.png' });

  await tab(page, 'Home').click();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await page.evaluate(() => window.__tradorixWeb!.reactor!('onResume', { pushType: '10' }));
  await expect(tab(page, 'Message')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab-message')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/push_reactor_resume.png' });
});

test('signed out, a fans push opens nothing', async ({ page, request }) => {
  await withLanguage(page, 2);
  const token = await presetPushToken(page);
  await startApp(page);
  await registered(request, token, null);

  const refused = page.waitForEvent('console', (message) =>
    message.text().includes('a fans push while signed out opens nothing'),
  );
  await page.evaluate(() => window.__tradorixWeb!.open!({ pushType: '2' }));
  await refused;
  await expect(page).toHaveURL(/\/mainTab$/);
  await expect(page.getByTestId('target-fans')).toHaveCount(0);
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'e2e/artifacts/push_signed_out_fans.png' });
});
