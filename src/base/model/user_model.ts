import { MappedModel, type JsonObject } from '../../generated/json/base/mapped_model.ts';
import {
  userModelFromJson,
  userModelListFromJson,
  userModelListToJson,
  userModelToJson,
} from '../../generated/json/user_model_helper.ts';
import { S } from '../../generated/l10n.ts';
import { PhoneOperator } from '../../utils/phone_operator.ts';
import { rowBoolean, rowFlag, rowId, rowInt, rowText, type DbRow } from './db_row.ts';
import { sexIconName } from './sex_icon.ts';

/** The signed-in user, or another user's public profile. */
export class UserModel extends MappedModel {
  token: string | null = null;
  /** The server sends a number; it is held as its decimal digits. */
  id: string | null = null;
  /** A stored user with `uid` set counts as signed in. */
  uid: string | null = null;
  username: string | null = null;
  nickname: string | null = null;
  /** 1 male, 2 female, 3 neutral. */
  sex: number | null = null;
  birthday: string | null = null;
  cover: string | null = null;
  avatar: string | null = null;
  languageGroup: string | null = null;
  phone1: string | null = null;
  phone2: string | null = null;
  address: string | null = null;
  longitude: string | null = null;
  latitude: string | null = null;
  nationCode: number | null = null;
  mobile: string | null = null;
  email: string | null = null;
  securityQuestionId: bigint | null = null;
  securityQuestionAnswers: string | null = null;
  fullAvatar: string | null = null;
  fullAvatarAudit: number | null = null;
  shareUrl: string | null = null;
  goodsNum: number | null = null;
  firstLoginFlag: boolean | null = null;
  firstPwdFlag: boolean | null = null;
  introduction: string | null = null;
  wechatBindFlag: boolean | null = null;
  facebookBindFlag: boolean | null = null;
  googleBindFlag: boolean | null = null;
  isBlack: boolean | null = null;
  isOnline: boolean | null = null;
  /** Device time in epoch milliseconds when a chat partner's profile was last fetched. */
  updateTime: number | null = null;
  isFans: boolean | null = null;
  isFocus: boolean | null = null;
  fansNum: number | null = null;
  focusNum: number | null = null;
  regTime: string | null = null;
  lastLoginTime: string | null = null;
  /** Region ids of the profile, as decimal text. */
  areaId: string | null = null;
  cityId: string | null = null;
  provinceId: string | null = null;
  language: string | null = null;

  override fromJson(json: JsonObject): this {
    return userModelFromJson(this, json);
  }
  override toJson(): JsonObject {
    return userModelToJson(this);
  }

  /** A user rebuilt from a row of the local chat-partner table, columns taken as stored. */
  static getFromJson(row: DbRow): UserModel {
    const user = new UserModel();
    for (const key of ROW_TEXTS) user[key] = rowText(row, key);
    user.sex = rowInt(row, 'sex');
    user.nationCode = rowInt(row, 'nationCode');
    user.securityQuestionId = rowId(row, 'securityQuestionId');
    user.fullAvatarAudit = rowInt(row, 'fullAvatarAudit');
    user.goodsNum = rowInt(row, 'goodsNum');
    for (const key of ROW_STORED_FLAGS) user[key] = rowFlag(row, key);
    user.updateTime = rowInt(row, 'updateTime') ?? 0;
    user.focusNum = rowInt(row, 'focusNum') ?? 0;
    user.fansNum = rowInt(row, 'fansNum') ?? 0;
    user.isFans = rowBoolean(row, 'isFans') ?? false;
    user.isFocus = rowBoolean(row, 'isFocus') ?? false;
    for (const key of ROW_TEXTS_OR_EMPTY) user[key] = rowText(row, key) ?? '';
    return user;
  }

  /** The name shown for the user: the nickname, else the mobile number with its leading 0, else "No". */
  getShowName(): string {
    if (this.nickname) return this.nickname;
    if (this.mobile) return PhoneOperator.formatPhoneString(this.mobile) ?? this.mobile;
    return new S().no_nick;
  }

  getSexIconName(): string | null {
    return sexIconName(this.sex);
  }

  /** The introduction, or nothing when it is unset or empty. */
  getIntroduction(): string | null {
    return this.introduction ? this.introduction : null;
  }
}

const ROW_TEXTS = [
  'token',
  'id',
  'uid',
  'username',
  'nickname',
  'birthday',
  'cover',
  'avatar',
  'languageGroup',
  'phone1',
  'phone2',
  'address',
  'longitude',
  'latitude',
  'mobile',
  'email',
  'securityQuestionAnswers',
  'fullAvatar',
  'shareUrl',
  'introduction',
] as const;
const ROW_STORED_FLAGS = [
  'firstLoginFlag',
  'firstPwdFlag',
  'wechatBindFlag',
  'facebookBindFlag',
  'isBlack',
  'isOnline',
] as const;
const ROW_TEXTS_OR_EMPTY = [
  'regTime',
  'lastLoginTime',
  'areaId',
  'cityId',
  'provinceId',
  'language',
] as const;

/** A page of users. */
export class UserModelList extends MappedModel {
  total: number | null = null;
  rows: UserModel[] | null = null;
  pageIndex: number | null = null;
  pageSize: number | null = null;

  override fromJson(json: JsonObject): this {
    return userModelListFromJson(this, json, { rows: UserModel });
  }
  override toJson(): JsonObject {
    return userModelListToJson(this);
  }
}
