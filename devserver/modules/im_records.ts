import { jsonText, storedObject, type JsonObject } from './im_json.ts';
import type { ConversationRow, ImStore, MessageRow } from './im_store.ts';

// The JSON records of the IM service, as REST replies and socket frames carry them: user ids in
// `sender`, `creator` and `members` are texts, every other id a bare integer; `attributes` is the JSON
// text of the room's {ownerId, guestId, goods}, a last message an object.

/** The application every room belongs to. */
const APP_ID = 1n;

/** Event codes of a cmd 3 frame's content type. */
export const RECEIVED_EVENT = '-1009';
export const READ_EVENT = '-1010';
export const WITHDRAW_EVENT = 'withdraw';

export function messageRecord(row: MessageRow): JsonObject {
  return {
    msgId: row.id,
    createTime: row.create_time,
    sender: row.sender.toString(),
    withdrawTime: row.withdraw_time,
    content: storedObject(row.content),
    withdraw: row.withdraw_time !== null,
    event: false,
    system: false,
    at: null,
    conversationId: row.conversation_id,
    reqId: row.req_id,
    notReadCount: row.not_read,
    notReceiverCount: row.not_received,
  };
}

/** A conversation as `viewer` sees it: their own unread count. */
export function conversationRecord(store: ImStore, row: ConversationRow, viewer: bigint): JsonObject {
  const last = store.lastMessage(row.id);
  return {
    id: row.id,
    createTime: row.create_time,
    creator: row.creator.toString(),
    name: row.name,
    attributes: row.attributes,
    system: row.system === 1n,
    msgNotReadCount: store.unreadCount(row.id, viewer),
    members: store.members(row.id).join(','),
    lastMsg: last === null ? null : messageRecord(last),
    phone: row.phone,
  };
}

/** The reply data of conversation/create. */
export function createdRecord(store: ImStore, row: ConversationRow): JsonObject {
  const last = store.lastMessage(row.id);
  return {
    id: row.id,
    createTime: row.create_time,
    updateTime: row.update_time,
    lastMessage: last === null ? null : jsonText(messageRecord(last)),
    fkAppid: APP_ID,
    creator: row.creator.toString(),
    name: row.name,
    system: row.system === 1n,
    attributes: row.attributes,
  };
}

export function eventRecord(
  message: MessageRow,
  type: string,
  by: bigint,
  withdraw: boolean,
  now: number,
): JsonObject {
  return {
    msgId: message.id,
    createTime: BigInt(now),
    content: { type, receiverId: by.toString() },
    withdraw,
    event: true,
    system: false,
    at: null,
    conversationId: message.conversation_id,
  };
}

/** A frame the service starts: a new message (cmd 2) or an event (cmd 3). */
export function serverFrame(cmd: 2 | 3, data: JsonObject): string {
  return jsonText({ cmd, code: 200, msg: 'success', data, reqId: null });
}

/** The answer to a client's cmd 1 frame: 200 with the stored message's id, or a refusal. */
export function ackFrame(reqId: string, code: number, msgId: bigint | null, msg = 'success'): string {
  return jsonText({ cmd: 1, code, msg, data: msgId === null ? null : { msgId }, reqId });
}
