// @vitest-environment jsdom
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
import type { DevServer } from '../../../devserver/server.ts';
import { Net } from '../../base/net/http_manager.ts';
import { Global } from '../../common/global.ts';
import type { JsonObject } from '../../generated/json/base/mapped_model.ts';
import { S } from '../../generated/l10n.ts';
import { MainBloc } from '../../main/main_bloc.ts';
import { freshPreferences, probeSignIn, SOKHA, WANG } from '../../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { regionTable } from '../../test_support/region_table.ts';
import { apiDown } from '../../test_support/services_down.ts';
import { CommonUtil } from '../../utils/common_util.ts';
import { SpHelper } from '../../utils/sp_helper.ts';
import { SpKey, SpUtil } from '../../utils/sp_util.ts';
import type { MineRepository, UserInfoUpload } from '../net/mine_repository.ts';
import { coordinateText, readCoordinate } from './coordinate_text.ts';
import { MyInfoBloc } from './my_info_bloc.ts';

interface ShownToast {
  message: string;
  duration: number;
  position: string;
}

/**
 * Regions nest as province, `citys`, `districtList`. Ids are bigint here while the profile keeps
 * them as text, hence the String() calls further down.
 */
type Region = { id: bigint; name: string; citys: (Region & { districtList: Region[] })[] };

const s = new S();
const centred = (message: string, duration = 1000): ShownToast => ({ message, duration, position: 'middle' });
/** Kampong Cham, its first city and that city's first district, in English. */
const province = (regionTable().EN as Region[]).find((p) => p.name === 'Kampong Cham')!;
const city = province.citys[0];
const district = city.districtList[0];
/**
 * Ids go from province to district, the order changeProvinceCityArea takes; the shown text below
 * runs the other way, district first.
 */
const REGION_IDS = [province.id, city.id, district.id].join(',');
const REGION_TEXT = `${district.name}, ${city.name}, ${province.name}`;
const UNKNOWN_ID = '1399999999999999999';

let server: DevServer;
let toasts: ShownToast[];
/**
 * Set by openProfile, so `sent` has nothing to read before the test has opened a profile.
 */
let uploads: MockInstance<MineRepository['uploadUserInfo']>;
/** The profiles sent to the devserver, oldest first. */
const sent = () => uploads.mock.calls.map(([info]) => info);
let popped: number;
let mainBloc: MainBloc;

/**
 * Toasts are recorded when they enter the document, so one that has already closed again still
 * counts. Only added nodes are looked at; removing a toast in the clean-up records nothing.
 */
const toastWatcher = new MutationObserver((records) => {
  for (const record of records)
    for (const node of record.addedNodes)
      if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
        const toast = node as HTMLIonToastElement;
        toasts.push({ message: String(toast.message), duration: toast.duration, position: toast.position });
      }
});
/** Ionic adds a toast a little after it is asked for. */
const toastsAre = (expected: ShownToast[]) => vi.waitFor(() => expect(toasts).toEqual(expected));

beforeAll(async () => {
  server = await startNetTestEnv();
  Global.countyMap = regionTable();
  CommonUtil.curLocale = { languageCode: 'en', countryCode: '' };
  toastWatcher.observe(document, { childList: true, subtree: true });
});
afterAll(async () => {
  toastWatcher.disconnect();
  Global.countyMap = undefined;
  CommonUtil.curLocale = undefined;
  await server.close();
});

/**
 * Signs `userId` in at the devserver with the stored user changed by `stored`, and makes the app's
 * `MainBloc` from it. The stored user has no `uid`, so the Mine tab's start-up refresh stays out of it.
 */
async function signIn(userId = SOKHA, stored: JsonObject = {}): Promise<JsonObject> {
  const user = { ...(await probeSignIn(server, userId)), ...stored };
  delete user.uid;
  void SpUtil.putObject(SpKey.userModel, user);
  // The order matters: the stored user has to be written before this controller is made from it.
  mainBloc = new MainBloc();
  return user;
}

/** A profile controller as the page's opener makes it; closing the page is counted. */
function openProfile(): MyInfoBloc {
  const bloc = new MyInfoBloc(mainBloc.mineBloc, { pop: () => void popped++ });
  // The spy passes calls on to the real upload, so the devserver does hold what is saved; it
  // records the arguments besides.
  uploads = vi.spyOn(bloc.mineBloc.mineRepository, 'uploadUserInfo');
  bloc.loadData();
  return bloc;
}

const remoteUser = () => mainBloc.mineBloc.mineRepository.getUserInfo();

beforeEach(async () => {
  await freshPreferences();
  toasts = [];
  popped = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
  vi.restoreAllMocks();
});

describe('coordinates', () => {
  it.each([
    [12, '12.0'],
    [11.5796669, '11.5796669'],
    [0, '0.0'],
    [-104.75, '-104.75'],
    [1e-7, '0.0000001'],
    [1.5e-7, '0.00000015'],
    [Number.NaN, '0.0'],
  ])('%d is sent as "%s"', (degrees, text) => {
    // The text is a plain decimal with at least one digit after the point: 12 becomes '12.0', 1e-7
    // is written out as '0.0000001' instead of in exponent form, and NaN falls back to '0.0'.
    expect(coordinateText(degrees)).toBe(text);
  });

  it.each<[unknown, number]>([
    ['12', 12],
    ['11.5796669', 11.5796669],
    [' 104.7500973 ', 104.7500973],
    ['-0.5', -0.5],
    [13.36, 13.36],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['north', 0],
    ['12abc', 0],
    ['0x1A', 0],
    ['Infinity', 0],
  ])('a stored %j reads as %d', (stored, degrees) => {
    // The whole text has to be a decimal number, blanks around it aside. '12abc' gives 0 where
    // parseFloat would give 12, and '0x1A' gives 0 where Number would give 26. Text that does not
    // qualify reads as 0 rather than NaN.
    expect(readCoordinate(stored)).toBe(degrees);
  });

  it.each([
    ['12', '104.5', '12.0', '104.5'],
    ['11.5796669', '0', '11.5796669', '0.0'],
    ['north', 'east', '0.0', '0.0'],
  ])(
    'a stored user at %s, %s is saved at %s, %s: the devserver and the stored user hold it',
    async (lat, lon, latText, lonText) => {
      await signIn(SOKHA, { latitude: lat, longitude: lon });
      const bloc = openProfile();
      // The introduction is the one edit, there to make the save go out; the coordinates are sent
      // along unedited and still change their form, '12' to '12.0'.
      bloc.changeIntroduction('Coordinates kept');
      await bloc.saveMyInfo();
      expect(sent().map((info) => [info.latitude, info.longitude])).toEqual([[latText, lonText]]);
      expect(await remoteUser()).toMatchObject({ latitude: latText, longitude: lonText });
      expect(SpHelper.getUserModel()).toMatchObject({ latitude: latText, longitude: lonText });
    },
  );

  it('a served coordinate that is no number reads as 0 once the Mine tab has reloaded the user', async () => {
    await signIn(SOKHA);
    const repository = mainBloc.mineBloc.mineRepository;
    // Uploaded through the repository, past the profile controller, which would have turned
    // 'north' into a number first.
    await repository.uploadUserInfo({ address: 'Street 7', latitude: 'north', longitude: '104.5' });
    // Brings the served text into the stored user as it is; the reading as 0 happens only when a
    // profile is opened.
    await mainBloc.mineBloc.getRemoteUserInfo();
    expect(SpHelper.getUserModel()).toMatchObject({ latitude: 'north', longitude: '104.5' });
    const bloc = openProfile();
    expect([bloc.state.latitude, bloc.state.longitude]).toEqual([0, 104.5]);
    // No coordinates are given, so the state's 0 and 104.5 stay and are sent: the save replaces
    // the server's 'north' with '0.0'.
    bloc.changeAddress('Street 8');
    await bloc.saveMyInfo({ needPop: false });
    expect(await remoteUser()).toMatchObject({ address: 'Street 8', latitude: '0.0', longitude: '104.5' });
  });
});

describe('MyInfoBloc', () => {
  it('starts from the stored user, unchanged, and names its region', async () => {
    // Gender and phone are stored as null on purpose: the state shows them as 0 and an empty text,
    // and this filling-in must not count as a change.
    const user = await signIn(SOKHA, {
      provinceId: String(province.id),
      cityId: String(city.id),
      areaId: String(district.id),
      sex: null,
      phone2: null,
    });
    const bloc = new MyInfoBloc(mainBloc.mineBloc);
    // Undefined means the region has not been looked up yet; after loadData a region that matches
    // nothing gives an empty text instead.
    expect(bloc.state.regionText).toBeUndefined();
    bloc.loadData();
    expect(bloc.state).toMatchObject({
      nickname: user.nickname ?? '',
      sex: 0,
      phone2: '',
      address: user.address ?? '',
      provinceId: String(province.id),
      isChanged: false,
      regionText: REGION_TEXT,
    });
    expect(bloc.loadingModel).toMatchObject({ isLoading: false, isEmpty: false });
  });

  // A valid chain of ids; the cases below spoil or drop parts of it. One level without a match is
  // enough to empty the whole text, even when the other two exist.
  const known = { provinceId: String(province.id), cityId: String(city.id), areaId: String(district.id) };
  it.each<[string, JsonObject]>([
    ['an unknown province', { ...known, provinceId: UNKNOWN_ID }],
    ['an unknown city', { ...known, cityId: UNKNOWN_ID }],
    ['an unknown district', { ...known, areaId: UNKNOWN_ID }],
    ['no district', { ...known, areaId: null }],
    ['no region', { provinceId: null, cityId: null, areaId: null }],
  ])('a stored user with %s shows an empty region', async (_, region) => {
    await signIn(SOKHA, region);
    expect(openProfile().state.regionText).toBe('');
  });

  it('saves region ids that match nothing as given; the region stays empty', async () => {
    await signIn(WANG);
    const bloc = openProfile();
    // The ids are not checked against the region table before the upload; a lookup without a match
    // affects just the shown text.
    bloc.changeProvinceCityArea(`${UNKNOWN_ID},${UNKNOWN_ID},${UNKNOWN_ID}`);
    await bloc.saveMyInfo({ needPop: false });
    expect(sent()[0]).toMatchObject({ provinceId: UNKNOWN_ID, cityId: UNKNOWN_ID, areaId: UNKNOWN_ID });
    expect(bloc.state.regionText).toBe('');
    expect(bloc.state.userModel.areaId).toBe(UNKNOWN_ID);
  });

  type Edit = (bloc: MyInfoBloc) => void;
  // The boolean says whether the save also closes the page: true calls saveMyInfo() as it is,
  // false passes needPop: false. The labels 'phone 2' and 'phone 3' belong to the fields phone1
  // and phone2. The last element holds the changed fields in the form they are sent in, so the
  // latitude 12 appears as '12.0'.
  it.each<[string, Edit, boolean, Partial<UserInfoUpload>]>([
    ['the name', (b) => b.changeNickname('Sokha C.'), true, { nickname: 'Sokha C.' }],
    ['the gender', (b) => b.changeSex(3), true, { sex: 3 }],
    ['the birthday', (b) => b.changeBirthday('1990-02-28'), false, { birthday: '1990-02-28' }],
    ['the languages', (b) => b.changeLanguageGroup('en , zh'), true, { languageGroup: 'en , zh' }],
    ['phone 2', (b) => b.changePhone1('087654321'), true, { phone1: '087654321' }],
    ['phone 3', (b) => b.changePhone2('099111222'), true, { phone2: '099111222' }],
    [
      'the region',
      (b) => b.changeProvinceCityArea(REGION_IDS),
      false,
      {
        provinceId: String(province.id),
        cityId: String(city.id),
        areaId: String(district.id),
      },
    ],
    [
      'the map location',
      (b) => b.changeAddress('Street 63', 12, 104.9183),
      false,
      {
        address: 'Street 63',
        latitude: '12.0',
        longitude: '104.9183',
      },
    ],
    ['the introduction', (b) => b.changeIntroduction('Old radios.'), true, { introduction: 'Old radios.' }],
  ])(
    'saves %s with the whole profile; the state, "user_model" and the header show it',
    async (_, edit, editor, changed) => {
      await signIn(SOKHA);
      const bloc = openProfile();
      const header = mainBloc.mineBloc.loadingModel.data;
      // Copied before the edit, because the expected upload is built from the old values with
      // `changed` laid over them.
      const before = { ...bloc.state };
      edit(bloc);
      expect(bloc.state.isChanged).toBe(true);
      await (editor ? bloc.saveMyInfo() : bloc.saveMyInfo({ needPop: false }));

      // A save sends the full profile, not the edited field alone. `changed` comes last so that it
      // wins over the old values; another field altered by accident would break the comparison.
      const whole: UserInfoUpload = {
        address: before.address,
        areaId: before.areaId,
        birthday: before.birthday,
        cityId: before.cityId,
        introduction: before.introduction,
        languageGroup: before.languageGroup,
        latitude: coordinateText(before.latitude),
        longitude: coordinateText(before.longitude),
        nickname: before.nickname,
        phone1: before.phone1,
        phone2: before.phone2,
        provinceId: before.provinceId,
        sex: before.sex,
        ...changed,
      };
      expect(sent()).toEqual([whole]);
      await toastsAre([centred(s.save_success)]);
      expect(popped).toBe(editor ? 1 : 0);
      expect(bloc.loadingModel.isLoading).toBe(false);
      // The save writes the edit into the user that the state is compared with, so nothing is left
      // to save.
      expect(bloc.state.isChanged).toBe(false);
      expect(bloc.state.userModel).toMatchObject(changed);
      expect(SpHelper.getUserModel()).toMatchObject(changed);
      expect(await remoteUser()).toMatchObject(changed);
      // The Mine tab's user, which its header shows, is changed in place.
      expect(mainBloc.mineBloc.loadingModel.data).toBe(header);
      expect(header).toMatchObject(changed);
      if ('areaId' in changed) expect(bloc.state.regionText).toBe(REGION_TEXT);
    },
  );

  it('publishes a save to the Mine tab', async () => {
    await signIn(SOKHA);
    const bloc = openProfile();
    const shown: (string | null)[] = [];
    const watch = mainBloc.mineBloc.stream.subscribe((model) => shown.push(model.data.nickname));
    bloc.changeNickname('Header name');
    await bloc.saveMyInfo();
    await vi.waitFor(() => expect(shown.at(-1)).toBe('Header name'));
    watch.unsubscribe();
  });

  // The edits here are of two kinds: a value equal to the stored one, and an empty value. For the
  // address the text alone decides, so coordinates 1 and 2 without a new address do not mark the
  // profile as changed.
  it.each<[string, Edit]>([
    ['an empty name', (b) => b.changeNickname('')],
    ['the same name', (b) => b.changeNickname(b.state.userModel.nickname!)],
    ['the same gender', (b) => b.changeSex(b.state.userModel.sex!)],
    ['the same birthday', (b) => b.changeBirthday(b.state.userModel.birthday!)],
    ['an empty birthday', (b) => b.changeBirthday('')],
    ['an empty language set', (b) => b.changeLanguageGroup('')],
    ['the same phones', (b) => b.changePhone1(b.state.userModel.phone1 ?? '')],
    ['an empty address', (b) => b.changeAddress('', 1, 2)],
    ['the same address at other coordinates', (b) => b.changeAddress(undefined, 1, 2)],
    ['an empty introduction', (b) => b.changeIntroduction('')],
  ])('%s saves nothing and shows nothing', async (_, edit) => {
    await signIn(SOKHA, {
      nickname: 'Sokha',
      sex: 1,
      birthday: '1991-05-05',
      phone1: '012000111',
      address: 'Street 1',
    });
    const bloc = openProfile();
    edit(bloc);
    expect(bloc.state.isChanged).toBe(false);
    const save = vi.spyOn(mainBloc.mineBloc, 'saveUserInfo');
    await bloc.saveMyInfo();
    // Every toast of a save follows the mine controller's call.
    expect([save.mock.calls.length, popped, bloc.loadingModel.isLoading]).toEqual([0, 0, false]);
  });

  it('judges the phones together and a missing stored one as empty', async () => {
    await signIn(SOKHA, { phone1: '012000111', phone2: null });
    const bloc = openProfile();
    bloc.changePhone2('099');
    expect(bloc.state.isChanged).toBe(true);
    // Phone 1 is set to its stored value, yet the state stays changed because the other number
    // still differs. Clearing that one as well matches the stored null, which counts as empty.
    bloc.changePhone1('012000111');
    expect(bloc.state.isChanged).toBe(true);
    bloc.changePhone2('');
    expect(bloc.state.isChanged).toBe(false);
  });

  it('a missing stored gender differs from every choice; the same region is saved again', async () => {
    await signIn(SOKHA, { sex: null });
    const bloc = openProfile();
    // The state already shows 0 for a missing gender, but the comparison is with the stored null,
    // so choosing 0 is a real change and can be saved.
    bloc.changeSex(0);
    expect(bloc.state.isChanged).toBe(true);
    bloc.changeProvinceCityArea(REGION_IDS);
    await bloc.saveMyInfo({ needPop: false });
    // After the first save these ids are the stored ones. Unlike a name or a birthday, a picked
    // region is saved even when it equals the stored one, so a second upload and a second toast
    // follow.
    bloc.changeProvinceCityArea(REGION_IDS);
    await bloc.saveMyInfo({ needPop: false });
    expect(sent()).toHaveLength(2);
    await toastsAre([centred(s.save_success), centred(s.save_success)]);
  });
});

describe('a failed save', () => {
  // An ended session also takes the stored user away (the sign-in's clean-up); it never gets the edit.
  it.each<[string, () => Promise<unknown> | void, ShownToast, boolean]>([
    [
      'without a session',
      () => Net.getInstance().setCookie(''),
      centred('Login expired, please sign in again'),
      false,
    ],
    ['with the services down', () => apiDown(), centred(s.tip_network_error), true],
  ])(
    '%s toasts the failure and keeps the old value everywhere but in the edit',
    async (_, breakIt, shown, kept) => {
      await signIn(SOKHA);
      const bloc = openProfile();
      const stored = bloc.state.userModel.nickname;
      bloc.changeNickname('Never saved');
      // Broken only after the profile is open and edited, so the failure hits the save and not the
      // loading.
      await breakIt();
      await bloc.saveMyInfo();
      await toastsAre([shown]);
      expect(bloc.loadingModel.isLoading).toBe(false);
      expect(popped).toBe(0);
      // The edit and its changed mark survive so that the save can be tried again, while the user
      // model behind the state keeps the old name.
      expect(bloc.state).toMatchObject({ nickname: 'Never saved', isChanged: true });
      expect(bloc.state.userModel.nickname).toBe(stored);
      expect(SpHelper.getUserModel()?.nickname).toBe(kept ? stored : undefined);
      expect(mainBloc.mineBloc.loadingModel.data.nickname).toBe(stored);
    },
  );

  it('can be saved again once the services answer', async () => {
    await signIn(SOKHA);
    const bloc = openProfile();
    bloc.changeIntroduction('Second try');
    const up = await apiDown();
    await bloc.saveMyInfo();
    up();
    // No new edit is needed: the failed save left the profile marked as changed, so this call
    // sends the same introduction again.
    await bloc.saveMyInfo();
    await toastsAre([centred(s.tip_network_error), centred(s.save_success)]);
    expect((await remoteUser()).introduction).toBe('Second try');
  });

  it.each([
    ['SocketException: Connection refused', centred(s.network_problem_tip, 2000)],
    ['', centred(s.tip_network_error)],
  ])('a failure reading "%s" shows %j', async (text, shown) => {
    await signIn(SOKHA);
    const bloc = openProfile();
    // Rejects at the mine controller, so the error's text reaches the profile controller directly
    // and picks the toast: the SocketException text gives the network problem tip for 2000 ms,
    // twice the default of `centred`, and an error without a message gives the general network
    // text.
    vi.spyOn(mainBloc.mineBloc, 'saveUserInfo').mockRejectedValue(new Error(text));
    bloc.changeNickname('Offline');
    await bloc.saveMyInfo();
    await toastsAre([shown]);
    expect(bloc.state.isChanged).toBe(true);
  });
});
