import { SqlManager } from '../../src/base/sql_manager.ts';
import { MessageDbProvider } from '../../src/im/db_provider/message_db_provider.ts';
import { ChatData, ContentData, SendState } from '../../src/im_package/models/chat_data.ts';
import { ChatAttrModel } from '../../src/im/model/chat_attr_model.ts';

// A benchmark page (never part of the app build): the message table through the app's database
// worker on the OPFS pool, driven from bench/im_store_newest50.mjs.

const ROOMS = 4;
const PER_ROOM = 5_000;
const NEWEST = 50;
const FIRST_ROOM = 1399185928969170001n;
const FIRST_MSG = 1399185928969200000n;
const SENDERS = ['1399185928969162754', '1399185928969162755'];
const INDEX = 'message_conversation_time';

const table = MessageDbProvider.singleton;

/** A text message as the chat stores it: content with its attributes, acknowledged. */
function message(room: number, i: number): ChatData {
  const sender = SENDERS[i % 2];
  const attrs = Object.assign(new ChatAttrModel(), {
    senderName: i % 2 ? 'Dara' : 'Sokha',
    senderId: BigInt(sender),
    chatType: -1,
    lastTime: 1_700_000_000_000 + i * 1000,
    isGroup: false,
    recipient: BigInt(SENDERS[(i + 1) % 2]),
  });
  const conversationId = FIRST_ROOM + BigInt(room);
  const content = Object.assign(new ContentData(), {
    text: `message ${i} of room ${room}: a line of chat text of a usual length`,
    type: -1,
    attrs,
    conversation: conversationId,
  });
  return Object.assign(new ChatData(), {
    msgId: FIRST_MSG + BigInt(room * PER_ROOM + i),
    // Rooms interleave in time, as real conversations do.
    createTime: 1_700_000_000_000 + i * 1000 + room,
    sender,
    content,
    conversationId,
    reqId: `req-${room}-${i}`,
    sendState: SendState.sent,
    notReadCount: 0,
    notReceiverCount: 0,
  });
}

async function time(reads: number, warmup: number, read: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < warmup + reads; i++) {
    const start = performance.now();
    await read();
    if (i >= warmup) times.push(performance.now() - start);
  }
  return times;
}

async function check(read: Promise<ChatData[]>, count: number): Promise<void> {
  const messages = await read;
  const newest = FIRST_MSG + BigInt(PER_ROOM - 1);
  if (messages.length !== count || messages[0].msgId !== newest)
    throw new Error('the read returned the wrong rows');
}

const bench = {
  /** Fills a fresh user file with 20,000 rows (5,000 in the room read), through the table's own writes. */
  async fill(dbName: string): Promise<{ rows: number; fillMs: number }> {
    await SqlManager.init({ dbName });
    const start = performance.now();
    for (let i = 0; i < PER_ROOM; i += 500) {
      const page: ChatData[] = [];
      for (let k = i; k < i + 500; k++) for (let room = 0; room < ROOMS; room++) page.push(message(room, k));
      await table.insertList(page);
    }
    const fillMs = performance.now() - start;
    const db = await SqlManager.getCurrentDatabase();
    const [{ rows }] = await db.query('select count(*) as rows from message');
    return { rows: Number(rows), fillMs };
  },

  /** The whole room read without the index (dropped here), as the table read it before: the baseline. */
  async fullUnindexed(reads: number, warmup: number): Promise<number[]> {
    const db = await SqlManager.getCurrentDatabase();
    await db.execute(`drop index if exists ${INDEX}`);
    await check(table.getMessageByConversation(FIRST_ROOM), PER_ROOM);
    return time(reads, warmup, () => table.getMessageByConversation(FIRST_ROOM));
  },

  /**
   * The newest page over the index, on the file opened afresh; after it the same statement
   * without reading records, and an empty request, to show what the records and the round trip cost.
   */
  async newestIndexed(dbName: string, reads: number, warmup: number): Promise<Record<string, number[]>> {
    await SqlManager.init({ dbName });
    const read = () => table.getMessageByConversation(FIRST_ROOM, { limit: NEWEST });
    await check(
      read().then((page) => page.messages),
      NEWEST,
    );
    const db = await SqlManager.getCurrentDatabase();
    const indexes = await db.query("select name from sqlite_master where type = 'index' and name = ?", [
      INDEX,
    ]);
    if (indexes.length !== 1) throw new Error('the index is missing');
    const sql = 'select * from message where conversationId = ? order by createTime desc, id desc limit ?';
    const runs: Record<string, () => Promise<unknown>> = {
      records: read,
      rows: () => db.query(sql, [FIRST_ROOM, NEWEST]),
      roundTrip: () => db.userVersion(),
    };
    const times: Record<string, number[]> = {};
    for (const [name, run] of Object.entries(runs)) times[name] = await time(reads, warmup, run);
    return times;
  },
};

(window as unknown as { imStoreBench: typeof bench }).imStoreBench = bench;
document.getElementById('state')!.textContent = 'ready';
