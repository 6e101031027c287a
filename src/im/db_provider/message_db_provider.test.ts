/*
 * Exercises storing, rewriting, paging and deleting chat messages through one shared provider, on
 * a user database opened anew for each test. `chat` builds messages with rising times and fresh
 * request ids, `stored` shows the raw rows in row-number order, and `texts` reduces read messages
 * to their text for comparing order. Reads give the newest message first, so lists stored through
 * `chat` come back reversed. Failures are provoked by an id too large to bind, which shows whether
 * a batch is undone as a whole. The last group leaves the prepared database to test which file the
 * table is created in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SqlManager } from '../../base/sql_manager.ts';
import { ChatData, ContentData, SendState } from '../../im_package/models/chat_data.ts';
import { ImgModel } from '../../im_package/models/img_model.ts';
import { useMemoryDatabase } from '../../test_support/memory_database.ts';
import { openUserDatabase, type UserDatabase } from '../../test_support/user_database.ts';
import { MessageDbProvider, type MessageCursor, type MessagePage } from './message_db_provider.ts';

/**
 * The two room ids differ by one and lie far above 2^53. Converted to numbers they would round to
 * the same value, and the rooms would mix.
 */
const ROOM = 1399185928969170001n;
const OTHER_ROOM = 1399185928969170002n;
const ME = '1399185928969162754';
const PARTNER = '1399185928969162755';
/** Beyond 64 bits: binding it fails, which makes the statement that carries it fail. */
const UNBINDABLE = 2n ** 64n;

const table = MessageDbProvider.singleton;
let db: UserDatabase;
/**
 * Not reset between tests, so request ids stay distinct over the whole run and each call of `chat`
 * gets a default time one second after the call before.
 */
let serial = 0;

beforeEach(async () => {
  db = await openUserDatabase();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  db.dispose();
  vi.restoreAllMocks();
});

/** A text message of ROOM sent by me, still unacknowledged, with a fresh request id. */
function chat(fields: Partial<ChatData> = {}, text = `text ${serial}`): ChatData {
  // The default `text` is evaluated before this increment, so the first message is "text 0" with
  // request id "req-1" and time 1,700,000,001,000.
  serial++;
  const content = new ContentData();
  content.text = text;
  content.type = -1;
  // Keeps the room named inside the content equal to the row's own when a test overrides
  // `conversationId`.
  content.conversation = fields.conversationId ?? ROOM;
  return Object.assign(new ChatData(), {
    createTime: 1_700_000_000_000 + serial * 1000,
    sender: ME,
    conversationId: ROOM,
    reqId: `req-${serial}`,
    content,
    sendState: SendState.sending,
    notReadCount: 1,
    notReceiverCount: 1,
    ...fields,
  });
}

const texts = (messages: readonly ChatData[]) => messages.map((m) => m.content?.text);
/** The raw rows: integers below 2^53 come back as numbers. */
const stored = () => db.rows('select * from message order by id');

describe('storing messages', () => {
  it('replaces the stored row of a msgId under a new row number; unacknowledged copies add rows', async () => {
    // This msgId is 2^53 + 1, the first integer a number cannot hold; rounding would turn it into
    // 9007199254740992.
    const first = await table.insert(chat({ msgId: 9007199254740993n }, 'first'));
    const pending = chat({}, 'pending');
    await table.insert(pending);
    const second = await table.insert(chat({ msgId: 9007199254740993n }, 'second'));
    expect(second).not.toBe(first);
    // Without a msgId there is nothing to recognise the earlier copy by, so the same object stored
    // twice makes two rows.
    await table.insert(pending);
    const rows = await stored();
    expect(rows.map((r) => [r.id, r.msgId, JSON.parse(String(r.content)).text])).toEqual([
      [expect.any(Number), null, 'pending'],
      [second, 9007199254740993n, 'second'],
      [expect.any(Number), null, 'pending'],
    ]);
  });

  it('writes an unset image as the text null, leaves isRead NULL and reads a row back as it was stored', async () => {
    const image = new ImgModel();
    image.url = 'https://img/1.jpg';
    image.type = -2;
    await table.insert(chat({ msgId: 11n, withdraw: 0, event: null }, 'plain'));
    await table.insert(chat({ msgId: 12n, imgModel: image, sendState: SendState.sent }, 'picture'));
    const rows = await stored();
    // The unset image is the four-character text null, while `isRead` is a real SQL NULL; a query
    // testing for one does not find the other.
    expect(rows.map((r) => [r.imgModel, r.isRead])).toEqual([
      ['null', null],
      ['{"height":null,"width":null,"id":null,"url":"https://img/1.jpg","type":-2,"cover":null}', null],
    ]);
    const read = await table.getMessageByMsgId(11n);
    // `chat` would give the expected message a new time and request id, so these two are taken
    // over from the message that was read.
    expect(read?.toJson()).toEqual(
      chat({ msgId: 11n, createTime: read?.createTime, reqId: read?.reqId }, 'plain').toJson(),
    );
    expect(read?.sendState).toBe(SendState.sending);
  });

  it("the server's copy of a message replaces the row its sender kept while it was unacknowledged", async () => {
    const pending = chat({}, 'on its way');
    await table.insert(pending);
    // Shares the request id but not the sender. It has to survive the next insert, which shows
    // that the pending row is matched by both together.
    await table.insert(chat({ reqId: pending.reqId, sender: PARTNER }, 'same reqId, another sender'));
    await table.insert(chat({ ...pending, msgId: 77n, sendState: SendState.sent }, 'from the history'));
    expect((await stored()).map((r) => [r.msgId, r.sender])).toEqual([
      [null, PARTNER],
      [77, ME],
    ]);
  });

  it('a failed insert keeps the row it would have replaced', async () => {
    await table.insert(chat({ msgId: 5n }, 'kept'));
    await expect(table.insert(chat({ msgId: 5n, conversationId: UNBINDABLE }, 'lost'))).rejects.toThrow(
      RangeError,
    );
    expect(texts(await table.getMessageByConversation(ROOM))).toEqual(['kept']);
  });

  it('stores a list in order in one transaction: a repeated msgId keeps the last, a failure keeps every old row', async () => {
    await table.insertList([chat({ msgId: 1n }, 'old 1'), chat({ msgId: 2n }, 'old 2')]);
    // The second 3 replaces the first within the same list, and 1 replaces its old row, leaving 2,
    // 3 and 1. With rising times the newest-first read is "new 1", "b", "old 2".
    await table.insertList([
      chat({ msgId: 3n }, 'a'),
      chat({ msgId: 3n }, 'b'),
      chat({ msgId: 1n }, 'new 1'),
    ]);
    expect(texts(await table.getMessageByConversation(ROOM))).toEqual(['new 1', 'b', 'old 2']);

    // The first message could replace the stored 2 without trouble; the second cannot be bound.
    // Finding "old 2" afterwards shows that the earlier work was undone too.
    const failing = [chat({ msgId: 2n }, 'x'), chat({ msgId: 4n, conversationId: UNBINDABLE }, 'y')];
    await expect(table.insertList(failing)).rejects.toThrow(RangeError);
    // Here the clearing of the room belongs to the same transaction, so the failure must bring
    // back all three rows.
    await expect(table.insertList(failing, { replaceConversation: ROOM })).rejects.toThrow(RangeError);
    expect(texts(await table.getMessageByConversation(ROOM))).toEqual(['new 1', 'b', 'old 2']);
  });

  it('a history reload replaces the rows of its conversation only', async () => {
    await table.insertList([
      chat({ msgId: 1n }, 'old'),
      chat({ msgId: 2n, conversationId: OTHER_ROOM }, 'other'),
    ]);
    // The page does not contain message 1, yet that row goes: the reload clears the room first
    // instead of merging by msgId.
    await table.insertList([chat({ msgId: 3n }, 'page')], { replaceConversation: ROOM });
    expect(texts(await table.getMessageByConversation(ROOM))).toEqual(['page']);
    expect(texts(await table.getMessageByConversation(OTHER_ROOM))).toEqual(['other']);
  });
});

describe('rewriting messages', () => {
  it.each([
    ['updateByReqId', 'req-ack'],
    ['updateByMsgId', 'req-withdrawn'],
  ] as const)(
    '%s rewrites every matching row, or stores the message when none matches',
    async (update, reqId) => {
      // For `updateByReqId` the stored row has no msgId yet, as before an acknowledgement, so the
      // request id alone can match. For `updateByMsgId` it must already carry 40.
      const original = chat({ reqId, msgId: update === 'updateByMsgId' ? 40n : null }, 'original');
      await table.insert(original);
      const rewritten = chat({ reqId, msgId: 40n, withdraw: 1, sendState: SendState.sent }, 'rewritten');
      await table[update](rewritten);
      // Neither its fresh request id nor msgId 41 is stored, so both methods take the path that
      // adds a row.
      await table[update](chat({ msgId: 41n }, 'new one'));
      const rows = await stored();
      expect(
        rows.map((r) => [r.msgId, r.reqId, r.withdraw, r.sendState, JSON.parse(String(r.content)).text]),
      ).toEqual([
        [40, reqId, 1, SendState.sent, 'rewritten'],
        [41, expect.any(String), 0, SendState.sending, 'new one'],
      ]);
    },
  );

  it("updateByReqId's fallback replaces the stored copy of the msgId, in the same transaction", async () => {
    await table.insert(chat({ msgId: 50n, reqId: 'elsewhere' }, 'history copy'));
    // No row has the request id "req-x", so the update falls back to storing the message. That
    // must remove the row with msgId 50, although its request id differs, or the message would be
    // listed twice.
    await table.updateByReqId(chat({ msgId: 50n, reqId: 'req-x' }, 'acknowledged'));
    expect(texts(await table.getMessageByConversation(ROOM))).toEqual(['acknowledged']);
    await expect(
      table.updateByReqId(chat({ msgId: 51n, reqId: 'req-x', conversationId: UNBINDABLE })),
    ).rejects.toThrow(RangeError);
    expect((await stored()).map((r) => r.msgId)).toEqual([50]);
  });

  it('marks a message sent under its server id by its reqId, and says when none is stored', async () => {
    const pending = chat({}, 'waiting');
    await table.insert(pending);
    // 9223372036854775807 is 2^63 - 1, the largest integer SQLite stores, and it has to come back
    // without rounding.
    expect(await table.markSentByReqId(pending.reqId!, 9223372036854775807n)).toBe(true);
    expect(await table.markSentByReqId('unknown', 1n)).toBe(false);
    const [message] = await table.getMessageByConversation(ROOM);
    expect([message.msgId, message.sendState, message.content?.text]).toEqual([
      9223372036854775807n,
      SendState.sent,
      'waiting',
    ]);
  });

  it('marks only the listed messages still being sent as failed', async () => {
    // Each row covers one case: "a" is listed and sending, "b" is listed but already sent, "c" is
    // sending but not listed, and the last has a quote and SQL in its request id, which must be
    // matched as plain text.
    const rows = [
      chat({ reqId: 'a' }),
      chat({ reqId: 'b', sendState: SendState.sent, msgId: 1n }),
      chat({ reqId: 'c' }),
      chat({ reqId: "d'); drop table message; --" }),
    ];
    await table.insertList(rows);
    await table.markUnsentFailed(['a', 'b', "d'); drop table message; --", 'absent']);
    // An empty list must match no row rather than all; "c" staying in the sending state shows it.
    await table.markUnsentFailed([]);
    expect((await stored()).map((r) => [r.reqId, r.sendState])).toEqual([
      ['a', SendState.failed],
      ['b', SendState.sent],
      ['c', SendState.sending],
      ["d'); drop table message; --", SendState.failed],
    ]);
  });

  it('a read receipt changes only the three receipt columns of its msgId', async () => {
    await table.insertList([chat({ msgId: 60n }, 'read'), chat({ msgId: 61n }, 'untouched')]);
    const before = await stored();
    await table.modifyMessageReadStateByIdProvider(60n, 0, 0, SendState.sent);
    await table.modifyMessageReadStateByIdProvider(62n, 0, 0, SendState.sent);
    const after = await stored();
    // Spreading the earlier row makes the comparison cover the columns that must not change, not
    // just the three that do.
    expect(after[0]).toEqual({
      ...before[0],
      notReceiverCount: 0,
      notReadCount: 0,
      sendState: SendState.sent,
    });
    expect(after[1]).toEqual(before[1]);
  });

  it('deletes by reqId and by conversation, leaving the other rows', async () => {
    const gone = chat({}, 'failed to send');
    await table.insertList([gone, chat({}, 'kept'), chat({ conversationId: OTHER_ROOM }, 'other room')]);
    // A message that failed to send has no msgId, so the request id is the handle for removing it.
    await table.deleteByReqId(gone.reqId!);
    expect(texts(await table.getMessageByConversation(ROOM))).toEqual(['kept']);
    await table.deleteByConversationId(ROOM);
    expect(await table.getMessageByConversation(ROOM)).toEqual([]);
    expect(texts(await table.getMessageByConversation(OTHER_ROOM))).toEqual(['other room']);
  });
});

describe('reading a conversation', () => {
  /** 30 messages over 12 distinct times (ties broken by row number), mixed with another room's. */
  async function seedRoom(): Promise<void> {
    const messages: ChatData[] = [];
    for (let i = 0; i < 30; i++) {
      // 7 and 12 share no factor, so the offsets run 0, 7, 2, 9, 4 and on through all twelve
      // values before repeating. Messages `i` and `i + 12` therefore have equal times, and row
      // order differs from time order.
      messages.push(chat({ createTime: 1_700_000_000_000 + ((i * 7) % 12) * 1000 }, `m${i}`));
      if (i % 4 === 0) messages.push(chat({ conversationId: OTHER_ROOM }, `other ${i}`));
    }
    await table.insertList(messages);
  }

  it('gives the newest first, equal times newest row first, and an empty list for an empty room', async () => {
    await seedRoom();
    const all = await table.getMessageByConversation(ROOM);
    expect(all).toHaveLength(30);
    const rows = await db.rows('select id, createTime from message where conversationId = ?', [ROOM]);
    // The expected order is worked out here from the raw rows, independently of the query's own
    // sorting.
    const expected = [...rows].sort(
      (a, b) => Number(b.createTime) - Number(a.createTime) || Number(b.id) - Number(a.id),
    );
    // The request id links each read message to its row number, which is needed to check how equal
    // times are ordered.
    const byReq = new Map((await stored()).map((r) => [r.reqId, r.id]));
    expect(all.map((m) => byReq.get(m.reqId))).toEqual(expected.map((r) => r.id));
    expect(await table.getMessageByConversation(404n)).toEqual([]);
    // The result's shape depends on the options: a plain list without a limit, and a page with its
    // cursor when one is given.
    expect(await table.getMessageByConversation(404n, { limit: 5 })).toEqual({ messages: [], next: null });
  });

  it.each([1, 7, 12, 29, 30, 31, 100])('pages of %i put together are the full read', async (limit) => {
    await seedRoom();
    const full = texts(await table.getMessageByConversation(ROOM));
    const first = await table.getMessageByConversation(ROOM, { limit });
    expect(texts(first.messages)).toEqual(full.slice(0, limit));

    const paged: (string | null | undefined)[] = [];
    let before: MessageCursor | null = null;
    let pages = 0;
    do {
      const page: MessagePage = await table.getMessageByConversation(ROOM, { limit, before });
      paged.push(...texts(page.messages));
      before = page.next;
      // The bound on `pages` ends the loop if a cursor fails to advance; the longest expected run
      // is 31 pages, at a limit of 1.
      pages++;
    } while (before && pages < 100);
    expect(paged).toEqual(full);
    // A limit of 7 gives four full pages and one of 2, so 5. A limit of 30 gives 2, because a full
    // page still has a cursor and the page after it is empty.
    expect(pages).toBe(Math.floor(30 / limit) + 1);
  });

  it('reads a page over the (conversationId, createTime) index without sorting', async () => {
    // The table and its index are created on first use, so something must be stored before the
    // plan can be asked for.
    await table.insert(chat());
    const plan = await db.rows(
      'explain query plan select * from message where conversationId = ? and (createTime, id) < (?, ?) ' +
        'order by createTime desc, id desc limit ?',
      [ROOM, 1, 1, 50],
    );
    // A single step is expected. If SQLite had to sort, the plan would contain a further step for
    // a temporary B-tree.
    expect(plan.map((r) => r.detail)).toEqual([
      expect.stringContaining('USING INDEX message_conversation_time'),
    ]);
  });

  it('refuses a page size that is not a positive whole number', async () => {
    // NaN is listed because it fails each ordering comparison, so a check such as `limit <= 0`
    // alone would let it through.
    for (const limit of [0, -1, 1.5, Number.NaN]) {
      await expect(table.getMessageByConversation(ROOM, { limit })).rejects.toThrow(RangeError);
    }
  });

  it('reads each content on first use into what reading the row whole gives', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const picture = new ContentData().fromJson({
      type: -2,
      file: { url: 'https://img/1.jpg', objId: 'o1', metaData: { name: 'a.jpg', height: 640, width: 480 } },
      attrs: { senderId: BigInt(ME), senderName: 'សុខា', chatType: -2, isGroup: false, duration: 1.5 },
      conversation: ROOM,
    });
    await table.insertList([
      chat({ msgId: 1399185928969200001n }, 'plain'),
      chat({ msgId: 2n }, 'សួស្តី! តើអ្នកសុខសប្បាយទេ?'),
      chat({ msgId: 3n }, '你好，这个还在吗？ 👍🏽'),
      chat({ msgId: 4n }, ''),
      chat({ msgId: 5n, content: picture, sendState: SendState.sent }),
      chat({ msgId: 6n }, 'kind broken later'),
      chat({ msgId: 7n }, 'text broken later'),
    ]);
    // Two kinds of damage: this content is valid JSON with a number where a text belongs, the next
    // breaks off in the middle.
    await db.run(`update message set content = '{"text": 5}' where msgId = 6`);
    await db.run(`update message set content = '{"text": ' where msgId = 7`);
    const rows = await db.rows(
      'select * from message where conversationId = ? order by createTime desc, id desc',
      [ROOM],
    );
    // Messages 7 and 6 are the newest and so the first two rows; slicing them off leaves the five
    // whose content is intact.
    const whole = rows.slice(2).map((row) => new ChatData().fromJson(row));

    const read = await table.getMessageByConversation(ROOM);
    expect(read.map((m) => m.msgId)).toEqual(rows.map((row) => BigInt(row.msgId as number | bigint)));
    // Must come before anything touches the broken contents: the silence here shows that listing
    // the messages did not parse them.
    expect(warn).not.toHaveBeenCalled();
    expect(read.slice(2)).toEqual(whole);
    expect(read.slice(2).map((m) => m.toJson())).toEqual(whole.map((m) => m.toJson()));
    // Content that does not read leaves the message listed, without content, and says so once.
    expect([read[0].content, read[1].content, read[0].content]).toEqual([null, null, null]);
    // The warnings follow the order of first use, 7 before 6. The second look at `read[0].content`
    // adds none, so the failed result is remembered.
    expect(warn.mock.calls).toEqual([
      ['message 7 content unreadable:', '"content" holds text that is not JSON'],
      ['message 6 content unreadable:', '"text" should be a text, not a bigint'],
    ]);
    // Content set before its first use replaces the stored text unread.
    const [again] = (await table.getMessageByConversation(ROOM, { limit: 1 })).messages;
    // This is message 7 again as a new object, whose broken text would cause a third warning if it
    // were parsed.
    again.content = picture;
    expect(again.content).toBe(picture);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('leaves out and logs a row that does not read as a message, and pages on past it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await table.insertList([
      chat({ msgId: 1n }, 'oldest'),
      chat({ msgId: 2n }, 'broken'),
      chat({ msgId: 3n }, 'newest'),
    ]);
    // Unlike broken content, which leaves its message listed, a content of JSON null makes the
    // whole row be skipped.
    await db.run("update message set content = 'null' where msgId = 2");
    await table.insert(Object.assign(chat({ msgId: 4n }, 'no content'), { content: null, createTime: 1 }));
    expect(texts(await table.getMessageByConversation(ROOM))).toEqual(['newest', 'oldest']);
    // The limit counts rows, not readable messages: this page covers "newest" and the broken row,
    // returns one message, and its cursor still leads on to "oldest".
    const page = await table.getMessageByConversation(ROOM, { limit: 2 });
    expect(texts(page.messages)).toEqual(['newest']);
    expect(
      texts((await table.getMessageByConversation(ROOM, { limit: 2, before: page.next })).messages),
    ).toEqual(['oldest']);
    expect(await table.getMessageByMsgId(2n)).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^message row \d+ skipped:$/),
      expect.any(String),
    );
  });
});

describe('the file the messages go to', () => {
  it('refuses to work in default.db and creates nothing there', async () => {
    // The prepared user database has to go first, so that the manager falls back to default.db on
    // the new driver. `afterEach` disposes of it once more.
    db.dispose();
    const driver = useMemoryDatabase();
    try {
      await expect(table.insert(chat())).rejects.toThrow(/signed-in user/);
      await expect(table.getMessageByConversation(ROOM)).rejects.toThrow(/signed-in user/);
      const file = await SqlManager.getCurrentDatabase();
      expect(file.path).toBe('/databases/default.db');
      // Finding no table or index shows that the refusal comes before the create statements run.
      expect(await file.query("select name from sqlite_master where type in ('table', 'index')")).toEqual([]);
    } finally {
      driver.dispose();
    }
  });

  it("creates the table and its indexes in each user's file on first use", async () => {
    await table.insert(chat());
    await SqlManager.init({ dbName: '1399185928969162799.db' });
    // A read is enough to create the table in the second user's file, and the message stored in
    // the first file does not appear in it.
    expect(await table.getMessageByConversation(ROOM)).toEqual([]);
    const names = await db.rows(
      "select name from sqlite_master where type in ('table', 'index') order by name",
    );
    expect(names.map((r) => r.name)).toEqual([
      'message',
      'message_conversation_time',
      'message_msg_id',
      'message_req_id',
    ]);
  });
});
