/*
 * Maps an advertisement to and from JSON through one field table that decides how each value is
 * converted.
 */
import type { AdvertisementModel } from '../../base/model/advertisement_model.ts';
import { id, int, readFields, text, writeFields, type FieldTable } from './base/field_table.ts';
import type { JsonObject } from './base/mapped_model.ts';

/**
 * `id` is held as a bigint, so 19 digits stay exact; `lastDate` is a number and reads as null
 * beyond the safe integer range.
 */
export const advertisementModelFields: FieldTable<AdvertisementModel> = {
  id: id,
  link: text,
  picture: text,
  type: int,
  subType: int,
  location: int,
  title: text,
  lastDate: int,
};

export const advertisementModelFromJson = <M extends AdvertisementModel>(model: M, json: JsonObject): M =>
  readFields(model, json, advertisementModelFields);
export const advertisementModelToJson = (model: AdvertisementModel): JsonObject =>
  writeFields(model, advertisementModelFields);
