import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

const tableNames = (db: Db) =>
  // SQLite's own tables (the AUTOINCREMENT counters) go with the tables that use them.
  new Set(
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
      )
      .pluck()
      .all() as string[],
  );

/** A small number that changes whenever the modules' schema text does. */
export function schemaStamp(schema: string): number {
  let hash = 0;
  for (let i = 0; i < schema.length; i++) hash = (Math.imul(hash, 31) + schema.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/**
 * Opens the stand-in services' database; `reset` drops every table first. A file written under another
 * schema (an older checkout) is rebuilt too, since its tables would lack the columns the routes read.
 */
export function openDatabase(path: string, reset = false, stamp = 0): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.defaultSafeIntegers(true);
  const tables = tableNames(db);
  const stale =
    tables.size > 0 && BigInt(db.pragma('user_version', { simple: true }) as bigint) !== BigInt(stamp);
  if (stale && !reset) console.warn('devserver: the data file was made under another schema: rebuilding it');
  if (reset || stale) for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t}"`);
  db.pragma(`user_version = ${stamp}`);
  return db;
}

/** Runs a module's schema and tells whether it created a table, i.e. whether the module is new here. */
export function createTables(db: Db, schema: string): boolean {
  const before = tableNames(db);
  db.exec(schema);
  return [...tableNames(db)].some((t) => !before.has(t));
}
