import { afterEach, describe, expect, it } from 'vitest';
import { createMemorySqlDriver } from './memory_sql_driver.ts';

const driver = createMemorySqlDriver();
afterEach(() => driver.dispose());

describe('the in-memory SQLite adapter', () => {
  it('keeps integers exact: beyond 2^53 as bigint, within it as number', async () => {
    const db = await driver.open('/databases/ints.db');
    await db.execute('CREATE TABLE t (k TEXT, v INTEGER)');
    const cases: [string, number | bigint][] = [
      ['id', 1399185928969162754n],
      ['max', 9223372036854775807n],
      ['min', -9223372036854775808n],
      ['unsafe', 9007199254740993n],
      ['safe', 9007199254740991],
      ['small', 42],
    ];
    for (const [k, v] of cases) await db.execute('INSERT INTO t VALUES (?, ?)', [k, v]);
    const rows = await db.query('SELECT k, v, typeof(v) AS type FROM t');
    expect(rows.map((r) => [r.k, r.v])).toEqual(cases);
    expect(rows.every((r) => r.type === 'integer')).toBe(true);
  });

  it('binds every value, so quotes and SQL in text stay data', async () => {
    const db = await driver.open('/databases/bind.db');
    await db.execute('CREATE TABLE t (a TEXT, b REAL, c BLOB, d TEXT)');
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
    await expect(db.query('SELECT 1')).rejects.toThrow('database is closed');
    const again = await driver.open('/databases/keep.db');
    expect(await again.userVersion()).toBe(1);
    expect(await again.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 't' }]);
  });
});
