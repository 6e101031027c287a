/*
 * Reads and writes chat messages and the content, file and metadata models nested in them. A
 * message has three tables: one for writing, one for reading JSON that adds the send state, and
 * one for stored rows that drops the content again. Both reading tables are derived from the
 * writing one, so a key added there reaches them too. The nested models use a single table each
 * for both directions.
 */
import type { ChatData, ContentData, FileModel, MetaDataModel } from '../../im_package/models/chat_data.ts';
import {
  exactId,
  exactInt,
  exactText,
  intFlag,
  object,
  objectOrText,
  readFields,
  writeFields,
  type FieldTable,
  type RecordFieldTable,
  type ModelClasses,
} from './base/field_table.ts';
import type { JsonObject } from './base/mapped_model.ts';

/** The keys a message is written with, in order; the send state stays local. */
export const chatDataFields: RecordFieldTable<ChatData, 'imgModel' | 'sendState'> = {
  msgId: exactId,
  createTime: exactInt,
  sender: exactText,
  withdrawTime: exactInt,
  content: objectOrText,
  withdraw: intFlag,
  event: intFlag,
  system: intFlag,
  at: exactText,
  notReadCount: exactInt,
  notReceiverCount: exactInt,
  conversationId: exactId,
  reqId: exactText,
};

/**
 * Has 14 keys against the 13 that are written: a send state found in the JSON is taken in, but
 * does not go out again.
 */
const chatDataReadFields: RecordFieldTable<ChatData, 'imgModel'> = { ...chatDataFields, sendState: exactInt };

/** The keys of a stored row but the content, whose JSON text the model reads on first use. */
const chatDataRowFields: RecordFieldTable<ChatData, 'imgModel' | 'content'> = Object.fromEntries(
  Object.entries(chatDataReadFields).filter(([key]) => key !== 'content'),
) as RecordFieldTable<ChatData, 'imgModel' | 'content'>;

/**
 * Two fields are nested models, so reading needs a class for both `attrs` and `file`.
 */
export const contentDataFields: FieldTable<ContentData> = {
  text: exactText,
  type: exactInt,
  attrs: object,
  file: object,
  conversation: exactId,
};

export const fileModelFields: FieldTable<FileModel> = {
  url: exactText,
  objId: exactText,
  metaData: object,
};

export const metaDataModelFields: FieldTable<MetaDataModel> = {
  name: exactText,
  format: exactText,
  height: exactInt,
  width: exactInt,
  size: exactInt,
};

export const chatDataFromJson = <M extends ChatData>(
  model: M,
  json: JsonObject,
  classes: ModelClasses<ChatData, 'imgModel'>,
): M => readFields(model, json, chatDataReadFields, classes);
/**
 * Needs no classes, since `content` was the one nested field and this table leaves it out.
 */
export const chatDataFromRow = <M extends ChatData>(model: M, json: JsonObject): M =>
  readFields(model, json, chatDataRowFields);
export const chatDataToJson = (model: ChatData): JsonObject => writeFields(model, chatDataFields);

export const contentDataFromJson = <M extends ContentData>(
  model: M,
  json: JsonObject,
  classes: ModelClasses<ContentData>,
): M => readFields(model, json, contentDataFields, classes);
export const contentDataToJson = (model: ContentData): JsonObject => writeFields(model, contentDataFields);

/**
 * `metaData` is the nested field that needs a class here.
 */
export const fileModelFromJson = <M extends FileModel>(
  model: M,
  json: JsonObject,
  classes: ModelClasses<FileModel>,
): M => readFields(model, json, fileModelFields, classes);
export const fileModelToJson = (model: FileModel): JsonObject => writeFields(model, fileModelFields);

export const metaDataModelFromJson = <M extends MetaDataModel>(model: M, json: JsonObject): M =>
  readFields(model, json, metaDataModelFields);
export const metaDataModelToJson = (model: MetaDataModel): JsonObject =>
  writeFields(model, metaDataModelFields);
