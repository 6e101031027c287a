import { expect, test } from '@playwright/test';
import { serveProbePages, type ProbeSite } from './support/probe_pages.ts';
import { signInByProbe, withLanguage } from './support/probe_sign_in.ts';
import { storedPrefs } from './support/app_steps.ts';

// The sign-in fixture on the navigation module's test page: its stored session is what the app's
// preferences read as a sign-in, so the sign-in gate lets a guarded action through.

let site: ProbeSite;
test.beforeAll(async () => {
  site = await serveProbePages('navigation_gate');
});
test.afterAll(() => site?.close());

const WANG = '1410000000000000003';

test('a probe sign-in is the stored session the gate lets through, written before the first load only', async ({
  page,
  request,
}) => {
  const before = Date.now();
  const reply = await signInByProbe(page, request, WANG, { language: 3 });
  await page.goto(site.url('navigation_gate'));

  await expect(page.getByText(/^session: /)).toHaveText('session: stored');
  await page.getByRole('button', { name: 'Do a guarded action' }).click();
  await expect(page.getByText(/^gate: /)).toHaveText('gate: true');
  await expect(page.getByTestId('login-page')).toHaveCount(0);

  const prefs = await storedPrefs(page);
  expect(prefs).toMatchObject({
    access_token: reply.accessToken,
    refresh_token: reply.refreshToken,
    token_expires_time: reply.expiresIn,
    key_language: '3',
  });
  expect(prefs.token_store_time).toBeGreaterThanOrEqual(before);
  // The user record keeps all 19 digits of its id.
  expect(prefs.user_model).toContain(`"id":"${WANG}"`);
  expect(JSON.parse(String(prefs.user_model))).toEqual(reply.membersInfo);

  // The keys are written before the first load only: what the page stores later survives a reload.
  await page.getByRole('button', { name: 'Store a session' }).click();
  await expect.poll(async () => (await storedPrefs(page)).access_token).toBe('journey-token');
  await page.reload();
  await expect(page.getByText(/^session: /)).toHaveText('session: stored');
  expect((await storedPrefs(page)).access_token).toBe('journey-token');
  await page.getByRole('button', { name: 'Do a guarded action' }).click();
  await expect(page.getByText(/^gate: /)).toHaveText('gate: true');
});

test('signed out with a stored language: the gate opens the sign-in page', async ({ page }) => {
  await withLanguage(page, 1);
  await page.goto(site.url('navigation_gate'));
  await expect(page.getByText(/^session: /)).toHaveText('session: none');
  expect(await storedPrefs(page)).toEqual({ key_language: '1' });

  await page.getByRole('button', { name: 'Do a guarded action' }).click();
  await expect(page.getByText(/^gate: /)).toHaveText('gate: false');
  await expect(page.getByTestId('login-page')).toBeVisible();
});
