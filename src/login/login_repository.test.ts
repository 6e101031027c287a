/*
 * Runs the sign-in and account calls against two servers and checks what they send, how they fail
 * and what a session leaves behind. The switch is `config.apiBaseUrl`: `useRecorder` turns it to a
 * recorder that logs each request and gives the reply a test has set, and `afterEach` turns it
 * back to the development services with their seeded accounts. The preferences, the request
 * headers and `Global.userModel` are shared by the whole process, so `beforeEach` empties all
 * three. `sessionOnDevice` reads them together, which lets a refused sign-in be compared with
 * `NOTHING_STORED` in one step.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../devserver/server.ts';
import { SEED_PASSWORD } from '../../devserver/modules/marketplace_seed.ts';
import { Method, Net } from '../base/net/http_manager.ts';
import { Global } from '../common/global.ts';
import { config, type AppConfig } from '../config.ts';
import { S } from '../generated/l10n.ts';
import { MineRepository } from '../mine/net/mine_repository.ts';
import { installPreferencesBackend, type PreferencesBackend } from '../platform/preferences.ts';
import { installSecureStore } from '../platform/secure_storage.ts';
import { MemoryStore } from '../test_support/memory_platform.ts';
import { startNetTestEnv } from '../test_support/net_test_env.ts';
import { RecordingServer } from '../test_support/recording_server.ts';
import { jsonDecode } from '../utils/json_codec.ts';
import { SESSION_KEYS, SpKey, SpUtil } from '../utils/sp_util.ts';
import { LoginRepository } from './login_repository.ts';

/**
 * Ids stay text: as numbers both would round to 1410000000000000000, because doubles of this size
 * lie 256 apart, and the two accounts could not be told apart.
 */
const SOKHA = '1410000000000000001';
const DARA = '1410000000000000002';

/**
 * The server and the recorder are started once for all tests; only the store is replaced before
 * each one.
 */
let server: DevServer;
let devApi: string;
const recorder = new RecordingServer();
let recorderApi: string;
let store: MemoryStore;

beforeAll(async () => {
  server = await startNetTestEnv();
  // Kept aside because `useRecorder` overwrites the address in the config, and `afterEach` needs
  // the first one to put back.
  devApi = server.ctx.urls.api;
  recorderApi = await recorder.start();
  installSecureStore(null);
});
afterAll(async () => {
  await recorder.close();
  await server.close();
});

/**
 * The same object as `config`, only typed without `readonly`, so an assignment here is seen by
 * code that reads the address when it makes a call.
 */
const target = config as { -readonly [K in keyof AppConfig]: AppConfig[K] };
/** Points the client at the recording stand-in instead of the stand-in services. */
const useRecorder = () => {
  target.apiBaseUrl = recorderApi;
};

/**
 * The order matters: the old instance is dropped, the backend installed, and only then is the
 * instance asked for again. Called without an argument in the middle of a test, it forgets the
 * keys of an earlier sign-in.
 */
async function freshStore(backend: PreferencesBackend = new MemoryStore()): Promise<void> {
  await SpUtil.resetForTest();
  installPreferencesBackend(backend);
  await SpUtil.getInstance();
}

beforeEach(async () => {
  // Refused sessions warn on the console by design, so the output is muted; `restoreAllMocks`
  // gives the console back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  store = new MemoryStore();
  await freshStore(store);
  // `Net` and `Global` outlive a test. Left as they are, the token and user of one successful
  // sign-in would break the next comparison with `NOTHING_STORED`.
  Net.getInstance().setCookie('');
  Net.getInstance().setUserId('');
  Global.userModel = undefined;
  // Emptied in place rather than replaced, so the recorder and the tests go on looking at the same
  // array.
  recorder.requests.length = 0;
  recorder.answer(200, 'ok');
});
afterEach(async () => {
  target.apiBaseUrl = devApi;
  vi.restoreAllMocks();
  // The loaded language is global too; a test that switched to Chinese would otherwise change the
  // texts the next one gets.
  await S.load({ languageCode: 'en' });
});

/**
 * Expected texts that do not follow `S.load`; tests that switch the language compare with
 * `S.current` instead.
 */
const en = new S();

/**
 * Asks the development server which code it sent to a number. The path is joined without a slash,
 * so `devApi` has to end in one. Pass the number without leading zeros, since that is how the SMS
 * request carried it: "010555201" is looked up as "10555201".
 */
const probeCode = async (mobile: string) => {
  const reply = (await (await fetch(`${devApi}__probe/sms-code?mobile=${mobile}`)).json()) as {
    data: { code: string };
  };
  return reply.data.code;
};

/** What the session left on the device: the five keys, the two headers and `Global.userModel`. */
function sessionOnDevice() {
  // Some of the five keys hold texts and some integers, so each is read as text first and as an
  // integer when that gives nothing: `access_token` yields "token-1", `token_expires_time` yields
  // 2592000, and a key that was never written yields 0.
  const headers = Net.getInstance().headers();
  return {
    keys: Object.fromEntries(SESSION_KEYS.map((k) => [k, SpUtil.getString(k) || SpUtil.getInt(k)])),
    authorization: headers.Authorization,
    userId: headers.userId,
    user: Global.userModel,
  };
}
const NOTHING_STORED = {
  keys: Object.fromEntries(SESSION_KEYS.map((k) => [k, 0])),
  authorization: '',
  userId: '',
  user: undefined,
};

/**
 * A complete reply that tests spread and spoil one field at a time. The lifetime and the user id
 * are digit texts here; `readSession` takes whole JSON numbers for them as well.
 */
const SESSION = {
  accessToken: 'token-1',
  refreshToken: 'refresh-1',
  expiresIn: '7200',
  membersInfo: { id: '5', nickname: 'Lina', mobile: '85510555001', firstLoginFlag: true },
};

describe('wire form', () => {
  const login = new LoginRepository();
  const mine = new MineRepository();

  // Each row holds a name, the call, the request line and the body. The calls are wrapped in
  // functions because the table is built before `beforeAll` has run. Note the leading zero: the
  // SMS query and the password sign-in turn "012345678" into 12345678, while the code sign-in
  // checks the number but sends it as typed.
  it.each([
    [
      'a sign-in code with the account kind',
      () => login.getSmsVerificationCode('012345678', 0, 2),
      'GET /user/code/uncheck/sms?mobile=12345678&nationCode=855&type=0&thirdType=2',
      '',
    ],
    [
      'a binding code without it, 15 digits exact',
      () => login.getSmsVerificationCode('0987654321098765', 3),
      'GET /user/code/uncheck/sms?mobile=987654321098765&nationCode=855&type=3',
      '',
    ],
    [
      'the code sign-in at the path with both slashes',
      () => login.login('012345678', '1234'),
      'POST /user/uncheck//login-c',
      '{"mobile":"012345678","verificationCode":"1234"}',
    ],
    [
      'the code sign-in when the password is empty',
      () => login.login('12345678', '1234', ''),
      'POST /user/uncheck//login-c',
      '{"mobile":"12345678","verificationCode":"1234"}',
    ],
    [
      'the password sign-in with the digits of the number',
      () => login.login('0012345678', '', 'Secret12'),
      'POST /user/uncheck/login-p',
      '{"mobile":"12345678","password":"Secret12"}',
    ],
    [
      'Google before a phone is bound',
      () => login.googleLogin('dev-google-a', '', ''),
      'POST /user/uncheck/google-login',
      '{"accessToken":"dev-google-a","mobile":"","verificationCode":""}',
    ],
    [
      'Facebook with a phone',
      () => login.facebookLogin('dev-facebook-a', '12345678', '1234'),
      'POST /user/uncheck/facebook-login',
      '{"accessToken":"dev-facebook-a","mobile":"12345678","verificationCode":"1234"}',
    ],
    [
      'Apple',
      () => login.appleLogin('dev-apple-a', 'a'),
      'POST /user/uncheck/apple-login',
      '{"identityToken":"dev-apple-a","user":"a"}',
    ],
    [
      'WeChat without an authorisation code',
      () => login.wechatLogin('', ''),
      'POST /user/uncheck/wechat-login',
      '{"code":null,"mobile":"","verificationCode":""}',
    ],
    [
      'a recovery code for the stored number',
      () => mine.getSmsVerificationCode('85512345678', 2),
      'GET /user/code/uncheck/sms?mobile=85512345678&nationCode=855&type=2',
      '',
    ],
    [
      'the code check',
      () => mine.verifyVerificationCode('012345678', '0042'),
      'GET /user/code/uncheck/verify?account=12345678&type=2&verificationCode=0042&nationCode=855',
      '',
    ],
    [
      'the password reset without the number',
      () => mine.resetPwd('0042', 'abc123'),
      'POST /user/pwd/forget',
      '{"verificationCode":"0042","newPassWord":"abc123"}',
    ],
    [
      'the profile: 13 keys in order, absent ones null',
      () => mine.uploadUserInfo({ areaId: '9', address: '', sex: 2, nickname: 'Lina' }),
      'PUT /user/info',
      '{"nickname":"Lina","sex":2,"birthday":null,"languageGroup":null,"phone1":null,"phone2":null,' +
        '"address":"","latitude":null,"longitude":null,"introduction":null,"provinceId":null,"cityId":null,"areaId":"9"}',
    ],
  ])('sends %s', async (_case, call, line, body) => {
    useRecorder();
    // The reply carries a session for every row because the sign-ins reject without one, even
    // after a correct request.
    recorder.answer(200, 'ok', SESSION);
    await call();
    // Comparing the whole list also catches a second request, and comparing bodies as text makes
    // the order of the keys count.
    expect(recorder.requests.map((r) => [`${r.method} ${r.url}`, r.body])).toEqual([[line, body]]);
  });

  // Nothing is trimmed or repaired: a space, a plus sign or a letter refuses the number. "000" has
  // no digit left once its zeros are dropped, and the last entry has 16 digits where 15 are
  // allowed.
  it.each(['', '0', '000', '12a45', ' 12345678', '+85512345678', '1234567890123456'])(
    'sends nothing for the number %j and fails with the phone error',
    async (mobile) => {
      useRecorder();
      // The empty number is left out for the external sign-ins, where it means that no phone is
      // bound yet and is sent as it is.
      const calls = [
        login.getSmsVerificationCode(mobile, 0, 2),
        login.login(mobile, '1234'),
        login.login(mobile, '', 'Secret12'),
        mine.getSmsVerificationCode(mobile, 2),
        mine.verifyVerificationCode(mobile, '1234'),
        ...(mobile === ''
          ? []
          : [
              login.googleLogin('t', mobile, '1234'),
              login.facebookLogin('t', mobile, '1234'),
              login.wechatLogin(mobile, '1234'),
            ]),
      ];
      for (const call of calls) await expect(call).rejects.toThrow(en.phone_error);
      expect(recorder.requests).toEqual([]);
    },
  );
});

describe('refused replies', () => {
  // One caller for each way of choosing the text: the SMS request with its own case for 10004, the
  // phone table and the external table.
  const login = new LoginRepository();
  const sms = () => login.getSmsVerificationCode('12345678', 0);
  const phone = () => login.login('12345678', '1234');
  const external = () => login.googleLogin('t', '', '');

  // The same envelope code reads differently by caller. Code 21 has a text of its own only in the
  // phone sign-in, and 10004 only in the SMS request; 500 is in no table, so the server's message
  // comes through everywhere.
  it.each([
    [10001, 'server text', en.account_pwd_error, en.account_pwd_error],
    [100016, 'server text', en.account_forbid, en.account_forbid],
    [21, 'server text', en.error_tip_21, 'server text'],
    [10004, en.account_not_exist, 'server text', 'server text'],
    [500, 'server text', 'server text', 'server text'],
  ])('code %i: SMS %j, phone %j, external %j', async (code, smsText, phoneText, externalText) => {
    useRecorder();
    recorder.answer(code, 'server text');
    await expect(sms()).rejects.toThrow(smsText);
    await expect(phone()).rejects.toThrow(phoneText);
    await expect(external()).rejects.toThrow(externalText);
    expect(sessionOnDevice()).toEqual(NOTHING_STORED);
  });

  it('gives the account calls their own texts for 10004 and 21, in the current language', async () => {
    useRecorder();
    const mine = new MineRepository();
    // Switched after both repositories were made, so the texts have to be looked up when a call
    // fails, not when the repository is built.
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    const zh = S.current!;
    recorder.answer(10004, 'server text');
    await expect(mine.getSmsVerificationCode('12345678', 2)).rejects.toThrow(zh.account_not_exist);
    await expect(mine.verifyVerificationCode('12345678', '1')).rejects.toThrow('server text');
    // The two codes belong to one call each: 10004 to requesting an SMS, 21 to checking the code.
    // The other calls pass the server's text on even for these codes.
    recorder.answer(21, 'server text');
    await expect(mine.verifyVerificationCode('12345678', '1')).rejects.toThrow(zh.verify_code_error);
    await expect(mine.getSmsVerificationCode('12345678', 2)).rejects.toThrow('server text');
    await expect(mine.resetPwd('1', 'abc123')).rejects.toThrow('server text');
    await expect(mine.uploadUserInfo({ address: '' })).rejects.toThrow('server text');
  });

  it('passes the failure text of an HTTP status on, and an unreadable envelope as the network error', async () => {
    // The storage service answers every marketplace path with HTTP 404.
    target.apiBaseUrl = server.ctx.urls.storage;
    // Chinese although English is loaded: this text does not come from `S` but arrives as the
    // reply's message, which the sign-in hands on unchanged.
    await expect(phone()).rejects.toThrow('无法连接服务器');
    useRecorder();
    // The code is a text here instead of a number, which makes the whole envelope unreadable
    // although it says 200.
    recorder.reply = '{"code":"200","msg":"ok","data":null}';
    await expect(phone()).rejects.toThrow(en.tip_network_error);
    recorder.reply = '<html>down for maintenance</html>';
    await expect(new MineRepository().resetPwd('1', 'abc123')).rejects.toThrow(en.tip_network_error);
    expect(sessionOnDevice()).toEqual(NOTHING_STORED);
  });
});

describe('session of a successful sign-in', () => {
  const login = new LoginRepository();

  // Each row spoils one part of a good reply. The refresh token has no row because `readSession`
  // does not insist on it and stores an empty text in its place.
  it.each([
    ['no data', null],
    ['an empty token', { ...SESSION, accessToken: '' }],
    ['a token that is no text', { ...SESSION, accessToken: 7 }],
    ['no lifetime', { ...SESSION, expiresIn: undefined }],
    ['a lifetime with a unit', { ...SESSION, expiresIn: '7200s' }],
    ['a negative lifetime', { ...SESSION, expiresIn: -1 }],
    ['a user id that is no number', { ...SESSION, membersInfo: { ...SESSION.membersInfo, id: 'u5' } }],
    ['no user id', { ...SESSION, membersInfo: { nickname: 'Lina' } }],
    [
      'a field of the wrong kind',
      { ...SESSION, membersInfo: { ...SESSION.membersInfo, firstLoginFlag: 'yes' } },
    ],
    ['a user record that is no object', { ...SESSION, membersInfo: 'Lina' }],
  ])('with %s is refused as a network error and stores nothing', async (_case, data) => {
    useRecorder();
    recorder.answer(200, 'ok', data);
    await expect(login.login('12345678', '1234')).rejects.toThrow(en.tip_network_error);
    // The external sign-ins are as strict as the phone ones here; the one thing they tolerate is a
    // `membersInfo` that is exactly null.
    await expect(login.facebookLogin('t', '', '')).rejects.toThrow(en.tip_network_error);
    expect(sessionOnDevice()).toEqual(NOTHING_STORED);
  });

  it('is refused for a phone sign-in without a user; an external one then has no user yet', async () => {
    useRecorder();
    recorder.answer(200, 'ok', { ...SESSION, membersInfo: null });
    await expect(login.login('12345678', '1234')).rejects.toThrow(en.tip_network_error);
    // Undefined is a success that tells the caller to bind a phone next. The reply's token is
    // dropped as well, as the check of the device shows.
    await expect(login.googleLogin('t', '', '')).resolves.toBeUndefined();
    await expect(login.appleLogin('t', 'u')).resolves.toBeUndefined();
    expect(sessionOnDevice()).toEqual(NOTHING_STORED);
  });

  it('stores the five keys, then the headers and the user; no first-login flag counts as false', async () => {
    useRecorder();
    // Takes the flag out of the record altogether, so the default is what supplies the false
    // expected below.
    const { firstLoginFlag: _, ...noFlag } = SESSION.membersInfo;
    recorder.answer(200, 'ok', { ...SESSION, expiresIn: 2592000, membersInfo: noFlag });
    // The clock is read before and after the sign-in, so the stored time can be checked to lie
    // between the two without faking the clock.
    const before = Date.now();
    const user = await login.googleLogin('t', '', '');
    expect(user).toMatchObject({ id: '5', nickname: 'Lina', firstLoginFlag: false });
    const stored = sessionOnDevice();
    expect(stored).toMatchObject({
      keys: { access_token: 'token-1', refresh_token: 'refresh-1', token_expires_time: 2592000 },
      authorization: 'token-1',
      userId: '5',
      user,
    });
    expect(stored.keys.token_store_time).toBeGreaterThanOrEqual(before);
    expect(stored.keys.token_store_time).toBeLessThanOrEqual(Date.now());
    // The default is filled in before the user is written, so the stored JSON carries the false
    // too, not just the object in memory.
    expect(jsonDecode(SpUtil.getString(SpKey.userModel))).toMatchObject({ id: '5', firstLoginFlag: false });
  });

  it('sets the headers and the user only once the store has taken all five keys', async () => {
    // Holds the resolver of each write that is waiting, so the test decides when the store
    // finishes it.
    const release: (() => void)[] = [];
    const slow = new MemoryStore();
    // The original method is bound before it is replaced; the delayed write can then still reach
    // the store and its log.
    const set = slow.set.bind(slow);
    slow.set = (key, value) =>
      new Promise<void>((resolve) => release.push(resolve)).then(() => set(key, value));
    await freshStore(slow);
    useRecorder();
    recorder.answer(200, 'ok', SESSION);
    let done = false;
    // Not awaited here: the sign-in cannot finish until the loop below has let its writes through.
    const signIn = login.login('12345678', '1234').then(() => (done = true));
    // Writes persist one after another: each is let through in turn.
    for (let written = 0; written < 5; written++) {
      // Waits for the next write to arrive. In the first round exactly one is pending, in the
      // fifth round five have been seen, and before each release the header and the user must
      // still be empty, the last one included.
      await vi.waitFor(() => expect(release.length).toBe(written + 1));
      expect(Net.getInstance().headers().Authorization).toBe('');
      expect(Global.userModel).toBeUndefined();
      release[written]();
    }
    await signIn;
    expect(done).toBe(true);
    // Five entries, all of them writes: the sign-in touched the store for nothing else.
    expect(slow.log).toEqual(SESSION_KEYS.map(() => expect.stringMatching(/^set /)));
    expect(Net.getInstance().headers()).toMatchObject({ Authorization: 'token-1', userId: '5' });
  });
});

describe('against the stand-in services', () => {
  const login = new LoginRepository();
  const mine = new MineRepository();

  it('signs a new number up by code; the session is live', async () => {
    await expect(login.getSmsVerificationCode('010555201', 0, 2)).resolves.toBe(true);
    // The code sign-in sends the number as given, so it is written here without the zero, in the
    // form the SMS was requested for.
    const user = await login.login('10555201', await probeCode('10555201'));
    expect(user).toMatchObject({ mobile: '10555201', nickname: null, firstLoginFlag: true });
    expect(SpUtil.getInt(SpKey.tokenExpiresTime)).toBe(2592000);
    // No token is passed by hand, so status 200 shows that the headers set by the sign-in are in
    // use. Whole numbers in the reply arrive as bigint, hence 855n.
    const info = await Net.getInstance().request(Method.GET, '/user/info');
    expect(info).toMatchObject({ status: 200, data: { mobile: '10555201', nationCode: 855n } });
  });

  it('signs in by password and refuses a wrong one, a blocked user and an unknown number by SMS', async () => {
    await expect(login.login('012345678', '', SEED_PASSWORD)).resolves.toMatchObject({ id: SOKHA });
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    await expect(login.login('012345678', '', 'wrong1')).rejects.toThrow('手机号或密码错误');
    await expect(login.login('016888999', '', SEED_PASSWORD)).rejects.toThrow(S.current!.account_forbid);
    // Type 2 asks for a recovery code, which needs an existing account; the sign-up above got its
    // code for an unknown number with type 0.
    await expect(mine.getSmsVerificationCode('010555202', 2)).rejects.toThrow(S.current!.account_not_exist);
  });

  it('binds a phone to a new Google account, and shows the refusal of a phone already linked', async () => {
    await expect(login.googleLogin('dev-google-sokha', '', '')).resolves.toMatchObject({ id: SOKHA });
    // Signing in as an existing user stored a session, so the preferences are renewed before the
    // account without a user is tried.
    await freshStore();
    await expect(login.googleLogin('dev-google-fresh', '', '')).resolves.toBeUndefined();
    // Only the keys are compared: `freshStore` renews the preferences, while the headers and
    // `Global.userModel` still hold the user signed in above.
    expect(sessionOnDevice().keys).toEqual(NOTHING_STORED.keys);

    await login.getSmsVerificationCode('012345678', 3, 3);
    // The code is the right one for this number, so the refusal can only be about the phone being
    // linked already.
    await expect(
      login.googleLogin('dev-google-fresh', '12345678', await probeCode('12345678')),
    ).rejects.toThrow('This phone number is already linked to another account');
    // No SMS has been requested for this number yet, so no code can match. The same Google token
    // succeeds below once a code was sent.
    await expect(login.googleLogin('dev-google-fresh', '10555203', '0000')).rejects.toThrow(
      'Incorrect or expired verify code',
    );
    await login.getSmsVerificationCode('10555203', 3, 3);
    await expect(
      login.googleLogin('dev-google-fresh', '10555203', await probeCode('10555203')),
    ).resolves.toMatchObject({ mobile: '10555203', firstLoginFlag: true });
  });

  it('recovers a password by SMS and uploads the profile with the session', async () => {
    const dara = await login.login('098765432', '', SEED_PASSWORD);
    expect(dara.id).toBe(DARA);
    await mine.getSmsVerificationCode(dara.mobile!, 2);
    const code = await probeCode('98765432');
    // Picks a code that is sure to be wrong, even when the real one happens to be "0000".
    await expect(
      mine.verifyVerificationCode(dara.mobile!, code === '0000' ? '0001' : '0000'),
    ).rejects.toThrow(en.verify_code_error);
    await expect(mine.verifyVerificationCode(dara.mobile!, code)).resolves.toBe(true);
    // Neither the check nor this refused password uses the code up; the next reset succeeds with
    // the same one.
    await expect(mine.resetPwd(code, 'abc')).rejects.toThrow(/6 to 20/);
    await expect(mine.resetPwd(code, 'Dara2027')).resolves.toBe(true);
    await expect(login.login('098765432', '', 'Dara2027')).resolves.toMatchObject({ id: DARA });

    // Runs on the session of the sign-in just above. Fields left out go as null, while the empty
    // address is sent and comes back as an empty text.
    await expect(mine.uploadUserInfo({ nickname: 'Dara K', sex: 2, address: '' })).resolves.toBe(true);
    const info = await Net.getInstance().request(Method.GET, '/user/info');
    expect(info.data).toMatchObject({ nickname: 'Dara K', sex: 2n, address: '', firstLoginFlag: false });
  });
});
