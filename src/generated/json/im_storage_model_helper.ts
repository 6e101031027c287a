/*
 * Reads and writes a stored file's record through one table of exact converters. This StorageModel
 * comes from the im_package models and has no modifyTime, unlike the model of the same name that
 * storage_model_helper.ts converts, so the tables are not interchangeable.
 */
import type { StorageModel } from '../../im_package/models/storage_model.ts';
import { exactInt, exactText, readFields, writeFields, type FieldTable } from './base/field_table.ts';
import type { JsonObject } from './base/mapped_model.ts';

export const imStorageModelFields: FieldTable<StorageModel> = {
  id: exactText,
  userId: exactText,
  bucketId: exactText,
  folderId: exactText,
  fileName: exactText,
  fileFormat: exactText,
  status: exactInt,
  createTime: exactInt,
  expiredTime: exactInt,
};

export const imStorageModelFromJson = <M extends StorageModel>(model: M, json: JsonObject): M =>
  readFields(model, json, imStorageModelFields);
export const imStorageModelToJson = (model: StorageModel): JsonObject =>
  writeFields(model, imStorageModelFields);
