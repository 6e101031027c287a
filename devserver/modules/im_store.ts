/*
 * Keeps rooms, messages and per-recipient delivery state in SQLite through one shared database
 * handle. A room is stored with its member list; a message stored in it fans out to inbox rows
 * built from that list, and later marks on those rows feed the unread count, the pending list and
 * the counts a MessageRow carries. Steps that must agree, such as picking an id and inserting
 * under it, run in one transaction. The tables must exist before the queries on them run.
 */
import type { Db } from '../database.ts';

// The IM service's tables and every query on them. Rooms are conversations of one goods item between
// its owner and a guest; each message has one inbox row per recipient, which records whether that
// recipient's device has received it and whether they have read it.

export const IM_SCHEMA = `
CREATE TABLE IF NOT EXISTS im_tokens (
  token TEXT PRIMARY KEY, user_id INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS im_clients (
  user_id INTEGER PRIMARY KEY, version TEXT, device_type INTEGER, device_token TEXT, device_valid INTEGER
);
CREATE TABLE IF NOT EXISTS im_blacklist (
  user_id INTEGER NOT NULL, blocked_id INTEGER NOT NULL, create_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, blocked_id)
);
CREATE TABLE IF NOT EXISTS im_conversations (
  id INTEGER PRIMARY KEY, creator INTEGER NOT NULL, name TEXT, phone TEXT, attributes TEXT,
  owner_id INTEGER, guest_id INTEGER, goods_id INTEGER, system INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL, update_time INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS im_conversations_room ON im_conversations (owner_id, guest_id, goods_id);
CREATE TABLE IF NOT EXISTS im_members (
  conversation_id INTEGER NOT NULL, user_id INTEGER NOT NULL, position INTEGER NOT NULL,
  display INTEGER NOT NULL DEFAULT 1, PRIMARY KEY (conversation_id, user_id)
);
CREATE INDEX IF NOT EXISTS im_members_user ON im_members (user_id);
CREATE TABLE IF NOT EXISTS im_messages (
  id INTEGER PRIMARY KEY, conversation_id INTEGER NOT NULL, sender INTEGER NOT NULL, req_id TEXT,
  content TEXT NOT NULL, create_time INTEGER NOT NULL, withdraw_time INTEGER
);
CREATE UNIQUE INDEX IF NOT EXISTS im_messages_request ON im_messages (sender, req_id);
CREATE INDEX IF NOT EXISTS im_messages_conversation ON im_messages (conversation_id, create_time);
CREATE TABLE IF NOT EXISTS im_inbox (
  message_id INTEGER NOT NULL, user_id INTEGER NOT NULL, received INTEGER NOT NULL DEFAULT 0,
  read INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (message_id, user_id)
);
CREATE INDEX IF NOT EXISTS im_inbox_pending ON im_inbox (user_id, received);
`;

/**
 * Ids start beyond 2^53, so they must stay bigint throughout: as a plain number this one would
 * round to 1470000000000000000.
 */
const FIRST_CONVERSATION_ID = 1470000000000000001n;
const FIRST_MESSAGE_ID = 1480000000000000001n;

export interface UserRow {
  id: bigint;
  nickname: string | null;
  mobile: string | null;
  language: string | null;
}

export interface ConversationRow {
  id: bigint;
  creator: bigint;
  name: string | null;
  phone: string | null;
  attributes: string | null;
  system: bigint;
  create_time: bigint;
  update_time: bigint;
}

export interface MessageRow {
  id: bigint;
  conversation_id: bigint;
  sender: bigint;
  /**
   * Unique per sender when set, which makes a repeated request findable. SQLite treats nulls as
   * distinct in a unique index, so a sender may have many messages without one.
   */
  req_id: string | null;
  content: string;
  create_time: bigint;
  withdraw_time: bigint | null;
  /** Recipients whose device has not received it, and recipients who have not read it. */
  not_received: bigint;
  not_read: bigint;
}

export interface NewRoom {
  creator: bigint;
  /** Every member, the creator first. */
  members: bigint[];
  ownerId: bigint;
  guestId: bigint;
  goodsId: bigint;
  attributes: string;
  name: string | null;
  phone: string | null;
  /**
   * Must be a whole number, since BigInt throws a RangeError on a fraction.
   */
  now: number;
}

export interface NewMessage {
  conversationId: bigint;
  sender: bigint;
  reqId: string | null;
  content: string;
  createTime: number;
}

/** A read or received mark that changed, for the event the sender gets. */
export interface InboxChange {
  message: MessageRow;
  /**
   * The mark that was asked for, not the row's earlier state: reading a message not yet received
   * gives one change with true, though it sets both columns.
   */
  read: boolean;
}

/**
 * Needs im_messages under the alias m in the surrounding query. The sender has no inbox row and is
 * in neither count, so a new message in a room of two starts with 1 and 1.
 */
const MESSAGE_COLUMNS = `m.id, m.conversation_id, m.sender, m.req_id, m.content, m.create_time, m.withdraw_time,
  (SELECT count(*) FROM im_inbox i WHERE i.message_id = m.id AND i.received = 0) AS not_received,
  (SELECT count(*) FROM im_inbox i WHERE i.message_id = m.id AND i.read = 0) AS not_read`;

export class ImStore {
  constructor(private readonly db: Db) {}

  /**
   * An empty table has a null max(id), which yields first; so does a highest id below first.
   * Otherwise the result is one above the highest, such as 1470000000000000002 after the first
   * room. Nothing is reserved, so the insert has to follow in the same transaction. A table name
   * cannot be a bound parameter; pass fixed names only.
   */
  private nextId(table: string, first: bigint): bigint {
    const { last } = this.db.prepare(`SELECT max(id) AS last FROM ${table}`).get() as { last: bigint | null };
    return last !== null && last >= first ? last + 1n : first;
  }

  user(id: bigint): UserRow | null {
    const row = this.db.prepare('SELECT id, nickname, mobile, language FROM users WHERE id = ?').get(id);
    return (row as UserRow | undefined) ?? null;
  }

  goodsTitle(id: bigint): string | null {
    const title = this.db.prepare('SELECT title FROM goods WHERE id = ?').pluck().get(id);
    return typeof title === 'string' ? title : null;
  }

  /**
   * Upserts the version column alone, so device details saved by setDevice survive. setDevice
   * leaves the version alone in the same way, and either may create the row.
   */
  recordVersion(userId: bigint, version: string): void {
    this.db
      .prepare(
        'INSERT INTO im_clients (user_id, version) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET version = excluded.version',
      )
      .run(userId, version);
  }

  clientVersion(userId: bigint): string | null {
    const row = this.db.prepare('SELECT version FROM im_clients WHERE user_id = ?').get(userId) as
      { version: string | null } | undefined;
    // Null covers both a user without a row and a row that setDevice created before a version was
    // recorded.
    return row?.version ?? null;
  }

  setDevice(userId: bigint, valid: bigint, type: bigint, token: string): void {
    this.db
      .prepare(
        `INSERT INTO im_clients (user_id, device_valid, device_type, device_token) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET device_valid = excluded.device_valid,
           device_type = excluded.device_type, device_token = excluded.device_token`,
      )
      .run(userId, valid, type, token);
  }

  /**
   * A repeated block is ignored through the primary key and keeps the create_time of the first
   * one.
   */
  block(userId: bigint, blockedId: bigint, now: number): void {
    this.db
      .prepare('INSERT OR IGNORE INTO im_blacklist (user_id, blocked_id, create_time) VALUES (?, ?, ?)')
      .run(userId, blockedId, BigInt(now));
  }

  unblock(userId: bigint, blockedId: bigint): void {
    this.db.prepare('DELETE FROM im_blacklist WHERE user_id = ? AND blocked_id = ?').run(userId, blockedId);
  }

  /** Whether `userId` has blocked `otherId`. */
  blocks(userId: bigint, otherId: bigint): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM im_blacklist WHERE user_id = ? AND blocked_id = ?')
        .get(userId, otherId) !== undefined
    );
  }

  conversation(id: bigint): ConversationRow | null {
    const row = this.db.prepare('SELECT * FROM im_conversations WHERE id = ?').get(id);
    return (row as ConversationRow | undefined) ?? null;
  }

  /** Members in the order they joined: the creator first. */
  members(conversationId: bigint): bigint[] {
    return this.db
      .prepare('SELECT user_id FROM im_members WHERE conversation_id = ? ORDER BY position')
      .pluck()
      .all(conversationId) as bigint[];
  }

  isMember(conversationId: bigint, userId: bigint): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM im_members WHERE conversation_id = ? AND user_id = ?')
        .get(conversationId, userId) !== undefined
    );
  }

  /**
   * The unique index on these three columns means at most one row can match. A conversation with
   * NULL in one of them is not found, because = does not match NULL.
   */
  findRoom(ownerId: bigint, guestId: bigint, goodsId: bigint): ConversationRow | null {
    const row = this.db
      .prepare('SELECT * FROM im_conversations WHERE owner_id = ? AND guest_id = ? AND goods_id = ?')
      .get(ownerId, guestId, goodsId);
    return (row as ConversationRow | undefined) ?? null;
  }

  /**
   * Stores the conversation and its members together or not at all. Look for an existing room with
   * findRoom first: a second one for the same owner, guest and goods breaks the unique index and
   * throws. A user listed twice in members breaks the primary key and undoes the whole room.
   */
  createRoom(room: NewRoom): bigint {
    return this.db.transaction(() => {
      const id = this.nextId('im_conversations', FIRST_CONVERSATION_ID);
      const now = BigInt(room.now);
      this.db
        .prepare(
          `INSERT INTO im_conversations (id, creator, name, phone, attributes, owner_id, guest_id, goods_id,
             system, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
        )
        .run(
          id,
          room.creator,
          room.name,
          room.phone,
          room.attributes,
          room.ownerId,
          room.guestId,
          room.goodsId,
          now,
          now,
        );
      const member = this.db.prepare(
        'INSERT INTO im_members (conversation_id, user_id, position, display) VALUES (?, ?, ?, 1)',
      );
      // The list index becomes the position that members() sorts by, so the creator at index 0
      // comes out first.
      room.members.forEach((user, i) => member.run(id, user, i));
      return id;
    })();
  }

  /**
   * Changes the list of this user alone. Ids the user is not a member of update nothing. Hiding
   * lasts until the next message, since insertMessage sets display back to 1.
   */
  setDisplay(userId: bigint, conversationIds: bigint[], display: boolean): void {
    const update = this.db.prepare(
      'UPDATE im_members SET display = ? WHERE conversation_id = ? AND user_id = ?',
    );
    this.db.transaction(() => {
      for (const id of conversationIds) update.run(display ? 1 : 0, id, userId);
    })();
  }

  /** The user's shown conversations, latest activity first. */
  shownConversations(userId: bigint): ConversationRow[] {
    return this.db
      .prepare(
        `SELECT c.* FROM im_conversations c JOIN im_members m ON m.conversation_id = c.id
         WHERE m.user_id = ? AND m.display = 1 ORDER BY c.update_time DESC, c.id DESC`,
      )
      .all(userId) as ConversationRow[];
  }

  lastMessage(conversationId: bigint): MessageRow | null {
    const row = this.db
      .prepare(
        `SELECT ${MESSAGE_COLUMNS} FROM im_messages m WHERE m.conversation_id = ?
         ORDER BY m.create_time DESC, m.id DESC LIMIT 1`,
      )
      .get(conversationId);
    return (row as MessageRow | undefined) ?? null;
  }

  /** Messages of the conversation the user has not read. */
  unreadCount(conversationId: bigint, userId: bigint): bigint {
    return this.db
      .prepare(
        `SELECT count(*) FROM im_inbox i JOIN im_messages m ON m.id = i.message_id
         WHERE m.conversation_id = ? AND i.user_id = ? AND i.read = 0`,
      )
      .pluck()
      .get(conversationId, userId) as bigint;
  }

  message(id: bigint): MessageRow | null {
    const row = this.db.prepare(`SELECT ${MESSAGE_COLUMNS} FROM im_messages m WHERE m.id = ?`).get(id);
    return (row as MessageRow | undefined) ?? null;
  }

  /**
   * Finds the message already stored for a request, so that a repeat can be answered with it
   * instead of failing on the unique index over sender and req_id.
   */
  messageByRequest(sender: bigint, reqId: string): MessageRow | null {
    const row = this.db
      .prepare(`SELECT ${MESSAGE_COLUMNS} FROM im_messages m WHERE m.sender = ? AND m.req_id = ?`)
      .get(sender, reqId);
    return (row as MessageRow | undefined) ?? null;
  }

  /**
   * Stores a message with an inbox row for every other member, shows the conversation to every member
   * again and moves its activity time on.
   */
  insertMessage(message: NewMessage): MessageRow {
    // A failure in one step undoes them all. A reqId this sender has already used is such a
    // failure, as the unique index refuses it.
    return this.db.transaction(() => {
      const id = this.nextId('im_messages', FIRST_MESSAGE_ID);
      const time = BigInt(message.createTime);
      this.db
        .prepare(
          'INSERT INTO im_messages (id, conversation_id, sender, req_id, content, create_time) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(id, message.conversationId, message.sender, message.reqId, message.content, time);
      // Recipients are fixed at this moment from im_members. With members A and B and sender A,
      // one row for B is written, with received and read at their default 0.
      this.db
        .prepare(
          `INSERT INTO im_inbox (message_id, user_id) SELECT ?, user_id FROM im_members
           WHERE conversation_id = ? AND user_id != ?`,
        )
        .run(id, message.conversationId, message.sender);
      this.db
        .prepare('UPDATE im_members SET display = 1 WHERE conversation_id = ?')
        .run(message.conversationId);
      // max keeps the activity time from moving back: with update_time 500, a message timed 300
      // leaves 500.
      this.db
        .prepare('UPDATE im_conversations SET update_time = max(update_time, ?) WHERE id = ?')
        .run(time, message.conversationId);
      return this.message(id)!;
    })();
  }

  /** One page of the conversation's messages, newest first, and how many match in all. */
  history(conversationId: bigint, pageIndex: number, pageSize: number, keyword: string) {
    // An empty keyword drops the condition, and the next step drops its argument; the two must
    // stay in step or the placeholders shift. With a keyword, content has to be valid JSON, as
    // json_extract raises an error otherwise.
    const filter = keyword === '' ? '' : "AND json_extract(m.content, '$.text') LIKE ? ESCAPE '\\'";
    const args: unknown[] = [conversationId];
    // Escapes the LIKE wildcards and the escape character so that they match literally: 50%_
    // becomes %50\%\_%.
    if (keyword !== '') args.push(`%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`);
    const total = this.db
      .prepare(`SELECT count(*) FROM im_messages m WHERE m.conversation_id = ? ${filter}`)
      .pluck()
      .get(...args) as bigint;
    // pageIndex counts from 1: page 3 with a size of 20 skips 40 rows. The id as second sort key
    // keeps messages with equal times in a fixed order across pages.
    const records = this.db
      .prepare(
        `SELECT ${MESSAGE_COLUMNS} FROM im_messages m WHERE m.conversation_id = ? ${filter}
         ORDER BY m.create_time DESC, m.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, pageSize, (pageIndex - 1) * pageSize) as MessageRow[];
    return { total: Number(total), records };
  }

  /** Messages the user's device has not confirmed, oldest first. */
  pending(userId: bigint): MessageRow[] {
    return this.db
      .prepare(
        `SELECT ${MESSAGE_COLUMNS} FROM im_messages m JOIN im_inbox p ON p.message_id = m.id
         WHERE p.user_id = ? AND p.received = 0 ORDER BY m.create_time, m.id`,
      )
      .all(userId) as MessageRow[];
  }

  /** How many inbox rows wait for their recipient's device. */
  pendingCount(): number {
    return Number(this.db.prepare('SELECT count(*) FROM im_inbox WHERE received = 0').pluck().get());
  }

  /**
   * Marks the user's inbox rows of these messages received, and read too when `read` is set. Gives
   * the rows whose mark changed; ids that are not in the user's inbox are passed over.
   */
  mark(userId: bigint, messageIds: bigint[], read: boolean): InboxChange[] {
    const row = this.db.prepare('SELECT received, read FROM im_inbox WHERE message_id = ? AND user_id = ?');
    const update = this.db.prepare(
      'UPDATE im_inbox SET received = 1, read = max(read, ?) WHERE message_id = ? AND user_id = ?',
    );
    return this.db.transaction(() => {
      const changes: InboxChange[] = [];
      for (const id of new Set(messageIds)) {
        const before = row.get(id, userId) as { received: bigint; read: bigint } | undefined;
        // Skips ids without a row for this user, rows already read, and rows already received when
        // only receipt is reported. The update sets received along with read, so a read row has
        // nothing left to change.
        if (!before || before.read === 1n || (before.received === 1n && !read)) continue;
        update.run(read ? 1 : 0, id, userId);
        // Reloaded after the update, so the counts include this mark: in a room of two, a first
        // receipt brings not_received from 1 to 0.
        changes.push({ message: this.message(id)!, read });
      }
      return changes;
    })();
  }

  /**
   * coalesce keeps the first withdrawal time when the call is repeated, and content stays in the
   * row. The id must exist: the ! does not check that message() found a row.
   */
  withdraw(messageId: bigint, now: number): MessageRow {
    this.db
      .prepare('UPDATE im_messages SET withdraw_time = coalesce(withdraw_time, ?) WHERE id = ?')
      .run(BigInt(now), messageId);
    return this.message(messageId)!;
  }
}
