/*
 * Turns JSON replies into typed models and back. Each table pairs a model's fields with the
 * converter each one needs, and one table serves both directions, so a converter changed there
 * changes reading and writing together. The FromJson functions hand a model made by the caller,
 * the JSON and the table to readFields; the ToJson functions hand the model and the table to
 * writeFields. VarnetImSignModel is only read here.
 */
import type {
  CreateConversationResponse,
  OfflineModel,
  Token,
  UserOnlineModel,
} from '../../im_package/models/im_replies.ts';
import type { VarnetImSignModel } from '../../im_package/models/varnet_im_sign_model.ts';
import {
  exactId,
  exactInt,
  exactText,
  flag,
  list,
  readFields,
  writeFields,
  type FieldTable,
  type ModelClasses,
} from './base/field_table.ts';
import type { JsonObject } from './base/mapped_model.ts';

export const tokenFields: FieldTable<Token> = {
  token: exactText,
  id: exactId,
  attributes: exactText,
};

/**
 * msgList holds nested items, so offlineModelFromJson takes a classes argument as well; writing
 * needs only the table.
 */
export const offlineModelFields: FieldTable<OfflineModel> = {
  conversationId: exactId,
  msgList: list,
};

export const userOnlineModelFields: FieldTable<UserOnlineModel> = {
  status: flag,
};

/** Every key but attributes, which is kept as whatever value the server sent. */
export const createConversationResponseFields: FieldTable<CreateConversationResponse, 'attributes'> = {
  id: exactId,
  createTime: exactInt,
  updateTime: exactInt,
  lastMessage: exactText,
  fkAppid: exactId,
  creator: exactText,
  name: exactText,
  system: flag,
};

/**
 * timestamp is converted as text, unlike the times in createConversationResponseFields, which go
 * through exactInt.
 */
export const varnetImSignModelFields: FieldTable<VarnetImSignModel> = {
  appKey: exactText,
  sign: exactText,
  timestamp: exactText,
};

/**
 * M is the caller's own subtype, so passing a subclass of Token returns that subclass's type.
 */
export const tokenFromJson = <M extends Token>(model: M, json: JsonObject): M =>
  readFields(model, json, tokenFields);
export const tokenToJson = (model: Token): JsonObject => writeFields(model, tokenFields);

export const offlineModelFromJson = <M extends OfflineModel>(
  model: M,
  json: JsonObject,
  classes: ModelClasses<OfflineModel>,
): M => readFields(model, json, offlineModelFields, classes);
export const offlineModelToJson = (model: OfflineModel): JsonObject => writeFields(model, offlineModelFields);

export const userOnlineModelFromJson = <M extends UserOnlineModel>(model: M, json: JsonObject): M =>
  readFields(model, json, userOnlineModelFields);
export const userOnlineModelToJson = (model: UserOnlineModel): JsonObject =>
  writeFields(model, userOnlineModelFields);

/**
 * attributes has no entry in this table, so readFields gets no converter for it from here.
 */
export const createConversationResponseFromJson = <M extends CreateConversationResponse>(
  model: M,
  json: JsonObject,
): M => readFields(model, json, createConversationResponseFields);
export const createConversationResponseToJson = (model: CreateConversationResponse): JsonObject =>
  writeFields(model, createConversationResponseFields);

export const varnetImSignModelFromJson = <M extends VarnetImSignModel>(model: M, json: JsonObject): M =>
  readFields(model, json, varnetImSignModelFields);
