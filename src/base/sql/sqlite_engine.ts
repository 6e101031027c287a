import type { Database, Sqlite3Static, WasmPointer } from '@sqlite.org/sqlite-wasm';
import type { SqlExecuteResult, SqlRow, SqlStatement, SqlValue } from './sql_driver.ts';
import { PackedRowsWriter, unpackRows, type PackedRows } from './packed_rows.ts';
import type { SqlRequest, SqlResult } from './sql_protocol.ts';
import type { SqliteStatement } from './sqlite_statement.ts';
import { StatementCache } from './statement_cache.ts';

/** Where an engine's database files live: opening one, and letting go of it when its handle closes. */
export interface DatabaseFiles {
  open(path: string): Database;
  release(path: string, db: Database): void;
}

/** The per-connection C functions read after each statement, straight from the WASM exports. */
interface ConnectionCalls {
  sqlite3_changes64(db: WasmPointer): bigint;
  sqlite3_last_insert_rowid(db: WasmPointer): bigint;
}

interface OpenFile {
  path: string;
  db: Database;
  /** The connection's `sqlite3*`, for the C-level calls. */
  connection: WasmPointer;
  statements: StatementCache;
}

function bindOf(params: readonly SqlValue[] | undefined): SqlValue[] | undefined {
  // A statement without parameters refuses an empty binding list.
  return params && params.length > 0 ? [...params] : undefined;
}

/**
 * Answers SQL requests synchronously against sqlite-wasm databases. Runs inside the database worker
 * in the app, and in-process in tests; handles are small numbers so they can travel between threads.
 * Each handle keeps its prepared statements until it closes.
 */
export class SqliteEngine {
  private readonly handles = new Map<number, OpenFile>();
  private nextHandle = 1;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly files: DatabaseFiles,
  ) {}

  handle(request: SqlRequest): SqlResult {
    if (request.op === 'open') return this.open(request.path);
    const file = this.handles.get(request.handle);
    if (!file) {
      // Closing twice is harmless (a driver may have closed every handle first).
      if (request.op === 'close') return null;
      throw new Error('database is closed');
    }
    switch (request.op) {
      case 'query':
        return this.query(file, request.sql, request.params);
      case 'execute':
        return this.execute(file, request.sql, request.params);
      case 'batch':
        return this.batch(file, request.statements);
      case 'userVersion':
        return Number(unpackRows(this.query(file, 'PRAGMA user_version', []))[0]?.user_version ?? 0);
      case 'close':
        this.close(request.handle, file);
        return null;
    }
  }

  /** Closes every open handle. */
  closeAll(): void {
    for (const [handle, file] of this.handles) this.close(handle, file);
  }

  private open(path: string): number {
    const db = this.files.open(path);
    const connection = db.pointer;
    if (!connection) throw new Error(`database ${path} did not open`);
    const handle = this.nextHandle++;
    const statements = new StatementCache(this.sqlite3, connection);
    this.handles.set(handle, { path, db, connection, statements });
    return handle;
  }

  private close(handle: number, file: OpenFile): void {
    this.handles.delete(handle);
    // Statements left unfinalized would keep the connection alive after it is closed.
    file.statements.clear();
    this.files.release(file.path, file.db);
  }

  private query(file: OpenFile, sql: string, params: readonly SqlValue[]): PackedRows {
    const statement = file.statements.get(sql);
    if (!statement) {
      const rows = file.db.exec({ sql, bind: bindOf(params), rowMode: 'object', returnValue: 'resultRows' });
      return packRowObjects(rows as SqlRow[]);
    }
    return runBound(statement, params, () => statement.packedRows());
  }

  private execute(file: OpenFile, sql: string, params: readonly SqlValue[]): SqlExecuteResult {
    this.run(file, sql, params);
    return this.resultOf(file);
  }

  private batch(file: OpenFile, statements: readonly SqlStatement[]): SqlExecuteResult[] {
    this.run(file, 'BEGIN', []);
    try {
      const results = statements.map(({ sql, params = [] }) => {
        this.run(file, sql, params);
        return this.resultOf(file);
      });
      this.run(file, 'COMMIT', []);
      return results;
    } catch (error) {
      // Some failures end the transaction themselves; rolling back then would hide the error.
      if (!this.sqlite3.capi.sqlite3_get_autocommit(file.connection)) this.run(file, 'ROLLBACK', []);
      throw error;
    }
  }

  private resultOf(file: OpenFile): SqlExecuteResult {
    const calls = this.sqlite3.wasm.exports as ConnectionCalls;
    const rowId = calls.sqlite3_last_insert_rowid(file.connection);
    const safe = rowId >= BigInt(Number.MIN_SAFE_INTEGER) && rowId <= BigInt(Number.MAX_SAFE_INTEGER);
    return {
      changes: Number(calls.sqlite3_changes64(file.connection)),
      lastInsertRowId: safe ? Number(rowId) : rowId,
    };
  }

  private run(file: OpenFile, sql: string, params: readonly SqlValue[]): void {
    const statement = file.statements.get(sql);
    if (statement) runBound(statement, params, () => statement.run());
    else file.db.exec({ sql, bind: bindOf(params) });
  }
}

/** Rows the object layer read (statements it runs on its own), packed as a prepared statement packs them. */
function packRowObjects(rows: readonly SqlRow[]): PackedRows {
  const columns = rows.length > 0 ? Object.keys(rows[0]) : [];
  const out = new PackedRowsWriter().start(columns);
  for (const row of rows) for (const column of columns) out.value(row[column]);
  return out.finish();
}

/** Binds `params`, does `work`, and readies the statement for its next use even when either fails. */
function runBound<T>(statement: SqliteStatement, params: readonly SqlValue[], work: () => T): T {
  try {
    statement.bind(params);
    return work();
  } finally {
    statement.reset();
  }
}
