/*
 * One test drives a single page from the settings through the confirmation dialog to a refused
 * sign-in, and each step starts from the screen the previous one left. The result is checked in
 * three places: what the page shows, what the app keeps in its stored preferences, and the code
 * the sign-in service answers. The run uses up DELETION_USER, because by the end the service
 * refuses that account's number and password.
 */
import { expect, test } from '@playwright/test';
import { DELETION_USER } from '../devserver/modules/mine.ts';
import { SEED_PASSWORD } from '../devserver/modules/marketplace_seed.ts';
import { dialogSettled, popUpClosedToday, settled, skipSplash, storedPrefs } from './support/app_steps.ts';
import { JOURNEY_API_BASE_URL, signInByProbe } from './support/probe_sign_in.ts';
import { openSettings } from './support/settings_steps.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import { hitAreas, tooSmall } from './support/touch_size.ts';

// The daily pop-up advert of the home feed would cover the steps below.
test.beforeEach(({ page }) => popUpClosedToday(page));

// The seed user kept for this journey deletes the account from the settings: the explanation, the
// confirmation, the farewell and a fresh main tab page signed out, with no way back; the account's
// number and password no longer sign in.

/** The kept user's number as dialled. */
const DIALLED = '011220099';

test('deleting the account: confirm, farewell, signed out on the first tab, no way back, no sign-in', async ({
  page,
  request,
}) => {
  // Signing in comes before the first navigation, and language 2 is what makes the English labels
  // below match.
  await signInByProbe(page, request, DELETION_USER, { language: 2 });
  await page.goto('/');
  await skipSplash(page, 'Skip');
  await openSettings(page, { me: 'Me', settings: 'System Settings' });
  await page.getByTestId('target-settings').getByRole('button', { name: 'Delete Account' }).click();
  await settled(page, 'delete-account-page');
  const deletion = page.getByTestId('delete-account-page');
  await expect(deletion.getByText('Important note before deleting your tradorix account')).toBeVisible();
  await expect(deletion.getByText('Dear Sophea')).toBeVisible();
  await expect(deletion.getByText(/^Once your account has been deleted/)).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/delete_account_page.png', fullPage: true });
  // Comparing the list with an empty one, rather than checking its length, makes a failure print
  // the areas that are too small.
  expect(tooSmall(await hitAreas(page))).toEqual([]);
  await expectNoSeriousA11yViolations(page, { include: '[data-testid="delete-account-page"]' });

  await deletion.getByRole('button', { name: 'Delete Account' }).click();
  // The page's button and the dialog carry the same words, so the role is what tells them apart
  // here.
  await expect(page.getByRole('alertdialog', { name: 'Delete Account' })).toBeVisible();
  const dialog = page.getByTestId('confirm-dialog');
  // Playwright collapses runs of whitespace before it compares text, so the doubled spaces do not
  // matter; the full-width question mark does.
  await expect(dialog.getByText('Are you sure  to delete  your account？')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await expect.poll(() => dialogSettled(page)).toBe(true);
  await page.screenshot({ path: 'e2e/artifacts/delete_account_dialog.png' });
  await dialog.getByRole('button', { name: 'Confirm' }).click();

  await expect(page.getByText('Your account has been successfully deleted')).toBeVisible();
  // A locator is looked up again at each use, so the one made for the open page can now prove that
  // page gone.
  await expect(deletion).toHaveCount(0);
  await expect(page.getByTestId('target-settings')).toHaveCount(0);
  const tabs = page.getByRole('tablist');
  await expect(tabs.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'e2e/artifacts/delete_account_done.png' });
  // The preferences are read once, without retrying, so this has to follow the checks above that
  // wait for the signed-out screen.
  const prefs = await storedPrefs(page);
  expect(prefs.access_token).toBeUndefined();
  expect(prefs.user_model).toBeUndefined();

  // Back leads to neither the deletion page nor the settings.
  await page.goBack();
  // The visible tab page is awaited first, because a count of zero would also hold on a page still
  // blank from the navigation.
  await expect(page.getByTestId('main-tabbar-page')).toBeVisible();
  await expect(page.getByTestId('delete-account-page')).toHaveCount(0);
  await expect(page.getByTestId('target-settings')).toHaveCount(0);

  // The number and password of the deleted account sign in no more.
  await tabs.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByTestId('login-page').getByRole('button', { name: 'Continue with Phone Number' }).click();
  await page.getByTestId('phone-login-page').getByRole('button', { name: 'Log in with password' }).click();
  const form = page.getByTestId('account-login-page');
  await form.getByRole('textbox', { name: 'Enter Phone Number' }).fill(DIALLED);
  await form.getByLabel('Enter Password').fill(SEED_PASSWORD);
  // The wait is set up before the click and awaited after it: a reply arriving before the wait
  // exists would be missed, and awaiting it here would block the click.
  const refused = page.waitForResponse((response) => response.url().endsWith('/user/uncheck/login-p'));
  await form.getByRole('button', { name: 'Log In', exact: true }).click();
  expect(((await (await refused).json()) as { code: number }).code).toBe(10001);
  await expect(form).toBeVisible();
  // A refused attempt must not leave a token behind either.
  expect((await storedPrefs(page)).access_token).toBeUndefined();
  await page.screenshot({ path: 'e2e/artifacts/delete_account_no_sign_in.png' });
  // The same number and password go straight to the service, which shows that the refusal does not
  // depend on how the form sends them.
  const reply = await request.post(`${JOURNEY_API_BASE_URL}user/uncheck/login-p`, {
    data: { mobile: DIALLED, password: SEED_PASSWORD },
  });
  expect(((await reply.json()) as { code: number }).code).toBe(10001);
});
