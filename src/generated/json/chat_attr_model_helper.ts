/*
 * Field table, reader and writer for the attributes of a chat message. Both directions share one
 * table, so a key added to it is read and written alike. ChatAttrModel is not among MAPPED_TYPES,
 * so JsonConvert does not build it.
 */
import type { ChatAttrModel } from '../../im/model/chat_attr_model.ts';
import {
  exactId,
  exactInt,
  exactText,
  flag,
  readFields,
  real,
  writeFields,
  type FieldTable,
} from './base/field_table.ts';
import type { JsonObject } from './base/mapped_model.ts';

export const chatAttrModelFields: FieldTable<ChatAttrModel> = {
  senderName: exactText,
  senderId: exactId,
  avatar: exactText,
  text: exactText,
  chatType: exactInt,
  lastTime: exactInt,
  isGroup: flag,
  sourceId: exactText,
  // Other clients write the length as a number or as its text.
  duration: real,
  cover: exactText,
  redEnvelopesId: exactText,
  redEnvelopesRemark: exactText,
  redEnvelopesStatus: exactInt,
  redEnvelopesAcceptId: exactId,
  redEnvelopesSendId: exactId,
  tranferAmount: exactText,
  tranferCcy: exactText,
  recipient: exactId,
  locationInfo: exactText,
  bidNum: exactText,
};

/**
 * Takes no classes, because no field here holds a nested model.
 */
export const chatAttrModelFromJson = <M extends ChatAttrModel>(model: M, json: JsonObject): M =>
  readFields(model, json, chatAttrModelFields);
export const chatAttrModelToJson = (model: ChatAttrModel): JsonObject =>
  writeFields(model, chatAttrModelFields);
