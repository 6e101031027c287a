/*
 * Checks the promise-based SQL interface on real in-memory SQLite: values go in through execute
 * and batch and are compared with what query gives back. One driver serves all the tests and is
 * disposed after each, which drops its databases, so a test never sees rows from another. Within a
 * test a path keeps its content after its handle closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemorySqlDriver } from './memory_sql_driver.ts';

const driver = createMemorySqlDriver();
// The driver can be used again after this: the loaded module and the engine stay, and the next
// open creates a new database for its path.
afterEach(() => driver.dispose());

describe('the in-memory SQLite adapter', () => {
  it('keeps integers exact: beyond 2^53 as bigint, within it as number', async () => {
    const db = await driver.open('/databases/ints.db');
    await db.execute('CREATE TABLE t (k TEXT, v INTEGER)');
    // [name, bound, read back]
    const cases: [string, number | bigint, number | bigint][] = [
      ['id', 1399185928969162754n, 1399185928969162754n],
      ['max', 9223372036854775807n, 9223372036854775807n],
      ['min', -9223372036854775808n, -9223372036854775808n],
      ['2^53+1', 9007199254740993n, 9007199254740993n],
      ['2^53', 9007199254740992n, 9007199254740992n],
      ['2^53 as number', 2 ** 53, 9007199254740992n],
      ['-2^53', -9007199254740992n, -9007199254740992n],
      ['2^53-1', 9007199254740991n, 9007199254740991],
      ['-(2^53-1)', -9007199254740991, -9007199254740991],
      ['beyond 32 bits', 1_700_000_000_000, 1_700_000_000_000],
      ['small bigint', 42n, 42],
      ['zero', 0, 0],
    ];
    // The size decides the type read back, not the type bound: 2 ** 53 bound as a number returns
    // as 9007199254740992n, while 42n returns as 42. toEqual tells the two types apart.
    for (const [k, v] of cases) await db.execute('INSERT INTO t VALUES (?, ?)', [k, v]);
    const rows = await db.query('SELECT k, v, typeof(v) AS type FROM t');
    expect(rows.map((r) => [r.k, r.v])).toEqual(cases.map(([k, , read]) => [k, read]));
    expect(rows.every((r) => r.type === 'integer')).toBe(true);
    // 2^63 is one past the largest 64-bit integer SQLite can store, so it must be refused rather
    // than wrap round to a negative number.
    await expect(db.execute('INSERT INTO t VALUES (?, ?)', ['2^63', 2n ** 63n])).rejects.toThrow(RangeError);
  });

  it('keeps text, blobs, reals and nulls as they were bound', async () => {
    const db = await driver.open('/databases/values.db');
    await db.execute('CREATE TABLE t (k INTEGER, v)');
    const values = [
      '',
      'ខ្មែរ 中文 😀',
      'a\u0000b',
      new Uint8Array([0, 255, 1, 0]),
      new Uint8Array(0),
      null,
      1.5,
      -0.25,
    ];
    // The index stored in k lets ORDER BY bring the rows back in the order of the array. Column v
    // has no declared type, so SQLite converts nothing and each value keeps its own storage class.
    await db.batch(values.map((v, k) => ({ sql: 'INSERT INTO t VALUES (?, ?)', params: [k, v] })));
    const rows = await db.query('SELECT v, typeof(v) AS type FROM t ORDER BY k');
    expect(rows.map((r) => r.v)).toEqual(values);
    // Empty text must stay text and an empty array a blob; neither may turn into null.
    expect(rows.map((r) => r.type)).toEqual(['text', 'text', 'text', 'blob', 'blob', 'null', 'real', 'real']);
  });

  it('tells how many rows a statement changed and the last inserted row id', async () => {
    const db = await driver.open('/databases/changes.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    expect(await db.execute('INSERT INTO t (v) VALUES (?)', ['a'])).toEqual({
      changes: 1,
      lastInsertRowId: 1,
    });
    // An INTEGER PRIMARY KEY is the row id itself, so the last inserted id can pass 2^53 too and
    // then arrives as a bigint.
    const big = await db.execute('INSERT INTO t (id, v) VALUES (?, ?)', [1399185928969162754n, 'b']);
    expect(big).toEqual({ changes: 1, lastInsertRowId: 1399185928969162754n });
    expect((await db.execute('UPDATE t SET v = ?', ['c'])).changes).toBe(2);
  });

  it('binds every value, so quotes and SQL in text stay data', async () => {
    const db = await driver.open('/databases/bind.db');
    await db.execute('CREATE TABLE t (a TEXT, b REAL, c BLOB, d TEXT)');
    // Spliced into the statement, this text would end the string literal and drop the table.
    // Bound, it is stored and later matched as plain characters.
    const text = "x'); DROP TABLE t; --";
    const result = await db.execute('INSERT INTO t VALUES (?, ?, ?, ?)', [
      text,
      1.5,
      new Uint8Array([1, 2]),
      null,
    ]);
    expect(result).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(await db.query('SELECT * FROM t WHERE a = ?', [text])).toEqual([
      { a: text, b: 1.5, c: new Uint8Array([1, 2]), d: null },
    ]);
  });

  it('commits a batch whole or not at all', async () => {
    const db = await driver.open('/databases/batch.db');
    await db.batch([
      { sql: 'CREATE TABLE t (v INTEGER UNIQUE)' },
      { sql: 'INSERT INTO t VALUES (?)', params: [1] },
    ]);
    // The 2 goes in first, then the 1 collides with the row committed above. Finding only 1
    // afterwards shows that the 2 was undone.
    const failing = db.batch([
      { sql: 'INSERT INTO t VALUES (?)', params: [2] },
      { sql: 'INSERT INTO t VALUES (?)', params: [1] },
    ]);
    await expect(failing).rejects.toThrow(/UNIQUE/);
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 1 }]);
  });

  it('reads the user version, keeps a file across reopening and refuses a closed handle', async () => {
    const db = await driver.open('/databases/keep.db');
    expect(await db.userVersion()).toBe(0);
    await db.batch([{ sql: 'CREATE TABLE t (v TEXT)' }, { sql: 'PRAGMA user_version = 1' }]);
    await db.close();
    // Closing ends the handle, not the database: the old handle is refused while a new one on the
    // same path still finds the table and the version.
    await expect(db.query('SELECT 1')).rejects.toThrow('database is closed');
    const again = await driver.open('/databases/keep.db');
    expect(await again.userVersion()).toBe(1);
    expect(await again.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 't' }]);
  });
});
