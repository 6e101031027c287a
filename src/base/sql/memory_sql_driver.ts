import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { MemoryFiles } from './memory_files.ts';
import type { SqlDatabase, SqlDriver } from './sql_driver.ts';
import type { SqlRequest } from './sql_protocol.ts';
import { SqliteEngine } from './sqlite_engine.ts';
import { openOverTransport } from './transport_database.ts';

let module: Promise<Sqlite3Static> | undefined;

/** sqlite-wasm, loaded once per process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  module ??= sqlite3InitModule();
  return module;
}

export interface MemorySqlDriver extends SqlDriver {
  /** Drops every database this driver holds. */
  dispose(): void;
}

/**
 * The in-process adapter: real SQLite on memory. Used where no worker or OPFS exists (Node tests).
 * Each driver is its own little file system; answers still arrive asynchronously, as from the worker.
 */
export function createMemorySqlDriver(directory = '/databases'): MemorySqlDriver {
  let files: MemoryFiles | undefined;
  let engine: SqliteEngine | undefined;
  let starting: Promise<SqliteEngine> | undefined;
  const transport = async (request: SqlRequest) => {
    starting ??= loadSqlite().then((sqlite3) => {
      files = new MemoryFiles(sqlite3);
      return (engine = new SqliteEngine(sqlite3, files));
    });
    return (await starting).handle(request);
  };
  return {
    directory,
    open: (path: string): Promise<SqlDatabase> => openOverTransport(transport, path),
    dispose: () => {
      // Handles first: their statements are finalized before the connections close.
      engine?.closeAll();
      files?.closeAll();
    },
  };
}
