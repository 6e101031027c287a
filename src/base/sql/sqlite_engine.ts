import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlExecuteResult, SqlRow, SqlStatement, SqlValue } from './sql_driver.ts';
import type { SqlRequest, SqlResult } from './sql_protocol.ts';

/** Where an engine's database files live: opening one, and letting go of it when its handle closes. */
export interface DatabaseFiles {
  open(path: string): Database;
  release(path: string, db: Database): void;
}

interface OpenFile {
  path: string;
  db: Database;
}

function bindOf(params: readonly SqlValue[] | undefined): SqlValue[] | undefined {
  // A statement without parameters refuses an empty binding list.
  return params && params.length > 0 ? [...params] : undefined;
}

/**
 * Answers SQL requests synchronously against sqlite-wasm databases. Runs inside the database worker
 * in the app, and in-process in tests; handles are small numbers so they can travel between threads.
 */
export class SqliteEngine {
  private readonly handles = new Map<number, OpenFile>();
  private nextHandle = 1;

  constructor(private readonly files: DatabaseFiles) {}

  handle(request: SqlRequest): SqlResult {
    if (request.op === 'open') return this.open(request.path);
    const file = this.handles.get(request.handle);
    if (!file) throw new Error('database is closed');
    switch (request.op) {
      case 'query':
        return this.query(file.db, request.sql, request.params);
      case 'execute':
        return this.execute(file.db, request.sql, request.params);
      case 'batch':
        this.batch(file.db, request.statements);
        return null;
      case 'userVersion':
        return Number(file.db.selectValue('PRAGMA user_version') ?? 0);
      case 'close':
        this.handles.delete(request.handle);
        this.files.release(file.path, file.db);
        return null;
    }
  }

  private open(path: string): number {
    const db = this.files.open(path);
    const handle = this.nextHandle++;
    this.handles.set(handle, { path, db });
    return handle;
  }

  private query(db: Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
    const rows = db.exec({ sql, bind: bindOf(params), rowMode: 'object', returnValue: 'resultRows' });
    return rows as SqlRow[];
  }

  private execute(db: Database, sql: string, params: readonly SqlValue[]): SqlExecuteResult {
    db.exec({ sql, bind: bindOf(params) });
    const lastInsertRowId = db.selectValue('SELECT last_insert_rowid()') as number | bigint;
    return { changes: db.changes(), lastInsertRowId };
  }

  private batch(db: Database, statements: readonly SqlStatement[]): void {
    db.exec('BEGIN');
    try {
      for (const { sql, params } of statements) db.exec({ sql, bind: bindOf(params) });
      db.exec('COMMIT');
    } catch (error) {
      db.exec('ROLLBACK');
      throw error;
    }
  }
}
