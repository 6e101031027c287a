import type { Page } from '@playwright/test';
import { popUpClosedToday, skipSplash } from './app_steps.ts';
import { withLanguage } from './probe_sign_in.ts';

/**
 * In a browser that has never seen the user, signs in in English on the sign-in page with the number
 * of `national` digits (typed with its 0) and `password`, up to the tap on Log In.
 */
export async function signInWithPassword(page: Page, national: string, password: string): Promise<void> {
  await popUpClosedToday(page);
  await withLanguage(page, 2);
  await page.goto('/');
  await skipSplash(page, 'Skip');
  await page.getByRole('tablist').getByRole('tab', { name: 'Message', exact: true }).click();
  await page.getByTestId('login-page').getByRole('button', { name: 'Continue with Phone Number' }).click();
  await page.getByTestId('phone-login-page').getByRole('button', { name: 'Log in with password' }).click();
  const form = page.getByTestId('account-login-page');
  await form.getByRole('textbox', { name: 'Enter Phone Number' }).fill(`0${national}`);
  await form.getByLabel('Enter Password').fill(password);
  await form.getByRole('button', { name: 'Log In', exact: true }).click();
}
