/*
 * Drives the sign-in routes over real HTTP against one dev server that the whole suite shares.
 * Requests go through `call`, which returns the reply envelope, and the assertions mostly read its
 * `code` and the user record in `data`. SMS codes come from requesting one and then asking the
 * probe route for it. The database is not reset between tests, so users, links and codes persist:
 * tests that need a fresh number use one that no earlier test has signed up.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer } from '../../src/test_support/devserver.ts';
import type { DevServer } from '../server.ts';
import { SEED_PASSWORD } from './marketplace_seed.ts';

let server: DevServer;
beforeAll(async () => {
  server = await startTestDevServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Codes are printed for people; the tests read them from the probe.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Ids are kept as text because the replies carry them so; 1410000000000000001 is above 2^53 and
 * would lose digits as a number.
 */
const SOKHA = '1410000000000000001';
const DARA = '1410000000000000002';

/**
 * The envelope around an answer. `code` tells the outcome apart from the HTTP status, and `data`
 * may be null.
 */
interface Reply {
  code: number;
  msg: string;
  data: Record<string, unknown> | null;
}

/**
 * Sends one request and returns its parsed envelope. The JSON content type is set only when there
 * is a body.
 */
async function call(
  method: string,
  path: string,
  init: { headers?: Record<string, string>; body?: unknown; query?: Record<string, string> } = {},
): Promise<Reply> {
  const query = init.query ? `?${new URLSearchParams(init.query)}` : '';
  // The API base already ends in a slash, so one leading slash is dropped. Only the first goes:
  // the double slash inside "/user/uncheck//login-c" must survive.
  const res = await fetch(server.ctx.urls.api + path.replace(/^\//, '') + query, {
    method,
    headers: { ...init.headers, ...(init.body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // A refusal is an ordinary envelope here, so only a server error fails at this point, with the
  // method and path as the message.
  expect(res.status, `${method} ${path}`).toBeLessThan(500);
  return (await res.json()) as Reply;
}

const requestCode = (mobile: string, type: number) =>
  call('GET', '/user/code/uncheck/sms', { query: { mobile, nationCode: '855', type: String(type) } });

/**
 * Requests a code and reads it back from the probe. The 200 check comes first, since after a
 * refused request the probe could still return an older code of the same number.
 */
async function codeFor(mobile: string, type = 0): Promise<string> {
  expect((await requestCode(mobile, type)).code).toBe(200);
  const reply = await call('GET', '/__probe/sms-code', { query: { mobile } });
  return String(reply.data?.code);
}

const loginC = (mobile: string, verificationCode: string, headers?: Record<string, string>) =>
  call('POST', '/user/uncheck//login-c', { body: { mobile, verificationCode }, headers });
const loginP = (mobile: string, password: string) =>
  call('POST', '/user/uncheck/login-p', { body: { mobile, password } });

/** The headers of the session a sign-in reply carries. */
function sessionOf(reply: Reply): Record<string, string> {
  const data = reply.data as { accessToken: string; membersInfo: { id: string } };
  return { Authorization: data.accessToken, userId: data.membersInfo.id };
}

/**
 * The user record of a sign-in reply; null when a social account is not linked to a user yet.
 */
const member = (reply: Reply) => (reply.data as { membersInfo: Record<string, unknown> | null }).membersInfo;

describe('SMS codes', () => {
  it('gives 4 digits to an operator number for types 0 and 3, and to a registered one for type 2', async () => {
    expect(await codeFor('010555111')).toMatch(/^\d{4}$/);
    expect(await codeFor('10555112', 3)).toMatch(/^\d{4}$/);
    expect(await codeFor('012345678', 2)).toMatch(/^\d{4}$/);
    // A valid operator number is not enough for recovery: without a user behind it the answer is
    // 10004.
    expect(await requestCode('010555113', 2)).toMatchObject({ code: 10004 });
    // 050 belongs to no operator.
    expect((await requestCode('050123456', 0)).code).toBe(400);
    // The letter makes `mobileKey` return null, so this is refused before the operator check.
    expect((await requestCode('0105551x4', 0)).code).toBe(400);
    const wrongNation = { mobile: '10555115', nationCode: '86', type: '0' };
    expect((await call('GET', '/user/code/uncheck/sms', { query: wrongNation })).code).toBe(400);
  });

  it('keeps only the newest code, and refuses one used, expired or of another type', async () => {
    const first = await codeFor('10555120');
    let second = await codeFor('10555120');
    // Two draws out of 10,000 can coincide, and then `first` would still be valid; drawing again
    // until they differ keeps the next check meaningful.
    while (second === first) second = await codeFor('10555120');
    // The failed attempt must leave the newer code in place, as the next line signs in with it.
    expect((await loginC('10555120', first)).code).toBe(21);
    expect((await loginC('010555120', second)).code).toBe(200);
    expect((await loginC('10555120', second)).code).toBe(21);

    const late = await codeFor('10555121');
    // Expires the code at once instead of waiting five minutes. The row is keyed by the stored
    // form, so 10555121 is found as 85510555121.
    server.ctx.db.prepare("UPDATE sms_codes SET expires_at = 0 WHERE mobile = '85510555121'").run();
    expect((await loginC('10555121', late)).code).toBe(21);

    // Registered number, live code, but issued for recovery (type 2), while the sign-in takes type
    // 0 only.
    expect((await loginC('12345678', await codeFor('12345678', 2))).code).toBe(21);
  });

  it('checks a recovery code without spending it', async () => {
    const code = await codeFor('98765432', 2);
    const verify = (verificationCode: string) =>
      call('GET', '/user/code/uncheck/verify', {
        query: { account: '98765432', type: '2', verificationCode, nationCode: '855' },
      });
    expect((await verify(code)).code).toBe(200);
    expect((await verify(code)).code).toBe(200);
    // Picks a wrong code that is sure to differ: 0000, or 0001 when the real one happens to be
    // 0000.
    expect((await verify(code === '0000' ? '0001' : '0000')).code).toBe(21);
  });
});

describe('phone sign-in', () => {
  it('serves the code sign-in only at the path with both slashes', async () => {
    // Uses `fetch` directly because the HTTP status itself is under test.
    const res = await fetch(`${server.ctx.urls.api}user/uncheck/login-c`, { method: 'POST' });
    expect(res.status).toBe(404);
  });

  it('signs a new number up with a 30-day session and the first profile to fill', async () => {
    const reply = await loginC('010555130', await codeFor('010555130'));
    expect(reply.code).toBe(200);
    // `toEqual` pins the whole record, so a field added to the reply must be added here too. The
    // lifetime is text: 30 × 24 × 3600 = 2592000.
    expect(reply.data).toEqual({
      accessToken: expect.stringMatching(/.+/),
      refreshToken: expect.stringMatching(/.+/),
      expiresIn: '2592000',
      membersInfo: {
        id: expect.stringMatching(/^\d+$/),
        uid: member(reply)?.id,
        nickname: null,
        mobile: '10555130',
        nationCode: 855,
        sex: null,
        language: 'en',
        address: null,
        provinceId: null,
        cityId: null,
        areaId: null,
        cover: null,
        firstLoginFlag: true,
        firstPwdFlag: true,
        wechatBindFlag: false,
        facebookBindFlag: false,
        googleBindFlag: false,
      },
    });
    // Shows that the returned token and user id really open a session.
    const info = await call('GET', '/user/info', { headers: sessionOf(reply) });
    expect(info).toMatchObject({
      code: 200,
      data: { mobile: '10555130', nationCode: 855, avatar: null, cover: null, firstPwdFlag: true },
    });

    // The same number again is the same user.
    const again = await loginC('10555130', await codeFor('10555130'));
    // 010555130 and 10555130 both become the key 85510555130, so the second sign-in finds the user
    // instead of creating another.
    expect(member(again)?.id).toBe(member(reply)?.id);
  });

  it('signs a seed user in by code or by password, the stored form of the number included', async () => {
    const byCode = await loginC('012345678', await codeFor('012345678'));
    expect(member(byCode)).toMatchObject({ id: SOKHA, nickname: 'Sokha', firstLoginFlag: false });
    expect(member(await loginP('012345678', SEED_PASSWORD))).toMatchObject({ id: SOKHA });
    // Eleven digits starting with 855 are taken as already stored, so the country code is not
    // added twice.
    expect(member(await loginP('85598765432', SEED_PASSWORD))).toMatchObject({ id: DARA });
  });

  // The first three cases share 10001, so the reply does not tell an unknown number from a wrong
  // password. The blocked user gives the right password and therefore gets 100016.
  it.each([
    ['a wrong password', '012345678', 'Tradorix124', 10001],
    ['an unknown number', '010555140', SEED_PASSWORD, 10001],
    ['no number', '', SEED_PASSWORD, 10001],
    ['the blocked user', '016888999', SEED_PASSWORD, 100016],
  ])('refuses the password sign-in with %s', async (_case, mobile, password, code) => {
    expect((await loginP(mobile, password)).code).toBe(code);
  });

  it('has no password for a user who signed up by code, and refuses the blocked user by code', async () => {
    await loginC('10555141', await codeFor('10555141'));
    // A user created by code has a null password, and an empty one must not match it.
    expect((await loginP('10555141', '')).code).toBe(10001);
    // The blocked user can still request a code; the refusal comes at the sign-in.
    expect((await loginC('016888999', await codeFor('016888999'))).code).toBe(100016);
  });
});

const social = (provider: string, body: Record<string, unknown>, headers?: Record<string, string>) =>
  call('POST', `/user/uncheck/${provider}-login`, { body, headers });

describe('social sign-in', () => {
  it('signs a linked account in and answers no user for an unlinked one', async () => {
    const google = await social('google', {
      accessToken: 'dev-google-sokha',
      mobile: '',
      verificationCode: '',
    });
    expect(member(google)).toMatchObject({ id: SOKHA });
    // The seeded link is named "dara", so the capital letter checks that case does not matter.
    const facebook = await social('facebook', { accessToken: 'dev-facebook-Dara' });
    expect(member(facebook)).toMatchObject({ id: DARA });
    const apple = await social('apple', { identityToken: 'dev-apple-sokha', user: 'sokha' });
    expect(member(apple)).toMatchObject({ id: SOKHA });

    expect(
      await social('google', { accessToken: 'dev-google-newbie', mobile: '', verificationCode: '' }),
    ).toEqual({ code: 200, msg: 'success', data: { membersInfo: null } });
    expect(member(await social('apple', { identityToken: 'dev-apple-newbie', user: 'newbie' }))).toBeNull();
  });

  // Covers a token of unknown shape, one of another provider, none at all, an Apple user who
  // differs from the token's, and a provider without a working sign-in.
  it.each([
    ['google', { accessToken: 'ya29.real-looking-token' }],
    ['google', { accessToken: 'dev-facebook-sokha' }],
    ['facebook', {}],
    ['apple', { identityToken: 'dev-apple-sokha', user: 'dara' }],
    ['wechat', { code: null, mobile: '012345678', verificationCode: '1234' }],
  ])('refuses %s with a token that is not a stand-in one: %j', async (provider, body) => {
    expect((await social(provider, body)).code).toBe(10002);
  });

  it('binds a free phone to a new account: checks the code and creates the user', async () => {
    const body = { accessToken: 'dev-google-bind1', mobile: '010555150' };
    // A phone without a valid code is refused with 21 and must not create the link, since the next
    // call binds the same account.
    expect((await social('google', { ...body, verificationCode: '' })).code).toBe(21);
    const bound = await social('google', { ...body, verificationCode: await codeFor('010555150', 3) });
    expect(member(bound)).toMatchObject({ mobile: '10555150', firstLoginFlag: true, googleBindFlag: true });
    // Linked now: the account alone signs in.
    const later = await social('google', {
      accessToken: 'dev-google-bind1',
      mobile: '',
      verificationCode: '',
    });
    expect(member(later)?.id).toBe(member(bound)?.id);
  });

  it('links a registered phone that has no account of the provider, and refuses one that has', async () => {
    // The seed gives this user Google and Apple links but no Facebook one, so Facebook can be
    // added while a second Google account is refused below.
    const facebook = await social('facebook', {
      accessToken: 'dev-facebook-sokha2',
      mobile: '012345678',
      verificationCode: await codeFor('012345678', 3),
    });
    expect(member(facebook)).toMatchObject({ id: SOKHA, firstLoginFlag: false });

    // One code is sent in all three calls, so the answer has to stay 10003 and not turn into 21
    // after the first refusal.
    const code = await codeFor('012345678', 3);
    const taken = (language: string) =>
      social(
        'google',
        { accessToken: 'dev-google-other', mobile: '012345678', verificationCode: code },
        { language },
      );
    expect(await taken('en')).toMatchObject({
      code: 10003,
      msg: 'This phone number is already linked to another account',
    });
    expect(await taken('zh')).toMatchObject({ code: 10003, msg: '该手机号已绑定其他账号' });
    expect((await taken('km')).msg).toMatch(/^លេខទូរស័ព្ទ/);
  });
});
