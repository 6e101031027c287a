import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

const tableNames = (db: Db) =>
  new Set(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]);

/** Opens the stand-in services' database; `reset` drops every table first. */
export function openDatabase(path: string, reset = false): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.defaultSafeIntegers(true);
  if (reset) for (const t of tableNames(db)) db.exec(`DROP TABLE IF EXISTS "${t}"`);
  return db;
}

/** Runs a module's schema and tells whether it created a table, i.e. whether the module is new here. */
export function createTables(db: Db, schema: string): boolean {
  const before = tableNames(db);
  db.exec(schema);
  return [...tableNames(db)].some((t) => !before.has(t));
}
