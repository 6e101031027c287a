/*
 * Converts a user's profile and a page of users between JSON and models. The profile is flat and
 * is read from its table alone; the page nests its rows, so its reader takes a classes argument
 * too.
 */
import type { UserModel, UserModelList } from '../../base/model/user_model.ts';
import {
  flag,
  id,
  int,
  list,
  readFields,
  text,
  writeFields,
  type FieldTable,
  type ModelClasses,
} from './base/field_table.ts';
import type { JsonObject } from './base/mapped_model.ts';

/**
 * Similar fields do not share a converter: id and uid are text while securityQuestionId uses id,
 * and updateTime is an int while regTime and lastLoginTime are text. Copy the converter from the
 * field itself, not from a neighbour.
 */
export const userModelFields: FieldTable<UserModel> = {
  token: text,
  id: text,
  uid: text,
  username: text,
  nickname: text,
  sex: int,
  birthday: text,
  cover: text,
  avatar: text,
  languageGroup: text,
  phone1: text,
  phone2: text,
  address: text,
  longitude: text,
  latitude: text,
  nationCode: int,
  mobile: text,
  email: text,
  securityQuestionId: id,
  securityQuestionAnswers: text,
  fullAvatar: text,
  fullAvatarAudit: int,
  shareUrl: text,
  goodsNum: int,
  firstLoginFlag: flag,
  firstPwdFlag: flag,
  introduction: text,
  wechatBindFlag: flag,
  facebookBindFlag: flag,
  googleBindFlag: flag,
  isBlack: flag,
  isOnline: flag,
  updateTime: int,
  isFans: flag,
  isFocus: flag,
  fansNum: int,
  focusNum: int,
  regTime: text,
  lastLoginTime: text,
  areaId: text,
  cityId: text,
  provinceId: text,
  language: text,
};

export const userModelListFields: FieldTable<UserModelList> = {
  total: int,
  rows: list,
  pageIndex: int,
  pageSize: int,
};

export const userModelFromJson = <M extends UserModel>(model: M, json: JsonObject): M =>
  readFields(model, json, userModelFields);
export const userModelToJson = (model: UserModel): JsonObject => writeFields(model, userModelFields);

export const userModelListFromJson = <M extends UserModelList>(
  model: M,
  json: JsonObject,
  classes: ModelClasses<UserModelList>,
): M => readFields(model, json, userModelListFields, classes);
export const userModelListToJson = (model: UserModelList): JsonObject =>
  writeFields(model, userModelListFields);
