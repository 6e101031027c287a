/*
 * Converts an app version record between JSON and a model through a single flat table. The update
 * message has three separate text fields, one for each language suffix.
 */
import type { VersionModel } from '../../main/model/version_model.ts';
import { flag, id, int, readFields, text, writeFields, type FieldTable } from './base/field_table.ts';
import type { JsonObject } from './base/mapped_model.ts';

/**
 * delFlag goes through int in spite of its name; openApple is the field here that uses the flag
 * converter.
 */
export const versionModelFields: FieldTable<VersionModel> = {
  id: id,
  online: int,
  size: int,
  state: text,
  type: int,
  createDate: text,
  updateDate: text,
  delFlag: int,
  versionName: text,
  versionNo: text,
  versionUrl: text,
  updateMsgEn: text,
  updateMsgZh: text,
  updateMsgKm: text,
  openApple: flag,
};

export const versionModelFromJson = <M extends VersionModel>(model: M, json: JsonObject): M =>
  readFields(model, json, versionModelFields);
export const versionModelToJson = (model: VersionModel): JsonObject => writeFields(model, versionModelFields);
