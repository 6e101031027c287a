/*
 * Opens a separate in-memory database on each call; the returned functions share its one
 * connection, so `rows` sees what `run` wrote until `close` discards it.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

/** A bare in-memory SQLite database (the app's engine) for tests that need real rows. */
export interface RawSqlite {
  run(sql: string, bind?: unknown[]): void;
  rows(sql: string, bind?: unknown[]): Record<string, unknown>[];
  close(): void;
}

export async function openRawSqlite(): Promise<RawSqlite> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  type Bind = Parameters<typeof db.exec>[0] extends infer O
    ? O extends { bind?: infer B }
      ? B
      : never
    : never;
  return {
    run: (sql, bind) => void db.exec({ sql, bind: bind as Bind }),
    // Each row is keyed by column name, so joined columns sharing a name need aliases or they
    // collapse into one.
    rows: (sql, bind) =>
      db.exec({ sql, bind: bind as Bind, rowMode: 'object', returnValue: 'resultRows' }) as Record<
        string,
        unknown
      >[],
    close: () => db.close(),
  };
}
