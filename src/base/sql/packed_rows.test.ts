import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFiles } from './memory_files.ts';
import { loadSqlite } from './memory_sql_driver.ts';
import { packedTransfer, unpackRows, type PackedRows } from './packed_rows.ts';
import type { SqlRow, SqlValue } from './sql_driver.ts';
import { SqliteEngine } from './sqlite_engine.ts';

const PATH = '/databases/packed.db';

let sqlite3: Sqlite3Static;
let files: MemoryFiles;
let engine: SqliteEngine;
let handle: number;

beforeAll(async () => {
  sqlite3 = await loadSqlite();
});
beforeEach(() => {
  files = new MemoryFiles(sqlite3);
  engine = new SqliteEngine(sqlite3, files);
  handle = engine.handle({ op: 'open', path: PATH }) as number;
});
afterEach(() => {
  engine.closeAll();
  files.closeAll();
});

/** A query's rows as the page gets them: packed, handed over as the worker hands them, unpacked. */
function query(sql: string, params: SqlValue[] = []): SqlRow[] {
  const packed = engine.handle({ op: 'query', handle, sql, params }) as PackedRows;
  return unpackRows(structuredClone(packed, { transfer: packedTransfer(packed) }));
}

/** The rows as sqlite-wasm's own object layer reads them: the form every query gave before packing. */
function objectRows(sql: string, params: SqlValue[] = []): SqlRow[] {
  const bind = params.length > 0 ? params : undefined;
  return files.open(PATH).exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[];
}

const execute = (sql: string, params: SqlValue[] = []) =>
  engine.handle({ op: 'execute', handle, sql, params });

/** One value of each kind and edge: a row per value, in a column without a type, so each keeps its own. */
const VALUES: [string, SqlValue][] = [
  ['null', null],
  ['zero', 0],
  ['negative', -1],
  ['largest double-exact integer', 2 ** 53 - 1],
  ['just past it', 9007199254740993n],
  ['a 19-digit id', 1399185928969162754n],
  ['int64 max', 2n ** 63n - 1n],
  ['int64 min', -(2n ** 63n)],
  ['real', 0.5],
  ['tiny real', -1e-300],
  ['largest real', Number.MAX_VALUE],
  ['empty text', ''],
  ['ascii', 'message 1: a line of chat text'],
  ['khmer', 'សួស្តី! តើអ្នកសុខសប្បាយទេ?'],
  ['chinese', '你好，这个还在吗？'],
  ['beyond the basic plane', '👍🏽 ok 𝄞'],
  ['NUL inside', 'a\u0000b'],
  ['json', '{"text":"中文","attrs":{"senderId":1399185928969162754}}'],
  ['empty blob', new Uint8Array(0)],
  ['blob', new Uint8Array([0, 255, 1, 128, 0xf0])],
];

describe('rows packed in the worker', () => {
  it('read back as the rows of the object layer, value for value, alone and side by side', () => {
    execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v, w TEXT, x)');
    VALUES.forEach(([, value], i) =>
      execute('INSERT INTO t VALUES (?, ?, ?, ?)', [i, value, `row ${i}`, value]),
    );
    const sql = 'SELECT * FROM t ORDER BY id';
    const rows = query(sql);
    expect(rows.map((row) => [VALUES[Number(row.id)][0], row.v])).toEqual(VALUES);
    expect(rows).toEqual(objectRows(sql));
    // Valid texts travel as their bytes, decoded once on arrival.
    expect((engine.handle({ op: 'query', handle, sql, params: [] }) as PackedRows).text).toBeNull();
    const named = 'SELECT 1 AS "名字", 2 AS "", 3 AS "a b", 4 AS "ឈ្មោះ"';
    expect(query(named)).toEqual(objectRows(named));
    // Every value is the caller's own: the blobs are not views of one another or of a shared buffer.
    const blob = rows.find((row) => row.v instanceof Uint8Array && row.v.length > 0)!.v as Uint8Array;
    expect(blob.byteOffset).toBe(0);
    expect(blob.buffer.byteLength).toBe(blob.byteLength);
  });

  it('reads text that is not valid UTF-8 as the decoder does, and the texts after it in place', () => {
    const sql =
      "SELECT 'ខ្មែរ' AS a, CAST(x'ff41c3' AS TEXT) AS bad, '中文' AS b, CAST(x'f09f' AS TEXT) AS cut";
    expect(query(`${sql} UNION ALL ${sql}`)).toEqual(objectRows(`${sql} UNION ALL ${sql}`));
    expect(query(sql)).toEqual([{ a: 'ខ្មែរ', bad: '\ufffdA\ufffd', b: '中文', cut: '\ufffd' }]);
    // Faults that even out over the texts, or that would join across a boundary, still read cell by cell.
    const evened =
      "SELECT CAST(x'80' AS TEXT) AS a, CAST(x'f041' AS TEXT) AS b, CAST(x'e282' AS TEXT) AS c, CAST(x'ac' AS TEXT) AS d";
    expect(query(evened)).toEqual([{ a: '\ufffd', b: '\ufffdA', c: '\ufffd', d: '\ufffd' }]);
    const forms = ['c0af', 'e080af', 'eda080', 'f4908080', 'f8888080', 'e282', 'c3'];
    const overlong = `SELECT ${forms.map((hex, i) => `CAST(x'${hex}' AS TEXT) AS f${i}`).join(', ')}`;
    expect(query(overlong)).toEqual(objectRows(overlong));
  });

  it('packs the rows of statements the object layer runs, an empty result, and keeps working after handing buffers over', () => {
    execute('CREATE TABLE t (v)');
    execute('INSERT INTO t VALUES (?), (?)', [1399185928969162754n, new Uint8Array([7])]);
    const twoStatements = 'SELECT v, typeof(v) AS kind FROM t ORDER BY rowid; SELECT 1';
    expect(query(twoStatements)).toEqual(objectRows(twoStatements));
    expect(query(twoStatements)).toEqual([
      { v: 1399185928969162754n, kind: 'integer' },
      { v: new Uint8Array([7]), kind: 'blob' },
    ]);
    expect(query('SELECT v FROM t WHERE v IS NULL')).toEqual([]);
    for (let round = 0; round < 3; round++) {
      expect(query('SELECT ? AS n, ? AS s', [round, `round ${round}`])).toEqual([
        { n: round, s: `round ${round}` },
      ]);
    }
  });
});
