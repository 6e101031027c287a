// The small SQL interface the app's database code is written against. Two adapters implement it on
// sqlite-wasm: a Web Worker on the persistent OPFS pool in the app, and an in-process engine on memory
// for tests. Every value travels as a bound parameter, never spliced into the statement text.

/** A value SQLite stores or returns. Integers beyond 2^53 come back as bigint, smaller ones as number. */
export type SqlValue = null | number | bigint | string | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface SqlExecuteResult {
  /** Rows inserted, changed or removed by the statement (for other statements, as the last change left it). */
  changes: number;
  /** The row number of the connection's latest insert (after an insert statement: its row). */
  lastInsertRowId: number | bigint;
}

/** One open database file. */
export interface SqlDatabase {
  readonly path: string;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlExecuteResult>;
  /**
   * Runs the statements in one transaction: all of them take effect, or none. Gives one result per
   * statement, in order.
   */
  batch(statements: readonly SqlStatement[]): Promise<SqlExecuteResult[]>;
  /** The file's `PRAGMA user_version`. */
  userVersion(): Promise<number>;
  close(): Promise<void>;
}

export interface SqlDriver {
  /** The platform's directory for database files, without a trailing "/". */
  readonly directory: string;
  /** Opens (creating when missing) the database file at `path`. */
  open(path: string): Promise<SqlDatabase>;
}
