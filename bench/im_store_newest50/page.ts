import { PackedRowsWriter, unpackRows } from '../../src/base/sql/packed_rows.ts';
import type { SqlDatabase } from '../../src/base/sql/sql_driver.ts';
import { createWorkerSqlDriver } from '../../src/base/sql/worker_sql_driver.ts';
import { SqlManager } from '../../src/base/sql_manager.ts';
import { MessageDbProvider } from '../../src/im/db_provider/message_db_provider.ts';
import { ChatData, ContentData, SendState } from '../../src/im_package/models/chat_data.ts';
import { ChatAttrModel } from '../../src/im/model/chat_attr_model.ts';
import { createObjectReplyDriver } from './object_reply_driver.ts';

// A benchmark page (never part of the app build): the message table through the app's database
// worker on the OPFS pool, set against the worker's former reply of row objects read whole into
// records; driven from bench/im_store_newest50.mjs.

const ROOMS = 4;
const PER_ROOM = 5_000;
const NEWEST = 50;
const FIRST_ROOM = 1399185928969170001n;
const FIRST_MSG = 1399185928969200000n;
const SENDERS = ['1399185928969162754', '1399185928969162755'];
const INDEX = 'message_conversation_time';
/** The chat's first read, its FIRST_SCREEN_ROWS (the bloc is not loaded here: it brings the whole app). */
const FIRST_SCREEN = 20;
const PAGE_SQL = 'select * from message where conversationId = ? order by createTime desc, id desc limit ?';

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

/** Times every read `reads` times after `warmup` rounds, taking them in turns so load falls on all alike. */
async function timeInTurns(
  runs: Record<string, () => Promise<unknown>>,
  reads: number,
  warmup: number,
): Promise<Record<string, number[]>> {
  const times: Record<string, number[]> = Object.fromEntries(Object.keys(runs).map((name) => [name, []]));
  const entries = Object.entries(runs);
  for (let i = 0; i < warmup + reads; i++) {
    for (let k = 0; k < entries.length; k++) {
      const [name, run] = entries[(i + k) % entries.length];
      const start = performance.now();
      await run();
      if (i >= warmup) times[name].push(performance.now() - start);
    }
  }
  return times;
}

function check(messages: readonly ChatData[], count: number): void {
  const newest = FIRST_MSG + BigInt(PER_ROOM - 1);
  if (messages.length !== count || messages[0].msgId !== newest || messages[0].content?.text === undefined)
    throw new Error('the read returned the wrong rows');
}

/** The message table's page read as it was: row objects from the worker, each read whole into a record. */
async function oldPage(db: SqlDatabase, limit: number): Promise<ChatData[]> {
  const rows = await db.query(PAGE_SQL, [FIRST_ROOM, limit]);
  return rows.map((row) => new ChatData().fromJson(row));
}

async function fillTable(): Promise<void> {
  for (let i = 0; i < PER_ROOM; i += 500) {
    const page: ChatData[] = [];
    for (let k = i; k < i + 500; k++) for (let room = 0; room < ROOMS; room++) page.push(message(room, k));
    await table.insertList(page);
  }
}

let baseline: SqlDatabase | undefined;

/** The mean of `run` over many calls: the page's clock counts only tenths of a millisecond. */
function meanMs(run: () => unknown, calls = 2_000): number {
  for (let i = 0; i < calls / 4; i++) run();
  const start = performance.now();
  for (let i = 0; i < calls; i++) run();
  return (performance.now() - start) / calls;
}

const bench = {
  /**
   * Fills a fresh user file with 20,000 rows (5,000 in the room read) through the table's own writes:
   * once in the baseline worker's pool, once in the app worker's.
   */
  async fill(dbName: string): Promise<{ rows: number; fillMs: number }> {
    const baselineDriver = createObjectReplyDriver();
    SqlManager.setDriver(baselineDriver);
    await SqlManager.init({ dbName });
    await fillTable();
    SqlManager.setDriver(createWorkerSqlDriver());
    baseline = await baselineDriver.open(`${baselineDriver.directory}/${dbName}`);

    await SqlManager.init({ dbName });
    const start = performance.now();
    await fillTable();
    const fillMs = performance.now() - start;
    const db = await SqlManager.getCurrentDatabase();
    const [{ rows }] = await db.query('select count(*) as rows from message');
    const [{ rows: baselineRows }] = await baseline.query('select count(*) as rows from message');
    if (rows !== baselineRows) throw new Error('the two files differ');
    return { rows: Number(rows), fillMs };
  },

  /**
   * The newest page the old way and through the table's read, in turns; then the parts of it: the
   * first screen alone, the page with every content read, the bare rows, and an empty request.
   */
  async newest(
    reads: number,
    warmup: number,
  ): Promise<{ times: Record<string, number[]>; mainThread: Record<string, number> }> {
    const old = baseline;
    if (!old) throw new Error('fill first');
    const db = await SqlManager.getCurrentDatabase();
    const read = async (limit: number) =>
      (await table.getMessageByConversation(FIRST_ROOM, { limit })).messages;
    check(await read(NEWEST), NEWEST);
    check(await oldPage(old, NEWEST), NEWEST);
    for (const file of [db, old]) {
      const indexes = await file.query("select name from sqlite_master where type = 'index' and name = ?", [
        INDEX,
      ]);
      if (indexes.length !== 1) throw new Error('the index is missing');
    }
    // The page's own share of a read, on the newest page's rows: unpacking, and reading them as records.
    const rows = await db.query(PAGE_SQL, [FIRST_ROOM, NEWEST]);
    const columns = Object.keys(rows[0]);
    const writer = new PackedRowsWriter();
    const pack = () => {
      writer.start(columns);
      for (const row of rows) for (const column of columns) writer.value(row[column]);
      return writer.finish();
    };
    const packed = pack();
    const mainThread = {
      unpack: meanMs(() => unpackRows(packed)),
      recordsLazy: meanMs(() => rows.map((row) => new ChatData().fromRow(row))),
      recordsWhole: meanMs(() => rows.map((row) => new ChatData().fromJson(row))),
    };
    const times = await timeInTurns(
      {
        oldRecords: () => oldPage(old, NEWEST),
        oldRows: () => old.query(PAGE_SQL, [FIRST_ROOM, NEWEST]),
        oldRoundTrip: () => old.userVersion(),
        records: () => read(NEWEST),
        firstScreen: () => read(FIRST_SCREEN),
        recordsShown: async () => {
          for (const m of await read(NEWEST)) if (m.content === undefined) throw new Error('no content');
        },
        rows: () => db.query(PAGE_SQL, [FIRST_ROOM, NEWEST]),
        roundTrip: () => db.userVersion(),
      },
      reads,
      warmup,
    );
    return { times, mainThread };
  },
};
(window as unknown as { imStoreBench: typeof bench }).imStoreBench = bench;
document.getElementById('state')!.textContent = 'ready';
