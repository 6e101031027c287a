import type { SqlDatabase, SqlRow, SqlStatement, SqlValue } from '../../base/sql/sql_driver.ts';
import { ChatData, SendState } from '../../im_package/models/chat_data.ts';
import type { MarkUnsentFailed } from '../../im_package/ws/unsent_store.ts';
import { jsonEncode } from '../../utils/json_codec.ts';
import { assignments, createStatement, insertStatement, placeholders } from './statement_text.ts';
import { UserFileDbProvider } from './user_file_db_provider.ts';

const TABLE = 'message';

/** The columns of the message table, in table order. */
export const MessageColumns = {
  id: 'id',
  msgId: 'msgId',
  createTime: 'createTime',
  sender: 'sender',
  withdrawTime: 'withdrawTime',
  content: 'content',
  withdraw: 'withdraw',
  event: 'event',
  system: 'system',
  at: 'at',
  conversationId: 'conversationId',
  reqId: 'reqId',
  imgModel: 'imgModel',
  notReadCount: 'notReadCount',
  sendState: 'sendState',
  isRead: 'isRead',
  notReceiverCount: 'notReceiverCount',
} as const;

const C = MessageColumns;

const CREATE = createStatement(TABLE, [
  `${C.id} INTEGER PRIMARY KEY`,
  `${C.msgId} INTEGER`,
  `${C.createTime} INTEGER`,
  `${C.sender} TEXT`,
  `${C.withdrawTime} INTEGER`,
  `${C.content} TEXT`,
  `${C.withdraw} INTEGER`,
  `${C.event} INTEGER`,
  `${C.system} INTEGER`,
  `${C.at} TEXT`,
  `${C.conversationId} INTEGER`,
  `${C.reqId} TEXT`,
  `${C.imgModel} TEXT`,
  `${C.notReadCount} INTEGER`,
  `${C.sendState} INTEGER`,
  `${C.isRead} INTEGER`,
  `${C.notReceiverCount} INTEGER`,
]);

const CREATE_INDEXES = [
  // A conversation is read newest first, a page at a time: the index serves both the order and the limit
  // (SQLite keeps the row number as the index's last key, so "id desc" breaks ties from it as well).
  `create index if not exists message_conversation_time on ${TABLE} (${C.conversationId}, ${C.createTime})`,
  // Every stored message looks up its server id, and every acknowledgement its request id; without
  // these each would read the whole table.
  `create index if not exists message_msg_id on ${TABLE} (${C.msgId})`,
  `create index if not exists message_req_id on ${TABLE} (${C.reqId})`,
];

/** The columns every full write sets, in this order. */
const WRITTEN = [
  C.createTime,
  C.msgId,
  C.sender,
  C.withdrawTime,
  C.withdraw,
  C.event,
  C.system,
  C.at,
  C.conversationId,
  C.reqId,
  C.sendState,
  C.notReadCount,
  C.notReceiverCount,
  C.imgModel,
  C.content,
] as const;

const INSERT = insertStatement(TABLE, WRITTEN);
/** The insert of a fallback: only when no row holds the key the update looked for. */
const insertUnless = (key: string) =>
  `insert into ${TABLE} (${WRITTEN.join(', ')}) select ${placeholders(WRITTEN.length)} ` +
  `where not exists (select 1 from ${TABLE} where ${key} = ?)`;
// A stored message replaces the row of its server id and, once the server has given it one, the row its
// sender kept while it was unacknowledged (a history page may bring a message before its acknowledgement).
const STORED_COPY = `(${C.msgId} = ? or (${C.msgId} is null and ${C.reqId} = ? and ${C.sender} is ?))`;
const DELETE_STORED = `delete from ${TABLE} where ${STORED_COPY}`;
const DELETE_STORED_UNLESS_REQ = `${DELETE_STORED} and not exists (select 1 from ${TABLE} where ${C.reqId} = ?)`;
const UPDATE_BY_REQ = `update ${TABLE} set ${assignments(WRITTEN)} where ${C.reqId} = ?`;
const UPDATE_BY_MSG = `update ${TABLE} set ${assignments(WRITTEN)} where ${C.msgId} = ?`;
const INSERT_UNLESS_REQ = insertUnless(C.reqId);
const INSERT_UNLESS_MSG = insertUnless(C.msgId);
const MARK_SENT = `update ${TABLE} set ${C.msgId} = ?, ${C.sendState} = ${SendState.sent} where ${C.reqId} = ?`;
const MARK_FAILED =
  `update ${TABLE} set ${C.sendState} = ${SendState.failed} where ${C.sendState} = ${SendState.sending} ` +
  `and ${C.reqId} in (select value from json_each(?))`;
const READ_STATE = `update ${TABLE} set ${assignments([C.notReceiverCount, C.notReadCount, C.sendState])} where ${C.msgId} = ?`;
const NEWEST_FIRST = `order by ${C.createTime} desc, ${C.id} desc`;
const BY_CONVERSATION = `select * from ${TABLE} where ${C.conversationId} = ? ${NEWEST_FIRST}`;
const PAGE = `${BY_CONVERSATION} limit ?`;
const PAGE_BEFORE =
  `select * from ${TABLE} where ${C.conversationId} = ? and (${C.createTime}, ${C.id}) < (?, ?) ` +
  `${NEWEST_FIRST} limit ?`;
const BY_MSG = `select * from ${TABLE} where ${C.msgId} = ? limit 1`;
const DELETE_BY_REQ = `delete from ${TABLE} where ${C.reqId} = ?`;
const DELETE_BY_CONVERSATION = `delete from ${TABLE} where ${C.conversationId} = ?`;

/** Where a page of a conversation ends: the time and row number of its oldest row. */
export interface MessageCursor {
  createTime: number;
  id: number | bigint;
}

export interface MessagePageQuery {
  /** At most this many messages. */
  limit: number;
  /** Only messages older than this (the `next` of the page before); the newest when absent. */
  before?: MessageCursor | null;
}

export interface MessagePage {
  /** Newest first. */
  messages: ChatData[];
  /**
   * The cursor of the following, older page; null when this page came out short, so nothing older is
   * left. Messages without a time sort after all others and are only read without a cursor.
   */
  next: MessageCursor | null;
}

/**
 * The signed-in user's chat messages, one row per message. Every write that replaces a row runs as one
 * transaction, so a failed write leaves the old row in place.
 */
export class MessageDbProvider extends UserFileDbProvider {
  private static instance: MessageDbProvider | undefined;

  static get singleton(): MessageDbProvider {
    return (MessageDbProvider.instance ??= new MessageDbProvider());
  }

  private constructor() {
    super(TABLE, CREATE);
  }

  protected override async prepare(name: string, createSql: string, db: SqlDatabase): Promise<void> {
    await super.prepare(name, createSql, db);
    await db.batch(CREATE_INDEXES.map((sql) => ({ sql })));
  }

  /** Stores the message in place of any stored copy of it; gives the new row's number. */
  async insert(message: ChatData): Promise<number | bigint> {
    const db = await this.getDataBase();
    const results = await db.batch(storeStatements(message));
    return results[results.length - 1].lastInsertRowId;
  }

  /**
   * Stores the messages in list order, in one transaction: all or none. With `replaceConversation` the
   * rows of that conversation are removed first, in the same transaction (a history reload).
   */
  async insertList(
    messages: readonly ChatData[],
    { replaceConversation }: { replaceConversation?: bigint } = {},
  ): Promise<void> {
    const statements: SqlStatement[] = [];
    if (replaceConversation !== undefined) {
      statements.push({ sql: DELETE_BY_CONVERSATION, params: [replaceConversation] });
    }
    for (const message of messages) statements.push(...storeStatements(message));
    if (statements.length === 0) return;
    const db = await this.getDataBase();
    await db.batch(statements);
  }

  /** Rewrites every row of the message's reqId; stores the message when there is none. */
  async updateByReqId(message: ChatData): Promise<void> {
    const db = await this.getDataBase();
    const values = rowValues(message);
    await db.batch([
      { sql: UPDATE_BY_REQ, params: [...values, message.reqId] },
      { sql: DELETE_STORED_UNLESS_REQ, params: [...deleteStoredParams(message), message.reqId] },
      { sql: INSERT_UNLESS_REQ, params: [...values, message.reqId] },
    ]);
  }

  /** Rewrites every row of the message's msgId; stores the message when there is none. */
  async updateByMsgId(message: ChatData): Promise<void> {
    const db = await this.getDataBase();
    const values = rowValues(message);
    await db.batch([
      { sql: UPDATE_BY_MSG, params: [...values, message.msgId] },
      { sql: INSERT_UNLESS_MSG, params: [...values, message.msgId] },
    ]);
  }

  /** Marks the message of this request id acknowledged under `msgId`; false when none is stored. */
  async markSentByReqId(reqId: string, msgId: bigint): Promise<boolean> {
    const db = await this.getDataBase();
    const { changes } = await db.execute(MARK_SENT, [msgId, reqId]);
    return changes > 0;
  }

  /** Marks the messages of these request ids still being sent as failed (sign-out forgets their frames). */
  readonly markUnsentFailed: MarkUnsentFailed = async (reqIds) => {
    if (reqIds.length === 0) return;
    const db = await this.getDataBase();
    await db.execute(MARK_FAILED, [jsonEncode(reqIds)]);
  };

  async modifyMessageReadStateByIdProvider(
    msgId: bigint,
    notReceiverCount: number,
    notReadCount: number,
    sendState: number,
  ): Promise<void> {
    const db = await this.getDataBase();
    await db.execute(READ_STATE, [notReceiverCount, notReadCount, sendState, msgId]);
  }

  /** Every message of the conversation, newest first. */
  getMessageByConversation(conversationId: bigint): Promise<ChatData[]>;
  /** One page of the conversation, newest first, over its index. */
  getMessageByConversation(conversationId: bigint, page: MessagePageQuery): Promise<MessagePage>;
  async getMessageByConversation(
    conversationId: bigint,
    page?: MessagePageQuery,
  ): Promise<ChatData[] | MessagePage> {
    const db = await this.getDataBase();
    if (!page) return readMessages(await db.query(BY_CONVERSATION, [conversationId]));
    const { limit, before } = page;
    if (!Number.isSafeInteger(limit) || limit < 1) throw new RangeError(`bad page size ${limit}`);
    const rows = before
      ? await db.query(PAGE_BEFORE, [conversationId, before.createTime, before.id, limit])
      : await db.query(PAGE, [conversationId, limit]);
    return { messages: readMessages(rows), next: rows.length === limit ? cursorOf(rows[limit - 1]) : null };
  }

  /** The message of this server id, or null. */
  async getMessageByMsgId(msgId: bigint): Promise<ChatData | null> {
    const db = await this.getDataBase();
    return readMessages(await db.query(BY_MSG, [msgId]))[0] ?? null;
  }

  async deleteByReqId(reqId: string): Promise<void> {
    const db = await this.getDataBase();
    await db.execute(DELETE_BY_REQ, [reqId]);
  }

  async deleteByConversationId(conversationId: bigint): Promise<void> {
    const db = await this.getDataBase();
    await db.execute(DELETE_BY_CONVERSATION, [conversationId]);
  }
}

/** The values of the written columns, in their order. */
function rowValues(message: ChatData): SqlValue[] {
  return [
    message.createTime,
    message.msgId,
    message.sender,
    message.withdrawTime,
    message.withdraw,
    message.event,
    message.system,
    message.at,
    message.conversationId,
    message.reqId,
    message.sendState,
    message.notReadCount,
    message.notReceiverCount,
    jsonEncode(message.imgModel?.toJson() ?? null),
    jsonEncode(message.content?.toJson() ?? null),
  ];
}

function deleteStoredParams(message: ChatData): SqlValue[] {
  return [message.msgId, message.reqId, message.sender];
}

/** Removing the stored copy, then inserting: the statements of one store, for one transaction. */
function storeStatements(message: ChatData): SqlStatement[] {
  const insert = { sql: INSERT, params: rowValues(message) };
  // Without a server id the message has no stored copy to replace.
  return message.msgId === null
    ? [insert]
    : [{ sql: DELETE_STORED, params: deleteStoredParams(message) }, insert];
}

/** The messages of the rows in order; a row that does not read as a message is left out and logged. */
function readMessages(rows: readonly SqlRow[]): ChatData[] {
  const messages: ChatData[] = [];
  for (const row of rows) {
    try {
      messages.push(new ChatData().fromRow(row));
    } catch (error) {
      console.warn(
        `message row ${String(row[C.id])} skipped:`,
        error instanceof Error ? error.message : error,
      );
    }
  }
  return messages;
}

function cursorOf(row: SqlRow): MessageCursor | null {
  const createTime = row[C.createTime];
  const id = row[C.id];
  if (typeof createTime !== 'number' || (typeof id !== 'number' && typeof id !== 'bigint')) return null;
  return { createTime, id };
}
