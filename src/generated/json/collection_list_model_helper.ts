/*
 * Field table, reader and writer for one page of a collection list. It has the paging keys of the
 * black list page and `pages` besides.
 */
import type { CollectionListEntity } from '../../base/model/collection_list_model.ts';
import {
  int,
  list,
  readFields,
  writeFields,
  type FieldTable,
  type ModelClasses,
} from './base/field_table.ts';
import type { JsonObject } from './base/mapped_model.ts';

export const collectionListEntityFields: FieldTable<CollectionListEntity> = {
  total: int,
  rows: list,
  pageIndex: int,
  pageSize: int,
  pages: int,
};

/**
 * The class for `rows` comes from the caller; the mapper's table supplies HomeDataModel.
 */
export const collectionListEntityFromJson = <M extends CollectionListEntity>(
  model: M,
  json: JsonObject,
  classes: ModelClasses<CollectionListEntity>,
): M => readFields(model, json, collectionListEntityFields, classes);
export const collectionListEntityToJson = (model: CollectionListEntity): JsonObject =>
  writeFields(model, collectionListEntityFields);
