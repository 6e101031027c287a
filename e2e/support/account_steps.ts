import { randomInt } from 'node:crypto';
import type { APIRequestContext } from '@playwright/test';
import { JOURNEY_API_BASE_URL } from './probe_sign_in.ts';

// Accounts a journey makes for itself at the stand-in services, and the codes those services sent, so
// that no journey spends another's seed user or SMS code.

/** A Smart number of its own for each call, in national digits (dialled with a 0 before it). */
export const freshSmartNational = (): string => `969${String(randomInt(1_000_000)).padStart(6, '0')}`;

async function probeCode(request: APIRequestContext, query: string): Promise<string> {
  const reply = await request.get(`${JOURNEY_API_BASE_URL}__probe/${query}`);
  const { data } = (await reply.json()) as { data?: { code?: string } };
  if (typeof data?.code !== 'string') throw new Error(`no code at ${query}`);
  return data.code;
}

/** The newest SMS code sent to the number of `national` digits. */
export const sentSmsCode = (request: APIRequestContext, national: string) =>
  probeCode(request, `sms-code?mobile=${national}`);

/** The newest code mailed to `email`. */
export const sentEmailCode = (request: APIRequestContext, email: string) =>
  probeCode(request, `email-code?email=${encodeURIComponent(email)}`);

/**
 * Signs a new user up by an SMS code, as the sign-in page does: no password, unless `password` is
 * given, which the user then sets at once. Gives the user's id.
 */
export async function signUpByCode(
  request: APIRequestContext,
  national: string,
  password?: string,
): Promise<string> {
  const sent = await request.get(`${JOURNEY_API_BASE_URL}user/code/uncheck/sms`, {
    params: { mobile: national, nationCode: 855, type: 0 },
  });
  if (((await sent.json()) as { code: number }).code !== 200) throw new Error(`no code for ${national}`);
  const reply = await request.post(`${JOURNEY_API_BASE_URL}user/uncheck//login-c`, {
    data: { mobile: national, verificationCode: await sentSmsCode(request, national) },
  });
  const { code, data } = (await reply.json()) as {
    code: number;
    data?: { accessToken?: string; membersInfo?: { id?: string } };
  };
  const id = data?.membersInfo?.id;
  if (code !== 200 || typeof id !== 'string') throw new Error(`sign-up failed: ${code}`);
  if (password !== undefined) {
    const set = await request.put(`${JOURNEY_API_BASE_URL}user/pwd`, {
      headers: { Authorization: String(data?.accessToken), userId: id },
      data: { newPassWord: password },
    });
    if (((await set.json()) as { code: number }).code !== 200) throw new Error('the password was not set');
  }
  return id;
}
