import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import { openDatabase } from './database.ts';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no directory is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/**
 * Opening also stores `stamp` in the file, so each call affects what the next one finds.
 */
const tables = (path: string, stamp: number) => {
  const db = openDatabase(path, false, stamp);
  const names = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
  db.close();
  return names;
};

it('keeps a data file of the same schema and rebuilds one written under another', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tradorix-devdb-'));
  dirs.push(dir);
  const path = join(dir, 'devserver.db');
  const db = openDatabase(path, false, 7);
  db.exec('CREATE TABLE users (id INTEGER PRIMARY KEY)');
  db.close();
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

  expect(tables(path, 7)).toEqual(['users']);
  expect(warn).not.toHaveBeenCalled();
  // The file carries stamp 7, so asking for 8 drops `users` and warns once.
  expect(tables(path, 8)).toEqual([]);
  expect(warn).toHaveBeenCalledOnce();
});

it('resets a data file whose tables count their ids, keeping SQLite its own counter table', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tradorix-devdb-'));
  dirs.push(dir);
  const path = join(dir, 'devserver.db');
  const db = openDatabase(path, false, 7);
  db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT)');
  db.exec("INSERT INTO notes (text) VALUES ('a')");
  db.close();

  const reset = openDatabase(path, true, 7);
  const names = reset.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
  reset.close();
  // SQLite creates `sqlite_sequence` for AUTOINCREMENT and refuses to drop it, so it outlives the
  // reset while `notes` does not.
  expect(names).toEqual(['sqlite_sequence']);
});
