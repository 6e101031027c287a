// Speed of the in-process SQL driver (sqlite-wasm) against better-sqlite3 doing the same work in the
// same run: 5,000 inserts in one transaction (one batch), and reading the newest 50 messages of a
// 5,000-message conversation through an index on (conversation, time).
// Run: npm run bench:sql  (node --import tsx bench/sql_driver.mjs)
import Database from 'better-sqlite3';
import { performance } from 'node:perf_hooks';
import process from 'node:process';
import { createMemorySqlDriver } from '../src/base/sql/memory_sql_driver.ts';

/**
 * The rounds and reads below apply equally to both databases. Of the reads, only the last 2,000
 * enter the quantiles; the 300 before them run untimed, so start-up costs such as JIT compilation
 * stay out of the p99.
 */
const ROWS = 5_000;
const INSERT_ROUNDS = 7;
const WARMUP_READS = 300;
const READS = 2_000;
const NEWEST = 50;
const P99_TARGET_MS = 1;

/**
 * With `conversation` first and `time` second, SQLite can go to one conversation and walk the
 * index backwards, stopping after 50 entries. Without the index it would have to sort all 5,000
 * rows on each read.
 */
const SCHEMA = [
  'CREATE TABLE message (id INTEGER PRIMARY KEY, conversation INTEGER NOT NULL, sender INTEGER NOT NULL, ' +
    'time INTEGER NOT NULL, body TEXT, status INTEGER NOT NULL)',
  'CREATE INDEX message_conversation_time ON message (conversation, time)',
];
const INSERT = 'INSERT INTO message (id, conversation, sender, time, body, status) VALUES (?, ?, ?, ?, ?, ?)';
const NEWEST_READ = `SELECT * FROM message WHERE conversation = ? ORDER BY time DESC LIMIT ${NEWEST}`;

// Ids are 19 digits, beyond 2^53, as the server hands them out.
const CONVERSATION = 1399185928969162754n;
const FIRST_ID = 1399185928969170000n;
const SENDERS = [1399185928969100001n, 1399185928969100002n];
/**
 * Ids and times rise together, one second per row, so the newest message is also the one with the
 * highest id. `checkNewest` depends on this.
 */
const rows = Array.from({ length: ROWS }, (_, i) => [
  FIRST_ID + BigInt(i),
  CONVERSATION,
  SENDERS[i % 2],
  1_700_000_000_000 + i * 1_000,
  `message number ${i}: a line of chat text of a usual length`,
  i % 3,
]);

const median = (values) => quantile(values, 0.5);
/**
 * Picks an existing sample instead of interpolating: for 7 rounds q = 0.5 gives index 3, the
 * fourth smallest, and for 2,000 reads q = 0.99 gives index 1980. The `Math.min` keeps q = 1
 * inside the array.
 */
function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/**
 * Guards against timing a read that returns the wrong thing: 50 rows, starting at `FIRST_ID +
 * 4999`. `idOf` lets each side hand over its id as a bigint.
 */
function checkNewest(result, idOf) {
  if (result.length !== NEWEST || idOf(result[0]) !== FIRST_ID + BigInt(ROWS - 1)) {
    throw new Error('the newest-50 read returned the wrong rows');
  }
}

async function timeRead(read) {
  const times = [];
  for (let i = 0; i < WARMUP_READS + READS; i++) {
    const start = performance.now();
    await read();
    if (i >= WARMUP_READS) times.push(performance.now() - start);
  }
  return { p50: median(times), p99: quantile(times, 0.99) };
}

async function measureDriver() {
  const driver = createMemorySqlDriver();
  const statements = rows.map((params) => ({ sql: INSERT, params }));
  const inserts = [];
  let db;
  for (let round = 0; round < INSERT_ROUNDS; round++) {
    // Every round needs a fresh database, because the same primary keys are inserted again. The
    // last one opened stays in `db` and serves the reads.
    db = await driver.open(`/databases/bench_${round}.db`);
    await db.batch(SCHEMA.map((sql) => ({ sql })));
    const start = performance.now();
    await db.batch(statements);
    inserts.push(performance.now() - start);
  }
  const read = () => db.query(NEWEST_READ, [CONVERSATION]);
  checkNewest(await read(), (row) => BigInt(row.id));
  const reads = await timeRead(read);
  driver.dispose();
  return { insert: median(inserts), ...reads };
}

async function measureBetterSqlite() {
  const inserts = [];
  let db;
  for (let round = 0; round < INSERT_ROUNDS; round++) {
    db?.close();
    db = new Database(':memory:');
    for (const sql of SCHEMA) db.exec(sql);
    const insert = db.prepare(INSERT);
    // The wrapper puts all 5,000 inserts into one commit, matching the driver's single batch.
    const insertAll = db.transaction(() => {
      for (const params of rows) insert.run(params);
    });
    const start = performance.now();
    insertAll();
    inserts.push(performance.now() - start);
  }
  // Safe integers keep the 19-digit ids exact, as the driver does.
  const select = db.prepare(NEWEST_READ).safeIntegers(true);
  // Made async so that the cost of awaiting a promise is part of both measurements.
  const read = async () => select.all(CONVERSATION);
  checkNewest(await read(), (row) => row.id);
  const reads = await timeRead(read);
  db.close();
  return { insert: median(inserts), ...reads };
}

const ms = (value) => `${value.toFixed(3)} ms`;
const ratio = (ours, theirs) => `${(ours / theirs).toFixed(1)}x`;

const ours = await measureDriver();
const theirs = await measureBetterSqlite();
/**
 * Only the driver's own p99 decides the outcome; the ratios are printed for information.
 */
const passed = ours.p99 <= P99_TARGET_MS;
const lines = [
  `SQL driver (sqlite-wasm, in-process) against better-sqlite3, Node ${process.version}`,
  `${ROWS} inserts in one transaction (median of ${INSERT_ROUNDS}):`,
  `  driver ${ms(ours.insert)}   better-sqlite3 ${ms(theirs.insert)}   ratio ${ratio(ours.insert, theirs.insert)}`,
  `newest ${NEWEST} of ${ROWS} by (conversation, time), ${READS} reads:`,
  `  driver p50 ${ms(ours.p50)} p99 ${ms(ours.p99)}   better-sqlite3 p50 ${ms(theirs.p50)} p99 ${ms(theirs.p99)}`,
  `  ratio p50 ${ratio(ours.p50, theirs.p50)} p99 ${ratio(ours.p99, theirs.p99)}`,
  `target: driver p99 <= ${ms(P99_TARGET_MS)}: ${passed ? 'PASS' : 'FAIL'} (${ms(ours.p99)})`,
];
process.stdout.write(`${lines.join('\n')}\n`);
if (!passed) process.exitCode = 1;
