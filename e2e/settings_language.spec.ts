import { expect, test, type Page } from '@playwright/test';
import { dialogSettled, popUpClosedToday, settled, skipSplash, storedPrefs } from './support/app_steps.ts';
import { signInByProbe } from './support/probe_sign_in.ts';
import {
  freshNational,
  openSettings,
  serverLanguage,
  setVersionRecord,
  signUpByCode,
} from './support/settings_steps.ts';
import { expectNoSeriousA11yViolations } from './support/axe.ts';
import { hitAreas, tooSmall } from './support/touch_size.ts';

// The daily pop-up advert of the home feed would cover the steps below.
test.beforeEach(({ page }) => popUpClosedToday(page));

// A user signed up by code opens the settings: the eight rows, the version check against the
// marketplace's record, the interface language switched to Chinese and then Khmer (kept after a reload
// and told to the server), and the log-out onto the first tab. The user is the journey's own, so the
// language it leaves on the server is no other journey's.

const settingsPage = (page: Page) => page.getByTestId('target-settings');
const title = (page: Page, testId: string) => page.getByTestId(testId).getByTestId('com-mom-bar-title');

/** Opens the language page from the settings, taps `name` and checks the page switched at once. */
async function chooseLanguage(page: Page, row: RegExp, name: string, pageTitle: string, code: string) {
  await settingsPage(page).getByRole('button', { name: row }).click();
  await settled(page, 'change-language-page');
  const languages = page.getByTestId('change-language-page');
  await languages.getByRole('radio', { name }).click();
  await expect(title(page, 'change-language-page')).toHaveText(pageTitle);
  await expect(languages.getByRole('radio', { name })).toHaveAttribute('aria-checked', 'true');
  await expect(languages.getByRole('radio', { checked: true })).toHaveCount(1);
  // The tap's ripple has faded.
  await expect
    .poll(() =>
      languages.evaluate((el) =>
        [...el.querySelectorAll('ion-ripple-effect')].some((r) =>
          r.shadowRoot?.querySelector('.ripple-effect'),
        ),
      ),
    )
    .toBe(false);
  await page.screenshot({ path: `e2e/artifacts/settings_language_${code}.png` });
  expect(tooSmall(await hitAreas(page))).toEqual([]);
  await expectNoSeriousA11yViolations(page, { include: '[data-testid="change-language-page"]' });
}

test('settings: the rows, the version check, Chinese then Khmer kept and told, and the log-out', async ({
  page,
  request,
}) => {
  const userId = await signUpByCode(request, freshNational());
  await signInByProbe(page, request, userId, { language: 2 });
  // The shell's own check, a little after start, must have seen the installed version as the latest
  // before the record offers a later one.
  const shellCheck = page.waitForResponse((response) => response.url().endsWith('/user/version/info'));
  await page.goto('/');
  await skipSplash(page, 'Skip');
  await openSettings(page, { me: 'Me', settings: 'System Settings' });

  await expect(title(page, 'target-settings')).toHaveText('Setting');
  await expect(settingsPage(page).getByRole('button').filter({ hasText: /\S/ })).toHaveText([
    'Set Password',
    'Help & Feedback',
    /^Language\s*English$/,
    'Block List',
    'Terms Of Use',
    'tradorix Policy',
    /^Version\s*1\.0\.0$/,
    'Delete Account',
    'Log Out',
  ]);
  await page.screenshot({ path: 'e2e/artifacts/settings_rows_en.png' });
  expect(tooSmall(await hitAreas(page))).toEqual([]);
  await expectNoSeriousA11yViolations(page, { include: '[data-testid="target-settings"]' });

  await shellCheck;
  // The record offered is this user's own, so the journeys beside this one are not offered it.
  await setVersionRecord(request, { userId, versionNo: '1.10.0', versionName: 'V1.10.0', online: 1 });
  await settingsPage(page)
    .getByRole('button', { name: /^Version/ })
    .click();
  await expect(page.getByRole('alertdialog', { name: 'V1.10.0' })).toBeVisible();
  const card = page.getByTestId('confirm-dialog');
  await expect(card.getByRole('button', { name: 'Confirm' })).toBeVisible();
  await expect.poll(() => dialogSettled(page)).toBe(true);
  await page.screenshot({ path: 'e2e/artifacts/settings_version_update.png' });
  await card.getByRole('button', { name: 'Cancel' }).click();
  await expect(card).toHaveCount(0);

  await setVersionRecord(request, { userId, versionNo: '1.0.0', versionName: 'V1.0.0', online: 1 });
  await settingsPage(page)
    .getByRole('button', { name: /^Version/ })
    .click();
  await expect(page.getByText('This is the latest version')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/settings_version_latest.png' });
  await expect(page.getByText('This is the latest version')).toBeHidden();

  await chooseLanguage(page, /^Language/, '中文', '语言', 'zh');
  await page.getByTestId('change-language-page').getByTestId('com-mom-bar-back').click();
  await settled(page, 'target-settings');
  await expect(title(page, 'target-settings')).toHaveText('设置');
  await expect(settingsPage(page).getByRole('button', { name: /^语言\s*中文$/ })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/settings_rows_zh.png' });
  expect((await storedPrefs(page)).key_language).toBe('1');
  await expect.poll(() => serverLanguage(request, userId)).toBe('zh');

  await page.reload();
  await skipSplash(page, '跳过');
  await openSettings(page, { me: '我的', settings: '系统设置' });
  await expect(title(page, 'target-settings')).toHaveText('设置');
  await expect(settingsPage(page).getByRole('button', { name: /^语言\s*中文$/ })).toBeVisible();

  await chooseLanguage(page, /^语言/, 'ខ្មែរ', 'ភាសា', 'km');
  await page.getByTestId('change-language-page').getByTestId('com-mom-bar-back').click();
  await settled(page, 'target-settings');
  await expect(title(page, 'target-settings')).toHaveText('ការកំណត់');
  await expect(settingsPage(page).getByRole('button', { name: /^ភាសា\s*ខ្មែរ$/ })).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/settings_rows_km.png' });
  expect((await storedPrefs(page)).key_language).toBe('3');
  await expect.poll(() => serverLanguage(request, userId)).toBe('km');

  await page.reload();
  await skipSplash(page, 'រំលង');
  await openSettings(page, { me: 'ខ្ញុំ', settings: 'ការកំណត់ប្រព័ន្ធ' });
  await expect(settingsPage(page).getByRole('button', { name: /^ភាសា\s*ខ្មែរ$/ })).toBeVisible();

  await settingsPage(page).getByRole('button', { name: 'ចាកចេញ' }).click();
  await expect(settingsPage(page)).toHaveCount(0);
  const tabs = page.getByRole('tablist');
  await expect(tabs.getByRole('tab', { name: 'ទំព័រដើម', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const prefs = await storedPrefs(page);
  expect(prefs.access_token).toBeUndefined();
  expect(prefs.user_model).toBeUndefined();
  expect(prefs.key_language).toBe('3');
  await page.screenshot({ path: 'e2e/artifacts/settings_logged_out.png' });
  // Signed out, the Me tab asks for a sign-in.
  await tabs.getByRole('tab', { name: 'ខ្ញុំ', exact: true }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
});
