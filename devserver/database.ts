import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { seed } from './seed.ts';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY, nickname TEXT, mobile TEXT UNIQUE, email TEXT, password TEXT,
  avatar_file INTEGER, sex INTEGER, city_code INTEGER, language TEXT, create_time TEXT
);
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY, user_id INTEGER NOT NULL, expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS im_tokens (
  token TEXT PRIMARY KEY, user_id INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS provinces (
  id INTEGER PRIMARY KEY, name_en TEXT, name_km TEXT, name_zh TEXT, latitude REAL, longitude REAL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY, parent_id INTEGER, sort INTEGER, name_en TEXT, name_km TEXT, name_zh TEXT, icon_file INTEGER
);
CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, category_id INTEGER, city_code INTEGER,
  title TEXT, description TEXT, price REAL, original_price REAL, condition INTEGER,
  images TEXT, status INTEGER, create_time TEXT
);
CREATE TABLE IF NOT EXISTS adverts (
  id INTEGER PRIMARY KEY, placement TEXT, language TEXT, title TEXT, image_file INTEGER, link TEXT, sort INTEGER
);
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY, user_id INTEGER, type INTEGER, title_en TEXT, title_km TEXT, title_zh TEXT,
  content_en TEXT, content_km TEXT, content_zh TEXT, is_read INTEGER, create_time TEXT
);
CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY, user_id INTEGER, bucket_id TEXT, folder_id TEXT, file_name TEXT, file_format TEXT,
  bytes BLOB NOT NULL, create_time INTEGER
);
`;

/** Opens (and on first use creates and seeds) the stand-in services' database. */
export function openDatabase(path: string, reset = false): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.defaultSafeIntegers(true);
  if (reset) {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
      .pluck()
      .all() as string[];
    for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t}"`);
  }
  db.exec(SCHEMA);
  const seeded = db.prepare('SELECT COUNT(*) FROM users').pluck().get() as bigint;
  if (seeded === 0n) db.transaction(() => seed(db))();
  return db;
}
