/*
 * Checks how SpHelper carries models to and from preference text, with SpUtil running on an
 * in-memory store. Setters encode a list of models into one string; getters decode it, keep the
 * listed fields and fill new models. Cases that need odd content write the raw text through
 * SpUtil, bypassing the setters, to show that unreadable text counts as absent. The store is reset
 * and opened before each case, after its backend is installed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AdvertisementModel } from '../base/model/advertisement_model.ts';
import { ProvinceModel } from '../base/model/home_data_model.ts';
import { S } from '../generated/l10n.ts';
import { installPreferencesBackend } from '../platform/preferences.ts';
import { installSecureStore } from '../platform/secure_storage.ts';
import { MemoryStore } from '../test_support/memory_platform.ts';
import { jsonDecode } from './json_codec.ts';
import { SpHelper } from './sp_helper.ts';
import { SpUtil } from './sp_util.ts';

let prefs: MemoryStore;

beforeEach(async () => {
  prefs = new MemoryStore();
  installPreferencesBackend(prefs);
  installSecureStore(null);
  await SpUtil.resetForTest();
  await SpUtil.getInstance();
  // Unreadable text is reported through console.warn, which several cases below provoke on
  // purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

function advert(id: bigint, lastDate: number | null = null): AdvertisementModel {
  return Object.assign(new AdvertisementModel(), {
    id,
    link: 'https://www.tradorix.com/a',
    picture: 'p.png',
    type: 1,
    subType: 2,
    location: 0,
    title: 'Sale',
    lastDate,
  });
}

describe('chosen province', () => {
  // The cases leave readList at different points: absent and empty text both read as '' and return
  // before decoding, '[]' decodes to no elements, and the last two throw inside its try block and
  // end as an empty list.
  it.each([
    ['absent', undefined],
    ['empty text', ''],
    ['an empty list', '[]'],
    ['not JSON', '[{'],
    ['not a list', '{"id":1}'],
  ])('%s gives Phnom Penh named in the current language', async (_case, stored) => {
    // getCurrentProvinceModel is called without a text accessor and falls back to S.current, so
    // the language loaded here decides the default name.
    await S.load({ languageCode: 'km', countryCode: 'KH' });
    if (stored !== undefined) SpUtil.putString('current_province', stored);
    const province = SpHelper.getCurrentProvinceModel();
    expect([province.id, province.name, province.latitude, province.longitude, province.isSelected]).toEqual([
      1399185928969162754n,
      'ភ្នំពេញ',
      '11.5796669',
      '104.7500973',
      false,
    ]);
  });

  it('keeps a chosen province with its 19-digit id, and reads only id, name and position back', async () => {
    // `isSelected` and `tagIndex` get values that differ from a new model's, so the reading below
    // proves they are left out: after the restart they are back to false and null.
    const chosen = Object.assign(new ProvinceModel(), {
      id: 1399185929271152642n,
      name: 'Siem Reap',
      latitude: '13.36',
      longitude: '103.86',
      isSelected: true,
      tagIndex: 'S',
    });
    SpHelper.setCurrentProvinceModel(chosen);
    // The id has 19 digits, beyond the 16 or so that a number holds exactly, so it must come back
    // from the text as a bigint.
    expect(jsonDecode(SpUtil.getString('current_province'))).toEqual([
      expect.objectContaining({ id: 1399185929271152642n, latitude: '13.36', longitude: '103.86' }),
    ]);
    // Gets the write into the backend, so that after the reset the province is read from persisted
    // data and not from memory.
    await SpUtil.flush();

    await SpUtil.resetForTest();
    await SpUtil.getInstance();
    const back = SpHelper.getCurrentProvinceModel();
    expect([back.id, back.name, back.latitude, back.longitude, back.isSelected, back.tagIndex]).toEqual([
      1399185929271152642n,
      'Siem Reap',
      '13.36',
      '103.86',
      false,
      null,
    ]);
  });

  it('is the default while the store is not open, and a write then is dropped', async () => {
    // Closes the store without reopening it. The write of id 5 is dropped, and the read sees empty
    // text and gives the default instead of failing.
    await SpUtil.resetForTest();
    SpHelper.setCurrentProvinceModel(Object.assign(new ProvinceModel(), { id: 5n }));
    expect(SpHelper.getCurrentProvinceModel().id).toBe(1399185928969162754n);
  });
});

describe('advert caches', () => {
  it('keeps the banner list in order without lastDate, and the pop-up with it', () => {
    // The first advert carries lastDate 5 to show that the banner getter does not pick that field:
    // it returns as null, while the pop-up's getter picks it and keeps its value.
    SpHelper.setBannerAdvertisementList([advert(1460000000000000001n, 5), advert(2n)]);
    SpHelper.setAlertAdvertisementModel(advert(3n, 1700000000000));
    const banners = SpHelper.getBannerAdvertisementList();
    expect(banners.map((a) => [a.id, a.title, a.subType, a.lastDate])).toEqual([
      [1460000000000000001n, 'Sale', 2, null],
      [2n, 'Sale', 2, null],
    ]);
    expect(SpHelper.getAlertAdvertisementModel()).toMatchObject({ id: 3n, lastDate: 1700000000000 });
  });

  it('stores the splash advert as a one-element list', async () => {
    SpHelper.setSplashAdvertisementModel(advert(4n));
    // SpHelper has a setter but no getter for the splash advert, so the stored text is decoded
    // directly.
    expect(jsonDecode(SpUtil.getString('splash_ad'))).toEqual([expect.objectContaining({ id: 4n })]);
  });

  // The last case is a valid list of objects; it fails only when the model reads its id. That
  // happens inside the same try block, so one bad field discards the whole list.
  it.each([
    ['absent', undefined],
    ['an empty list', '[]'],
    ['not JSON', 'nonsense'],
    ['a field of the wrong kind', '[{"id":{"x":1}}]'],
  ])('%s gives no adverts', (_case, stored) => {
    if (stored !== undefined) {
      SpUtil.putString('banner_ad', stored);
      SpUtil.putString('alert_ad', stored);
    }
    expect(SpHelper.getBannerAdvertisementList()).toEqual([]);
    // The pop-up is the first element of the list, so an empty list gives undefined without a
    // separate check.
    expect(SpHelper.getAlertAdvertisementModel()).toBeUndefined();
  });

  it('a pop-up stored without lastDate reads with lastDate unset', () => {
    // Only keys present in the object are passed on, so a missing lastDate never reaches fromJson
    // and the model keeps its null.
    SpUtil.putString('alert_ad', '[{"id":3,"title":"x"}]');
    expect(SpHelper.getAlertAdvertisementModel()).toMatchObject({ id: 3n, title: 'x', lastDate: null });
  });
});

describe('stored user', () => {
  it('gives nothing without a stored user, and the user read by the mapper rules with one', () => {
    expect(SpHelper.getUserModel()).toBeUndefined();
    // The mapper converts the text "2" to the number 2.
    SpUtil.putString('user_model', '{"id":1399185928969162999,"nickname":"Dara","sex":"2"}');
    expect(SpHelper.getUserModel()).toMatchObject({ nickname: 'Dara', sex: 2 });
    // Values of the wrong kind make the whole user absent instead of leaving those fields unset.
    SpUtil.putString('user_model', '{"nickname":["not","text"],"isBlack":"yes"}');
    expect(SpHelper.getUserModel()).toBeUndefined();
  });
});
