import { UserModel } from '../../base/model/user_model.ts';
import { readCoordinate } from './coordinate_text.ts';

/** The profile page's editable copy of the signed-in user's profile. */
export class MyInfoState {
  nickname = '';
  /** 1 male, 2 female, 3 other; 0 when not set. */
  sex = 0;
  /** "yyyy-MM-dd". */
  birthday = '';
  languageGroup = '';
  phone1 = '';
  phone2 = '';
  /** The address picked on the map. */
  address = '';
  latitude = 0;
  longitude = 0;
  /** The stored user: what the rows show and what each edit is measured against. */
  userModel: UserModel;
  /** Whether the last edit differs from `userModel`; every save waits for it. */
  isChanged = false;
  introduction = '';
  /** Region ids as decimal text. */
  provinceId = '';
  cityId = '';
  areaId = '';
  /** "district, city, province" of the region ids; unset until the first load. */
  regionText: string | undefined = undefined;

  constructor(user: UserModel = new UserModel()) {
    this.userModel = user;
    this.takeEditable(user);
  }

  /** Sets every editable field from `user`, a missing text as empty and a missing sex as 0. */
  takeEditable(user: UserModel): void {
    this.nickname = user.nickname ?? '';
    this.sex = user.sex ?? 0;
    this.birthday = user.birthday ?? '';
    this.languageGroup = user.languageGroup ?? '';
    this.phone1 = user.phone1 ?? '';
    this.phone2 = user.phone2 ?? '';
    this.address = user.address ?? '';
    this.latitude = readCoordinate(user.latitude);
    this.longitude = readCoordinate(user.longitude);
    this.introduction = user.introduction ?? '';
    this.provinceId = user.provinceId ?? '';
    this.cityId = user.cityId ?? '';
    this.areaId = user.areaId ?? '';
  }
}
