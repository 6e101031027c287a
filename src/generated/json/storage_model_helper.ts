/*
 * Reads and writes a stored file's record through one table of text and int converters. It adds
 * modifyTime to the fields of the im_package model and does not use the exact converters that
 * imStorageModelFields uses.
 */
import type { StorageModel } from '../../base/model/storage_model.ts';
import { int, readFields, text, writeFields, type FieldTable } from './base/field_table.ts';
import type { JsonObject } from './base/mapped_model.ts';

export const storageModelFields: FieldTable<StorageModel> = {
  id: text,
  userId: text,
  bucketId: text,
  folderId: text,
  fileName: text,
  fileFormat: text,
  status: int,
  createTime: int,
  modifyTime: int,
  expiredTime: int,
};

export const storageModelFromJson = <M extends StorageModel>(model: M, json: JsonObject): M =>
  readFields(model, json, storageModelFields);
export const storageModelToJson = (model: StorageModel): JsonObject => writeFields(model, storageModelFields);
