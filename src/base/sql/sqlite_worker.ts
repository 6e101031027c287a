/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { MemoryFiles } from './memory_files.ts';
import { packedTransfer, type PackedRows } from './packed_rows.ts';
import type { SqlRequest } from './sql_protocol.ts';
import { SqliteEngine, type DatabaseFiles } from './sqlite_engine.ts';

// The database worker of the app: SQLite on the OPFS "opfs-sahpool" pool, which persists across
// reloads and needs no special page headers. Requests are answered in the order they arrive.

declare const self: DedicatedWorkerGlobalScope;

export interface WorkerRequest {
  id: number;
  request: SqlRequest;
}

export type WorkerReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; message: string };

// After a reload the previous page's worker may still hold the pool's access handles for a moment.
const INSTALL_ATTEMPTS = 8;
const INSTALL_RETRY_MS = 150;

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed?: boolean;
};

const POOL_OPTIONS: PoolOptions = {
  name: 'opfs-sahpool',
  // A failed start must keep the stored files (the library would otherwise delete the pool) and must
  // not be cached, so a later attempt can succeed.
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (error) {
      if (attempt >= INSTALL_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, INSTALL_RETRY_MS * attempt));
    }
  }
}

function poolFiles(pool: SAHPoolUtil): DatabaseFiles {
  return {
    open: (path) => {
      const db = new pool.OpfsSAHPoolDb(path);
      // The pool's files belong to this worker alone, so the connection keeps its lock and page cache
      // between statements: without it every read begins by checking the file again, which is most of
      // the cost of a short read (about 0.8 ms of a 1.3 ms newest-50 read).
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      return db;
    },
    release: (_path, db) => db.close(),
  };
}

async function startEngine(): Promise<SqliteEngine> {
  const sqlite3 = await sqlite3InitModule();
  try {
    return new SqliteEngine(sqlite3, poolFiles(await installPool(sqlite3)));
  } catch (error) {
    // Without OPFS (an old web view, a private window) the app still runs, but keeps nothing.
    console.warn('Persistent database storage is unavailable; using memory for this session.', error);
    return new SqliteEngine(sqlite3, new MemoryFiles(sqlite3));
  }
}

const engine = startEngine();

self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const { id, request } = event.data;
  let reply: WorkerReply;
  let transfer: Transferable[] = [];
  try {
    const result = (await engine).handle(request);
    if (request.op === 'query') transfer = packedTransfer(result as PackedRows);
    reply = { id, ok: true, result };
  } catch (error) {
    reply = { id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply, transfer);
};
