/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { unpackRows, type PackedRows } from '../../src/base/sql/packed_rows.ts';
import type { SqlRequest } from '../../src/base/sql/sql_protocol.ts';
import { SqliteEngine } from '../../src/base/sql/sqlite_engine.ts';

// The baseline of the benchmark: the database worker answering a query as it did before rows were
// packed, with an array of row objects that structured cloning copies to the page. Its own OPFS pool
// keeps it clear of the app worker's. The rows are read by the same engine and unpacked here, which
// adds a little to the baseline's time.

declare const self: DedicatedWorkerGlobalScope;

const engine = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool-baseline' });
  return new SqliteEngine(sqlite3, {
    open: (path) => {
      const db = new pool.OpfsSAHPoolDb(path);
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      return db;
    },
    release: (_path, db) => db.close(),
  });
})();

self.onmessage = async (event: MessageEvent<{ id: number; request: SqlRequest }>) => {
  const { id, request } = event.data;
  try {
    const result = (await engine).handle(request);
    self.postMessage({
      id,
      ok: true,
      result: request.op === 'query' ? unpackRows(result as PackedRows) : result,
    });
  } catch (error) {
    self.postMessage({ id, ok: false, message: error instanceof Error ? error.message : String(error) });
  }
};
