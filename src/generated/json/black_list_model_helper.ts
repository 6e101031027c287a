import type { BlackListModel } from '../../base/model/black_list_model.ts';
import { UserModel } from '../../base/model/user_model.ts';
import { int, listOf, readFields, writeFields, type FieldTable } from './base/field_table.ts';
import type { JsonObject } from './base/mapped_model.ts';

export const blackListModelFields: FieldTable<BlackListModel> = {
  total: int,
  rows: listOf(() => UserModel),
  pageIndex: int,
  pageSize: int,
};

export const blackListModelFromJson = <M extends BlackListModel>(model: M, json: JsonObject): M =>
  readFields(model, json, blackListModelFields);
export const blackListModelToJson = (model: BlackListModel): JsonObject =>
  writeFields(model, blackListModelFields);
