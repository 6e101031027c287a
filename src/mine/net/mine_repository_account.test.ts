/*
 * Checks the account calls of MineRepository from two sides. One group sends them to a recording
 * server, to compare the method, URL and body text of requests and to script answers. The other
 * groups send them to the dev server, to see what changes in its data and which text a refusal
 * carries. The side is chosen by `config.apiBaseUrl`, which the recorder group overwrites before
 * each of its tests and the shared `afterEach` sets back. The stored session and the Net headers
 * are shared as well, so preferences start fresh for each test and a test that needs a user signs
 * in first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LINKED_USER, NAMELESS_USER } from '../../../devserver/modules/mine.ts';
import { storageFileUrl } from '../../../devserver/modules/storage.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { HelpsModel } from '../../base/model/helps_model.ts';
import { UserModel } from '../../base/model/user_model.ts';
import { Net } from '../../base/net/http_manager.ts';
import { config, type AppConfig } from '../../config.ts';
import { S } from '../../generated/l10n.ts';
import { freshPreferences } from '../../test_support/main_tab_app.tsx';
import { signInApp, signInRequests } from '../../test_support/net_sign_in.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import {
  failUpload,
  fileIdOf,
  installPostingEnv,
  signInSeller,
  uploadCount,
  type PostingEnv,
} from '../../test_support/posting_env.ts';
import { RecordingServer } from '../../test_support/recording_server.ts';
import { DragBean } from '../../utils/drag_bean.ts';
import { SESSION_KEYS, SpKey, SpUtil } from '../../utils/sp_util.ts';
import { MineRepository } from './mine_repository.ts';

/**
 * Ids are bigints because doubles near this size lie 256 apart: written as plain numbers, SOKHA
 * and DARA would both become 1410000000000000000 and name the same user.
 */
const SOKHA = 1410000000000000001n;
const DARA = 1410000000000000002n;

/**
 * The same object as `config`, only typed as writable, so an address set here is what the
 * repository uses for its next request.
 */
const target = config as { -readonly [K in keyof AppConfig]: AppConfig[K] };
const repo = new MineRepository();

let server: DevServer;
let devApi: string;
let env: PostingEnv;
beforeAll(async () => {
  server = await startNetTestEnv();
  // Kept aside because the recorder group overwrites `target.apiBaseUrl`. The helpers below append
  // paths directly, so this address has to end with a slash.
  devApi = server.ctx.urls.api;
});
afterAll(() => server.close());
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  await freshPreferences();
  env = installPostingEnv();
  // The server picks the language of its messages by this header. Most texts expected below are
  // English, and a test that switches language leaves its header behind for the next one.
  Net.getInstance().mergeHeaders({ language: 'en' });
});
afterEach(async () => {
  // Runs after the recorder group's tests too; that group points the address at its recorder again
  // in its own `beforeEach`, which runs after the outer one.
  target.apiBaseUrl = devApi;
  vi.restoreAllMocks();
  await S.load({ languageCode: 'en' });
});

/** What a sign-in leaves on the device: the five stored keys and the two headers. */
function sessionOnDevice() {
  const headers = Net.getInstance().headers();
  // Session keys may hold text or whole numbers, so each is read both ways and counts as stored as
  // soon as one read differs from the empty default.
  return {
    keys: SESSION_KEYS.filter((key) => SpUtil.getString(key) !== '' || SpUtil.getInt(key) !== 0),
    authorization: headers.Authorization,
    userId: headers.userId,
  };
}
/**
 * Signing out leaves both headers as empty strings; a header that was removed and read as
 * undefined would not match.
 */
const SIGNED_OUT = { keys: [], authorization: '', userId: '' };

/**
 * Adds the refresh token and the user model to what `signInApp` sets, so that every session key is
 * filled. The writes are not awaited: callers read the values back straight away and rely on them
 * being visible at once.
 */
function storeSession(user: bigint): void {
  signInApp(server, user);
  void SpUtil.putString(SpKey.refreshToken, 'refresh');
  void SpUtil.putObject(SpKey.userModel, { id: user.toString() });
}

/**
 * Reads a verification code back from the dev server. It uses plain `fetch`, so the app's headers
 * and error handling play no part. The code has to be requested before, as the probe only reports
 * it.
 */
const probe = async (path: string) =>
  ((await (await fetch(`${devApi}${path}`)).json()) as { data: { code: string } }).data.code;

describe('MineRepository account calls on the wire', () => {
  const recorder = new RecordingServer();
  let recorderApi: string;
  beforeAll(async () => {
    recorderApi = await recorder.start();
  });
  afterAll(() => recorder.close());
  // Emptying the array in place lets `at(-1)` and the length speak for the current test alone. The
  // empty object is the default answer until a test sets another.
  beforeEach(() => {
    target.apiBaseUrl = recorderApi;
    recorder.requests.length = 0;
    recorder.answer(200, 'ok', {});
  });

  it('sends each call with its method, path, keys in order, and query, body or nothing', async () => {
    // `getEmailCode` takes the userId of its query from the stored user model, not from an
    // argument.
    void SpUtil.putObject(SpKey.userModel, { id: SOKHA.toString() });
    // Each row is a call, then the method, URL and body it must produce. The calls are wrapped in
    // functions so that they start one by one in the loop. Bodies are compared as text, so the
    // order of keys counts, and an old password that is undefined or empty must leave its key out.
    // `getEmailCode` has to stand before `logout`, which empties the stored session.
    const calls: [() => Promise<unknown>, string, string, string][] = [
      [() => repo.getUserInfo(), 'GET', '/user/info', ''],
      [
        () => repo.uploadAvatar('https://s.test/a.jpg', 2),
        'PUT',
        '/user/avatar',
        '{"avatar":"https://s.test/a.jpg","type":2}',
      ],
      [
        () => repo.getEmailCode('a@b.kh'),
        'GET',
        `/user/code/email?email=a%40b.kh&type=1&userId=${SOKHA}`,
        '',
      ],
      [
        () => repo.bindPhone('010777888', '1234'),
        'PUT',
        '/user/phone',
        '{"mobile":"010777888","nationCode":"855","verificationCode":"1234"}',
      ],
      [
        () => repo.bindEmail('a@b.kh', '1234'),
        'PUT',
        '/user/email',
        '{"email":"a@b.kh","verificationCode":"1234"}',
      ],
      [() => repo.bindThirdPart('ya29.t', 3), 'PUT', '/user/bind', '{"thirdType":3,"authParam":"ya29.t"}'],
      [() => repo.cancelBind(1), 'PUT', '/user/unbind', '{"thirdType":1}'],
      [
        () => repo.changePassword('old_123', 'new_123'),
        'PUT',
        '/user/pwd',
        '{"newPassWord":"new_123","oldPassWord":"old_123"}',
      ],
      [() => repo.changePassword(undefined, 'new_123'), 'PUT', '/user/pwd', '{"newPassWord":"new_123"}'],
      [() => repo.changePassword('', 'new_123'), 'PUT', '/user/pwd', '{"newPassWord":"new_123"}'],
      [() => repo.logout(), 'DELETE', '/user/logout', ''],
      [() => repo.deleteAccount(), 'DELETE', '/user/cancel', ''],
      [() => repo.getUserConversation(), 'GET', '/user/convention', ''],
      [() => repo.getHelpsList(), 'GET', '/user/helpCenter', ''],
      [() => repo.getCustomerPhone(), 'GET', '/trading-market/customer/uncheck?type=1', ''],
      [
        () => repo.feedbackQuestion('T', 'C', []),
        'POST',
        '/user/customer/apply',
        '{"title":"T","content":"C","images":[]}',
      ],
    ];
    for (const [call, method, url, body] of calls) {
      await call();
      expect(recorder.requests.at(-1)).toEqual({ method, url, body });
    }
    // Catches a call that sends an extra request before the one compared in the loop.
    expect(recorder.requests).toHaveLength(calls.length);
  });

  it('sends the e-mail code request with an empty userId when no user is stored', async () => {
    // Preferences are fresh, so no user is stored. The key must stay in the query with nothing
    // after it, not vanish or carry the word "undefined".
    await repo.getEmailCode('a@b.kh');
    expect(recorder.requests.at(-1)?.url).toBe('/user/code/email?email=a%40b.kh&type=1&userId=');
  });

  it('keeps the sign-in when logout is refused with 500, and takes code 4 as signed out', async () => {
    storeSession(SOKHA);
    const before = sessionOnDevice();
    // Makes sure the session is complete first; otherwise the comparisons below could pass with
    // nothing stored before or after.
    expect(before.keys).toEqual([...SESSION_KEYS]);
    recorder.answer(500, 'Server busy');
    // The anchors demand the server's message alone, with no prefix or code around it.
    await expect(repo.logout()).rejects.toThrow(/^Server busy$/);
    expect(sessionOnDevice()).toEqual(before);
    recorder.answer(500, 'Server busy');
    await expect(repo.deleteAccount()).rejects.toThrow(/^Server busy$/);
    expect(sessionOnDevice()).toEqual(before);

    // Code 4 means the session is already over, so logout treats it as success: it resolves to
    // true and clears the device just as an answer of 200 does.
    recorder.answer(4, 'Login expired');
    await expect(repo.logout()).resolves.toBe(true);
    expect(sessionOnDevice()).toEqual(SIGNED_OUT);
    // Other stored values stay.
    void SpUtil.putString(SpKey.imToken, 'im');
    storeSession(SOKHA);
    recorder.answer(200, 'ok');
    await repo.logout();
    expect(SpUtil.getString(SpKey.imToken)).toBe('im');
  });

  it('rejects with the network text when the contacts or the policy are no object', async () => {
    const network = new S().tip_network_error;
    // An array is refused as well, although `typeof` calls it an object.
    recorder.answer(200, 'ok', ['support@x.test']);
    await expect(repo.getCustomerPhone()).rejects.toThrow(network);
    recorder.answer(200, 'ok', 'policy');
    await expect(repo.getUserConversation()).rejects.toThrow(network);
    // The help list has no such check: its data is passed through as it came, even a bare string.
    recorder.answer(200, 'ok', 'anything');
    await expect(repo.getHelpsList()).resolves.toBe('anything');
  });
});

describe('MineRepository account calls against the stand-in services', () => {
  it('reads the own record, the policy, the help rows and the contacts', async () => {
    signInRequests(server, SOKHA);
    const user = await repo.getUserInfo();
    expect(user).toBeInstanceOf(UserModel);
    // The ids are expected as decimal text, which keeps all their digits.
    expect(user).toMatchObject({
      id: SOKHA.toString(),
      uid: SOKHA.toString(),
      mobile: '12345678',
      googleBindFlag: true,
    });
    const policy = await repo.getUserConversation();
    expect(policy).toBeInstanceOf(HelpsModel);
    expect(policy).toMatchObject({ title: 'Platform rules', description: expect.stringMatching(/^<h3>/) });
    // The rows are not turned into a model, so `sort` is still the bigint that reading the answer
    // produced; a plain 1 would not match.
    expect(await repo.getHelpsList()).toMatchObject({
      rows: expect.arrayContaining([expect.objectContaining({ sort: 1n })]),
    });
    expect(await repo.getCustomerPhone()).toMatchObject({ email: expect.stringContaining('@') });
  });

  it('fails a second link with "Already Linked" in the current language, whatever the server says', async () => {
    signInRequests(server, DARA);
    // The first link of type 3 succeeds and so sets up the refusals in the loop, which try another
    // account of the same type.
    await expect(repo.bindThirdPart('dev-google-dara', 3)).resolves.toBe(true);
    for (const [languageCode, countryCode, text] of [
      ['en', 'US', 'Already Linked'],
      ['km', 'KH', 'គណនីនេះត្រូវបានភ្ជាប់រួចហើយ'],
      ['zh', 'CN', '该账号已被绑定'],
    ]) {
      // Two settings change together: `S.load` decides the app's own texts, the header those of
      // the server. The expected text must follow the app's language each time.
      await S.load({ languageCode, countryCode });
      Net.getInstance().mergeHeaders({ language: languageCode });
      await expect(repo.bindThirdPart('dev-google-other', 3)).rejects.toThrow(new RegExp(`^${text}$`));
    }
    // The link made above is removed, so a second removal has nothing left to undo. The loop ended
    // with the header at `zh`, hence the Chinese refusal.
    await expect(repo.cancelBind(3)).resolves.toBe(true);
    // Other refusals carry the server's text, here in Chinese.
    await expect(repo.cancelBind(3)).rejects.toThrow(/^该账号未绑定$/);
  });

  it('gives its own texts for codes 10004 and 21, the server text otherwise', async () => {
    signInRequests(server, DARA);
    // Only the stored model changes; the requests stay signed in as DARA. As `getEmailCode` sends
    // the stored id, the server is asked about a user it does not know.
    void SpUtil.putObject(SpKey.userModel, { id: '1419999999999999999' });
    await expect(repo.getEmailCode('dara@example.test')).rejects.toThrow(/^Account does not exist!$/);
    await expect(repo.getSmsVerificationCode('010999111', 2)).rejects.toThrow(/^Account does not exist!$/);
    await expect(repo.verifyVerificationCode('098765432', '0000')).rejects.toThrow(
      /^Incorrect Verify Code!$/,
    );
    // The same wrong code `0000` gives another text here, because `bindPhone` passes on the
    // server's message where `verifyVerificationCode` uses its own.
    await expect(repo.bindPhone('010777999', '0000')).rejects.toThrow(/^Incorrect or expired verify code$/);
  });

  it('binds a phone and an e-mail address with their codes; the e-mail code needs no stored user', async () => {
    signInRequests(server, NAMELESS_USER);
    await repo.getSmsVerificationCode('010666777', 1);
    // The probe is awaited while the arguments are built, so the code is known before `bindPhone`
    // runs. The server keeps the number without its leading zero: 010666777 is looked up, and
    // later returned, as 10666777.
    await repo.bindPhone('010666777', await probe('__probe/sms-code?mobile=10666777'));
    // Only the requests were signed in and no user model was stored, so this goes out with an
    // empty userId and must still yield a usable code.
    await repo.getEmailCode('nameless@example.test');
    await repo.bindEmail(
      'nameless@example.test',
      await probe('__probe/email-code?email=nameless@example.test'),
    );
    expect(await repo.getUserInfo()).toMatchObject({ mobile: '10666777', email: 'nameless@example.test' });
  });

  it('sets a first password without the old one, then needs the old one', async () => {
    signInRequests(server, LINKED_USER);
    // `firstPwdFlag` is true as long as the account has no password; setting one turns it off, and
    // from then on the old password is required.
    expect((await repo.getUserInfo()).firstPwdFlag).toBe(true);
    await expect(repo.changePassword(undefined, 'first_1')).resolves.toBe(true);
    expect((await repo.getUserInfo()).firstPwdFlag).toBe(false);
    await expect(repo.changePassword(undefined, 'second_2')).rejects.toThrow(
      /^The old password is incorrect$/,
    );
    // That `first_1` is accepted here also shows that the refused change before it left the
    // password alone.
    await expect(repo.changePassword('first_1', 'second_2')).resolves.toBe(true);
  });

  it('signs out with the session ended, and an expired session (code 4) signs out too', async () => {
    storeSession(SOKHA);
    // Taken before logout, which empties the header; the token is needed afterwards to look up its
    // row and to replay it.
    const token = String(Net.getInstance().headers().Authorization);
    await expect(repo.logout()).resolves.toBe(true);
    expect(sessionOnDevice()).toEqual(SIGNED_OUT);
    // `get` returns undefined when no row matches, so the session is gone on the server too, not
    // only on the device.
    expect(server.ctx.db.prepare('SELECT 1 FROM sessions WHERE token = ?').get(token)).toBeUndefined();
    // The same call with the ended session: code 4 from the server, still signed out on the device.
    storeSession(SOKHA);
    // `storeSession` has just opened a new session, so the ended token is put back for the server
    // to answer with code 4.
    Net.getInstance().setCookie(token);
    await expect(repo.logout()).resolves.toBe(true);
    expect(sessionOnDevice()).toEqual(SIGNED_OUT);
  });

  it('deletes the account: the five keys and both headers go, and the number signs in no more', async () => {
    // A third account of its own, since the deletion lasts as long as the shared server does and
    // SOKHA is still needed by the tests further down.
    const user = 1410000000000000003n;
    storeSession(user);
    await expect(repo.deleteAccount()).resolves.toBe(true);
    expect(sessionOnDevice()).toEqual(SIGNED_OUT);
    const signIn = await fetch(`${devApi}user/uncheck/login-p`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '087654321', password: 'Tradorix123' }),
    });
    // The refusal is read from the `code` field of the answer's body, not from the HTTP status.
    expect(((await signIn.json()) as { code: number }).code).toBe(10001);
  });
});

describe('MineRepository.feedbackQuestion against the stand-in services', () => {
  // Builds one picture per argument: null is a picture still to be uploaded, a text the address it
  // already has. Paths count from p0, and only p0 to p2 have a file behind them, so a list to be
  // uploaded can hold three at most.
  const pictures = (...urls: (string | null)[]) =>
    urls.map((url, i) => Object.assign(new DragBean(), { photoFile: `/GALLERY/p${i}.jpg`, photoUrl: url }));
  const requests = () =>
    server.ctx.db
      .prepare('SELECT title, images FROM customer_requests WHERE user_id = ? ORDER BY id')
      .all(SOKHA) as {
      title: string;
      images: string;
    }[];

  beforeEach(async () => {
    signInSeller(server, SOKHA, { nickname: 'Sokha' });
    for (const i of [0, 1, 2]) env.files.files.set(`/GALLERY/p${i}.jpg`, new Blob([`jpeg ${i}`]));
    // The server lives through the whole file, so rows left by an earlier test would show up in
    // `requests()`.
    server.ctx.db.prepare('DELETE FROM customer_requests').run();
    // Zero leaves no upload set to fail, in case an earlier test armed a failure that was never
    // reached.
    await failUpload(server, 0);
  });

  it('stops at the 2nd of 3 pictures failing: false, nothing posted, the 1st keeps its address', async () => {
    const list = pictures(null, null, null);
    // Uploads add up on the shared server, so the tests compare differences and not totals.
    const before = await uploadCount(server);
    await failUpload(server, 2);
    await expect(repo.feedbackQuestion('Help', 'Lost listing', list)).resolves.toBe(false);
    // The failed attempt counts as well: one success and one failure make two, and the third
    // picture is never tried.
    expect(await uploadCount(server)).toBe(before + 2);
    expect(list.map((picture) => picture.isUpload)).toEqual([true, false, false]);
    expect(requests()).toEqual([]);
    // One stamp for each picture attempted, so the mark is applied before the upload and even for
    // the one that then fails.
    expect(env.stamps).toEqual(['tradorix @ Sokha', 'tradorix @ Sokha']);

    // A retry uploads only the two left and posts all three in order.
    const first = list[0].photoUrl;
    await expect(repo.feedbackQuestion('Help', 'Lost listing', list)).resolves.toBe(true);
    // Two more uploads, for the 2nd and 3rd pictures, bring the count from before + 2 to before +
    // 4. Sending the 1st again would make it before + 5.
    expect(await uploadCount(server)).toBe(before + 4);
    expect(list[0].photoUrl).toBe(first);
    expect(requests()).toEqual([{ title: 'Help', images: JSON.stringify(list.map((p) => p.photoUrl)) }]);
  });

  it('uploads nothing when all were uploaded before and posts their addresses', async () => {
    // Borrows files the server already holds, so the addresses are genuine ones. `pluck` returns
    // the bare ids instead of row objects.
    const stored = server.ctx.db
      .prepare('SELECT id FROM files ORDER BY id LIMIT 3')
      .pluck()
      .all() as bigint[];
    const urls = stored.map((id) => storageFileUrl(server.ctx.urls.storage, id.toString()));
    const before = await uploadCount(server);
    await expect(repo.feedbackQuestion('Again', 'Text', pictures(...urls))).resolves.toBe(true);
    expect(await uploadCount(server)).toBe(before);
    expect(requests()).toEqual([{ title: 'Again', images: JSON.stringify(urls) }]);
    // Reads the ids back out of the addresses, which shows that each address names the file it was
    // built from.
    expect(urls.map(fileIdOf)).toEqual(stored.map(String));
  });

  it('yields false without a stored user, and rejects a refusal with the server text', async () => {
    void SpUtil.remove(SpKey.userModel);
    // The picture still needs uploading, and without a stored user that ends in false, not in an
    // exception.
    await expect(repo.feedbackQuestion('Help', 'Text', pictures(null))).resolves.toBe(false);
    signInSeller(server, SOKHA, { nickname: 'Sokha' });
    // With no pictures there is nothing to upload, so the blank content reaches the server and its
    // refusal comes back as a rejection.
    await expect(repo.feedbackQuestion('Help', ' ', [])).rejects.toThrow(/^title and content must be texts/);
    expect(requests()).toEqual([]);
  });
});
