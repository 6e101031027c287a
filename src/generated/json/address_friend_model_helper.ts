/*
 * Maps address friends and their paged list to and from JSON through two field tables, which also
 * fix the order of the written keys.
 */
import type { AddressFriendModel, AddressFriendModelList } from '../../base/model/address_friend_model.ts';
import {
  flag,
  int,
  list,
  readFields,
  text,
  writeFields,
  type FieldTable,
  type ModelClasses,
} from './base/field_table.ts';
import type { JsonObject } from './base/mapped_model.ts';

export const addressFriendModelListFields: FieldTable<AddressFriendModelList> = {
  total: int,
  rows: list,
  pageIndex: int,
  pageSize: int,
};

/**
 * `isFans` and `isFocus` take only true or false, so a 1 throws, while a number given for a text
 * field such as `mobile` becomes its decimal text.
 */
export const addressFriendModelFields: FieldTable<AddressFriendModel> = {
  userId: text,
  avatar: text,
  nickname: text,
  sex: int,
  address: text,
  isFans: flag,
  isFocus: flag,
  image: text,
  mobile: text,
};

/**
 * `classes` supplies the class for the elements of `rows`, since this helper imports its models as
 * types only.
 */
export const addressFriendModelListFromJson = <M extends AddressFriendModelList>(
  model: M,
  json: JsonObject,
  classes: ModelClasses<AddressFriendModelList>,
): M => readFields(model, json, addressFriendModelListFields, classes);
export const addressFriendModelListToJson = (model: AddressFriendModelList): JsonObject =>
  writeFields(model, addressFriendModelListFields);

export const addressFriendModelFromJson = <M extends AddressFriendModel>(model: M, json: JsonObject): M =>
  readFields(model, json, addressFriendModelFields);
export const addressFriendModelToJson = (model: AddressFriendModel): JsonObject =>
  writeFields(model, addressFriendModelFields);
