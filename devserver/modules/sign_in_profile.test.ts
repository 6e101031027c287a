/*
 * Checks the profile upload, the password reset by SMS code and the privacy page over HTTP against
 * a running dev server. One server and its database serve all the tests here, so what one test
 * writes stays for those after it. The API tests go through `call`, which hands back the decoded
 * reply; SMS codes are requested first and then read from a probe route.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer } from '../../src/test_support/devserver.ts';
import type { DevServer } from '../server.ts';
import { createSession } from '../sessions.ts';
import { SEED_PASSWORD } from './marketplace_seed.ts';

let server: DevServer;
beforeAll(async () => {
  server = await startTestDevServer();
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const DARA = 1410000000000000002n;
const WANG = 1410000000000000003n;

/**
 * Opens a session directly in the database, so the tests that use it need no sign-in request
 * first.
 */
const signedIn = (user: bigint) => ({
  Authorization: createSession(server.ctx.db, user),
  userId: String(user),
});

interface Reply {
  code: number;
  msg: string;
  data: Record<string, unknown> | null;
}

/**
 * Only one leading slash is removed, because the base address already ends in one; the double
 * slash inside `/user/uncheck//login-c` still reaches the server.
 */
async function call(method: string, path: string, body?: unknown, headers?: Record<string, string>) {
  const res = await fetch(server.ctx.urls.api + path.replace(/^\//, ''), {
    method,
    headers: { ...headers, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Refusals are told by `code` in the reply body, so the HTTP status only has to rule out a
  // server failure.
  expect(res.status, `${method} ${path}`).toBeLessThan(500);
  return (await res.json()) as Reply;
}

/**
 * Covers the ways a field can be blank: null leaves its column alone, an empty text is stored as
 * it is, and an empty region id clears the column, so `cityId` '' reads back as null.
 */
const PROFILE = {
  nickname: 'Bopha',
  sex: 2,
  birthday: '1999-12-31',
  languageGroup: null,
  phone1: '',
  phone2: '',
  address: 'Street 51, Phnom Penh',
  latitude: '11.5796669',
  longitude: '104.7500973',
  introduction: '',
  provinceId: '1',
  cityId: '',
  areaId: '',
};

describe('PUT /user/info', () => {
  it('stores the first profile, which GET /user/info gives back, and ends the first sign-in', async () => {
    const code = async () => {
      await call('GET', '/user/code/uncheck/sms?mobile=10555160&nationCode=855&type=0');
      return (await call('GET', '/__probe/sms-code?mobile=10555160')).data?.code;
    };
    const signUp = await call('POST', '/user/uncheck//login-c', {
      mobile: '10555160',
      verificationCode: await code(),
    });
    const { accessToken, membersInfo } = signUp.data as { accessToken: string; membersInfo: { id: string } };
    const session = { Authorization: accessToken, userId: membersInfo.id };

    expect(await call('PUT', '/user/info', PROFILE, session)).toMatchObject({ code: 200 });
    expect((await call('GET', '/user/info', undefined, session)).data).toMatchObject({
      nickname: 'Bopha',
      sex: 2,
      birthday: '1999-12-31',
      languageGroup: null,
      phone1: '',
      address: 'Street 51, Phnom Penh',
      latitude: '11.5796669',
      longitude: '104.7500973',
      introduction: '',
      provinceId: '1',
      cityId: null,
      areaId: null,
      firstLoginFlag: false,
    });
    const again = await call('POST', '/user/uncheck//login-c', {
      mobile: '10555160',
      verificationCode: await code(),
    });
    expect(again.data?.membersInfo).toMatchObject({ nickname: 'Bopha', firstLoginFlag: false });
  });

  // 1.5 is refused because `sex` must arrive as a bigint, 'Phnom Penh' because it is text but no
  // id, and 12 because a region id must be sent as text.
  it.each([
    ['nickname', 7],
    ['sex', '2'],
    ['sex', 1.5],
    ['address', { street: 'x' }],
    ['provinceId', 'Phnom Penh'],
    ['areaId', 12],
  ])('refuses %s given as %j and stores nothing', async (field, value) => {
    // The whole row is compared because good fields are collected before a bad one is met: by the
    // time `areaId` is refused, the nickname and address have passed, and neither may be written.
    const before = server.ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(WANG);
    const reply = await call('PUT', '/user/info', { ...PROFILE, [field]: value }, signedIn(WANG));
    expect(reply.code).toBe(400);
    expect(reply.msg).toContain(field);
    expect(server.ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(WANG)).toEqual(before);
  });

  it('needs a session', async () => {
    expect((await call('PUT', '/user/info', PROFILE)).code).toBe(4);
  });
});

describe('password reset', () => {
  const requestCode = async (mobile: string) => {
    await call('GET', `/user/code/uncheck/sms?mobile=${mobile}&nationCode=855&type=2`);
    return String((await call('GET', `/__probe/sms-code?mobile=${mobile}`)).data?.code);
  };
  const reset = (verificationCode: string, newPassWord: string, user = DARA) =>
    call('POST', '/user/pwd/forget', { verificationCode, newPassWord }, signedIn(user));
  // The number has its leading zero here and none in `requestCode`, yet both must lead to the same
  // user.
  const loginP = (password: string) =>
    call('POST', '/user/uncheck/login-p', { mobile: '098765432', password });

  it("takes the user's own recovery code and a password of 6 to 20 letters and digits", async () => {
    expect(
      (await call('POST', '/user/pwd/forget', { verificationCode: '1234', newPassWord: 'abc123' })).code,
    ).toBe(4);
    // One code lasts through the refusals below, because the route spends it only after both the
    // code and the password pass.
    const code = await requestCode('98765432');
    // Another user's code, or none, is refused.
    expect((await reset(code, 'NewPass1', WANG)).code).toBe(21);
    expect((await reset('', 'NewPass1')).code).toBe(21);
    for (const bad of ['abc12', 'a'.repeat(21), 'abc 123', 'abc_123', '密码abc123']) {
      expect((await reset(code, bad)).code, bad).not.toBe(200);
    }
    expect((await reset(code, 'NewPass1')).code).toBe(200);
    // The successful reset spent the code, so a second use is refused even with a valid password.
    expect((await reset(code, 'NewPass2')).code).toBe(21);
    expect((await loginP(SEED_PASSWORD)).code).toBe(10001);
    expect((await loginP('NewPass1')).code).toBe(200);
  });

  it('does not take a sign-in code', async () => {
    await call('GET', '/user/code/uncheck/sms?mobile=87654321&nationCode=855&type=0');
    const code = String((await call('GET', '/__probe/sms-code?mobile=87654321')).data?.code);
    expect((await reset(code, 'NewPass1', WANG)).code).toBe(21);
  });
});

describe('GET /PrivacyPolicy.html', () => {
  it('is one page in English, Khmer and Chinese without scripts', async () => {
    const res = await fetch(`${server.ctx.urls.api}PrivacyPolicy.html`);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const page = await res.text();
    expect(page).toMatch(/Privacy Policy/);
    expect(page).toMatch(/ឯកជនភាព/);
    expect(page).toMatch(/隐私政策/);
    // Catches inline handlers such as ` onclick=` as well as script tags, in either letter case.
    expect(page).not.toMatch(/<script|\son\w+=/i);
  });
});
