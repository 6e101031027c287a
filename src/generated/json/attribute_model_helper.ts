/*
 * Maps an attribute to and from JSON through a two-entry field table.
 */
import type { AttributeModel } from '../../base/model/attribute_model.ts';
import { id, readFields, text, writeFields, type FieldTable } from './base/field_table.ts';
import type { JsonObject } from './base/mapped_model.ts';

// Written exactly like a goods attribute: `id`, then `name`.
export const attributeModelFields: FieldTable<AttributeModel> = { id: id, name: text };

/**
 * Fills the given model in place; a missing or null key leaves its field as it was.
 */
export const attributeModelFromJson = <M extends AttributeModel>(model: M, json: JsonObject): M =>
  readFields(model, json, attributeModelFields);
export const attributeModelToJson = (model: AttributeModel): JsonObject =>
  writeFields(model, attributeModelFields);
