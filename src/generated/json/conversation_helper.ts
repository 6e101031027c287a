/*
 * Reads and writes conversations and their attributes. The two directions differ for a
 * conversation: 13 keys are written but 12 are read, because the contact id goes out with the
 * others and is ignored when it comes in. The reading table is filtered from the writing one, so a
 * new key lands in both.
 */
import type { Attr, Conversation } from '../../im_package/models/conversation.ts';
import {
  exactId,
  exactInt,
  exactText,
  intFlag,
  objectOrNullText,
  readFields,
  writeFields,
  type FieldTable,
  type RecordFieldTable,
  type ModelClasses,
} from './base/field_table.ts';
import type { JsonObject } from './base/mapped_model.ts';

/** The keys a conversation is written with, in order; modifyTime is derived and stays local. */
export const conversationFields: RecordFieldTable<Conversation, 'modifyTime'> = {
  id: exactId,
  createTime: exactInt,
  creator: exactText,
  name: exactText,
  attributes: objectOrNullText,
  system: intFlag,
  msgNotReadCount: exactInt,
  members: exactText,
  lastMsg: objectOrNullText,
  phone: exactText,
  contactId: exactText,
  draft: exactText,
  isdelete: exactInt,
};

// contactId is derived from the members on reading, never taken from the key.
const conversationReadFields = Object.fromEntries(
  Object.entries(conversationFields).filter(([key]) => key !== 'contactId'),
);

/**
 * The guest id is kept as text, while the owner and the goods have the id kind.
 */
export const attrFields: FieldTable<Attr> = {
  ownerId: exactId,
  guestId: exactText,
  goods: exactId,
};

/**
 * The two excluded names are the derived fields, which have no entry in the reading table.
 */
export const conversationFromJson = <M extends Conversation>(
  model: M,
  json: JsonObject,
  classes: ModelClasses<Conversation, 'modifyTime' | 'contactId'>,
): M => readFields(model, json, conversationReadFields, classes);
export const conversationToJson = (model: Conversation): JsonObject => writeFields(model, conversationFields);

export const attrFromJson = <M extends Attr>(model: M, json: JsonObject): M =>
  readFields(model, json, attrFields);
export const attrToJson = (model: Attr): JsonObject => writeFields(model, attrFields);
