// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { switchCall } from '../../devserver/modules/im_test_client.ts';
import { SEED_PASSWORD } from '../../devserver/modules/marketplace_seed.ts';
import type { DevServer } from '../../devserver/server.ts';
import { Method, Net } from '../base/net/http_manager.ts';
import { STATUS_TEXTS } from '../base/net/net_errors.ts';
import { createMemorySqlDriver } from '../base/sql/memory_sql_driver.ts';
import { SqlManager } from '../base/sql_manager.ts';
import { Global } from '../common/global.ts';
import { NotificationCenter, NotificationEvent } from '../common/notification.ts';
import { showToast } from '../common/toast.ts';
import { S } from '../generated/l10n.ts';
import { ImPlugin } from '../im_package/im_package.ts';
import { setImLogSink } from '../im_package/ws/im_log.ts';
import { MainBloc } from '../main/main_bloc.ts';
import { MineRepository } from '../mine/net/mine_repository.ts';
import { installPreferencesBackend } from '../platform/preferences.ts';
import { installSecureStore } from '../platform/secure_storage.ts';
import { useFakeClock } from '../test_support/fake_clock.ts';
import { MemoryStore } from '../test_support/memory_platform.ts';
import { startNetTestEnv } from '../test_support/net_test_env.ts';
import { locator } from '../utils/common_util.ts';
import { jsonDecode } from '../utils/json_codec.ts';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { SpHelper } from '../utils/sp_helper.ts';
import { SpKey, SpUtil } from '../utils/sp_util.ts';
import { LoginBloc } from './login_bloc.ts';
import { removeToasts } from '../test_support/toasts.ts';

const s = new S();

/** Every toast shown, as Ionic adds it to the page. */
interface ShownToast {
  message: string;
  duration: number;
  position: string;
}

/**
 * The server lives for the whole file; the other variables get new values before each test. The
 * count goes up by one for each sign-in notification, which is how the tests tell one announcement
 * from none or two.
 */
let server: DevServer;
let toasts: ShownToast[];
let signInPosts: number;
let resetTo: MockInstance<typeof NavigatorUtils.resetTo>;
let pop: MockInstance<typeof NavigatorUtils.pop>;
let mainBloc: MainBloc;
/**
 * Observer callbacks run after the change that caused them, so this list trails the page slightly.
 * Expectations on toasts that should appear therefore wait instead of reading it once.
 */
const toastWatcher = new MutationObserver((records) => {
  for (const record of records) {
    for (const node of record.addedNodes) {
      if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
        const toast = node as HTMLIonToastElement;
        toasts.push({ message: String(toast.message), duration: toast.duration, position: toast.position });
      }
    }
  }
});

/** Sokha, a seed user, as typed; also the seed Google and Apple account "sokha". */
const SOKHA_MOBILE = '012345678';
/**
 * Kept as text because the id is beyond 2^53: as a number it would be rounded and lose its final
 * 1.
 */
const SOKHA = '1410000000000000001';

/**
 * Not reset between tests, since the server remembers its users for the whole file. The numbers
 * run 096900001, 096900002 and so on, so each test that needs a first sign-in gets one.
 */
let numbers = 0;
/** A number nobody has signed in with, as typed with its leading zero. */
const freshMobile = () => `0969${String(++numbers).padStart(5, '0')}`;

/** The code the stand-in services sent to a number. */
async function smsCode(mobile: string): Promise<string> {
  const response = await fetch(`${server.ctx.urls.api}__probe/sms-code?mobile=${mobile}`);
  const body = jsonDecode(await response.text()) as { data?: { code?: unknown } };
  return String(body.data?.code);
}

/** Asks for a code for `mobile` and types it in, as the code page does. */
async function typeCode(bloc: LoginBloc, mobile: string, thirdType: number): Promise<void> {
  // The controller takes the number from its state, so it must be there before the send. Anything
  // but true means the send failed, and then there would be no code to read.
  bloc.state.mobile = mobile;
  await expect(bloc.getSmsCode(thirdType)).resolves.toBe(true);
  bloc.state.verificationCode = await smsCode(mobile);
}

/** The IM service refuses to hand out tokens: the next IM session start fails. */
const failImTokens = () =>
  switchCall(server, 'PUT', 'replies', { path: 'token/verify', status: 500, times: 5 });

const toastTexts = () => toasts.map((toast) => toast.message);
/** Toasts show in the order asked for: one asked for now shows after any the controller asked for. */
async function noToast(): Promise<void> {
  showToast('-');
  await toastsAre([centred('-')]);
}
/** Ionic adds a toast a little after it is asked for: wait until the page shows these. */
const toastsAre = (expected: ShownToast[]) => vi.waitFor(() => expect(toasts).toEqual(expected));
/**
 * Compares the whole list in order, so a missing, extra or swapped text does not match.
 */
const toastTextsAre = (expected: string[]) => vi.waitFor(() => expect(toastTexts()).toEqual(expected));
/**
 * One second in the middle of the page is the usual form; the network text is the case here that
 * passes 2000 instead.
 */
const centred = (message: string, duration = 1000): ShownToast => ({ message, duration, position: 'middle' });

/** The region table as the app loads it at start-up. */
const regionTable = jsonDecode(readFileSync('public/assets/data/City_CN.json', 'utf8')) as Record<
  string,
  { id: bigint; citys: { id: bigint; districtList: { id: bigint }[] }[] }[]
>;

beforeAll(async () => {
  server = await startNetTestEnv();
  setImLogSink(() => undefined);
  SqlManager.setDriver(createMemorySqlDriver());
  // The watcher object also serves as the key of this registration, and the removal after the last
  // test has to name the same object.
  NotificationCenter.addObserver(toastWatcher, NotificationEvent.userLogin, () => (signInPosts += 1));
  toastWatcher.observe(document.body, { childList: true, subtree: true });
});
afterAll(async () => {
  toastWatcher.disconnect();
  NotificationCenter.removeObserver(toastWatcher, NotificationEvent.userLogin);
  SqlManager.close();
  await server.close();
});

beforeEach(async () => {
  // The empty store goes in before the preferences are opened again, so a token or user saved by
  // an earlier test cannot be found by the next one.
  installPreferencesBackend(new MemoryStore());
  installSecureStore(null);
  await SpUtil.resetForTest();
  await SpUtil.getInstance();
  // The HTTP client is a single shared instance. Without clearing its cookie and user id, a test
  // that expects to be signed out would still run in the session of the test before.
  Net.getInstance().setCookie('');
  Net.getInstance().setUserId(undefined);
  Global.userModel = undefined;
  Global.countyMap = regionTable;
  toasts = [];
  signInPosts = 0;
  mainBloc = new MainBloc();
  // A sign-in also hands the user to the mine tab's controller, reached through this registration.
  // The tests keep the instance to read the id back from it.
  locator.registerSingleton(MainBloc, mainBloc);
  // Navigation itself is the router's; here only what the controller asks of it counts.
  resetTo = vi.spyOn(NavigatorUtils, 'resetTo').mockImplementation(() => undefined);
  pop = vi.spyOn(NavigatorUtils, 'pop').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  await ImPlugin.instance.loginOut();
  // Forced replies are set for five uses, and a test may not use them all up. Any left over would
  // make the IM session of a later test fail.
  await switchCall(server, 'DELETE', 'replies');
  vi.useRealTimers();
  vi.restoreAllMocks();
  removeToasts();
});

describe('page moves', () => {
  // The state changes at once in both kinds of move; what differs is when it is published. The
  // spy's call count tells the two apart.
  it('publishes a move at once, an animated one after 125 ms, none after dispose', () => {
    useFakeClock({ exact: true });
    const bloc = new LoginBloc();
    const published = vi.spyOn(bloc, 'notifyDataChanged');
    bloc.goToThirdLoginBindPhone();
    expect([bloc.state.isThirdBind, bloc.state.pageIndex, published.mock.calls.length]).toEqual([true, 1, 1]);

    // Fills the fields first, so that the reset on going back from the binding page can be seen.
    Object.assign(bloc.state, { mobile: '12345678', verificationCode: '1234', password: 'secret1' });
    bloc.phoneErrorText = s.phone_error;
    bloc.isPwdLogin = true;
    // False means the page must stay open: the call itself has gone back to the chooser, clearing
    // what was typed, the binding mark and the password mode.
    expect(bloc.accountLoginCanPop()).toBe(false);
    const { mobile, verificationCode, password, isThirdBind, pageIndex } = bloc.state;
    expect([mobile, verificationCode, password, isThirdBind, pageIndex]).toEqual(['', '', '', false, 0]);
    expect([bloc.phoneErrorText, bloc.isPwdLogin]).toEqual([undefined, false]);
    // The animated move is still unpublished at 124 ms and published at 125 ms, which pins the
    // delay to the millisecond.
    vi.advanceTimersByTime(124);
    expect(published).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(published).toHaveBeenCalledTimes(2);

    // The chooser and the profile step may close the page.
    expect(bloc.accountLoginCanPop()).toBe(true);
    bloc.state.pageIndex = 2;
    expect(bloc.accountLoginCanPop()).toBe(true);

    bloc.state.pageIndex = 1;
    // This move is waiting for its 125 ms when the controller goes. The count staying at 2 shows
    // that dispose drops the pending publication.
    bloc.jumpPage(true);
    bloc.dispose();
    vi.advanceTimersByTime(1000);
    expect(published).toHaveBeenCalledTimes(2);
  });

  it('takes the focus from the field being edited', () => {
    const field = document.createElement('input');
    // An element takes the focus only while it is in the document, so the field is attached first
    // and removed again at the end.
    document.body.append(field);
    field.focus();
    expect(document.activeElement).toBe(field);
    new LoginBloc().jumpPage(false);
    expect(document.activeElement).not.toBe(field);
    field.remove();
  });
});

describe('LoginBloc.changeProvinceCityArea', () => {
  const phnomPenh = regionTable.EN[0]!;
  const city = phnomPenh.citys[0]!;
  // The ids are bigints; joining them writes out their digits in full, in the order province,
  // city, district.
  const ids = [phnomPenh.id, city.id, city.districtList[0]!.id].join(',');

  it('keeps the three ids of a region answer and names the district, city and province', () => {
    const bloc = new LoginBloc();
    bloc.changeProvinceCityArea(ids);
    const { provinceId, cityId, areaId, provinceCityArea } = bloc.state;
    expect([provinceId, cityId, areaId].join(',')).toBe(ids);
    expect(provinceCityArea).toBe(
      Global.getProvinceCityArea(provinceId, cityId, areaId, { isShowArea: true }),
    );
    // The label has one part for each level, so three parts show that the district was found as
    // well as the city and the province.
    expect(provinceCityArea?.split(', ')).toHaveLength(3);
  });

  // The rows fail for different reasons: a wrong count, an empty or non-numeric part although the
  // count is three, three proper numbers that the table does not hold, and an empty answer.
  it.each([
    ['two ids', `${phnomPenh.id},${city.id}`],
    ['four ids', `${ids},1`],
    ['an empty id', `${phnomPenh.id},,${city.id}`],
    ['a word', `${phnomPenh.id},${city.id},abc`],
    ['ids of no district', '1,2,3'],
    ['nothing', ''],
  ])('ignores %s', (_, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const bloc = new LoginBloc();
    // A valid region is set first. Starting from an empty state, a bad answer that wiped the
    // region would look the same as one that was ignored.
    bloc.changeProvinceCityArea(ids);
    // Copied because the controller may change the state object in place; a plain reference would
    // then be compared with itself.
    const before = { ...bloc.state };
    bloc.changeProvinceCityArea(answer);
    expect({ ...bloc.state }).toEqual(before);
  });
});

describe('the code countdown', () => {
  it('reads 59 after the send, 1 after 58 s, 0 after 59 s and -1 after 60 s, and stays there', async () => {
    useFakeClock({ exact: true });
    const bloc = new LoginBloc();
    bloc.state.mobile = freshMobile();
    const send = vi.spyOn(bloc.repository, 'getSmsVerificationCode');
    await expect(bloc.getSmsCode(2)).resolves.toBe(true);
    expect(send).toHaveBeenCalledWith(bloc.state.mobile, 0, 2);
    const seen = [bloc.state.countdown];
    // The steps add up to 58, 59, 60 and 65 seconds after the send. The last one goes past the end
    // to show that the count does not fall below -1.
    for (const step of [58_000, 1_000, 1_000, 5_000]) {
      await vi.advanceTimersByTimeAsync(step);
      seen.push(bloc.state.countdown);
    }
    expect(seen).toEqual([59, 1, 0, -1, -1]);
    expect([bloc.timerUtil?.isActive, bloc.loadingModel.isLoading]).toEqual([false, false]);
    await toastsAre([centred(s.code_send_to_phone)]);
  });

  it('starts again at a new send, the earlier countdown stopped; the binding step asks with type 3', async () => {
    useFakeClock({ exact: true });
    const bloc = new LoginBloc();
    bloc.state.mobile = freshMobile();
    await bloc.getSmsCode(2);
    await vi.advanceTimersByTimeAsync(30_000);
    const first = bloc.timerUtil;
    // 59 at the start less 30 ticks. This controller accepts a new send while the count is still
    // above 0, unlike the password recovery one.
    expect(bloc.state.countdown).toBe(29);

    const send = vi.spyOn(bloc.repository, 'getSmsVerificationCode');
    bloc.state.isThirdBind = true;
    await bloc.getSmsCode(3);
    expect(send).toHaveBeenCalledWith(bloc.state.mobile, 3, 3);
    // The new send has its own timer and the old one is inactive. If both were running, each would
    // take its own ticks off the same count and 0 would come far too early.
    expect([bloc.state.countdown, first?.isActive, bloc.timerUtil === first]).toEqual([59, false, false]);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(bloc.state.countdown).toBe(0);
    await vi.advanceTimersByTimeAsync(31_000);
    expect(bloc.state.countdown).toBe(-1);
  });

  it('stops at dispose: no tick changes or publishes anything afterwards', async () => {
    useFakeClock({ exact: true });
    const bloc = new LoginBloc();
    bloc.state.mobile = freshMobile();
    await bloc.getSmsCode(2);
    await vi.advanceTimersByTimeAsync(10_000);
    // Watched from just before dispose, so a publication made by dispose itself would be counted
    // too.
    const published = vi.spyOn(bloc, 'notifyDataChanged');
    bloc.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([bloc.state.countdown, bloc.timerUtil?.isActive, published.mock.calls.length]).toEqual([
      49,
      false,
      0,
    ]);

    // A send that answers after the page has gone starts no countdown.
    const late = new LoginBloc();
    late.state.mobile = freshMobile();
    // Deliberately not awaited: the controller is disposed while the request is on its way. The
    // send still resolves to true, but no timer is created.
    const sent = late.getSmsCode(2);
    late.dispose();
    await expect(sent).resolves.toBe(true);
    expect([late.state.countdown, late.timerUtil]).toEqual([0, undefined]);
  });

  it.each([
    ['no number', '00', s.phone_error],
    ['a number of no operator', '12', 'Not a number of a Cambodian mobile operator'],
  ])('%s starts no countdown, keeps what was typed and says why', async (_, mobile, text) => {
    const bloc = new LoginBloc();
    bloc.state.mobile = mobile;
    // A failed send resolves to undefined instead of rejecting, so a caller has to look for true
    // and not merely wait for the end.
    await expect(bloc.getSmsCode(2)).resolves.toBeUndefined();
    const { state, timerUtil, loadingModel } = bloc;
    expect([state.mobile, state.countdown, timerUtil, loadingModel.isLoading]).toEqual([
      mobile,
      0,
      undefined,
      false,
    ]);
    await toastsAre([centred(text)]);
  });
});

describe('phone sign-in', () => {
  it('a first sign-in opens the profile view; its save stores the profile, announces once and opens the tabs', async () => {
    const bloc = new LoginBloc();
    const mobile = freshMobile();
    await typeCode(bloc, mobile, 2);
    await bloc.login();

    const user = SpHelper.getUserModel();
    // The first-login flag decides the path: the view moves to page 1 for the profile, while the
    // announcement and the opening of the tabs are held back until the save.
    expect([bloc.signedIn, bloc.state.pageIndex, user?.firstLoginFlag]).toEqual([true, 1, true]);
    // The signed-in user is kept in three places, the preferences, the global model and the mine
    // tab, and they have to name the same id.
    expect([Global.userModel?.id, mainBloc.mineBloc.loadingModel.data.id]).toEqual([user?.id, user?.id]);
    expect(SpUtil.getString(SpKey.imToken)).not.toBe('');
    await toastTextsAre([s.code_send_to_phone, s.login_success]);
    expect([signInPosts, resetTo.mock.calls.length]).toEqual([0, 0]);

    const phnomPenh = regionTable.EN[0]!;
    const city = phnomPenh.citys[0]!;
    const region = [phnomPenh.id, city.id, city.districtList[0]!.id].map(String);
    bloc.changeNickname('Srey Mom');
    bloc.changeSex(2);
    bloc.changeBirthday('1990-04-17');
    bloc.changeAddress('Street 51, Phnom Penh');
    // Set as numbers here but expected as text in the upload below, as are the region ids, which
    // the state holds as bigints.
    Object.assign(bloc.state, { latitude: 11.5564, longitude: 104.9282 });
    bloc.changeProvinceCityArea(region.join(','));
    const upload = vi.spyOn(MineRepository.prototype, 'uploadUserInfo');
    await bloc.saveMyInfo();

    const profile = {
      nickname: 'Srey Mom',
      sex: 2,
      birthday: '1990-04-17',
      phone1: '',
      phone2: '',
      address: 'Street 51, Phnom Penh',
      latitude: '11.5564',
      longitude: '104.9282',
      introduction: '',
      provinceId: region[0],
      cityId: region[1],
      areaId: region[2],
    };
    expect(upload).toHaveBeenCalledExactlyOnceWith(profile);
    // Asks the server itself, since the stored copies checked next would not prove that the
    // profile arrived there.
    const saved = await Net.getInstance().request(Method.GET, '/user/info');
    expect(saved.data).toEqual(expect.objectContaining({ nickname: 'Srey Mom', address: profile.address }));
    for (const stored of [SpHelper.getUserModel(), Global.userModel]) {
      // The saved profile is laid over the user already stored: the id survives and the
      // first-login flag is cleared, in the preferences and in the global model alike.
      expect(stored).toEqual(expect.objectContaining({ ...profile, id: user?.id, firstLoginFlag: false }));
    }
    await vi.waitFor(() => expect(toastTexts().at(-1)).toBe(s.save_success));
    expect([signInPosts, resetTo.mock.calls]).toEqual([1, [['/mainTab']]]);

    // The save has already announced the sign-in. Neither an explicit announcement nor the one
    // made on dispose may add a second.
    bloc.announceSignIn();
    bloc.dispose();
    expect(signInPosts).toBe(1);
  });

  it('a first profile without choices sends empty texts and keeps the stored user readable', async () => {
    const bloc = new LoginBloc();
    await typeCode(bloc, freshMobile(), 2);
    await bloc.login();
    const upload = vi.spyOn(MineRepository.prototype, 'uploadUserInfo');
    await bloc.saveMyInfo();
    // Name, sex and birthday have no value until chosen, while the other fields fall back to empty
    // text. The comparison treats an undefined entry and an absent key alike.
    expect(upload).toHaveBeenCalledExactlyOnceWith({
      nickname: undefined,
      sex: undefined,
      birthday: undefined,
      phone1: '',
      phone2: '',
      address: '',
      latitude: '',
      longitude: '',
      introduction: '',
      provinceId: '',
      cityId: '',
      areaId: '',
    });
    expect(SpHelper.getUserModel()).toEqual(expect.objectContaining({ address: '', firstLoginFlag: false }));
    expect(signInPosts).toBe(1);
  });

  // The first row leaves an old password in the state while signing in by code; the last column
  // shows that it is not sent. In password mode the code argument is simply what the state holds,
  // which is empty.
  it.each([
    ['the code', false, 'stale1', undefined],
    ['the password', true, SEED_PASSWORD, SEED_PASSWORD],
  ])('a later sign-in by %s announces once and opens the tabs', async (_, isPwdLogin, password, sent) => {
    const bloc = new LoginBloc();
    if (!isPwdLogin) await typeCode(bloc, SOKHA_MOBILE, 2);
    Object.assign(bloc.state, { mobile: SOKHA_MOBILE, password });
    bloc.isPwdLogin = isPwdLogin;
    const login = vi.spyOn(bloc.repository, 'login');
    await bloc.login();
    expect(login).toHaveBeenCalledExactlyOnceWith(SOKHA_MOBILE, bloc.state.verificationCode, sent);
    expect([Global.userModel?.id, bloc.state.pageIndex]).toEqual([SOKHA, 0]);
    await vi.waitFor(() => expect(toastTexts().at(-1)).toBe(s.login_success));
    expect([signInPosts, resetTo.mock.calls]).toEqual([1, [['/mainTab']]]);
    bloc.dispose();
    expect(signInPosts).toBe(1);
  });

  it('a sign-in whose IM session fails still says so and opens the tabs', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The IM token is fetched during the sign-in, so the failure has to be arranged before it
    // starts.
    await failImTokens();
    const bloc = new LoginBloc();
    await typeCode(bloc, SOKHA_MOBILE, 2);
    await bloc.login();
    expect(SpUtil.getString(SpKey.imToken)).toBe('');
    expect(warned).toHaveBeenCalledWith('The IM session did not open after the sign-in:', expect.any(String));
    await vi.waitFor(() => expect(toastTexts().at(-1)).toBe(s.login_success));
    // For a phone sign-in an IM failure is just a warning on the console: the user is announced
    // and the tabs open as usual. The external sign-in further down treats the same failure
    // differently.
    expect([signInPosts, resetTo.mock.calls]).toEqual([1, [['/mainTab']]]);
  });

  it.each([
    ['a wrong code', SOKHA_MOBILE, false, '0000', s.error_tip_21],
    ['a wrong password', SOKHA_MOBILE, true, 'Wrong123', s.account_pwd_error],
    ['a blocked user', '016888999', true, SEED_PASSWORD, s.account_forbid],
  ])('%s is refused with its text; nothing is stored and what was typed stays', async (...row) => {
    const [, mobile, isPwdLogin, secret, text] = row;
    const bloc = new LoginBloc();
    // The secret goes into the password field in both modes, but into the code field in code mode
    // alone, so each row is refused for the secret it names.
    Object.assign(bloc.state, { mobile, verificationCode: isPwdLogin ? '' : secret, password: secret });
    bloc.isPwdLogin = isPwdLogin;
    await bloc.login();
    await toastsAre([centred(text)]);
    const { state } = bloc;
    expect([state.mobile, state.password, bloc.loadingModel.isLoading, bloc.signedIn]).toEqual([
      mobile,
      secret,
      false,
      false,
    ]);
    // No token, no user and no announcement: a refused sign-in must leave the app signed out.
    expect([SpUtil.getString(SpKey.accessToken), Global.userModel, signInPosts]).toEqual(['', undefined, 0]);
    expect([resetTo.mock.calls.length, pop.mock.calls.length]).toEqual([0, 0]);
  });

  it('a second tap while signing in, its completion included, or while saving sends nothing', async () => {
    const bloc = new LoginBloc();
    await typeCode(bloc, freshMobile(), 2);
    const login = vi.spyOn(bloc.repository, 'login');
    // The promise runs its function at once, so the variable is set before use; the exclamation
    // mark tells the type checker so.
    let openIm!: () => void;
    const imHeld = new Promise<void>((resolve) => (openIm = resolve));
    // The original method is taken before the spy replaces it. Looked up inside the replacement,
    // it would be the spy again and call itself without end.
    const connectIm = bloc.connectIm.bind(bloc);
    vi.spyOn(bloc, 'connectIm').mockImplementation(async () => {
      await imHeld;
      await connectIm();
    });
    const first = bloc.login();
    // The first call is still signing in, so this one returns without a request. The later tap
    // falls in another phase: loading has ended, but the first call is still waiting for the IM
    // session.
    await bloc.login();
    // The overlay is gone while the IM session opens; a tap then must not sign in again either.
    await vi.waitFor(() => expect(bloc.signedIn).toBe(true));
    expect(bloc.loadingModel.isLoading).toBe(false);
    await bloc.login();
    openIm();
    await first;
    expect(login).toHaveBeenCalledOnce();
    expect(toastTexts().filter((text) => text === s.login_success)).toHaveLength(1);

    const upload = vi.spyOn(MineRepository.prototype, 'uploadUserInfo');
    // Both saves start together. One upload, one announcement and one move to the tabs show that
    // the second ends without any effect.
    await Promise.all([bloc.saveMyInfo(), bloc.saveMyInfo()]);
    expect([upload.mock.calls.length, signInPosts, resetTo.mock.calls.length]).toEqual([1, 1, 1]);
  });
});

describe('external sign-in', () => {
  it.each([
    ['Google', (bloc: LoginBloc) => bloc.googleLogin('dev-google-sokha')],
    ['Apple', (bloc: LoginBloc) => bloc.appleLogin('dev-apple-sokha', 'sokha')],
  ])('a %s account with a user announces once and closes the page', async (_, signIn) => {
    const bloc = new LoginBloc();
    await signIn(bloc);
    expect([Global.userModel?.id, mainBloc.mineBloc.loadingModel.data.id, bloc.state.pageIndex]).toEqual([
      SOKHA,
      SOKHA,
      0,
    ]);
    expect(SpUtil.getString(SpKey.imToken)).not.toBe('');
    await toastsAre([centred(s.login_success)]);
    // The list holding one empty list means a single pop without arguments. An external sign-in
    // closes its page this way and does not reset the navigation to the tabs.
    expect([signInPosts, pop.mock.calls, resetTo.mock.calls.length]).toEqual([1, [[]], 0]);
    bloc.dispose();
    expect(signInPosts).toBe(1);
  });

  it('a new Google account binds a phone with its code, then shows the profile step without a slide', async () => {
    const bloc = new LoginBloc();
    // The spy notes which page is current at each publication and then passes the call on, so
    // listeners still hear of it.
    const publish = bloc.notifyDataChanged.bind(bloc);
    const pagesPublished: number[] = [];
    vi.spyOn(bloc, 'notifyDataChanged').mockImplementation(() => {
      pagesPublished.push(bloc.state.pageIndex);
      publish();
    });
    // No user belongs to this account yet, so nobody is signed in. The token is kept in the state
    // and the view moves to page 1 to bind a phone.
    await bloc.googleLogin('dev-google-newcomer');
    const { state } = bloc;
    expect([state.googleToken, state.facebookToken, state.isThirdBind, pagesPublished.at(-1)]).toEqual([
      'dev-google-newcomer',
      undefined,
      true,
      1,
    ]);
    expect([bloc.signedIn, bloc.loadingModel.isLoading]).toEqual([false, false]);

    const mobile = freshMobile();
    const send = vi.spyOn(bloc.repository, 'getSmsVerificationCode');
    await typeCode(bloc, mobile, 3);
    expect(send).toHaveBeenCalledExactlyOnceWith(mobile, 3, 3);
    const google = vi.spyOn(bloc.repository, 'googleLogin');
    // The same method finishes the binding: called again with the kept token, it now sends the
    // number and code along. The new user has no profile, so page 2 follows.
    await bloc.googleLogin(state.googleToken!);
    expect(google).toHaveBeenCalledExactlyOnceWith('dev-google-newcomer', mobile, state.verificationCode);
    // Published before the call completes: no 125 ms wait of a slide.
    expect([pagesPublished.at(-1), SpHelper.getUserModel()?.firstLoginFlag]).toEqual([2, true]);
    await toastTextsAre([s.code_send_to_phone, s.login_success]);
    expect([signInPosts, pop.mock.calls.length]).toEqual([0, 0]);

    // Leaving the profile step by its back arrow: the view announces the sign-in, once.
    bloc.announceSignIn();
    bloc.announceSignIn();
    bloc.dispose();
    expect(signInPosts).toBe(1);
  });

  it('a first sign-in left without the save is announced when its controller goes', async () => {
    const bloc = new LoginBloc();
    await typeCode(bloc, freshMobile(), 2);
    await bloc.login();
    expect([bloc.state.pageIndex, signInPosts]).toEqual([1, 0]);
    // Dispose is the last chance to announce a sign-in that was held back for the profile. It
    // announces without navigating, and a call after it adds nothing.
    bloc.dispose();
    bloc.announceSignIn();
    expect([signInPosts, resetTo.mock.calls.length]).toEqual([1, 0]);
    // A controller that signed nobody in has nothing to announce.
    new LoginBloc().dispose();
    expect(signInPosts).toBe(1);
  });

  it('a Facebook account without a user after a Google one binds Facebook only', async () => {
    const bloc = new LoginBloc();
    await bloc.googleLogin('dev-google-twice');
    // Going back from the binding page returns to the chooser, from where another provider can be
    // tried. The Facebook token then takes the place of the Google one, so the two are not bound
    // together.
    expect(bloc.accountLoginCanPop()).toBe(false);
    await bloc.facebookLogin('dev-facebook-twice');
    expect([bloc.state.facebookToken, bloc.state.googleToken, bloc.state.pageIndex]).toEqual([
      'dev-facebook-twice',
      undefined,
      1,
    ]);
  });

  it('an Apple account without a user leaves the chooser as it was', async () => {
    const bloc = new LoginBloc();
    const before = { ...bloc.state };
    // Apple has no binding step here: where Google and Facebook would move to page 1, the state
    // stays equal to its copy and no toast appears.
    await bloc.appleLogin('dev-apple-nobody', 'nobody');
    expect({ ...bloc.state }).toEqual(before);
    expect([bloc.loadingModel.isLoading, bloc.signedIn, signInPosts]).toEqual([false, false, 0]);
    await noToast();
  });

  it('an IM failure shows the success, then the failure, keeps the session and announces once', async () => {
    await failImTokens();
    const bloc = new LoginBloc();
    await bloc.googleLogin('dev-google-sokha');
    // The IM service's HTTP 500, as its client names it.
    await toastsAre([centred(s.login_success), centred(STATUS_TEXTS[500]!)]);
    expect([SpUtil.getString(SpKey.accessToken) !== '', Global.userModel?.id]).toEqual([true, SOKHA]);
    // The page is not closed after the IM failure, although the user is stored and announced.
    // Dispose must not announce the same sign-in again.
    expect([signInPosts, pop.mock.calls.length, bloc.state.pageIndex]).toEqual([1, 0, 0]);
    bloc.dispose();
    expect(signInPosts).toBe(1);
  });

  it.each([
    [
      'a phone linked to another Google account',
      (bloc: LoginBloc) => bloc.googleLogin('dev-google-latecomer'),
      'This phone number is already linked to another account',
    ],
    ['WeChat', (bloc: LoginBloc) => bloc.wechatLogin(), 'The WeChat sign-in could not be verified'],
  ])('%s is refused with the server message; what was typed stays', async (_, signIn, text) => {
    const bloc = new LoginBloc();
    // Puts the controller straight on the binding step with its token, as a Google sign-in without
    // a user would. Sokha's number already belongs to another Google account.
    Object.assign(bloc.state, { isThirdBind: true, googleToken: 'dev-google-latecomer' });
    await typeCode(bloc, SOKHA_MOBILE, 3);
    // Copied after the code is typed, so the comparison covers the number and the code as well as
    // the token.
    const before = { ...bloc.state };
    // Empties the list to drop the toast of the code send; what follows is expected to hold the
    // refusal alone.
    toasts.length = 0;
    await signIn(bloc);
    await toastsAre([centred(text)]);
    expect({ ...bloc.state }).toEqual(before);
    expect([bloc.signedIn, signInPosts, pop.mock.calls.length]).toEqual([false, 0, 0]);
  });
});

describe('failure messages', () => {
  type Call = 'getSmsCode' | 'login' | 'googleLogin' | 'saveMyInfo';
  const network = centred(s.network_problem_tip, 2000);
  // A socket error shows the network text for each of the four calls. The text "10001" counts as
  // one for the phone sign-in alone, and only as the whole message: "Error 10001" is shown as it
  // is. A save that fails without a message falls back to a general text.
  it.each<[Call, string, ShownToast]>([
    ['login', 'SocketException: Failed host lookup', network],
    ['login', '10001', network],
    ['login', 'Error 10001', centred('Error 10001')],
    ['getSmsCode', 'SocketException: Connection refused', network],
    ['getSmsCode', '10001', centred('10001')],
    ['googleLogin', 'SocketException: Connection reset', network],
    ['googleLogin', '10001', centred('10001')],
    ['saveMyInfo', 'SocketException: timed out', network],
    ['saveMyInfo', 'The nickname is taken', centred('The nickname is taken')],
    ['saveMyInfo', '', centred(s.tip_network_error)],
  ])('%s failing with "%s"', async (call, text, shown) => {
    const bloc = new LoginBloc();
    // A function, so the rejection is made when a method is called. A promise rejected in advance
    // would be reported as unhandled for the methods that the row does not use.
    const failure = () => Promise.reject(new Error(text));
    vi.spyOn(bloc.repository, 'getSmsVerificationCode').mockImplementation(failure);
    vi.spyOn(bloc.repository, 'login').mockImplementation(failure);
    vi.spyOn(bloc.repository, 'googleLogin').mockImplementation(failure);
    vi.spyOn(MineRepository.prototype, 'uploadUserInfo').mockImplementation(failure);
    await (call === 'googleLogin' ? bloc.googleLogin('dev-google-sokha') : bloc[call]());
    await toastsAre([shown]);
    // Whichever call fails, the loading state has to end, or the controller would refuse the next
    // tap.
    expect([bloc.loadingModel.isLoading, signInPosts, resetTo.mock.calls.length]).toEqual([false, 0, 0]);
  });

  it('a profile save without a session is refused; nothing is announced or opened', async () => {
    const bloc = new LoginBloc();
    bloc.changeAddress('Street 51');
    await bloc.saveMyInfo();
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    // The wording of the refusal is left open; what matters is that it is not the success text.
    // The stored user must stay absent too, since a failed save may not create one from the typed
    // address.
    expect(toasts[0]?.message).not.toBe(s.save_success);
    expect([signInPosts, resetTo.mock.calls.length, SpHelper.getUserModel()]).toEqual([0, 0, undefined]);
  });
});
