import type { PackedRows } from './packed_rows.ts';
import type { SqlExecuteResult, SqlStatement, SqlValue } from './sql_driver.ts';

// The requests an engine answers, as plain data so they can cross a worker boundary unchanged
// (structured cloning keeps bigint and Uint8Array values as they are; rows travel packed).

export type SqlRequest =
  | { op: 'open'; path: string }
  | { op: 'query'; handle: number; sql: string; params: readonly SqlValue[] }
  | { op: 'execute'; handle: number; sql: string; params: readonly SqlValue[] }
  | { op: 'batch'; handle: number; statements: readonly SqlStatement[] }
  | { op: 'userVersion'; handle: number }
  | { op: 'close'; handle: number };

export interface SqlResults {
  open: number;
  query: PackedRows;
  execute: SqlExecuteResult;
  batch: SqlExecuteResult[];
  userVersion: number;
  close: null;
}

export type SqlResult = SqlResults[keyof SqlResults];

/** Sends one request to an engine and resolves with its answer. */
export type SqlTransport = (request: SqlRequest) => Promise<SqlResult>;
