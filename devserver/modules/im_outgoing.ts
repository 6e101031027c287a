import { parseId } from '../ids.ts';
import { isObject, type JsonObject } from './im_json.ts';

// The body of a client's cmd 1 frame: {push, toConversation, type, text, file, attrs}. The stored
// content keeps text, type, attrs and file, and names the conversation; the push texts are for a push
// service the stand-in does not have.

export interface Outgoing {
  conversationId: bigint;
  content: JsonObject;
}

const optional = (value: unknown, kind: 'string' | 'bigint' | 'object'): boolean =>
  value === undefined || value === null || (kind === 'object' ? isObject(value) : typeof value === kind);

/** The message a frame's data asks to send, or a text saying what is wrong with it. */
export function readOutgoing(data: unknown): Outgoing | string {
  if (!isObject(data)) return 'data must be an object';
  const conversationId = parseId(data.toConversation);
  if (conversationId === null) return 'toConversation must be a conversation id';
  if (!optional(data.text, 'string')) return 'text must be a text';
  if (!optional(data.type, 'bigint')) return 'type must be an integer';
  if (!optional(data.attrs, 'object')) return 'attrs must be an object';
  if (!optional(data.file, 'object')) return 'file must be an object';
  if (!optional(data.push, 'object')) return 'push must be an object';
  return {
    conversationId,
    content: {
      text: data.text ?? null,
      type: data.type ?? null,
      attrs: data.attrs ?? null,
      file: data.file ?? null,
      conversation: conversationId,
    },
  };
}
