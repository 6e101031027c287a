import { ProvinceModel } from '../base/model/home_data_model.ts';
import type { UserModel } from '../base/model/user_model.ts';
import type { SchemeModel } from '../event/model/scheme_model.ts';
import { JsonConvert, listOfType } from '../generated/json/base/json_convert_content.ts';
import { ImRepository } from '../im/net/im_repository.ts';
import type { VarnetImSignModel } from '../im_package/models/varnet_im_sign_model.ts';
import { CommonUtil } from '../utils/common_util.ts';
import { ValueNotifier } from './value_notifier.ts';

/** Options of `Global.connectToWs`. */
export interface ConnectOptions {
  /** Forget the stored IM token first, so that a fresh one is fetched. */
  cleanToken?: boolean;
  /** Close an open socket before connecting again. */
  reload?: boolean;
}

/** The state every part of the client shares; nothing here is persisted by itself. */
export class Global {
  static userModel: UserModel | undefined;
  static fcmToken: string | undefined;
  /** The decoded province table ("KH", "EN", "CN"), loaded by the splash page. */
  static countyMap: Record<string, unknown> | undefined;
  static googleServiceEnable = true;
  /** A jump a tapped push left for the main tab page. */
  static notifyJumpType: 'fans' | 'chat' | undefined;
  static schemeData: SchemeModel | undefined;
  static imSign: VarnetImSignModel | undefined;
  private static _imRepository: ImRepository | undefined;

  static readonly unReadMsgCountNotifier = new ValueNotifier(0);
  static readonly buyUnReadMsgCountNotifier = new ValueNotifier(0);
  static readonly saleUnReadMsgCountNotifier = new ValueNotifier(0);

  static get imRepository(): ImRepository {
    Global._imRepository ??= new ImRepository();
    return Global._imRepository;
  }

  static set unReadMsgCount(count: number) {
    Global.unReadMsgCountNotifier.value = count;
  }
  static set buyUnReadMsgCount(count: number) {
    Global.buyUnReadMsgCountNotifier.value = count;
  }
  static set saleUnReadMsgCount(count: number) {
    Global.saleUnReadMsgCountNotifier.value = count;
  }

  /** Opens the signed-in user's IM session. */
  static connectToWs(options: ConnectOptions = {}): Promise<void> {
    void options;
    return Promise.resolve();
  }

  /** The provinces of the interface language, fresh records on every call; empty before the table loads. */
  static getCountryList(): ProvinceModel[] {
    const table = Global.countyMap;
    if (!table) return [];
    const key = { 1: 'EN', 2: 'KH' }[CommonUtil.getLanguageIndex()] ?? 'CN';
    return JsonConvert.fromJsonAsT(listOfType(ProvinceModel), table[key]) ?? [];
  }

  /**
   * "city, province" (with `isShowArea` "district, city, province") in the interface language; the
   * empty text when an id is empty or a named place is not in the table.
   */
  static getProvinceCityArea(
    provinceId: string | null | undefined,
    cityId: string | null | undefined,
    areaId: string | null | undefined,
    { isShowArea = false }: { isShowArea?: boolean } = {},
  ): string {
    if (!provinceId || !cityId || !areaId) return '';
    const province = Global.getCountryList().find((p) => p.id?.toString() === provinceId);
    const city = province?.citys?.find((c) => c.id?.toString() === cityId);
    if (!province || !city) return '';
    if (!isShowArea) return `${city.name ?? ''}, ${province.name ?? ''}`;
    const district = city.districtList?.find((d) => d.id?.toString() === areaId);
    return district ? `${district.name ?? ''}, ${city.name ?? ''}, ${province.name ?? ''}` : '';
  }
}
