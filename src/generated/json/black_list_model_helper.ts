/*
 * Field table, reader and writer for one page of a black list, whose rows are further models.
 */
import type { BlackListModel } from '../../base/model/black_list_model.ts';
import {
  int,
  list,
  readFields,
  writeFields,
  type FieldTable,
  type ModelClasses,
} from './base/field_table.ts';
import type { JsonObject } from './base/mapped_model.ts';

export const blackListModelFields: FieldTable<BlackListModel> = {
  total: int,
  rows: list,
  pageIndex: int,
  pageSize: int,
};

/**
 * BlackListModel is imported as a type only, so the class for `rows` must be handed in.
 */
export const blackListModelFromJson = <M extends BlackListModel>(
  model: M,
  json: JsonObject,
  classes: ModelClasses<BlackListModel>,
): M => readFields(model, json, blackListModelFields, classes);
export const blackListModelToJson = (model: BlackListModel): JsonObject =>
  writeFields(model, blackListModelFields);
