/*
 * Reads and writes event messages and their content. The keys resemble those of a chat message,
 * but `withdraw`, `event` and `system` have the kind `flag` here and `intFlag` there, so the two
 * tables are not interchangeable.
 */
import type { EventContent, EventData } from '../../im_package/models/event_data.ts';
import {
  exactId,
  exactInt,
  exactText,
  flag,
  objectOrText,
  readFields,
  writeFields,
  type FieldTable,
  type RecordFieldTable,
  type ModelClasses,
} from './base/field_table.ts';
import type { JsonObject } from './base/mapped_model.ts';

export const eventDataFields: RecordFieldTable<EventData> = {
  msgId: exactId,
  createTime: exactInt,
  content: objectOrText,
  withdraw: flag,
  event: flag,
  system: flag,
  at: exactText,
  conversationId: exactId,
};

export const eventContentFields: FieldTable<EventContent> = {
  type: exactText,
};

/**
 * `content` may be an object or text; the class passed in is for the object case.
 */
export const eventDataFromJson = <M extends EventData>(
  model: M,
  json: JsonObject,
  classes: ModelClasses<EventData>,
): M => readFields(model, json, eventDataFields, classes);

export const eventContentFromJson = <M extends EventContent>(model: M, json: JsonObject): M =>
  readFields(model, json, eventContentFields);
export const eventDataToJson = (model: EventData): JsonObject => writeFields(model, eventDataFields);
export const eventContentToJson = (model: EventContent): JsonObject => writeFields(model, eventContentFields);
