/*
 * Exercises SqliteEngine through its synchronous requests, with no driver or promises between, and
 * also looks at the prepared statements SQLite itself still holds. Each test gets a new engine on
 * new memory files; only the loaded sqlite-wasm module is shared. Because the files keep one
 * connection per path, the tests can reach the connection the engine works on and count its
 * statements.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFiles } from './memory_files.ts';
import { loadSqlite } from './memory_sql_driver.ts';
import type { SqlStatement, SqlValue } from './sql_driver.ts';
import { SqliteEngine } from './sqlite_engine.ts';
import { unpackRows, type PackedRows } from './packed_rows.ts';

const PATH = '/databases/engine.db';

let sqlite3: Sqlite3Static;
let files: MemoryFiles;
let engine: SqliteEngine;

beforeAll(async () => {
  sqlite3 = await loadSqlite();
});
beforeEach(() => {
  files = new MemoryFiles(sqlite3);
  engine = new SqliteEngine(sqlite3, files);
});
afterEach(() => {
  // Finalizes the engine's statements while their connections are still open; the next line closes
  // those.
  engine.closeAll();
  files.closeAll();
});

const open = () => engine.handle({ op: 'open', path: PATH }) as number;
const query = (handle: number, sql: string, params: SqlValue[] = []) =>
  unpackRows(engine.handle({ op: 'query', handle, sql, params }) as PackedRows);
const execute = (handle: number, sql: string, params: SqlValue[] = []) =>
  engine.handle({ op: 'execute', handle, sql, params });
const batch = (handle: number, statements: SqlStatement[]) =>
  engine.handle({ op: 'batch', handle, statements });

/** The statements the file's connection holds unfinalized (memory files keep it open across handles). */
function liveStatements(): number {
  // A path already open gives back its existing connection, so this counts the engine's own
  // statements instead of opening an empty database.
  const db = files.open(PATH);
  let count = 0;
  // Passing 0 asks for the connection's first statement, passing a statement asks for the one
  // after it, and a null pointer ends the walk.
  for (let s = sqlite3.capi.sqlite3_next_stmt(db, 0); s; s = sqlite3.capi.sqlite3_next_stmt(db, s)) count++;
  return count;
}

describe('the SQLite engine', () => {
  it('prepares a statement once and binds each call afresh, also after a failed binding', () => {
    const db = open();
    execute(db, 'CREATE TABLE t (v INTEGER)');
    execute(db, 'INSERT INTO t VALUES (?)', [1]);
    // Counted once the INSERT has been prepared. The two further inserts reuse it and both SELECT
    // calls share one new statement, so the count may grow by only 1.
    const prepared = liveStatements();
    for (const v of [2, 3]) execute(db, 'INSERT INTO t VALUES (?)', [v]);
    expect(query(db, 'SELECT v FROM t WHERE v >= ? ORDER BY v', [2])).toEqual([{ v: 2 }, { v: 3 }]);
    expect(query(db, 'SELECT v FROM t WHERE v >= ? ORDER BY v', [3])).toEqual([{ v: 3 }]);
    expect(liveStatements()).toBe(prepared + 1);

    const pair = 'SELECT ?1 AS a, ?2 AS b';
    expect(query(db, pair, [1, 2])).toEqual([{ a: 1, b: 2 }]);
    // Only ?1 is given here; ?2 must read as null, not as the 2 left from the call before.
    expect(query(db, pair, [3])).toEqual([{ a: 3, b: null }]);
    // The value out of range comes second, after 'x'. The next call gives no parameters and must
    // read null twice, so nothing of the failed binding may linger in the reused statement.
    expect(() => query(db, pair, ['x', 2n ** 64n])).toThrow(RangeError);
    expect(query(db, pair)).toEqual([{ a: null, b: null }]);
  });

  it('rolls a failing batch back whole and can run the same statements again', () => {
    const db = open();
    batch(db, [
      { sql: 'CREATE TABLE t (v INTEGER UNIQUE)' },
      { sql: 'INSERT INTO t VALUES (?)', params: [1] },
    ]);
    const insert = (v: SqlValue) => ({ sql: 'INSERT INTO t VALUES (?)', params: [v] });
    // Each of the three batches starts with a good insert and then fails differently: on a
    // constraint, on a value that cannot be bound, and on a table that does not exist.
    expect(() => batch(db, [insert(2), insert(1)])).toThrow(/UNIQUE/);
    expect(() => batch(db, [insert(3), insert(2n ** 63n)])).toThrow(RangeError);
    expect(() => batch(db, [insert(4), { sql: 'INSERT INTO missing VALUES (1)' }])).toThrow(/no such table/);
    // The 2 and 3 were tried in failed batches; had either stayed, UNIQUE would refuse it now.
    batch(db, [insert(2), insert(3)]);
    expect(query(db, 'SELECT v FROM t ORDER BY v')).toEqual([{ v: 1 }, { v: 2 }, { v: 3 }]);
  });

  it("gives each statement's result from a batch: its changes and the row it inserted", () => {
    const db = open();
    execute(db, 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    execute(db, 'INSERT INTO t VALUES (5, ?)', ['old']);
    // The delete inserts nothing, so it still reports row 5 from the insert before. The table is
    // then empty and the next automatic id is 1. The update matches only that row, as 2^62 is not
    // below 10, and leaves the last inserted id alone.
    expect(
      batch(db, [
        { sql: 'DELETE FROM t WHERE id = ?', params: [5] },
        { sql: 'INSERT INTO t (v) VALUES (?)', params: ['a'] },
        { sql: 'INSERT INTO t VALUES (?, ?)', params: [2n ** 62n, 'big'] },
        { sql: 'UPDATE t SET v = ? WHERE id < ?', params: ['b', 10] },
      ]),
    ).toEqual([
      { changes: 1, lastInsertRowId: 5 },
      { changes: 1, lastInsertRowId: 1 },
      { changes: 1, lastInsertRowId: 2n ** 62n },
      { changes: 1, lastInsertRowId: 2n ** 62n },
    ]);
    expect(batch(db, [])).toEqual([]);
  });

  it('runs text holding several statements, or only a note, as before', () => {
    const db = open();
    execute(db, 'CREATE TABLE a (x); CREATE TABLE b (y);');
    // Text with only a comment holds no statement to run, and must pass without an error.
    execute(db, ' -- nothing to do');
    batch(db, [{ sql: 'INSERT INTO a VALUES (1); INSERT INTO b VALUES (2)' }]);
    expect(query(db, 'SELECT x, (SELECT y FROM b) AS y FROM a')).toEqual([{ x: 1, y: 2 }]);
  });

  it('finalizes the statements of a handle when it closes; the file then opens and works again', () => {
    const db = open();
    execute(db, 'CREATE TABLE t (v TEXT)');
    execute(db, 'INSERT INTO t VALUES (?)', ['kept']);
    // Both handles share one connection, so the count can reach 0 only if closing each handle
    // finalizes the statements prepared through it.
    const other = open();
    query(other, 'SELECT v FROM t');
    engine.handle({ op: 'close', handle: db });
    engine.handle({ op: 'close', handle: other });
    expect(liveStatements()).toBe(0);
    // Closing a handle a second time is accepted, while a query through it throws.
    engine.handle({ op: 'close', handle: db });
    expect(() => query(db, 'SELECT v FROM t')).toThrow('database is closed');

    const again = open();
    expect(query(again, 'SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    expect(engine.handle({ op: 'userVersion', handle: again })).toBe(0);
    // The handle opened last has not been closed, so closeAll itself must finalize its statements.
    engine.closeAll();
    expect(liveStatements()).toBe(0);
  });
});
