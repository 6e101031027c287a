import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type { TradorixWebHandle } from '../src/platform/web_handle.ts';
import { popUpClosedToday, skipSplash, storedPrefs } from './support/app_steps.ts';
import { JOURNEY_API_BASE_URL, withLanguage } from './support/probe_sign_in.ts';

// The daily pop-up advert of the home feed would cover the steps below.
test.beforeEach(({ page }) => popUpClosedToday(page));

// A new user signs up with the Google stand-in: the account has no user yet, so the sign-in page asks
// for a phone to bind, refuses one already bound to another Google account, binds a free one and asks
// for the first profile before the tabs open signed in.

const CODE_SENT = 'The verification code has been sent to your phone!';
const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name, exact: true });

/** The newest SMS code the stand-in services sent to `mobile` (digits without the leading zero). */
async function smsCode(request: APIRequestContext, mobile: string): Promise<string> {
  const reply = await request.get(`${JOURNEY_API_BASE_URL}__probe/sms-code?mobile=${mobile}`);
  const code = ((await reply.json()) as { data?: { code?: unknown } }).data?.code;
  expect(code, `a code sent to ${mobile}`).toMatch(/^\d{4}$/);
  return String(code);
}

test('Google stand-in, new account: binding a taken phone is refused, a free phone binds, the first profile saves', async ({
  page,
  request,
}) => {
  // Unique per run, so a reused stand-in service never knows the account or the phone.
  const run = String(Date.now()).slice(-7);
  const account = `journey${run}`;
  const freePhone = `96${run}`;
  await page.addInitScript(
    (social) => {
      (window as { __tradorixWeb?: Partial<TradorixWebHandle> }).__tradorixWeb = { social };
    },
    { google: account },
  );
  // The code link counts a minute down before a second code may be asked for; the journey moves the
  // page's clock over that minute instead of waiting it out.
  await page.clock.install();
  await withLanguage(page, 2);
  await page.goto('/');
  await skipSplash(page, 'Skip');

  await tab(page, 'Message').click();
  const login = page.getByTestId('login-page');
  await expect(login).toHaveAttribute('data-step', '0');
  // The page rises from the bottom; it has arrived when its top is the screen's.
  await expect.poll(() => login.evaluate((el) => el.getBoundingClientRect().top)).toBe(0);
  await page.screenshot({ path: 'e2e/artifacts/sign_in_social_chooser.png' });
  // Where the binding step is laid out as the page turns to it, before any frame is drawn.
  await login.evaluate((root) => {
    new MutationObserver((_, observer) => {
      const binding = root.querySelector('[data-testid="binding-step"]');
      if (root.getAttribute('data-step') !== '1' || binding === null) return;
      root.setAttribute('data-binding-first-left', String(Math.round(binding.getBoundingClientRect().left)));
      observer.disconnect();
    }).observe(root, { attributeFilter: ['data-step'] });
  });
  await login.getByRole('button', { name: 'Continue with Google' }).click();
  await expect(login).toHaveAttribute('data-step', '1');
  // It stands in place from the first frame: no slide in.
  await expect(login).toHaveAttribute('data-binding-first-left', '0');
  await page.screenshot({ path: 'e2e/artifacts/sign_in_social_binding.png' });

  const phone = login.getByRole('textbox', { name: 'Phone number' });
  const code = login.getByRole('textbox', { name: 'Verify code' });
  // Next with no number and three code digits: leaving the code field marks it as the tap begins, and
  // the button stays where it was, so the tap lands and sends the user to the number.
  await code.fill('123');
  const next = login.getByRole('button', { name: 'Next', exact: true });
  const nextBefore = await next.boundingBox();
  await next.click();
  await expect(phone).toBeFocused();
  await expect(phone).toHaveAccessibleDescription('Phone number is incorrect, please try again letter !');
  await expect(code).toHaveAccessibleDescription('Please Enter The Correct Verify Code!');
  expect(await next.boundingBox()).toEqual(nextBefore);
  await page.screenshot({ path: 'e2e/artifacts/sign_in_social_binding_errors.png' });
  // Sokha's number, which the seed binds to the Google account "sokha".
  await phone.fill('012345678');
  await login.getByRole('button', { name: 'Click To Get Verify Code' }).click();
  await expect(login.getByRole('button', { name: /^\d+sDidn`t Receive Code\?$/ })).toBeVisible();
  await expect(phone).toHaveValue('12345678');
  await code.fill(await smsCode(request, '12345678'));
  await expect(page.getByText(CODE_SENT)).toBeHidden();
  await login.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByText('This phone number is already linked to another account')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/sign_in_social_phone_taken.png' });
  await expect(login).toHaveAttribute('data-step', '1');
  expect((await storedPrefs(page)).access_token).toBeUndefined();

  await phone.fill(`0${freePhone}`);
  await page.clock.runFor('01:01');
  await login.getByRole('button', { name: 'Resend Verify Code' }).click();
  await expect(login.getByRole('button', { name: /^\d+sDidn`t Receive Code\?$/ })).toBeVisible();
  await code.fill(await smsCode(request, freePhone));
  await login.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(login).toHaveAttribute('data-step', '2');

  await login.getByPlaceholder('Please Enter Your Name').fill('Vanna');
  await login.getByRole('radio', { name: 'Female' }).check();
  await login.getByTestId('address-field').fill('Street 240, Phnom Penh');
  await page.screenshot({ path: 'e2e/artifacts/sign_in_social_profile.png' });
  await login.getByRole('button', { name: 'Save', exact: true }).click();

  await expect(page.getByTestId('main-tabbar-page')).toBeVisible();
  await expect(login).toHaveCount(0);
  const prefs = await storedPrefs(page);
  expect(prefs.access_token).toEqual(expect.any(String));
  const user = JSON.parse(String(prefs.user_model)) as Record<string, unknown>;
  expect(user).toMatchObject({ nickname: 'Vanna', firstLoginFlag: false });
  expect(String(user.mobile)).toContain(freePhone);
  // Signed in: the message tab opens without the sign-in page.
  await tab(page, 'Message').click();
  await expect(tab(page, 'Message')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/sign_in_social_signed_in.png' });
});
