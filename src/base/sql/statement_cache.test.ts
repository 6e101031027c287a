/*
 * Runs the statement cache on a real in-memory connection, checking both what it returns and how
 * many prepared statements SQLite still holds. Each test gets a new connection and a cache of
 * capacity 2, so a third distinct text already forces an eviction. Counting on the connection
 * catches a statement that left the map without being finalized, which the cache's own size would
 * not show.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadSqlite } from './memory_sql_driver.ts';
import { StatementCache } from './statement_cache.ts';

let sqlite3: Sqlite3Static;
let db: Database;
let cache: StatementCache;

/** The statements the connection holds unfinalized. */
function liveStatements(): number {
  let count = 0;
  // Passing 0 asks for the connection's first statement, and a null pointer ends the walk.
  for (let s = sqlite3.capi.sqlite3_next_stmt(db, 0); s; s = sqlite3.capi.sqlite3_next_stmt(db, s)) count++;
  return count;
}

beforeAll(async () => {
  sqlite3 = await loadSqlite();
});
beforeEach(() => {
  db = new sqlite3.oo1.DB(':memory:');
  cache = new StatementCache(sqlite3, db.pointer!, 2);
});
afterEach(() => {
  cache.clear();
  db.close();
});

describe('the statement cache', () => {
  it('gives the same statement for the same text and finalizes the least recently used when full', () => {
    const one = cache.get('SELECT 1');
    const two = cache.get('SELECT 2');
    // This hit makes SELECT 2 the oldest, so SELECT 3 evicts it and not SELECT 1.
    expect(cache.get('SELECT 1')).toBe(one);
    cache.get('SELECT 3');
    expect([cache.size, liveStatements()]).toEqual([2, 2]);
    expect(cache.get('SELECT 1')).toBe(one);
    // The order is now 3, 1, so preparing SELECT 2 again evicts SELECT 3 and the count stays at 2.
    const twoAgain = cache.get('SELECT 2');
    expect(twoAgain).toBeDefined();
    expect(twoAgain).not.toBe(two);
    expect(liveStatements()).toBe(2);
  });

  it('keeps nothing of text that does not compile, or that is not exactly one statement', () => {
    cache.get('SELECT 1');
    expect(() => cache.get('SELEC 1')).toThrow(/syntax error/);
    expect(() => cache.get('SELECT * FROM missing')).toThrow(/no such table/);
    // The first statement does compile here before the second is noticed, so it has to be
    // finalized for the live count to stay at 1.
    expect(cache.get('SELECT 2; SELECT 3')).toBeUndefined();
    expect(cache.get(' -- a note only ')).toBeUndefined();
    expect([cache.size, liveStatements()]).toEqual([1, 1]);
    expect(cache.get('SELECT 4; -- a trailing note')).toBeDefined();
  });

  it('finalizes every statement when cleared', () => {
    cache.get('SELECT 1');
    cache.get('SELECT 2');
    cache.clear();
    expect([cache.size, liveStatements()]).toEqual([0, 0]);
  });
});
