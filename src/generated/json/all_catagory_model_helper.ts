/*
 * Maps a category and its nested list to and from JSON through one field table.
 */
import type { AllCatagoryModel } from '../../base/model/all_catagory_model.ts';
import {
  id,
  list,
  readFields,
  text,
  writeFields,
  type FieldTable,
  type ModelClasses,
} from './base/field_table.ts';
import type { JsonObject } from './base/mapped_model.ts';

export const allCatagoryModelFields: FieldTable<AllCatagoryModel> = {
  catagoryBoList: list,
  id: id,
  logo: text,
  name: text,
};

/**
 * `classes` gives the class built for each element of `catagoryBoList`; a single null or
 * non-object element fails the whole reading.
 */
export const allCatagoryModelFromJson = <M extends AllCatagoryModel>(
  model: M,
  json: JsonObject,
  classes: ModelClasses<AllCatagoryModel>,
): M => readFields(model, json, allCatagoryModelFields, classes);
export const allCatagoryModelToJson = (model: AllCatagoryModel): JsonObject =>
  writeFields(model, allCatagoryModelFields);
