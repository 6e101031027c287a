import { randomInt } from 'node:crypto';
import { expect, test, type APIRequestContext } from '@playwright/test';
import { popUpClosedToday, skipSplash, storedPrefs } from './support/app_steps.ts';
import { JOURNEY_API_BASE_URL, signInByProbe } from './support/probe_sign_in.ts';
import { signInWithPassword } from './support/password_sign_in.ts';

// The daily pop-up advert of the home feed would cover the steps below.
test.beforeEach(({ page }) => popUpClosedToday(page));

// A signed-in user who forgot the password sets a new one from the mine tab: the password-change page,
// its forgotten-password entry, an SMS code to the stored number, the new password twice. The user is
// one of the journey's own, so no other journey's seed password or SMS code is touched.

/** A Smart number of its own for a journey user (dialled with a 0 before it). */
const freshNational = () => `969${String(randomInt(1_000_000)).padStart(6, '0')}`;

/**
 * The journey user's number as the services take it (dialled with a 0 before it): a Smart number of
 * its own for each run, so that runs sharing the services never replace each other's SMS code.
 */
const NATIONAL = freshNational();
const NEW_PASSWORD = 'Recover42';

async function smsCode(request: APIRequestContext, national = NATIONAL): Promise<string> {
  const reply = await request.get(`${JOURNEY_API_BASE_URL}__probe/sms-code?mobile=${national}`);
  const { data } = (await reply.json()) as { data?: { code?: string } };
  if (typeof data?.code !== 'string') throw new Error(`no SMS code for ${national}`);
  return data.code;
}

/**
 * Signs a journey user up by an SMS code at the services and gives them a password (the one they
 * forget), so that the password page opens in its change mode; gives the user's id.
 */
async function signUpByCode(request: APIRequestContext, national = NATIONAL): Promise<string> {
  const sent = await request.get(`${JOURNEY_API_BASE_URL}user/code/uncheck/sms`, {
    params: { mobile: national, nationCode: 855, type: 0 },
  });
  expect(((await sent.json()) as { code: number }).code).toBe(200);
  const reply = await request.post(`${JOURNEY_API_BASE_URL}user/uncheck//login-c`, {
    data: { mobile: national, verificationCode: await smsCode(request, national) },
  });
  const { code, data } = (await reply.json()) as {
    code: number;
    data?: { accessToken?: string; membersInfo?: { id?: string } };
  };
  if (code !== 200 || typeof data?.membersInfo?.id !== 'string') throw new Error(`sign-up failed: ${code}`);
  const set = await request.put(`${JOURNEY_API_BASE_URL}user/pwd`, {
    headers: { Authorization: String(data.accessToken), userId: data.membersInfo.id },
    data: { newPassWord: 'Forgotten42' },
  });
  expect(((await set.json()) as { code: number }).code).toBe(200);
  return data.membersInfo.id;
}

test('recovery from the mine tab: a mismatch is refused, the new password is saved and signs in afresh', async ({
  page,
  request,
  browser,
}) => {
  const userId = await signUpByCode(request);
  await signInByProbe(page, request, userId, { language: 2 });
  await page.goto('/');
  await skipSplash(page, 'Skip');

  await page.getByRole('tablist').getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByTestId('tab-mine').getByRole('button', { name: 'System Settings' }).click();
  await page
    .getByTestId('target-settings')
    .getByRole('button', { name: /^(Set Password|Change Password)$/ })
    .click();
  const changePage = page.getByTestId('modify-pwd-page');
  await expect(changePage.getByTestId('com-mom-bar-title')).toHaveText('Change Password');
  const forget = changePage.getByRole('button', { name: 'Forget Password?' });
  // The page has slid all the way in: its entry ends 16 from the right edge.
  await expect
    .poll(async () => ((box) => box && Math.round(box.x + box.width))(await forget.boundingBox()))
    .toBe(359);
  await page.screenshot({ path: 'e2e/artifacts/password_recovery_change_page.png' });
  await forget.click();

  const recovery = page.getByTestId('find-pwd-page');
  await expect(recovery.getByTestId('com-mom-bar-title')).toHaveText('Forget Password');
  await expect(recovery.getByTestId('recovery-phone')).toHaveText(`+855(0) ${NATIONAL}`);
  await recovery.getByRole('button', { name: 'Click To Get Verify Code' }).click();
  await expect(recovery.getByRole('button', { name: /^\d+s Didn`t Receive Code\?$/ })).toBeDisabled();
  const codeField = recovery.getByLabel('Verify code');
  await expect(codeField).toBeFocused();
  await codeField.fill(await smsCode(request));
  await page.screenshot({ path: 'e2e/artifacts/password_recovery_code.png' });
  await recovery.getByRole('button', { name: 'Next', exact: true }).click();

  await expect(recovery).toHaveAttribute('data-step', '1');
  await expect(recovery.getByTestId('com-mom-bar-title')).toHaveText('Set New Password');
  const first = recovery.getByPlaceholder('Please Enter New password', { exact: true });
  const second = recovery.getByPlaceholder('Please Enter New Password Again');
  await first.fill(NEW_PASSWORD);
  await second.fill(`${NEW_PASSWORD}x`);
  await recovery.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(recovery.getByText('Passwords Do Not Match')).toBeVisible();
  await expect(second).toBeFocused();
  // Focusing a field of the step that slid in leaves the step where it is, 16 from the edge.
  expect((await first.boundingBox())?.x).toBe(16);
  await page.screenshot({ path: 'e2e/artifacts/password_recovery_mismatch.png' });

  await second.fill(NEW_PASSWORD);
  await recovery.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Password has been reset successfully')).toBeVisible();
  await expect(recovery).toHaveCount(0);
  await expect(changePage).toHaveCount(0);
  await expect(page.getByTestId('target-settings')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/password_recovery_done.png' });

  // A browser that has never seen this user signs in with the new password on the password page.
  const fresh = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const other = await fresh.newPage();
    await signInWithPassword(other, NATIONAL, NEW_PASSWORD);
    // The journey's user never filled a first profile, so the sign-in offers it; Back skips it.
    const profile = other.getByTestId('first-profile');
    await expect(profile).toBeVisible();
    await other.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await expect(other).toHaveURL(/\/mainTab$/);
    await expect(other.getByTestId('login-page')).toHaveCount(0);
    expect((await storedPrefs(other)).access_token).toEqual(expect.stringMatching(/.+/));
    await other.screenshot({ path: 'e2e/artifacts/password_recovery_new_password_signs_in.png' });
  } finally {
    await fresh.close();
  }
});

const RECOVERY_LANGUAGES = [
  {
    code: 'en',
    id: 2,
    skip: 'Skip',
    me: 'Me',
    settings: 'System Settings',
    passwordRow: /^(Set Password|Change Password)$/,
    forget: 'Forget Password?',
    title: 'Forget Password',
    codeLabel: 'Verify code',
    next: 'Next',
    codeNull: 'Please Enter The Correct Verify Code!',
    codeError: 'Incorrect Verify Code!',
  },
  {
    code: 'km',
    id: 3,
    skip: 'រំលង',
    me: 'ខ្ញុំ',
    settings: 'ការកំណត់ប្រព័ន្ធ',
    passwordRow: /^(កំណត់លេខសម្ងាត់|ប្តូរលេខសម្ងាត់)$/,
    forget: 'ភ្លេចលេខសម្ងាត់?',
    title: 'យកលេខសម្ងាត់មកវិញ',
    codeLabel: 'verify code',
    next: 'បន្ទាប់',
    codeNull: 'សូមបញ្ចូលលេខកូដផ្ទៀងផ្ទាត់ឱ្យបានត្រឹមត្រូវ!',
    codeError: 'លេខកូដផ្ទៀងផ្ទាត់មិនត្រឹមត្រូវ!',
  },
  {
    code: 'zh',
    id: 1,
    skip: '跳过',
    me: '我的',
    settings: '系统设置',
    passwordRow: /^(设置密码|修改密码)$/,
    forget: '忘记密码？',
    title: '找回密码',
    codeLabel: '验证码',
    next: '下一步',
    codeNull: '请输入正确的验证码！',
    codeError: '验证码错误！',
  },
] as const;

for (const t of RECOVERY_LANGUAGES) {
  test(`recovery in ${t.code}: the first tap on Next with three digits lands and asks for the whole code`, async ({
    page,
    request,
  }) => {
    const national = freshNational();
    await signInByProbe(page, request, await signUpByCode(request, national), { language: t.id });
    await page.goto('/');
    await skipSplash(page, t.skip);
    await page.getByRole('tablist').getByRole('tab', { name: t.me, exact: true }).click();
    await page.getByTestId('tab-mine').getByRole('button', { name: t.settings }).click();
    await page.getByTestId('target-settings').getByRole('button', { name: t.passwordRow }).click();
    const forget = page.getByTestId('modify-pwd-page').getByRole('button', { name: t.forget });
    // The page has slid all the way in: its entry ends 16 from the right edge.
    await expect
      .poll(async () => ((box) => box && Math.round(box.x + box.width))(await forget.boundingBox()))
      .toBe(359);
    await forget.click();

    const recovery = page.getByTestId('find-pwd-page');
    await expect(recovery.getByTestId('com-mom-bar-title')).toHaveText(t.title);
    await expect(recovery.getByTestId('recovery-phone')).toHaveText(`+855(0) ${national}`);
    const next = recovery.getByRole('button', { name: t.next, exact: true });
    // The page has slid all the way in: the button starts 15 from the left edge.
    await expect.poll(async () => (await next.boundingBox())?.x).toBe(15);
    const codeField = recovery.getByLabel(t.codeLabel, { exact: true });
    await codeField.fill('123');
    await expect(codeField).toBeFocused();
    const before = await next.boundingBox();
    // The tap leaves the code field as it begins, which marks the short code under it; the button stays
    // where the finger is, so the tap lands and asks for the whole code.
    await next.click();
    await expect(recovery.getByText(t.codeNull, { exact: true })).toBeVisible();
    await expect(recovery.getByText(t.codeError, { exact: true })).toHaveCount(0);
    await expect(codeField).not.toBeFocused();
    expect(await next.boundingBox()).toEqual(before);
    await expect(recovery).toHaveAttribute('data-step', '0');
    await page.screenshot({ path: `e2e/artifacts/password_recovery_short_code_${t.code}.png` });
  });
}
