/*
 * Follows an account through its sign-in credentials: the main journey replaces the phone number,
 * binds an e-mail address, sets a first password and proves the result by signing in from a
 * separate browser context. The order matters, because the last step uses both the number and the
 * password set earlier. After each change the test checks the page and, for the number and the
 * password, the user kept in the stored preferences. The generated Khmer and Chinese tests only
 * open the phone and password pages, for an account that already has a password, and check their
 * texts, modes and touch sizes.
 */
import { expect, test } from '@playwright/test';
import { freshSmartNational, sentEmailCode, sentSmsCode, signUpByCode } from './support/account_steps.ts';
import { popUpClosedToday, settled, skipSplash, storedPrefs } from './support/app_steps.ts';
import { signInByProbe } from './support/probe_sign_in.ts';
import { hitAreas, tooSmall } from './support/touch_size.ts';
import { signInWithPassword } from './support/password_sign_in.ts';

// The daily pop-up advert of the home feed would cover the steps below.
test.beforeEach(({ page }) => popUpClosedToday(page));

// A user who signed up by code binds a new number and an e-mail address from the Me tab's badges, sets a
// first password from the settings, and then signs in afresh with the new number and that password.

test('a user signed up by code binds a new number and an address, sets a password and signs in with them', async ({
  page,
  request,
  browser,
}) => {
  // Both numbers are held without the leading 0; the checks add it wherever the app shows or
  // stores it.
  const national = freshSmartNational();
  const newNational = freshSmartNational();
  // Building the address from the new number makes it as unique as that number, so an earlier
  // run's address does not get in the way.
  const email = `safety.${newNational}@tradorix.test`;
  const password = 'Safe_pass1';
  // The inner call runs first and hands the new user to the probe sign-in. No password is passed,
  // which is why the settings later offer to set one rather than change one.
  await signInByProbe(page, request, await signUpByCode(request, national), { language: 2 });
  await page.goto('/');
  await skipSplash(page, 'Skip');
  await page.getByRole('tablist').getByRole('tab', { name: 'Me', exact: true }).click();
  const header = page.getByTestId('my-info-header');
  const phoneBadge = header.getByRole('button', { name: 'Phone', exact: true });
  const emailBadge = header.getByRole('button', { name: 'Email', exact: true });
  // `aria-pressed` tells whether a badge's contact is bound: signing up by SMS code has bound the
  // phone but no e-mail address.
  await expect(phoneBadge).toHaveAttribute('aria-pressed', 'true');
  await expect(emailBadge).toHaveAttribute('aria-pressed', 'false');

  // The phone badge: the number signed up with, then a new one typed with its 0.
  await phoneBadge.click();
  // The phone and e-mail bindings share this test id, so `safety`, and `codeField` built on it,
  // serve both visits; the title tells which one is open.
  const safety = page.getByTestId('safety-page');
  await settled(page, 'safety-page');
  await expect(safety.getByTestId('com-mom-bar-title')).toHaveText('Change Phone Number');
  await expect(safety.getByText(`Current Phone Number:0${national}`)).toBeVisible();
  const phoneField = safety.getByRole('textbox', { name: 'Phone number' });
  await phoneField.fill(`0${newNational}`);
  await safety.getByRole('button', { name: 'Click To Get Verify Code' }).click();
  const codeField = safety.getByLabel('Verify code');
  await expect(codeField).toBeFocused();
  // Leaving the number field showed it without its 0.
  await expect(phoneField).toHaveValue(newNational);
  // The button has turned into a countdown. The pattern accepts any number of seconds, because the
  // value depends on how fast the test gets here.
  await expect(safety.getByRole('button', { name: /^\d+sDidn`t Receive Code\?$/ })).toBeDisabled();
  // The code can be read only after the click above has requested it, and it is looked up by the
  // number without its 0.
  await codeField.fill(await sentSmsCode(request, newNational));
  await page.screenshot({ path: 'e2e/artifacts/safety_phone_code.png' });
  await safety.getByRole('button', { name: 'Done', exact: true }).click();
  // The message is searched for on the whole page, not inside `safety`, which closes after a
  // successful binding.
  await expect(page.getByText('The binding is successful!')).toBeVisible();
  await expect(safety).toHaveCount(0);
  await expect(phoneBadge).toHaveAttribute('aria-pressed', 'true');
  // The stored user is a JSON string. If it were missing, `String` would give "undefined", which
  // `JSON.parse` rejects, so the test would fail here too. Binding stores the number with its 0,
  // unlike the password sign-in further down.
  expect(JSON.parse(String((await storedPrefs(page)).user_model)) as { mobile?: string }).toMatchObject({
    mobile: `0${newNational}`,
  });

  // Opened again, the page names the new number.
  await phoneBadge.click();
  await settled(page, 'safety-page');
  await expect(safety.getByText(`Current Phone Number:0${newNational}`)).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/safety_phone_bound.png' });
  await safety.getByTestId('com-mom-bar-back').click();
  // The e-mail badge opens a page with the same test id, so this one must be gone first, or the
  // next wait could settle on the old page.
  await expect(safety).toHaveCount(0);

  // The e-mail badge: an address, its code, Done, the badge lit.
  await emailBadge.click();
  await settled(page, 'safety-page');
  await expect(safety.getByTestId('com-mom-bar-title')).toHaveText('Email Binding');
  await safety.getByRole('textbox', { name: 'Email' }).fill(email);
  await safety.getByRole('button', { name: 'Click To Get Verify Code' }).click();
  await expect(page.getByText('The verification code has been sent to your email!')).toBeVisible();
  await expect(codeField).toBeFocused();
  // The e-mail code is looked up by address, and again only after the page has confirmed sending
  // it.
  await codeField.fill(await sentEmailCode(request, email));
  await page.screenshot({ path: 'e2e/artifacts/safety_email_code.png' });
  expect(tooSmall(await hitAreas(page, '[data-testid="safety-page"]'))).toEqual([]);
  await safety.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(safety).toHaveCount(0);
  await expect(emailBadge).toHaveAttribute('aria-pressed', 'true');
  await page.screenshot({ path: 'e2e/artifacts/safety_badges_lit.png' });

  // The first password, from the settings' password row (which names the page it opens).
  await page.getByTestId('tab-mine').getByRole('button', { name: 'System Settings' }).click();
  // Either wording of the row is accepted here; the title checked below settles which page has
  // opened.
  await page.getByRole('button', { name: /Set Password|Change Password/ }).click();
  const pwdPage = page.getByTestId('modify-pwd-page');
  await settled(page, 'modify-pwd-page');
  await expect(pwdPage.getByTestId('com-mom-bar-title')).toHaveText('Set Password');
  // With no password yet there is nothing to confirm or recover, so the old-password field and the
  // forgotten-password button must both be absent.
  await expect(pwdPage.getByPlaceholder('Please Enter Old Password')).toHaveCount(0);
  await expect(pwdPage.getByRole('button', { name: 'Forget Password?' })).toHaveCount(0);
  // Without `exact`, placeholders match as case-insensitive substrings, so this text would also
  // find "Please Enter New Password Again" and the fill would fail on two matches.
  await pwdPage.getByPlaceholder('Please Enter New password', { exact: true }).fill(password);
  await pwdPage.getByPlaceholder('Please Enter New Password Again').fill(password);
  await page.screenshot({ path: 'e2e/artifacts/safety_set_password.png' });
  await pwdPage.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Set successfully!')).toBeVisible();
  await expect(pwdPage).toHaveCount(0);
  // The flag has to change in the stored user straight away, without a new sign-in.
  expect(
    JSON.parse(String((await storedPrefs(page)).user_model)) as { firstPwdFlag?: boolean },
  ).toMatchObject({ firstPwdFlag: false });

  // A browser without this session signs in on the sign-in page with the new number and the password.
  const fresh = await browser.newContext({ viewport: { width: 375, height: 812 } });
  // The test made this context itself, so it closes it in `finally`, even when a check inside
  // fails.
  try {
    const other = await fresh.newPage();
    // Signing in with the new number shows that the binding changed the account's login and not
    // just the number on display.
    await signInWithPassword(other, newNational, password);
    // The user never filled a first profile, so the sign-in offers it; Back skips it.
    await expect(other.getByTestId('first-profile')).toBeVisible();
    await other.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    // Skipping the profile must not undo the sign-in: the login page is gone and a non-empty
    // access token is stored.
    await expect(other.getByTestId('login-page')).toHaveCount(0);
    const prefs = await storedPrefs(other);
    expect(prefs.access_token).toEqual(expect.stringMatching(/.+/));
    // After a password sign-in the stored number has no leading 0, the form in which it was passed
    // to the sign-in.
    expect(JSON.parse(String(prefs.user_model)) as { mobile?: string }).toMatchObject({
      mobile: newNational,
    });
    await other.screenshot({ path: 'e2e/artifacts/safety_signed_in_again.png' });
  } finally {
    await fresh.close();
  }
});

/**
 * `as const` keeps each `id` a literal 3 or 1 instead of a plain number, and the labels are the
 * texts by which the steps find their controls.
 */
const LANGUAGES = [
  {
    code: 'km',
    id: 3,
    skip: 'រំលង',
    me: 'ខ្ញុំ',
    phone: 'ទូរស័ព្ទ',
    settings: 'ការកំណត់ប្រព័ន្ធ',
    passwordRow: /កំណត់លេខសម្ងាត់|ប្តូរលេខសម្ងាត់/,
  },
  {
    code: 'zh',
    id: 1,
    skip: '跳过',
    me: '我的',
    phone: '手机号',
    settings: '系统设置',
    passwordRow: /设置密码|修改密码/,
  },
] as const;

for (const t of LANGUAGES) {
  test(`the binding and password pages in ${t.code}`, async ({ page, request }) => {
    const national = freshSmartNational();
    // The third argument gives this account a password from the start, so the settings row leads
    // to the change page.
    await signInByProbe(page, request, await signUpByCode(request, national, 'Known_pass1'), {
      language: t.id,
    });
    await page.goto('/');
    await skipSplash(page, t.skip);
    await page.getByRole('tablist').getByRole('tab', { name: t.me, exact: true }).click();
    await page.getByTestId('my-info-header').getByRole('button', { name: t.phone, exact: true }).click();
    await settled(page, 'safety-page');
    // Only the number is matched, not the label before it, so one check serves both languages.
    await expect(page.getByTestId('safety-page').getByText(`0${national}`)).toBeVisible();
    await page.screenshot({ path: `e2e/artifacts/safety_phone_${t.code}.png` });
    expect(tooSmall(await hitAreas(page, '[data-testid="safety-page"]'))).toEqual([]);
    await page.getByTestId('safety-page').getByTestId('com-mom-bar-back').click();
    await page.getByTestId('tab-mine').getByRole('button', { name: t.settings }).click();
    await page.getByRole('button', { name: t.passwordRow }).click();
    await settled(page, 'modify-pwd-page');
    // The mode attribute is the same in both languages, so no translated title is needed to tell
    // changing from setting.
    await expect(page.getByTestId('modify-pwd-page')).toHaveAttribute('data-mode', 'change');
    await page.screenshot({ path: `e2e/artifacts/safety_change_password_${t.code}.png` });
    expect(tooSmall(await hitAreas(page, '[data-testid="modify-pwd-page"]'))).toEqual([]);
  });
}
