/*
 * Converts a page of messages and the single messages in it between JSON and models. Reading a
 * page takes a classes argument because its rows are nested items, while a single message is flat
 * and needs only its table.
 */
import type { MessageModel, MessageEntity } from '../../message/model/message_model.ts';
import {
  id,
  int,
  list,
  readFields,
  text,
  writeFields,
  type FieldTable,
  type ModelClasses,
} from './base/field_table.ts';
import type { JsonObject } from './base/mapped_model.ts';

export const messageEntityFields: FieldTable<MessageEntity> = {
  total: int,
  rows: list,
  pageNo: int,
  pageSize: int,
  pages: int,
};

/**
 * createTime and relatedId are converted as text, while the message's own id goes through the id
 * converter and templateId through int.
 */
export const messageModelFields: FieldTable<MessageModel> = {
  id: id,
  title: text,
  description: text,
  createTime: text,
  cover: text,
  subtitle: text,
  reason: text,
  templateId: int,
  relatedId: text,
};

export const messageEntityFromJson = <M extends MessageEntity>(
  model: M,
  json: JsonObject,
  classes: ModelClasses<MessageEntity>,
): M => readFields(model, json, messageEntityFields, classes);
export const messageEntityToJson = (model: MessageEntity): JsonObject =>
  writeFields(model, messageEntityFields);

export const messageModelFromJson = <M extends MessageModel>(model: M, json: JsonObject): M =>
  readFields(model, json, messageModelFields);
export const messageModelToJson = (model: MessageModel): JsonObject => writeFields(model, messageModelFields);
