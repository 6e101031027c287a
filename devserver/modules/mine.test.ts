/*
 * Runs the account routes over HTTP against one dev server and checks both the answers and what a
 * later request then reads back. The server and its database are shared by all tests, so changes
 * pile up: a test that expects seeded values has to run before the one that alters them, and the
 * account deletion comes after the other uses of that user. Requests go through one helper that
 * opens sessions directly in the database, while verification codes are fetched from the probe
 * routes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDevServer } from '../../src/test_support/devserver.ts';
import type { DevServer } from '../server.ts';
import { createSession } from '../sessions.ts';
import { SEED_PASSWORD } from './marketplace_seed.ts';
import { LINKED_USER, NAMELESS_USER } from './mine.ts';
import { storageFileUrl } from './storage.ts';

let server: DevServer;
beforeAll(async () => {
  server = await startTestDevServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Codes are printed for people; the tests read them from the probes.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Ids from the marketplace seed, written as bigint because a number would round them.
 */
const SOKHA = 1410000000000000001n;
const DARA = 1410000000000000002n;
const WANG = 1410000000000000003n;

/**
 * The envelope of an answer. Its code is the application's own result, such as 200, 4 or 10005,
 * and is separate from the HTTP status.
 */
interface Reply {
  code: number;
  msg: string;
  data: Record<string, unknown> | null;
}

/**
 * With `as` the request is sent in a new session of that user; without it no session headers are
 * added. Entries in `headers` win over the session's, as they are spread later.
 */
type Init = { as?: bigint; headers?: Record<string, string>; body?: unknown; query?: Record<string, string> };

/**
 * Sends one request and returns the parsed envelope. A body is turned into JSON and gets its
 * content type only when one is given, so a DELETE or GET goes out without either.
 */
async function call(method: string, path: string, init: Init = {}): Promise<Reply> {
  const query = init.query ? `?${new URLSearchParams(init.query)}` : '';
  const session: Record<string, string> =
    init.as === undefined
      ? {}
      : { Authorization: createSession(server.ctx.db, init.as), userId: init.as.toString() };
  // The path loses its leading slash because it is appended directly to the base address, which
  // has to end in one.
  const res = await fetch(server.ctx.urls.api + path.replace(/^\//, '') + query, {
    method,
    headers: {
      ...session,
      ...init.headers,
      ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // Refusals are judged by the envelope's code, so only a server error fails here, with the method
  // and path as the message.
  expect(res.status, `${method} ${path}`).toBeLessThan(500);
  return (await res.json()) as Reply;
}

const info = async (user: bigint) => (await call('GET', '/user/info', { as: user })).data!;
/**
 * Any stored picture will do; the lowest id makes the choice repeatable.
 */
const storedFile = () =>
  String(server.ctx.db.prepare('SELECT id FROM files ORDER BY id LIMIT 1').pluck().get());

describe('the account record', () => {
  it('carries uid, the national number, the cover, the links and whether a password is set', async () => {
    // Sokha's number is stored as 85512345678 and answered in two parts, 855 and 12345678. The
    // cover is added by the seed of the account module, not by the marketplace seed.
    expect(await info(SOKHA)).toMatchObject({
      uid: SOKHA.toString(),
      nickname: 'Sokha',
      mobile: '12345678',
      nationCode: 855,
      cover: expect.stringContaining('userFileId='),
      googleBindFlag: true,
      facebookBindFlag: false,
      wechatBindFlag: false,
      firstPwdFlag: false,
    });
    expect(await info(DARA)).toMatchObject({ cover: null, facebookBindFlag: true, googleBindFlag: false });
    expect(await info(NAMELESS_USER)).toMatchObject({
      nickname: null,
      mobile: '15222333',
      provinceId: null,
      cover: null,
      googleBindFlag: false,
      facebookBindFlag: false,
    });
    // Bopha is seeded with a null password, which is what `firstPwdFlag: true` reports. The
    // password test later ends this state.
    expect(await info(LINKED_USER)).toMatchObject({
      nickname: 'Bopha',
      cover: expect.stringContaining('userFileId='),
      googleBindFlag: true,
      facebookBindFlag: true,
      firstPwdFlag: true,
    });
  });

  it('sets the avatar (type 0) and the cover (type 2) to a stored picture only', async () => {
    const file = storedFile();
    const avatar = storageFileUrl(server.ctx.urls.storage, file);
    for (const type of [0, 2]) {
      expect((await call('PUT', '/user/avatar', { as: WANG, body: { avatar, type } })).code).toBe(200);
    }
    const record = await info(WANG);
    // Compares just the file id in the answered address, so the rest of the address may differ
    // from the one sent.
    expect(new URL(String(record.avatar)).searchParams.get('userFileId')).toBe(file);
    expect(new URL(String(record.cover)).searchParams.get('userFileId')).toBe(file);
    // In turn: a type that is neither avatar nor cover, an address without a `userFileId`, and a
    // well-formed address whose file does not exist.
    for (const body of [
      { avatar, type: 1 },
      { avatar: 'https://elsewhere.test/a.jpg', type: 0 },
      { avatar: storageFileUrl(server.ctx.urls.storage, '999999'), type: 2 },
    ]) {
      expect((await call('PUT', '/user/avatar', { as: WANG, body })).code).toBe(400);
    }
    // Without a session the guard answers 4 before the handler looks at the body.
    expect((await call('PUT', '/user/avatar', { body: { avatar, type: 0 } })).code).toBe(4);
  });
});

describe('social links', () => {
  it('links a stand-in account once, refuses a second link in three languages and unlinks', async () => {
    const bind = (authParam: string, thirdType: number, language = 'en') =>
      call('PUT', '/user/bind', { as: WANG, body: { thirdType, authParam }, headers: { language } });
    expect(await bind('dev-google-wang', 3)).toMatchObject({ code: 200 });
    expect(await info(WANG)).toMatchObject({ googleBindFlag: true, facebookBindFlag: false });
    // The same kind again, or an account another user holds.
    expect(await bind('dev-google-other', 3)).toMatchObject({ code: 10005, msg: 'Already Linked' });
    // Wang has no Facebook link at this point, so the refusal can only come from Dara holding the
    // account. The language header picks the text.
    expect(await bind('dev-facebook-dara', 1, 'km')).toMatchObject({ code: 10005, msg: 'បានភ្ជាប់រួចហើយ' });
    expect(await bind('dev-facebook-dara', 1, 'zh')).toMatchObject({ code: 10005, msg: '已绑定' });
    // Type 1 is valid here, so the refusal is about the token, which does not yield an account.
    // The next call has a usable token but a type that is not offered.
    expect((await bind('ya29.real-token', 1)).code).toBe(10002);
    expect((await bind('dev-google-wang', 0)).code).toBe(400);

    const unbind = (thirdType: number) => call('PUT', '/user/unbind', { as: WANG, body: { thirdType } });
    expect((await unbind(3)).code).toBe(200);
    expect(await info(WANG)).toMatchObject({ googleBindFlag: false });
    // The first call removed the row, so the second deletes nothing and is answered as not linked.
    expect((await unbind(3)).code).toBe(10006);
    // The account is free again: it signs nobody in until it is linked once more.
    const signIn = await call('POST', '/user/uncheck/google-login', {
      body: { accessToken: 'dev-google-wang' },
    });
    expect(signIn.data).toEqual({ membersInfo: null });
  });
});

describe('phone and e-mail', () => {
  it('binds a new phone with a code of type 1 and refuses a number another account uses', async () => {
    const user = NAMELESS_USER;
    // Requests a code and reads it back through the probe, so the test needs no real message.
    const code = async (mobile: string) => {
      const sent = await call('GET', '/user/code/uncheck/sms', {
        query: { mobile, nationCode: '855', type: '1' },
      });
      expect(sent.code).toBe(200);
      return String((await call('GET', '/__probe/sms-code', { query: { mobile } })).data?.code);
    };
    const bind = (mobile: string, verificationCode: string, language = 'en') =>
      call('PUT', '/user/phone', {
        as: user,
        body: { mobile, nationCode: '855', verificationCode },
        headers: { language },
      });
    // No code was requested for this number yet, so whatever is sent must be refused.
    expect((await bind('010777888', '0000')).code).toBe(21);
    // 012345678 and 12345678 lead to the same stored number, Sokha's. The code itself is right,
    // which takes the request past the code check to the question of who owns the number.
    expect(await bind('012345678', await code('12345678'), 'zh')).toMatchObject({
      code: 10003,
      msg: '该手机号已被其他账号使用',
    });
    const fresh = await code('10777888');
    expect((await bind('010777888', fresh)).code).toBe(200);
    expect(await info(user)).toMatchObject({ mobile: '10777888', nationCode: 855 });
    // A code is spent by its binding.
    expect((await bind('010777888', fresh)).code).toBe(21);
  });

  it('sends an e-mail code for the stored user or the session, binds the address with it', async () => {
    const request = (email: string, userId?: string) =>
      call('GET', '/user/code/email', {
        as: DARA,
        query: { email, type: '1', ...(userId === undefined ? {} : { userId }) },
      });
    // A well-formed id without a user gives 10004. The malformed address in the next call is
    // refused earlier, before any user is looked up.
    expect((await request('dara@example.test', '1419999999999999999')).code).toBe(10004);
    expect((await request('not an address')).code).toBe(400);
    // No stored user: the query's userId is empty and the session names the user.
    expect(
      (
        await call('GET', '/user/code/email', {
          as: DARA,
          query: { email: 'Dara@Example.test', type: '1', userId: '' },
        })
      ).code,
    ).toBe(200);
    const code = String(
      (await call('GET', '/__probe/email-code', { query: { email: 'dara@example.test' } })).data?.code,
    );
    // Low codes keep their leading zeros, so 7 has to arrive as 0007.
    expect(code).toMatch(/^\d{4}$/);

    const bind = (as: bigint, verificationCode: string) =>
      call('PUT', '/user/email', { as, body: { email: 'dara@example.test', verificationCode } });
    // The code is right but was issued for Dara. The failed try does not use it up, so Dara can
    // still bind with it in the next line.
    expect((await bind(SOKHA, code)).code).toBe(21);
    expect((await bind(DARA, code)).code).toBe(200);
    expect(await info(DARA)).toMatchObject({ email: 'dara@example.test' });
    expect((await bind(DARA, code)).code).toBe(21);
  });
});

describe('password', () => {
  it('sets a first password without the old one, then checks the old one; 6-20 of [0-9A-z]', async () => {
    const user = LINKED_USER;
    const put = (body: Record<string, string>) =>
      call('PUT', '/user/pwd', { as: user, body, headers: { language: 'km' } });
    // Too short by one, too long by one, a space, a letter outside ASCII and a hyphen. With no
    // password stored yet, the old-password check is passed and the form is what gets refused.
    for (const newPassWord of ['abc12', 'a'.repeat(21), 'pass word1', 'pässword1', 'abc-123']) {
      expect((await put({ newPassWord })).code, newPassWord).toBe(400);
    }
    // Six underscores are the shortest length allowed, and "_" lies between "Z" and "a" in the
    // accepted range.
    expect((await put({ newPassWord: '______' })).code).toBe(200);
    expect(await info(user)).toMatchObject({ firstPwdFlag: false });
    // From now on a password is stored, so leaving out the old one is refused just like a wrong
    // one.
    expect(await put({ newPassWord: 'Bopha_2024' })).toMatchObject({
      code: 10006,
      msg: 'ពាក្យសម្ងាត់ចាស់មិនត្រឹមត្រូវ',
    });
    expect((await put({ newPassWord: 'Bopha_2024', oldPassWord: 'wrong1' })).code).toBe(10006);
    // Brackets fall in the accepted range too. Signing in with 010333444, the national form of the
    // seeded 85510333444, then proves that the new password was stored.
    expect((await put({ newPassWord: 'Bopha[2024]', oldPassWord: '______' })).code).toBe(200);
    const signIn = await call('POST', '/user/uncheck/login-p', {
      body: { mobile: '010333444', password: 'Bopha[2024]' },
    });
    expect(signIn.code).toBe(200);
  });
});

describe('signing out and deleting the account', () => {
  it('ends the session on logout; a deleted account can no longer sign in', async () => {
    // These headers are built by hand so that several requests share one session; `as` would open
    // a new one for each call and hide the effect of the logout.
    const headers = { Authorization: createSession(server.ctx.db, WANG), userId: WANG.toString() };
    expect((await call('DELETE', '/user/logout', { headers })).code).toBe(200);
    expect((await call('GET', '/user/info', { headers })).code).toBe(4);
    expect((await call('DELETE', '/user/logout', { headers })).code).toBe(4);

    const mobile = '087654321';
    // Shows that number and password work before the deletion, so that the refusal at the end can
    // be put down to the deletion.
    expect(
      (await call('POST', '/user/uncheck/login-p', { body: { mobile, password: SEED_PASSWORD } })).code,
    ).toBe(200);
    // A second session, opened beforehand and not used for the deletion itself, shows that
    // cancelling ends the user's other sessions as well.
    const other = { Authorization: createSession(server.ctx.db, WANG), userId: WANG.toString() };
    expect((await call('DELETE', '/user/cancel', { as: WANG })).code).toBe(200);
    expect((await call('GET', '/user/info', { headers: other })).code).toBe(4);
    expect(
      (await call('POST', '/user/uncheck/login-p', { body: { mobile, password: SEED_PASSWORD } })).code,
    ).toBe(10001);
  });
});

describe('texts and the customer service', () => {
  it('answers the policy and the help centre in the language asked, the markup kept as text', async () => {
    const titles = [];
    for (const language of ['en', 'km', 'zh']) {
      const policy = await call('GET', '/user/convention', { as: SOKHA, headers: { language } });
      titles.push(policy.data?.title);
      expect(policy.data?.description).toMatch(/^<h3>/);
      const help = await call('GET', '/user/helpCenter', { as: SOKHA, headers: { language } });
      const rows = help.data?.rows as { title: string; description: string; sort: number }[];
      expect(rows.map((row) => row.sort)).toEqual([1, 2, 3]);
      // The `s` flag lets the dots cross line breaks. The match needs the script, the error
      // handler and the script link in this order and unescaped, so the server must pass the
      // markup on unchanged.
      expect(rows.at(-1)?.description).toMatch(/<script>.*onerror=.*javascript:/s);
    }
    expect(titles).toEqual(['Platform rules', 'វិធានវេទិកា', '平台规则']);
  });

  it('gives the contacts and takes a request with stored pictures only', async () => {
    // Sent without a session, since the contacts are open to visitors who have not signed in.
    const contacts = await call('GET', '/trading-market/customer/uncheck', { query: { type: '1' } });
    expect(contacts.data).toMatchObject({ email: expect.stringContaining('@') });
    const picture = storageFileUrl(server.ctx.urls.storage, storedFile());
    const apply = (body: unknown) => call('POST', '/user/customer/apply', { as: DARA, body });
    expect((await apply({ title: 'Help', content: 'My listing is gone', images: [picture] })).code).toBe(200);
    expect((await apply({ title: 'Help', content: 'No pictures', images: [] })).code).toBe(200);
    expect(
      (await apply({ title: 'Help', content: 'x', images: ['https://elsewhere.test/a.jpg'] })).code,
    ).toBe(400);
    // Blanks alone count as empty content.
    expect((await apply({ title: 'Help', content: '  ', images: [] })).code).toBe(400);
    // Reads the table itself: just the two accepted requests are there, so the refused ones left
    // no row. Pictures are kept as a JSON list of the addresses as sent.
    const stored = server.ctx.db
      .prepare('SELECT content, images FROM customer_requests WHERE user_id = ? ORDER BY id')
      .all(DARA) as { content: string; images: string }[];
    expect(stored).toEqual([
      { content: 'My listing is gone', images: JSON.stringify([picture]) },
      { content: 'No pictures', images: '[]' },
    ]);
  });
});
