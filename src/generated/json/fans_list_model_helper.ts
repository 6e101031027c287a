/*
 * Reads and writes a page of fans and the single fan entries inside it. The page is the outer
 * model, and its `rows` are read as the class that the caller passes in, which is FansModel in the
 * mapper's table.
 */
import type { FansModel, FansListModel } from '../../base/model/fans_list_model.ts';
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

export const fansListModelFields: FieldTable<FansListModel> = {
  total: int,
  rows: list,
  pageIndex: int,
  pageSize: int,
};

/**
 * The order of the keys is the order in which they are written.
 */
export const fansModelFields: FieldTable<FansModel> = {
  userId: id,
  avatar: text,
  fansNum: int,
  introduction: text,
  isFans: flag,
  isFocus: flag,
  nickname: text,
  sex: int,
};

export const fansListModelFromJson = <M extends FansListModel>(
  model: M,
  json: JsonObject,
  classes: ModelClasses<FansListModel>,
): M => readFields(model, json, fansListModelFields, classes);
export const fansListModelToJson = (model: FansListModel): JsonObject =>
  writeFields(model, fansListModelFields);

/**
 * A fan entry has no nested models, so it takes no classes.
 */
export const fansModelFromJson = <M extends FansModel>(model: M, json: JsonObject): M =>
  readFields(model, json, fansModelFields);
export const fansModelToJson = (model: FansModel): JsonObject => writeFields(model, fansModelFields);
