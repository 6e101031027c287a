import type { CollectionListEntity } from '../../base/model/collection_list_model.ts';
import { HomeDataModel } from '../../base/model/home_data_model.ts';
import { int, listOf, readFields, writeFields, type FieldTable } from './base/field_table.ts';
import type { JsonObject } from './base/mapped_model.ts';

export const collectionListEntityFields: FieldTable<CollectionListEntity> = {
  total: int,
  rows: listOf(() => HomeDataModel),
  pageIndex: int,
  pageSize: int,
  pages: int,
};

export const collectionListEntityFromJson = <M extends CollectionListEntity>(model: M, json: JsonObject): M =>
  readFields(model, json, collectionListEntityFields);
export const collectionListEntityToJson = (model: CollectionListEntity): JsonObject =>
  writeFields(model, collectionListEntityFields);
