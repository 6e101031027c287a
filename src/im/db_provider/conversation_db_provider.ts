import type { SqlRow, SqlStatement, SqlValue } from '../../base/sql/sql_driver.ts';
import { ImPlugin } from '../../im_package/im_package.ts';
import { Conversation } from '../../im_package/models/conversation.ts';
import { jsonEncode } from '../../utils/json_codec.ts';
import { assignments, createStatement, placeholders } from './statement_text.ts';
import { UserFileDbProvider } from './user_file_db_provider.ts';

const TABLE = 'conversation';

/** The columns of the conversation table, in table order. */
export const ConversationColumns = {
  id: 'id',
  createTime: 'createTime',
  creator: 'creator',
  name: 'name',
  attributes: 'attributes',
  system: 'system',
  msgNotReadCount: 'msgNotReadCount',
  members: 'members',
  lastMsg: 'lastMsg',
  modifyTime: 'modifyTime',
  phone: 'phone',
  contactId: 'contactId',
  draft: 'draft',
  isdelete: 'isdelete',
} as const;

const C = ConversationColumns;

const CREATE = createStatement(TABLE, [
  `${C.id} INTEGER PRIMARY KEY`,
  `${C.createTime} INTEGER`,
  `${C.creator} TEXT`,
  `${C.name} TEXT`,
  `${C.attributes} TEXT`,
  `${C.system} INTEGER`,
  `${C.msgNotReadCount} INTEGER`,
  `${C.members} TEXT`,
  `${C.lastMsg} TEXT`,
  `${C.modifyTime} INTEGER`,
  `${C.phone} TEXT`,
  `${C.contactId} TEXT`,
  `${C.draft} TEXT`,
  `${C.isdelete} INTEGER`,
]);

/** Every column after id. */
const AFTER_ID = [
  C.createTime,
  C.creator,
  C.name,
  C.attributes,
  C.system,
  C.msgNotReadCount,
  C.members,
  C.lastMsg,
  C.modifyTime,
  C.phone,
  C.contactId,
  C.draft,
  C.isdelete,
] as const;
const ALL = [C.id, ...AFTER_ID] as const;
/** What rewriting a stored row writes: all but its draft, which only `updateDraft` changes. */
const REWRITTEN = AFTER_ID.filter((column) => column !== C.draft);

const UPDATE = `update ${TABLE} set ${assignments(REWRITTEN)} where ${C.id} = ?`;
const INSERT_UNLESS_STORED =
  `insert into ${TABLE} (${ALL.join(', ')}) select ${placeholders(ALL.length)} ` +
  `where not exists (select 1 from ${TABLE} where ${C.id} = ?)`;
const UPDATE_DRAFT = `update ${TABLE} set ${C.draft} = ? where ${C.id} = ?`;
const BY_ID = `select * from ${TABLE} where ${C.id} = ? limit 1`;
const BY_ATTRIBUTES = `select * from ${TABLE} where ${C.attributes} = ? limit 1`;
// Rows written before the hiding column existed hold NULL there; they were listed then, and still are.
const VISIBLE = `select * from ${TABLE} where ${C.isdelete} = 1 or ${C.isdelete} is null`;
const HIDE = `update ${TABLE} set ${C.isdelete} = 0 where ${C.id} = ?`;
const HIDE_ALL = `update ${TABLE} set ${C.isdelete} = 0`;

/**
 * The signed-in user's conversations, one row per conversation id. A conversation taken off the list
 * is only hidden. Replacing a row runs as one transaction, so a failed write keeps the old row. A
 * stored row keeps its draft when it is replaced: the draft is typed on this device and stored as it
 * is typed (`updateDraft`), while a replacing record may carry one read before the last keystroke.
 */
export class ConversationDbProvider extends UserFileDbProvider {
  private static instance: ConversationDbProvider | undefined;

  /** The app's table; a read row finds its partner by the app's IM client id. */
  static get singleton(): ConversationDbProvider {
    return (ConversationDbProvider.instance ??= new ConversationDbProvider(() => ImPlugin.instance.clientId));
  }

  /** `clientId` gives the signed-in user's IM client id, by which a read row finds its partner. */
  constructor(private readonly clientId: () => string | null) {
    super(TABLE, CREATE);
  }

  /** Stores the conversation in place of its stored row; gives the row number (its id). */
  async insert(conversation: Conversation): Promise<number | bigint> {
    const db = await this.getDataBase();
    const results = await db.batch(storeStatements(conversation));
    return conversation.id ?? results[1].lastInsertRowId;
  }

  /**
   * Stores the conversations in list order, in one transaction: all or none. With `hideAll` every
   * stored row is hidden first in the same transaction, so afterwards exactly the list is visible; a
   * failure changes no row.
   */
  async insertList(conversations: readonly Conversation[], { hideAll = false } = {}): Promise<void> {
    const statements: SqlStatement[] = hideAll ? [{ sql: HIDE_ALL }] : [];
    for (const conversation of conversations) statements.push(...storeStatements(conversation));
    if (statements.length === 0) return;
    const db = await this.getDataBase();
    await db.batch(statements);
  }

  /** Rewrites the stored row of the conversation's id; stores the conversation when there is none. */
  async update(conversation: Conversation): Promise<void> {
    const db = await this.getDataBase();
    await db.batch(storeStatements(conversation));
  }

  /** Stores the draft of a stored conversation; an id that is not stored changes nothing. */
  async updateDraft(id: bigint, text: string): Promise<void> {
    const db = await this.getDataBase();
    await db.execute(UPDATE_DRAFT, [text, id]);
  }

  async getConversationById(id: bigint): Promise<Conversation | null> {
    const db = await this.getDataBase();
    return this.read(await db.query(BY_ID, [id]))[0] ?? null;
  }

  /** The conversation whose attributes are stored as exactly this text (an `Attr`'s key text). */
  async getConversationByAttributes(attributes: string): Promise<Conversation | null> {
    const db = await this.getDataBase();
    return this.read(await db.query(BY_ATTRIBUTES, [attributes]))[0] ?? null;
  }

  /** Every listed conversation, in table order. */
  async getConversationList(): Promise<Conversation[]> {
    const db = await this.getDataBase();
    return this.read(await db.query(VISIBLE));
  }

  /** Hides the conversation from the list; its row stays readable. */
  async deleteConversationById(id: bigint): Promise<void> {
    const db = await this.getDataBase();
    await db.execute(HIDE, [id]);
  }

  async deleteAllConversation(): Promise<void> {
    const db = await this.getDataBase();
    await db.execute(HIDE_ALL);
  }

  /** The conversations of the rows in order; a row that does not read is left out and logged. */
  private read(rows: readonly SqlRow[]): Conversation[] {
    const clientId = this.clientId();
    const conversations: Conversation[] = [];
    for (const row of rows) {
      try {
        conversations.push(new Conversation().fromJson(row, clientId));
      } catch (error) {
        console.warn(
          `conversation row ${String(row[C.id])} skipped:`,
          error instanceof Error ? error.message : error,
        );
      }
    }
    return conversations;
  }
}

/** The values of all columns, in table order. */
function rowValues(conversation: Conversation): SqlValue[] {
  return [
    conversation.id,
    conversation.createTime,
    conversation.creator,
    conversation.name ?? '',
    jsonEncode(conversation.attributes?.toJson() ?? null),
    conversation.system,
    conversation.msgNotReadCount,
    conversation.members,
    jsonEncode(conversation.lastMsg?.toJson() ?? null),
    conversation.modifyTime,
    conversation.phone,
    conversation.contactId,
    conversation.draft ?? '',
    conversation.isdelete,
  ];
}

/** Rewrites the stored row but its draft, or stores the whole conversation when there is none. */
function storeStatements(conversation: Conversation): SqlStatement[] {
  const values = rowValues(conversation);
  const rewritten = values.filter((_, i) => ALL[i] !== C.id && ALL[i] !== C.draft);
  return [
    { sql: UPDATE, params: [...rewritten, conversation.id] },
    { sql: INSERT_UNLESS_STORED, params: [...values, conversation.id] },
  ];
}
