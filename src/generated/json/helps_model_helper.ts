/*
 * Reads and writes help entries and the list model that wraps them. The wrapper has a single
 * field, and its elements take the class given by the caller.
 */
import type { HelpsModel, HelpsModelList } from '../../base/model/helps_model.ts';
import {
  int,
  list,
  readFields,
  text,
  writeFields,
  type FieldTable,
  type ModelClasses,
} from './base/field_table.ts';
import type { JsonObject } from './base/mapped_model.ts';

export const helpsModelFields: FieldTable<HelpsModel> = { title: text, description: text, sort: int };

/**
 * Shorthand: the JSON key and the imported kind are both called `list`, so the name has to stay as
 * it is.
 */
export const helpsModelListFields: FieldTable<HelpsModelList> = { list };

export const helpsModelFromJson = <M extends HelpsModel>(model: M, json: JsonObject): M =>
  readFields(model, json, helpsModelFields);
export const helpsModelToJson = (model: HelpsModel): JsonObject => writeFields(model, helpsModelFields);

export const helpsModelListFromJson = <M extends HelpsModelList>(
  model: M,
  json: JsonObject,
  classes: ModelClasses<HelpsModelList>,
): M => readFields(model, json, helpsModelListFields, classes);
export const helpsModelListToJson = (model: HelpsModelList): JsonObject =>
  writeFields(model, helpsModelListFields);
