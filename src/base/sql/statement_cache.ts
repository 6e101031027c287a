import type { Sqlite3Static, WasmPointer } from '@sqlite.org/sqlite-wasm';
import { SqliteStatement } from './sqlite_statement.ts';

/** How many prepared statements a connection keeps; built-up SQL text must not grow it for ever. */
const STATEMENT_CACHE_SIZE = 64;

/**
 * The prepared statements of one open connection, by SQL text, so a statement compiles once and is
 * reused. The least recently used one is finalized when the cache is full.
 */
export class StatementCache {
  // A Map iterates in insertion order; a hit is moved to the end, so the first entry is the oldest.
  private readonly statements = new Map<string, SqliteStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: WasmPointer,
    private readonly capacity = STATEMENT_CACHE_SIZE,
  ) {}

  get size(): number {
    return this.statements.size;
  }

  /**
   * The prepared statement for `sql`, or undefined when `sql` is not exactly one statement. Throws,
   * and keeps nothing, when it does not compile.
   */
  get(sql: string): SqliteStatement | undefined {
    const cached = this.statements.get(sql);
    if (cached) {
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const prepared = SqliteStatement.prepare(this.sqlite3, this.db, sql);
    if (!prepared) return undefined;
    if (this.statements.size >= this.capacity) {
      const [oldestSql, oldest] = this.statements.entries().next().value as [string, SqliteStatement];
      this.statements.delete(oldestSql);
      oldest.finalize();
    }
    this.statements.set(sql, prepared);
    return prepared;
  }

  /** Finalizes every statement; the connection can then close without leaking them. */
  clear(): void {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
  }
}
