import type { SqlDatabase, SqlDriver, SqlStatement } from './sql/sql_driver.ts';
import { openVersioned, type Schema } from './sql/versioned_open.ts';
import { createWorkerSqlDriver } from './sql/worker_sql_driver.ts';

/** The file used before a user is known. A user's file is named "<userId>.db" by the caller. */
export const DEFAULT_DB_NAME = 'default.db';
export const DB_SCHEMA_VERSION = 2;

/** What the manager needs of a table provider: forgetting that its table was found. */
export interface PreparedTable {
  resetTableFlag(): void;
}

async function upgradeConversation(db: SqlDatabase): Promise<SqlStatement[]> {
  console.log('升级conversation 库');
  // Version 1 files predate the conversation's `isdelete` column. A file that never made that table,
  // or already has the column, is left alone, so every old file opens.
  const columns = await db.query('SELECT name FROM pragma_table_info(?)', ['conversation']);
  const hasTable = columns.length > 0;
  const hasColumn = columns.some((c) => String(c.name).toLowerCase() === 'isdelete');
  return hasTable && !hasColumn ? [{ sql: 'alter table conversation add column isdelete INTEGER' }] : [];
}

const SCHEMA: Schema = {
  version: DB_SCHEMA_VERSION,
  // Tables are created by their providers on first use.
  onCreate: async () => [],
  onUpgrade: upgradeConversation,
  // A newer file keeps its contents and is marked with our version.
  onDowngrade: async () => [],
};

/** Does `db` hold a table of that name? The name is bound, never spliced into the statement. */
export async function tableExistsIn(db: SqlDatabase, name: string): Promise<boolean> {
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [name]);
  return rows.length > 0;
}

/** An opening in progress and what became of it. */
class Opening {
  /** Set when a later `init` or a `close` took over before the file was open. */
  supersededBy?: 'init' | 'close';
  readonly promise: Promise<SqlDatabase>;

  constructor(open: (self: Opening) => Promise<SqlDatabase>) {
    this.promise = open(this);
    // Waiters attach their own handlers; this keeps an unwatched failure from being reported twice.
    this.promise.catch(() => undefined);
  }
}

class SupersededError extends Error {}

/**
 * Owns the one open database file: the signed-in user's, or "default.db" before a user is known.
 *
 * Uses that arrive while a file is being opened wait for that opening; when a newer `init` replaces
 * it they follow on to the newer file, and when `close` ends it they fail, so rows of a signed-in
 * user never go to another file. After a failed opening the next use retries the file last asked
 * for, not "default.db".
 */
export class SqlManager {
  private static driver: SqlDriver | undefined;
  private static database: SqlDatabase | undefined;
  private static opening: Opening | undefined;
  /** The file name of the last `init`; unset at start and after `close`. */
  private static wanted: string | undefined;
  private static readonly tables = new Set<PreparedTable>();

  private constructor() {}

  /** Replaces the SQLite adapter (the app uses the worker adapter); closes the open file first. */
  static setDriver(driver: SqlDriver): void {
    SqlManager.close();
    SqlManager.driver = driver;
  }

  /** Table providers register themselves so every close marks them unprepared. */
  static registerTable(table: PreparedTable): void {
    SqlManager.tables.add(table);
  }

  /** Closes any open file, then opens `dbName` (or "default.db") at the current schema version. */
  static init({ dbName }: { dbName?: string } = {}): Promise<void> {
    SqlManager.release('init');
    SqlManager.wanted = dbName ?? DEFAULT_DB_NAME;
    const opening = SqlManager.startOpening(SqlManager.wanted);
    // An opening taken over by a later call is not the caller's failure.
    return opening.promise.then(
      () => undefined,
      (error: unknown) => {
        if (!opening.supersededBy) throw error;
      },
    );
  }

  /** The open file; opens the file last asked for (or "default.db") when none is open. */
  static async getCurrentDatabase(): Promise<SqlDatabase> {
    for (;;) {
      if (SqlManager.database) return SqlManager.database;
      const opening = SqlManager.opening ?? SqlManager.startOpening(SqlManager.wanted ?? DEFAULT_DB_NAME);
      try {
        return await opening.promise;
      } catch (error) {
        if (opening.supersededBy === 'init') continue;
        if (opening.supersededBy === 'close') throw new Error('database closed', { cause: error });
        throw error;
      }
    }
  }

  static async isTableExits(name: string): Promise<boolean> {
    return tableExistsIn(await SqlManager.getCurrentDatabase(), name);
  }

  /** Is `db` still the open file (not closed or replaced since it was handed out)? */
  static isCurrent(db: SqlDatabase): boolean {
    return SqlManager.database === db;
  }

  /** Starts closing the open file without waiting, and marks every table provider unprepared. */
  static close(): void {
    SqlManager.release('close');
    SqlManager.wanted = undefined;
  }

  private static release(reason: 'init' | 'close'): void {
    const db = SqlManager.database;
    SqlManager.database = undefined;
    if (db) void db.close().catch((error: unknown) => console.warn('closing the database failed', error));
    if (SqlManager.opening) {
      SqlManager.opening.supersededBy = reason;
      SqlManager.opening = undefined;
    }
    for (const table of SqlManager.tables) table.resetTableFlag();
  }

  private static startOpening(name: string): Opening {
    SqlManager.driver ??= createWorkerSqlDriver();
    const driver = SqlManager.driver;
    const opening = new Opening(async (self) => {
      let db: SqlDatabase;
      try {
        db = await openVersioned(driver, `${driver.directory}/${name}`, SCHEMA);
      } finally {
        if (SqlManager.opening === self) SqlManager.opening = undefined;
      }
      if (self.supersededBy) {
        void db.close().catch(() => undefined);
        throw new SupersededError(`opening of ${name} was superseded`);
      }
      SqlManager.database = db;
      return db;
    });
    SqlManager.opening = opening;
    return opening;
  }
}
