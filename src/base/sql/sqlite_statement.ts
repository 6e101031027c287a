import type { Sqlite3Static, WasmPointer } from '@sqlite.org/sqlite-wasm';
import { grown, PackedRowsWriter, type PackedRows } from './packed_rows.ts';
import type { SqlValue } from './sql_driver.ts';

/**
 * The C functions a statement calls per row and per value, taken straight from the WASM exports:
 * `capi`'s wrappers check and convert every argument, which costs several times the call itself
 * (a 50-row read takes about four times as long through them).
 */
interface StatementCalls {
  sqlite3_bind_null(stmt: WasmPointer, index: number): number;
  sqlite3_bind_int(stmt: WasmPointer, index: number, value: number): number;
  sqlite3_bind_int64(stmt: WasmPointer, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: WasmPointer, index: number, value: number): number;
  sqlite3_bind_text(
    stmt: WasmPointer,
    index: number,
    text: WasmPointer,
    length: number,
    free: number,
  ): number;
  sqlite3_bind_blob(
    stmt: WasmPointer,
    index: number,
    blob: WasmPointer,
    length: number,
    free: number,
  ): number;
  sqlite3_step(stmt: WasmPointer): number;
  sqlite3_column_count(stmt: WasmPointer): number;
  sqlite3_column_name(stmt: WasmPointer, column: number): WasmPointer;
  sqlite3_column_type(stmt: WasmPointer, column: number): number;
  sqlite3_column_double(stmt: WasmPointer, column: number): number;
  sqlite3_column_int64(stmt: WasmPointer, column: number): bigint;
  sqlite3_column_text(stmt: WasmPointer, column: number): WasmPointer;
  sqlite3_column_blob(stmt: WasmPointer, column: number): WasmPointer;
  sqlite3_column_bytes(stmt: WasmPointer, column: number): number;
  sqlite3_reset(stmt: WasmPointer): number;
  sqlite3_clear_bindings(stmt: WasmPointer): number;
}

// SQLite's fundamental datatypes, as sqlite3_column_type gives them.
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;

const utf8Decoder = new TextDecoder();
/** Room for the column names of a statement, end to end; grown when a statement needs more. */
let nameBytes = new Uint8Array(1024);

/** The one writer of every statement's rows: a worker runs one statement at a time. */
const packer = new PackedRowsWriter();

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const utf8Encoder = new TextEncoder();

/**
 * One prepared SQL statement, worked through the C API on its statement pointer. It serves one
 * caller at a time: `bind`, then `run` or `packedRows`, then `reset`.
 */
export class SqliteStatement {
  private readonly calls: StatementCalls;
  /** The last view of the module's memory: asking the module for it checks the memory each time. */
  private heap: Uint8Array = new Uint8Array(0);

  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: WasmPointer,
    private readonly pointer: WasmPointer,
  ) {
    this.calls = sqlite3.wasm.exports as StatementCalls;
  }

  /**
   * Prepares `sql` on the connection `db`. Gives undefined when `sql` holds no statement or more than
   * one (the caller runs those another way); throws when it does not compile.
   */
  static prepare(sqlite3: Sqlite3Static, db: WasmPointer, sql: string): SqliteStatement | undefined {
    const { capi, wasm } = sqlite3;
    const [text, length] = wasm.allocCString(sql, true);
    const stack = wasm.pstack.pointer;
    try {
      const [out, tail] = wasm.pstack.allocChunks(2, 8);
      const rc = capi.sqlite3_prepare_v3(db, text, length, capi.SQLITE_PREPARE_PERSISTENT, out, tail);
      sqlite3.oo1.DB.checkRc(db, rc);
      const pointer = wasm.peekPtr(out);
      if (!pointer) return undefined;
      const rest = wasm.peekPtr(tail);
      if (holdsStatement(sqlite3, db, rest, text + length - rest, out)) {
        capi.sqlite3_finalize(pointer);
        return undefined;
      }
      return new SqliteStatement(sqlite3, db, pointer);
    } finally {
      wasm.pstack.restore(stack);
      wasm.dealloc(text);
    }
  }

  /** Binds `params` to ?1, ?2, ... in order. */
  bind(params: readonly SqlValue[]): void {
    const { calls, pointer } = this;
    const { capi, wasm } = this.sqlite3;
    for (let i = 0; i < params.length; i++) {
      const index = i + 1;
      const value = params[i];
      let rc: number;
      if (value === null) {
        rc = calls.sqlite3_bind_null(pointer, index);
      } else if (typeof value === 'number') {
        if ((value | 0) === value) rc = calls.sqlite3_bind_int(pointer, index, value);
        else if (Number.isInteger(value) && value >= -(2 ** 63) && value < 2 ** 63) {
          rc = calls.sqlite3_bind_int64(pointer, index, BigInt(value));
        } else rc = calls.sqlite3_bind_double(pointer, index, value);
      } else if (typeof value === 'bigint') {
        if (value < INT64_MIN || value > INT64_MAX) {
          throw new RangeError(`integer ${value} is beyond 64 bits`);
        }
        rc = calls.sqlite3_bind_int64(pointer, index, value);
      } else if (typeof value === 'string') {
        // Encoded straight into WASM memory: UTF-8 takes at most 3 bytes per UTF-16 unit, and the extra
        // byte keeps '' from becoming a null pointer (NULL). SQLite frees it, also when binding fails.
        const room = value.length * 3 + 1;
        const text = wasm.alloc(room);
        const { written } = utf8Encoder.encodeInto(value, wasm.heap8u().subarray(text, text + room));
        rc = calls.sqlite3_bind_text(pointer, index, text, written, capi.SQLITE_WASM_DEALLOC);
      } else if (value instanceof Uint8Array) {
        // A zero-length blob still needs a real pointer, or SQLite stores NULL.
        const blob = wasm.alloc(value.byteLength || 1);
        wasm.heap8u().set(value, blob);
        rc = calls.sqlite3_bind_blob(pointer, index, blob, value.byteLength, capi.SQLITE_WASM_DEALLOC);
      } else {
        throw new TypeError(`parameter ${index} is not an SQL value`);
      }
      if (rc !== 0) this.fail(rc);
    }
  }

  /** Steps to the end, ignoring any rows. */
  run(): void {
    const { capi } = this.sqlite3;
    let rc: number;
    do rc = this.calls.sqlite3_step(this.pointer);
    while (rc === capi.SQLITE_ROW);
    if (rc !== capi.SQLITE_DONE) this.fail(rc);
  }

  /** Steps to the end, giving the rows packed for the trip to the main thread. */
  packedRows(): PackedRows {
    const { calls, pointer } = this;
    const { capi } = this.sqlite3;
    let rc = calls.sqlite3_step(pointer);
    if (rc !== capi.SQLITE_ROW) {
      if (rc !== capi.SQLITE_DONE) this.fail(rc);
      return packer.start([]).finish();
    }
    // Read after the first step: a schema change re-prepares the statement and may change its columns.
    const count = calls.sqlite3_column_count(pointer);
    const out = packer.start(this.columnNames(count));
    do {
      for (let i = 0; i < count; i++) this.column(i, out);
      rc = calls.sqlite3_step(pointer);
    } while (rc === capi.SQLITE_ROW);
    if (rc !== capi.SQLITE_DONE) this.fail(rc);
    return out.finish();
  }

  /** Readies the statement for its next use and lets go of the bound values. */
  reset(): void {
    // Reset repeats the last step's error, which was already reported.
    this.calls.sqlite3_reset(this.pointer);
    this.calls.sqlite3_clear_bindings(this.pointer);
  }

  finalize(): void {
    this.sqlite3.capi.sqlite3_finalize(this.pointer);
  }

  private column(i: number, out: PackedRowsWriter): void {
    const { calls, pointer } = this;
    switch (calls.sqlite3_column_type(pointer, i)) {
      case SQLITE_INTEGER: {
        // A double holds every integer up to 2^53 exactly; only larger ones need the 64-bit read.
        const value = calls.sqlite3_column_double(pointer, i);
        if (Number.isSafeInteger(value)) out.number(value);
        else out.bigint(calls.sqlite3_column_int64(pointer, i));
        return;
      }
      case SQLITE_FLOAT:
        out.number(calls.sqlite3_column_double(pointer, i));
        return;
      // The pointer first, then the length, as SQLite asks; the heap view last, after any allocation.
      case SQLITE_TEXT: {
        const text = calls.sqlite3_column_text(pointer, i);
        const length = calls.sqlite3_column_bytes(pointer, i);
        out.textOf(this.heapView(text + length), text, text + length);
        return;
      }
      case SQLITE_BLOB: {
        const blob = calls.sqlite3_column_blob(pointer, i);
        const length = calls.sqlite3_column_bytes(pointer, i);
        out.blob(this.heapView(blob + length).subarray(blob, blob + length));
        return;
      }
      default:
        out.null();
    }
  }

  /**
   * The names of the columns, decoded at once: a decoder call per name costs more than reading a short
   * row. Names are C strings, so a NUL can part them.
   */
  private columnNames(count: number): string[] {
    if (count === 0) return [];
    const { calls, pointer } = this;
    const starts: number[] = [];
    for (let i = 0; i < count; i++) starts.push(calls.sqlite3_column_name(pointer, i));
    const heap = this.sqlite3.wasm.heap8u();
    let bytes = nameBytes;
    let at = 0;
    for (const start of starts) {
      // A name SQLite could not give (out of memory) reads as empty, as it did one by one.
      for (let i = start; start !== 0 && heap[i] !== 0; i++) {
        if (at === bytes.length) bytes = nameBytes = grown(bytes, at + 1);
        bytes[at++] = heap[i];
      }
      if (at === bytes.length) bytes = nameBytes = grown(bytes, at + 1);
      bytes[at++] = 0;
    }
    return utf8Decoder.decode(bytes.subarray(0, at - 1)).split('\0');
  }

  /**
   * The WASM memory as bytes, holding at least `end` of them: a fresh view only when memory has grown
   * past the last one (growing also empties it).
   */
  private heapView(end: number): Uint8Array {
    if (this.heap.length < end) this.heap = this.sqlite3.wasm.heap8u();
    return this.heap;
  }

  /** Throws SQLite's message for `rc`, as the object layer words it. */
  private fail(rc: number): never {
    this.sqlite3.oo1.DB.checkRc(this.db, rc);
    // Not reached: checkRc throws for every code but 0, which no caller passes.
    throw new Error(`sqlite3 result code ${rc}`);
  }
}

/** Does the text after the first statement hold another one (not only spaces and comments)? */
function holdsStatement(
  sqlite3: Sqlite3Static,
  db: WasmPointer,
  text: WasmPointer,
  length: number,
  out: WasmPointer,
): boolean {
  if (length <= 0) return false;
  const { capi, wasm } = sqlite3;
  // Text that does not compile alone (it may need the first statement's effect) counts as a statement.
  if (capi.sqlite3_prepare_v3(db, text, length, 0, out, 0) !== 0) return true;
  const pointer = wasm.peekPtr(out);
  if (!pointer) return false;
  capi.sqlite3_finalize(pointer);
  return true;
}
