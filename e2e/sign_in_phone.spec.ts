import { expect, test, type Locator, type Page } from '@playwright/test';
import { randomInt } from 'node:crypto';
import { popUpClosedToday, skipSplash, storedPrefs } from './support/app_steps.ts';
import { JOURNEY_API_BASE_URL, withLanguage } from './support/probe_sign_in.ts';

// The daily pop-up advert of the home feed would cover the steps below.
test.beforeEach(({ page }) => popUpClosedToday(page));

// Signing in with a phone number as a person does: from a gated tab through the sign-in page to the
// phone pages, by an SMS code (a new number signs up and fills its first profile) or by a password.

// The device stands in Phnom Penh, by the National Museum, for the location of the first profile.
test.use({ geolocation: { latitude: 11.5658, longitude: 104.9297 }, permissions: ['geolocation'] });

const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name, exact: true });

/** The newest code the stand-in services sent to the national digits `mobile`. */
async function smsCode(page: Page, mobile: string): Promise<string> {
  const reply = await page.request.get(`${JOURNEY_API_BASE_URL}__probe/sms-code?mobile=${mobile}`);
  const { data } = (await reply.json()) as { data?: { code?: string } };
  if (typeof data?.code !== 'string') throw new Error(`no code was sent to ${mobile}`);
  return data.code;
}

/** Waits until the page transition has ended: the page below is hidden, so a screenshot shows one page. */
async function covered(below: Locator): Promise<void> {
  await expect(below).toHaveClass(/ion-page-hidden/);
}

/** Where `element` is drawn; it must be. */
async function laidOut(element: Locator) {
  const box = await element.boundingBox();
  if (box === null) throw new Error(`${element.toString()} is not drawn`);
  return box;
}

/** Signed in: a stored session, and the message tab opens without the sign-in page. */
async function expectSignedIn(page: Page, messageTab: string): Promise<void> {
  const prefs = await storedPrefs(page);
  expect(prefs.access_token).toEqual(expect.stringMatching(/.+/));
  await tab(page, messageTab).click();
  await expect(tab(page, messageTab)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('login-page')).toHaveCount(0);
}

test('a new number signs up in Khmer, fills its first profile and stays signed in over a reload', async ({
  page,
}) => {
  // The longest journey here: sign-in page, three phone steps, two pickers and a reload.
  test.setTimeout(60_000);
  // A Smart number of this run's own, so every run signs a new account up.
  const NEW_NATIONAL = `968${String(randomInt(1_000_000)).padStart(6, '0')}`;
  await withLanguage(page, 2);
  await page.goto('/');
  await skipSplash(page, 'Skip');
  await tab(page, 'Message').click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();

  await login.getByRole('button', { name: /English/ }).click();
  await login.getByRole('option', { name: 'ខ្មែរ' }).click();
  await login.getByRole('button', { name: 'ចូលជាមួយលេខទូរស័ព្ទ' }).click();

  const phonePage = page.getByTestId('phone-login-page');
  await phonePage.getByRole('textbox', { name: 'បញ្ចូលលេខទូរស័ព្ទ' }).fill(`0${NEW_NATIONAL}`);
  await covered(login);
  await page.screenshot({ path: 'e2e/artifacts/sign_in_phone_number_km.png' });
  await phonePage.getByRole('button', { name: 'ទទួលលេខកូដ' }).click();

  const codePage = page.getByTestId('sms-verification-page');
  await expect(codePage.getByTestId('code-countdown')).toHaveText(/^\d+s$/);
  await codePage.getByRole('textbox', { name: 'បញ្ចូលលេខកូដផ្ទៀងផ្ទាត់' }).fill(await smsCode(page, NEW_NATIONAL));
  await covered(phonePage);
  await page.screenshot({ path: 'e2e/artifacts/sign_in_phone_code_km.png' });
  await codePage.getByRole('button', { name: 'ចូល', exact: true }).click();

  const profile = codePage.getByTestId('first-profile');
  await expect(profile).toBeVisible();
  await profile.getByRole('button', { name: 'រក្សាទុក' }).click();
  await expect(page.getByText('អាសយដ្ឋានមិនអាចទទេបានទេ')).toBeVisible();
  await covered(phonePage);
  await page.screenshot({ path: 'e2e/artifacts/sign_in_phone_profile_km.png' });

  // The date wheel opens on today for a new account; the year turned to 1990 is the one saved.
  await profile.getByTestId('birthday-item').click();
  const wheel = page.getByTestId('birthday-picker');
  await wheel.locator('ion-picker-column-option', { hasText: /^1990$/ }).click();
  await expect
    .poll(() => wheel.evaluate((el) => String((el as HTMLIonDatetimeElement).value)))
    .toMatch(/^1990-/);
  await page.getByRole('button', { name: 'បញ្ជាក់' }).click();
  await expect(profile.getByTestId('birthday-item')).toHaveText(/^1990-\d\d-\d\d$/);

  await profile.getByTestId('city-item').click();
  const picker = page.getByTestId('choose-address-picker');
  // One level after the other: province, city, district.
  for (const level of ['ខេត្ត / ក្រុង', 'ខណ្ឌ / ស្រុក', 'សង្កាត់ / ឃុំ'])
    await picker.getByRole('listbox', { name: level }).getByRole('option').first().click();
  await page.screenshot({ path: 'e2e/artifacts/sign_in_phone_region_km.png' });
  await picker.getByRole('button', { name: 'រក្សាទុក' }).click();
  await expect(picker).toHaveCount(0);
  await expect(profile.getByTestId('city-item')).not.toHaveText(/^\*តំបន់$/);

  await profile.getByTestId('address-item').click();
  const places = page.getByRole('listitem');
  await places.first().getByRole('button').click();
  await expect(places.filter({ has: page.locator('[aria-current="true"]') })).toHaveCount(1);
  const keep = page.getByRole('banner').getByRole('button', { name: 'រក្សាទុក', exact: true });
  // The picker takes a choice as its result once it has drawn the map there.
  await expect(page.locator('[data-testid="location-picker"][data-result-ready]')).toBeAttached();
  await keep.click();
  await expect(page.getByTestId('location-picker')).toHaveCount(0);
  await expect(profile.getByTestId('address-item')).not.toHaveText(/^\*អាសយដ្ឋាន$/);
  await page.screenshot({ path: 'e2e/artifacts/sign_in_phone_profile_filled_km.png' });

  await profile.getByRole('button', { name: 'រក្សាទុក' }).click();
  await expect(page.getByTestId('main-tabbar-page')).toBeVisible();
  await expect(page).toHaveURL(/\/mainTab$/);
  await expectSignedIn(page, 'សារ');
  await page.screenshot({ path: 'e2e/artifacts/sign_in_phone_tabs_km.png' });

  // The reload opens where the app was, on the tabs.
  await page.reload();
  await expect(page.getByTestId('main-tabbar-page')).toBeVisible();
  await expectSignedIn(page, 'សារ');
});

const PASSWORD_PAGE = {
  en: {
    code: 'en',
    id: 2,
    skip: 'Skip',
    message: 'Message',
    phone: 'Continue with Phone Number',
    link: 'Log in with password',
    number: 'Enter Phone Number',
    password: 'Enter Password',
    login: 'Log In',
    wrong: 'Incorrect phone number or password',
    agreement: 'I have read and agree to Terms of Service',
    // Dara
    mobile: '098765432',
  },
  km: {
    code: 'km',
    id: 3,
    skip: 'រំលង',
    message: 'សារ',
    phone: 'ចូលជាមួយលេខទូរស័ព្ទ',
    link: 'ចូលដោយប្រើលេខសម្ងាត់',
    number: 'បញ្ចូលលេខទូរស័ព្ទ',
    password: 'បញ្ចូលលេខសម្ងាត់',
    agreement: 'ខ្ញុំបានអាន និងយល់ព្រមលើ លក្ខខណ្ឌប្រើប្រាស់សេវា',
  },
  zh: {
    code: 'zh',
    id: 1,
    skip: '跳过',
    message: '消息',
    phone: '手机号登录',
    link: '密码登录',
    number: '请输入手机号',
    password: '请输入密码',
    login: '登录',
    wrong: '手机号或密码错误',
    agreement: '我已阅读并同意 《用户服务协议》',
    // 王小明
    mobile: '087654321',
  },
} as const;
type PasswordPageTexts = (typeof PASSWORD_PAGE)[keyof typeof PASSWORD_PAGE];

/** From a first start in the language of `t` to the password sign-in form. */
async function openPasswordForm(page: Page, t: PasswordPageTexts) {
  await withLanguage(page, t.id);
  await page.goto('/');
  await skipSplash(page, t.skip);
  await tab(page, t.message).click();
  await page.getByTestId('login-page').getByRole('button', { name: t.phone }).click();
  await page.getByTestId('phone-login-page').getByRole('button', { name: t.link }).click();
  return page.getByTestId('account-login-page');
}

for (const t of [PASSWORD_PAGE.en, PASSWORD_PAGE.zh]) {
  test(`by password in ${t.code}: a wrong one is refused, the right one opens the tabs signed in`, async ({
    page,
  }) => {
    const form = await openPasswordForm(page, t);
    await form.getByRole('textbox', { name: t.number }).fill(t.mobile);
    await form.getByLabel(t.password).fill('not-the-one1');
    await form.getByRole('button', { name: t.login, exact: true }).click();
    await expect(page.getByText(t.wrong)).toBeVisible();
    await covered(page.getByTestId('phone-login-page'));
    await page.screenshot({ path: `e2e/artifacts/sign_in_password_wrong_${t.code}.png` });

    await form.getByLabel(t.password).fill('Tradorix123');
    await form.getByRole('button', { name: t.login, exact: true }).click();
    await expect(page).toHaveURL(/\/mainTab$/);
    await expectSignedIn(page, t.message);
    await page.screenshot({ path: `e2e/artifacts/sign_in_password_tabs_${t.code}.png` });
  });
}

for (const t of Object.values(PASSWORD_PAGE)) {
  test(`the password page in ${t.code}: the password field is one line high, like the phone field, and the agreement reads whole`, async ({
    page,
  }) => {
    const form = await openPasswordForm(page, t);
    await covered(page.getByTestId('phone-login-page'));

    const phone = await laidOut(form.getByRole('textbox', { name: t.number }));
    const password = await laidOut(form.getByLabel(t.password));
    expect([phone.height, password.height]).toEqual([50, 50]);
    // Beneath the number row, it ends where the phone field ends.
    expect(Math.round(password.x + password.width)).toBe(Math.round(phone.x + phone.width));
    // The agreement reads with its space before the terms' name, as drawn.
    const agreement = form.locator('p').filter({ has: page.getByRole('checkbox') });
    expect((await agreement.innerText()).trim()).toBe(t.agreement);
    await page.screenshot({ path: `e2e/artifacts/sign_in_password_form_${t.code}.png` });
  });
}
