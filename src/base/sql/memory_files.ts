import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { DatabaseFiles } from './sqlite_engine.ts';

/**
 * Database "files" held in memory: a path keeps its connection, and so its rows, after its handles
 * close, so reopening a path finds what was written there (as a file would) until `closeAll`.
 */
export class MemoryFiles implements DatabaseFiles {
  private readonly dbs = new Map<string, Database>();

  constructor(private readonly sqlite3: Sqlite3Static) {}

  open(path: string): Database {
    let db = this.dbs.get(path);
    if (!db) {
      db = new this.sqlite3.oo1.DB(':memory:', 'c');
      this.dbs.set(path, db);
    }
    return db;
  }

  release(): void {}

  closeAll(): void {
    for (const db of this.dbs.values()) db.close();
    this.dbs.clear();
  }
}
