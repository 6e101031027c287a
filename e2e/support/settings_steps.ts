import { randomInt } from 'node:crypto';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { settled } from './app_steps.ts';
import { JOURNEY_API_BASE_URL } from './probe_sign_in.ts';

// Steps of the settings journeys: users of their own, the stand-in marketplace's records of them, and
// the way from the Me tab to the settings page.

/** A Smart number of its own for a journey user (dialled with a 0 before it). */
export const freshNational = () => `969${String(randomInt(1_000_000)).padStart(6, '0')}`;

/** Signs a journey user up by an SMS code at the services (no password yet); gives the user's id. */
export async function signUpByCode(request: APIRequestContext, national: string): Promise<string> {
  const sent = await request.get(`${JOURNEY_API_BASE_URL}user/code/uncheck/sms`, {
    params: { mobile: national, nationCode: 855, type: 0 },
  });
  expect(((await sent.json()) as { code: number }).code).toBe(200);
  const codeReply = await request.get(`${JOURNEY_API_BASE_URL}__probe/sms-code?mobile=${national}`);
  const code = ((await codeReply.json()) as { data?: { code?: string } }).data?.code;
  if (typeof code !== 'string') throw new Error(`no SMS code for ${national}`);
  const reply = await request.post(`${JOURNEY_API_BASE_URL}user/uncheck//login-c`, {
    data: { mobile: national, verificationCode: code },
  });
  const { data } = (await reply.json()) as { data?: { membersInfo?: { id?: string } } };
  if (typeof data?.membersInfo?.id !== 'string') throw new Error(`sign-up of ${national} failed`);
  return data.membersInfo.id;
}

/** The interface language the marketplace holds for `userId`, as a sign-in of that user reports it. */
export async function serverLanguage(request: APIRequestContext, userId: string): Promise<unknown> {
  const reply = await request.post(`${JOURNEY_API_BASE_URL}__probe/login`, { data: { userId } });
  return ((await reply.json()) as { data?: { membersInfo?: { language?: unknown } } }).data?.membersInfo
    ?.language;
}

/** Changes the marketplace's version record (`versionNo`, `versionName`, `online`, ...). */
export async function setVersionRecord(request: APIRequestContext, fields: Record<string, unknown>) {
  const reply = await request.post(`${JOURNEY_API_BASE_URL}__probe/version`, { data: fields });
  expect(((await reply.json()) as { code: number }).code).toBe(200);
}

/** From the main tabs: the Me tab, its settings row, and the settings page at rest. */
export async function openSettings(page: Page, labels: { me: string; settings: string }): Promise<void> {
  await page.getByRole('tablist').getByRole('tab', { name: labels.me, exact: true }).click();
  await page.getByTestId('tab-mine').getByRole('button', { name: labels.settings }).click();
  await settled(page, 'target-settings');
}
