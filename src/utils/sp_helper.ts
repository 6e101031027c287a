import { AdvertisementModel } from '../base/model/advertisement_model.ts';
import { ProvinceModel } from '../base/model/home_data_model.ts';
import { UserModel } from '../base/model/user_model.ts';
import type { JsonObject } from '../generated/json/base/mapped_model.ts';
import { JsonConvert } from '../generated/json/base/json_convert_content.ts';
import { S } from '../generated/l10n.ts';
import { jsonDecode, jsonEncode } from './json_codec.ts';
import { SpKey, SpUtil } from './sp_util.ts';

/** Phnom Penh, the province shown until the user chooses one. */
export const DEFAULT_PROVINCE = {
  id: 1399185928969162754n,
  latitude: '11.5796669',
  longitude: '104.7500973',
} as const;

const BANNER_KEYS = ['id', 'link', 'title', 'type', 'subType', 'location', 'picture'];
const ALERT_KEYS = [...BANNER_KEYS, 'lastDate'];
const PROVINCE_KEYS = ['id', 'name', 'latitude', 'longitude'];

function pick(json: JsonObject, keys: readonly string[]): JsonObject {
  return Object.fromEntries(keys.filter((key) => key in json).map((key) => [key, json[key]]));
}

/**
 * The stored JSON array under `key`, each object read (only `keys` of it) into a fresh model. Only this
 * client writes these keys, so a text that does not read as such an array is reported and counts as
 * absent instead of failing the caller.
 */
function readList<T>(key: string, keys: readonly string[], make: (json: JsonObject) => T): T[] {
  const text = SpUtil.getString(key);
  if (text === '') return [];
  try {
    const value = jsonDecode(text);
    if (!Array.isArray(value)) throw new TypeError('not a list');
    return value.map((item) => {
      if (typeof item !== 'object' || item === null || Array.isArray(item))
        throw new TypeError('not an object');
      return make(pick(item as JsonObject, keys));
    });
  } catch (error) {
    console.warn(`preferences: "${key}" is unreadable and counts as absent`, (error as Error).message);
    return [];
  }
}

function writeList(key: string, models: readonly { toJson(): JsonObject }[]): void {
  void SpUtil.putString(key, jsonEncode(models.map((model) => model.toJson())));
}

/** Typed access to the adverts, the chosen province and the signed-in user kept in the preferences. */
export class SpHelper {
  private constructor() {}

  /** The home banner adverts, in the order of the advert reply; empty when none are stored. */
  static getBannerAdvertisementList(): AdvertisementModel[] {
    return readList(SpKey.bannerAd, BANNER_KEYS, (json) => new AdvertisementModel().fromJson(json));
  }

  static setBannerAdvertisementList(list: readonly AdvertisementModel[]): void {
    writeList(SpKey.bannerAd, list);
  }

  /** The pop-up advert with the moment it was last closed (`lastDate`), or nothing. */
  static getAlertAdvertisementModel(): AdvertisementModel | undefined {
    return readList(SpKey.alertAd, ALERT_KEYS, (json) => new AdvertisementModel().fromJson(json))[0];
  }

  static setAlertAdvertisementModel(model: AdvertisementModel): void {
    writeList(SpKey.alertAd, [model]);
  }

  static setSplashAdvertisementModel(model: AdvertisementModel): void {
    writeList(SpKey.splashAd, [model]);
  }

  /**
   * The province whose feed the home tab shows; Phnom Penh, named in the current language, until one is
   * chosen. `s` is the caller's text accessor (a page passes the one of `useS`).
   */
  static getCurrentProvinceModel(s: S = S.current ?? new S()): ProvinceModel {
    const stored = readList(SpKey.currentProvince, PROVINCE_KEYS, (json) =>
      new ProvinceModel().fromJson(json),
    );
    if (stored.length > 0) return stored[0];
    const province = new ProvinceModel();
    province.id = DEFAULT_PROVINCE.id;
    province.name = s.city_PhnomPenh;
    province.latitude = DEFAULT_PROVINCE.latitude;
    province.longitude = DEFAULT_PROVINCE.longitude;
    return province;
  }

  static setCurrentProvinceModel(province: ProvinceModel): void {
    writeList(SpKey.currentProvince, [province]);
  }

  /** The signed-in user's stored profile, or nothing. */
  static getUserModel(): UserModel | undefined {
    try {
      return SpUtil.getObj(SpKey.userModel, (map) => JsonConvert.fromJsonAsT(UserModel, map)) ?? undefined;
    } catch (error) {
      console.warn(
        'preferences: the stored user is unreadable and counts as absent',
        (error as Error).message,
      );
      return undefined;
    }
  }
}
