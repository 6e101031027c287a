/*
 * Converts five counters of a user between JSON and a model. One table of int converters drives
 * both directions, and nothing is nested, so the reader takes no classes argument.
 */
import type { UserIndexNumModel } from '../../mine/model/user_index_num_model.ts';
import { int, readFields, writeFields, type FieldTable } from './base/field_table.ts';
import type { JsonObject } from './base/mapped_model.ts';

export const userIndexNumModelFields: FieldTable<UserIndexNumModel> = {
  collectionNum: int,
  fansNum: int,
  focusNum: int,
  footNum: int,
  goodsNum: int,
};

export const userIndexNumModelFromJson = <M extends UserIndexNumModel>(model: M, json: JsonObject): M =>
  readFields(model, json, userIndexNumModelFields);
export const userIndexNumModelToJson = (model: UserIndexNumModel): JsonObject =>
  writeFields(model, userIndexNumModelFields);
