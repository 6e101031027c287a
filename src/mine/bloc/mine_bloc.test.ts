// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { journeyUser } from '../../../devserver/goods_seed.ts';
import { provinceNamed } from '../../../devserver/regions.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { createSession } from '../../../devserver/sessions.ts';
import { UserModel } from '../../base/model/user_model.ts';
import { Net } from '../../base/net/http_manager.ts';
import { Global } from '../../common/global.ts';
import { config, type AppConfig } from '../../config.ts';
import { installLocalFiles } from '../../platform/local_files.ts';
import { installPreferencesBackend } from '../../platform/preferences.ts';
import { installSecureStore } from '../../platform/secure_storage.ts';
import { untilOnExactClock, useFakeClock } from '../../test_support/fake_clock.ts';
import { MemoryLocalFiles } from '../../test_support/memory_local_files.ts';
import { MemoryStore } from '../../test_support/memory_platform.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { RecordingServer } from '../../test_support/recording_server.ts';
import { apiDown } from '../../test_support/services_down.ts';
import { removeToasts, toastTexts } from '../../test_support/toasts.ts';
import { SpHelper } from '../../utils/sp_helper.ts';
import { SpKey, SpUtil } from '../../utils/sp_util.ts';
import { AVATAR, COVER, MineBloc, START_REFRESH_DELAY_MS } from './mine_bloc.ts';

/**
 * A bigint because the value is beyond 2^53, where a plain number can no longer hold every integer
 * exactly.
 */
const SOKHA = 1410000000000000001n;
/** Has fans and goods, so her counts are not all zero. */
const LINA = journeyUser('Lina');
/**
 * Tied to the seeded data: if Lina's fans or goods change there, these numbers must change too.
 */
const LINA_COUNTS = { fansNum: 2, focusNum: 0, goodsNum: 6, collectionNum: 0, footNum: 0 };
const ZERO_COUNTS = { fansNum: 0, focusNum: 0, goodsNum: 0, collectionNum: 0, footNum: 0 };

/**
 * The same object as `config`, only typed as writable. A change is seen by everything that reads
 * the config, so a test that makes one must put the old value back.
 */
const target = config as { -readonly [K in keyof AppConfig]: AppConfig[K] };

let server: DevServer;
let warned: string[];

beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());

// Gives each test an empty store. The new backend is installed before `SpUtil` is reset and opened
// again, so that no sign-in from an earlier test is read back.
beforeEach(async () => {
  installPreferencesBackend(new MemoryStore());
  installSecureStore(null);
  await SpUtil.resetForTest();
  await SpUtil.getInstance();
  warned = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Collects each warning as one line of text, so tests can look for a message that is logged and
  // not thrown. `void` drops the number `push` returns.
  vi.spyOn(console, 'warn').mockImplementation((...parts: unknown[]) => void warned.push(parts.join(' ')));
});
afterEach(() => {
  removeToasts();
  // Some tests install a fake clock; left in place, it would stop the timers of the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Signs `user` in as a sign-in leaves it: session keys, headers and the stored sign-in record (with
 * `uid` unless told otherwise). `session` false stores the record without a live sign-in.
 */
function signIn(user = SOKHA, { uid = true, session = true } = {}): UserModel {
  // Without a session the user record is still stored but no token is, which lets a test tell "a
  // user is known" from "a sign-in is live".
  if (session) {
    const token = createSession(server.ctx.db, user);
    void SpUtil.putString(SpKey.accessToken, token);
    void SpUtil.putInt(SpKey.tokenStoreTime, Date.now());
    void SpUtil.putInt(SpKey.tokenExpiresTime, 3600);
    // The request layer holds its own cookie and user id apart from the stored token. Tests rely
    // on this: emptying the cookie makes the server refuse while the device still counts as signed
    // in.
    Net.getInstance().setCookie(token);
    Net.getInstance().setUserId(user);
  }
  const stored = new UserModel();
  stored.id = user.toString();
  if (uid) stored.uid = `u${user}`;
  // Differs from the names the server holds, so an assertion on the nickname shows whether the
  // stored record or a reloaded one is on view.
  stored.nickname = 'Stored name';
  void SpUtil.putObject(SpKey.userModel, stored);
  return stored;
}

/** Signs out as the session's end leaves the device: no token, no stored user. */
function signOutOnDevice(): void {
  // Only the stored values go; the cookie in `Net` stays. A request already started can therefore
  // still be answered, which the tests for late replies need.
  void SpUtil.remove(SpKey.accessToken);
  void SpUtil.remove(SpKey.userModel);
}

/**
 * A plain copy of the current counts, so that it can be compared with the expected objects above.
 */
const countsOf = (bloc: MineBloc) => ({ ...bloc.userIndexNumModel });

describe('MineBloc at start-up', () => {
  it('starts with an empty user and zero counts when nothing is stored, and asks nothing', async () => {
    useFakeClock({ exact: true });
    const request = vi.spyOn(Net.getInstance(), 'request');
    const bloc = new MineBloc();
    expect(bloc.loadingModel).toMatchObject({ isLoading: false, isEmpty: false });
    expect(bloc.loadingModel.data.toJson()).toEqual(new UserModel().toJson());
    expect(countsOf(bloc)).toEqual(ZERO_COUNTS);
    // A minute is far beyond the 3000 ms start delay, so a delayed refresh would have shown up
    // too.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(request).not.toHaveBeenCalled();
  });

  it('refreshes a stored sign-in exactly once, 3000 ms after creation: user stored, counts loaded', async () => {
    signIn(LINA);
    useFakeClock({ exact: true });
    // Placed on the prototype before the bloc exists, so that a call the bloc schedules while it
    // is being created is counted as well.
    const refresh = vi.spyOn(MineBloc.prototype, 'getRemoteUserInfo');
    const bloc = new MineBloc();
    // The stored user is on view at once, before the server has been asked.
    expect(bloc.loadingModel.data.nickname).toBe('Stored name');

    // Stops at 2999 ms, where nothing may have happened yet; the next step of 1 ms reaches the
    // delay exactly.
    await vi.advanceTimersByTimeAsync(START_REFRESH_DELAY_MS - 1);
    expect(refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledOnce();

    // The counts are asked for only after the profile has loaded, so once the 6 goods appear the
    // profile is there as well.
    await untilOnExactClock(() => bloc.userIndexNumModel.goodsNum === LINA_COUNTS.goodsNum);
    expect(countsOf(bloc)).toEqual(LINA_COUNTS);
    expect(bloc.loadingModel.data.nickname).toBe('Lina');
    expect(SpHelper.getUserModel()?.nickname).toBe('Lina');
    // Another minute shows that the start refresh does not repeat.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(refresh).toHaveBeenCalledOnce();
  });

  // Each case lacks one condition and meets the other: the first has a live session but no `uid`,
  // the second has a `uid` but no token. Either gap is enough to keep the bloc from asking, while
  // the stored user is still shown.
  it.each([
    ['a stored user without uid', { uid: false, session: true }],
    ['a stored user whose sign-in is gone', { uid: true, session: false }],
  ])('asks the server nothing for %s', async (_, options) => {
    signIn(SOKHA, options);
    useFakeClock({ exact: true });
    const request = vi.spyOn(Net.getInstance(), 'request');
    const bloc = new MineBloc();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(request).not.toHaveBeenCalled();
    expect(bloc.loadingModel.data.nickname).toBe('Stored name');
  });
});

describe('MineBloc.getRemoteUserInfo', () => {
  it('stores and shows the profile of the signed-in user, place and region included', async () => {
    signIn();
    const bloc = new MineBloc();
    // The spies are set before the reload, so they count only what this call causes.
    const notified = vi.spyOn(bloc, 'notifyDataChanged');
    const counts = vi.spyOn(bloc, 'getUserIndexNum');
    await bloc.getRemoteUserInfo();

    const phnomPenh = provinceNamed('Phnom Penh');
    const user = bloc.loadingModel.data;
    // Ids and coordinates are kept as text. The patterns require digits on both sides of the
    // point, so a whole number without ".0" would fail.
    expect(user).toMatchObject({
      id: SOKHA.toString(),
      nickname: 'Sokha',
      address: expect.stringContaining('Phnom Penh'),
      latitude: expect.stringMatching(/^\d+\.\d+$/),
      longitude: expect.stringMatching(/^\d+\.\d+$/),
      provinceId: phnomPenh.id.toString(),
      cityId: phnomPenh.cities[0].id.toString(),
      areaId: phnomPenh.cities[0].districts[0].id.toString(),
    });
    // The app-wide user must be the very object the bloc shows, not an equal copy. The stored one
    // is read back as a new object, so it is compared by its JSON.
    expect(Global.userModel).toBe(user);
    expect(SpHelper.getUserModel()?.toJson()).toEqual(user.toJson());
    expect(notified).toHaveBeenCalled();
    expect(counts).toHaveBeenCalledOnce();
  });

  // The user has no id because nothing is stored, and the call completes without an error.
  it('asks nothing while signed out', async () => {
    const bloc = new MineBloc();
    const request = vi.spyOn(Net.getInstance(), 'request');
    await bloc.getRemoteUserInfo();
    expect(request).not.toHaveBeenCalled();
    expect(bloc.loadingModel.data.id).toBeNull();
  });

  it('keeps the stored user and the counts when the reload fails, and only logs it', async () => {
    signIn();
    const bloc = new MineBloc();
    const counts = vi.spyOn(bloc, 'getUserIndexNum');
    // Taken down only after the sign-in and the bloc are ready, so the reload is the call that
    // meets the failure.
    await apiDown();
    // Completes normally although the reload fails; a caller learns of the failure only from the
    // log and the unchanged user.
    await bloc.getRemoteUserInfo();
    expect(warned.join('\n')).toContain('The user profile was not reloaded');
    expect(bloc.loadingModel.data.nickname).toBe('Stored name');
    expect(SpHelper.getUserModel()?.nickname).toBe('Stored name');
    // The counts belong to a successful reload, so a failed one must not ask for them.
    expect(counts).not.toHaveBeenCalled();
  });

  it('drops a reply that comes back after the user signed out, counts included', async () => {
    signIn(LINA);
    const bloc = new MineBloc();
    const counts = vi.spyOn(bloc.mineRepository, 'getUserIndexNum');
    // Not awaited, so the sign-out on the next line happens before a reply can be handled.
    const reload = bloc.getRemoteUserInfo();
    signOutOnDevice();
    await reload;
    // Storing the late reply would put a user record back on a device that has signed out.
    expect(SpHelper.getUserModel()).toBeUndefined();
    expect(bloc.loadingModel.data.nickname).toBe('Stored name');
    expect(counts).not.toHaveBeenCalled();
    expect(countsOf(bloc)).toEqual(ZERO_COUNTS);
  });
});

describe('MineBloc.getUserIndexNum', () => {
  // A second server whose reply the test dictates, for answers the regular services would not
  // give. It runs only for this group.
  const recorder = new RecordingServer();
  let recorderAddress: string;
  beforeAll(async () => {
    recorderAddress = await recorder.start();
  });
  afterAll(() => recorder.close());

  /** A bloc showing Lina's counts, loaded from the stand-in services. */
  async function withLinaCounts(): Promise<MineBloc> {
    // Starts from counts that are not all zero, so that "kept" can be told from "reset to zero"
    // after a failure.
    signIn(LINA);
    const bloc = new MineBloc();
    await bloc.getUserIndexNum();
    expect(countsOf(bloc)).toEqual(LINA_COUNTS);
    return bloc;
  }

  // Three replies that report success but carry no object with counts. Each must be rejected as a
  // whole and must not overwrite the counts on view.
  it.each([
    ['a list', []],
    ['a number', 7],
    ['nothing', null],
  ])('keeps the counts when the reply holds %s in place of the counts', async (_, data) => {
    const bloc = await withLinaCounts();
    const saved = target.apiBaseUrl;
    // Switched only now, because the sign-in and the first counts came from the regular server.
    // The `finally` below restores the address even when the assertion fails, or later tests would
    // talk to the recorder.
    target.apiBaseUrl = recorderAddress;
    recorder.answer(200, 'ok', data);
    try {
      await expect(bloc.getUserIndexNum()).rejects.toThrow();
    } finally {
      target.apiBaseUrl = saved;
    }
    expect(countsOf(bloc)).toEqual(LINA_COUNTS);
  });

  it("keeps the counts and rejects with the server's text when refused", async () => {
    const bloc = await withLinaCounts();
    // The stored token stays, so the bloc still sends the request and the refusal comes from the
    // server.
    Net.getInstance().setCookie('');
    // The pattern is anchored at both ends: the error must carry the server's text and nothing
    // around it.
    await expect(bloc.getUserIndexNum()).rejects.toThrow(/^Login expired, please sign in again$/);
    expect(countsOf(bloc)).toEqual(LINA_COUNTS);
  });

  it('drops counts that arrive after a sign-out', async () => {
    signIn(LINA);
    const bloc = new MineBloc();
    const load = bloc.getUserIndexNum();
    signOutOnDevice();
    // Completes without an error: counts that arrive too late are dropped quietly, not reported as
    // a failure.
    await load;
    expect(countsOf(bloc)).toEqual(ZERO_COUNTS);
  });
});

describe('MineBloc local operations', () => {
  it('shows a user as the app-wide one, stores it on request, and falls back to an empty user', () => {
    const bloc = new MineBloc();
    const notified = vi.spyOn(bloc, 'notifyDataChanged');
    const user = new UserModel();
    user.id = '42';
    user.nickname = 'Dara';
    // Shows the user and makes it the app-wide one, but does not store it. The stored user stays
    // missing until `saveLocalSetting` is called, so a caller who wants the change to last needs
    // both steps.
    bloc.changeUserModel(user);
    expect(bloc.loadingModel.data).toBe(user);
    expect(Global.userModel).toBe(user);
    expect(notified).toHaveBeenCalledOnce();
    expect(SpHelper.getUserModel()).toBeUndefined();

    bloc.saveLocalSetting();
    expect(SpHelper.getUserModel()?.nickname).toBe('Dara');

    // Reads the user back from the store, which gives a new object with the same content.
    // References to the earlier user no longer point at the one on view.
    bloc.refreshMyInfo();
    expect(bloc.loadingModel.data).not.toBe(user);
    expect(bloc.loadingModel.data.nickname).toBe('Dara');

    // The stored user went, as a reply with an expired sign-in removes it.
    void SpUtil.remove(SpKey.userModel);
    // With nothing stored, the bloc falls back to an empty user and makes that the app-wide one
    // too, so the old user does not linger in `Global`.
    bloc.refreshMyInfo();
    expect(bloc.loadingModel.data.toJson()).toEqual(new UserModel().toJson());
    expect(Global.userModel).toBe(bloc.loadingModel.data);
  });
});

describe('MineBloc social links', () => {
  it('links and unlinks under the loading state, storing the flag and toasting the outcome', async () => {
    signIn(LINA);
    const bloc = new MineBloc();
    const loading: boolean[] = [];
    bloc.stream.subscribe((model) => loading.push(model.isLoading));

    // Left running on purpose: the loading state is set before the call first waits, so it can be
    // checked on the next line.
    const linking = bloc.bindThirdPart('dev-facebook-lina-mine', 1);
    expect(bloc.loadingModel.isLoading).toBe(true);
    // Installed after the link has started, so that it watches for requests caused by the second
    // tap.
    const request = vi.spyOn(Net.getInstance(), 'request');
    // A second tap while the link runs is ignored.
    await bloc.cancelThirdBind(1);
    expect(request).not.toHaveBeenCalled();
    request.mockRestore();
    await linking;
    expect(bloc.loadingModel.isLoading).toBe(false);
    const linked = bloc.loadingModel.data;
    // Kind 1 sets the Facebook flag only. The other two stay null, the value of a flag that has
    // not been set.
    expect([linked.facebookBindFlag, linked.googleBindFlag, linked.wechatBindFlag]).toEqual([
      true,
      null,
      null,
    ]);
    expect(SpHelper.getUserModel()?.facebookBindFlag).toBe(true);
    expect(toastTexts()).toEqual(['The binding is successful!']);
    // Stream listeners may hear of the final state later than the bloc's own field shows it, so
    // the test waits for it.
    await vi.waitFor(() => expect(loading.at(-1)).toBe(false));

    await bloc.cancelThirdBind(1);
    // An unlink writes false and does not return the flag to null.
    expect(bloc.loadingModel.data.facebookBindFlag).toBe(false);
    expect(SpHelper.getUserModel()?.facebookBindFlag).toBe(false);
    expect(toastTexts().at(-1)).toBe('Unlinked');
  });

  // Kind 3 is Google and kind 1 Facebook. Sokha's account makes both refusals possible: one link
  // already exists, the other does not.
  it.each([
    ['a second link', (bloc: MineBloc) => bloc.bindThirdPart('dev-google-someone-else', 3), 'Already Linked'],
    ['an unlink of no link', (bloc: MineBloc) => bloc.cancelThirdBind(1), 'This account is not linked'],
  ])('toasts the refusal of %s and changes nothing', async (_, act, text) => {
    // Sokha's Google account is linked, her Facebook account is not.
    signIn(SOKHA);
    const bloc = new MineBloc();
    // Loads the real link flags first, so that the comparison covers the state the server knows
    // and not just the bare stored record.
    await bloc.getRemoteUserInfo();
    // Taken as JSON, because the user object can be changed in place and would then match itself.
    const before = bloc.loadingModel.data.toJson();
    await act(bloc);
    expect(toastTexts()).toEqual([text]);
    expect(bloc.loadingModel.isLoading).toBe(false);
    expect(bloc.loadingModel.data.toJson()).toEqual(before);
    expect(SpHelper.getUserModel()?.toJson()).toEqual(before);
  });
});

describe('MineBloc.logout', () => {
  it('signs out on the server and the device and shows an empty user', async () => {
    const stored = signIn();
    const bloc = new MineBloc();
    Global.userModel = bloc.loadingModel.data;
    // The result is either true or a text describing the failure. A text that is not empty also
    // counts as true in a condition, so callers must compare with `true`.
    await expect(bloc.logout()).resolves.toBe(true);
    expect(bloc.loadingModel.data.toJson()).toEqual(new UserModel().toJson());
    expect([SpUtil.getString(SpKey.accessToken), SpHelper.getUserModel()]).toEqual(['', undefined]);
    // Only the shown user is replaced: the app-wide one is the shell's to change.
    expect(Global.userModel?.nickname).toBe(stored.nickname);
  });

  it("completes with the failure's text and leaves the sign-in as it was", async () => {
    signIn();
    const bloc = new MineBloc();
    await apiDown();
    // Resolves even when the services are down; there is no rejection for a caller to catch.
    const outcome = await bloc.logout();
    expect(outcome).toEqual(expect.any(String));
    expect(outcome).not.toBe('');
    expect(bloc.loadingModel.data.nickname).toBe('Stored name');
    expect(SpHelper.getUserModel()?.nickname).toBe('Stored name');
    // The token is still there: the device is signed out only when the server's part succeeded, so
    // the user can try again.
    expect(SpUtil.getString(SpKey.accessToken)).not.toBe('');
  });
});

describe('MineBloc.saveUserInfo', () => {
  // The undefined entries are fields left without a value. They matter below, where the user holds
  // null for them.
  const fields = {
    nickname: 'Lina K.',
    sex: 2,
    birthday: '1995-04-30',
    languageGroup: 'en , km',
    phone1: '012345670',
    phone2: undefined,
    address: 'Siem Reap, Cambodia',
    latitude: '13.3633',
    longitude: '103.8564',
    introduction: 'Books and bikes.',
    provinceId: undefined,
    cityId: undefined,
    areaId: undefined,
  };

  it('saves the fields, writes them into the shown user and stores it', async () => {
    signIn(LINA);
    const bloc = new MineBloc();
    await bloc.getRemoteUserInfo();
    const user = bloc.loadingModel.data;
    await expect(bloc.saveUserInfo(fields)).resolves.toBe(true);
    // What the shown and the stored user must hold afterwards: the same fields, with null for each
    // one that was undefined.
    const saved = { ...fields, phone2: null, provinceId: null, cityId: null, areaId: null };
    // The fields are written into the existing object, so other holders of this user see the
    // change too.
    expect(bloc.loadingModel.data).toBe(user);
    expect(user).toMatchObject(saved);
    expect(SpHelper.getUserModel()).toMatchObject(saved);
    // The server holds them too: a refresh shows the same.
    await bloc.getRemoteUserInfo();
    // The reload takes the user from the server, which proves that the fields were saved there and
    // not only on the device.
    expect(bloc.loadingModel.data).toMatchObject({ nickname: 'Lina K.', introduction: 'Books and bikes.' });
  });

  it("rejects with the server's text and leaves the user as it was", async () => {
    signIn(LINA);
    const bloc = new MineBloc();
    Net.getInstance().setCookie('');
    // Unlike `logout` and `uploadAvatar`, a failed save rejects, so the caller has to handle the
    // error.
    await expect(bloc.saveUserInfo(fields)).rejects.toThrow(/^Login expired, please sign in again$/);
    expect(bloc.loadingModel.data.nickname).toBe('Stored name');
  });
});

describe('MineBloc.uploadAvatar', () => {
  const PICTURE = '/CACHE/crop_1.jpg';
  let files: MemoryLocalFiles;
  beforeEach(() => {
    // Each test gets its own files holding just this one picture, so another path is a picture
    // that cannot be read.
    files = new MemoryLocalFiles();
    installLocalFiles(files);
    void files.write(PICTURE, new Blob([new TextEncoder().encode('jpeg bytes')], { type: 'image/jpeg' }));
  });

  // `set` names the field the upload must change and `kept` the one it must leave alone, so a
  // mix-up of the two kinds fails in both cases.
  it.each([
    ['the cover', COVER, 'cover', 'avatar'],
    ['the avatar', AVATAR, 'avatar', 'cover'],
  ] as const)(
    'stores %s on the storage, sets it on the account and on the shown user only',
    async (_, type, set, kept) => {
      signIn(LINA);
      const bloc = new MineBloc();
      await bloc.getRemoteUserInfo();
      const before = bloc.loadingModel.data[kept];
      await expect(bloc.uploadAvatar(PICTURE, type)).resolves.toBe(true);
      const address = bloc.loadingModel.data[set];
      expect(address).toMatch(/userFileId=\d+/);
      expect(bloc.loadingModel.data[kept]).toBe(before);
      expect(SpHelper.getUserModel()?.[set]).toBe(address);
      expect(toastTexts()).toEqual([]);
      // Here `server` is the profile fetched again and hides the test server's variable of the
      // same name.
      const server = await bloc.mineRepository.getUserInfo();
      // Only the file id is compared, so the two addresses may differ in their other parts as long
      // as they name the same stored picture.
      expect(new URL(server[set]!).searchParams.get('userFileId')).toBe(
        new URL(address!).searchParams.get('userFileId'),
      );
    },
  );

  // The two cases fail at different steps: the first has no file to read, while in the second the
  // picture exists and its kind is refused.
  it.each([
    ['a picture that cannot be read', '/CACHE/gone.jpg', COVER],
    ['a kind the account refuses', PICTURE, 5],
  ])('toasts the failed upload of %s and changes nothing', async (_, path, type) => {
    signIn(LINA);
    const bloc = new MineBloc();
    const before = bloc.loadingModel.data.toJson();
    // Resolves to undefined where a success gives true. The failure reaches the user as a toast
    // and the log as a warning, but not the caller as an error.
    await expect(bloc.uploadAvatar(path, type)).resolves.toBeUndefined();
    expect(toastTexts()).toEqual(['Upload failed, Please try again letter!']);
    expect(bloc.loadingModel.data.toJson()).toEqual(before);
    expect(SpHelper.getUserModel()?.toJson()).toEqual(before);
    expect(warned.join('\n')).toContain('The picture was not uploaded');
  });

  it('does not bring back the stored user when the upload ends after a sign-out', async () => {
    signIn(LINA);
    const bloc = new MineBloc();
    // Not awaited, so the device is signed out while the upload is still under way.
    const upload = bloc.uploadAvatar(PICTURE, AVATAR);
    signOutOnDevice();
    await upload;
    // Saving the new address would write the whole user record back to the store, so the upload
    // must leave it missing after a sign-out.
    expect(SpHelper.getUserModel()).toBeUndefined();
    // The stored record had no avatar and the profile was not reloaded, so null means that the
    // shown user was left alone too.
    expect(bloc.loadingModel.data.avatar).toBeNull();
  });
});
