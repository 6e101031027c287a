import type { SqlRow, SqlValue } from './sql_driver.ts';

// Query rows as they cross from the database worker: a few typed arrays that move without a copy and one
// string of all texts, in place of an array of row objects that structured cloning writes key by key and
// builds again on the other side (most of the cost of a short read).

/** What a cell holds; its slot then holds the number, the integer or where the value ends. */
const Kind = { null: 0, number: 1, bigint: 2, text: 3, blob: 4 } as const;

export interface PackedRows {
  columns: string[];
  /** How many cells: rows times columns. */
  cells: number;
  /**
   * One buffer, handed over whole: an 8-byte slot per cell (a number, a 64-bit integer, or where a
   * text ends in `text` or a blob among the blob bytes), then one kind byte per cell, then every
   * blob's bytes end to end. Cells go row after row.
   */
  buffer: ArrayBuffer;
  /** Every text cell in cell order, end to end. */
  text: string;
}

const utf8Decoder = new TextDecoder();
const utf8Encoder = new TextEncoder();

function grown(bytes: Uint8Array<ArrayBuffer>, needed: number): Uint8Array<ArrayBuffer> {
  if (needed <= bytes.length) return bytes;
  const next = new Uint8Array(Math.max(needed, bytes.length * 2));
  next.set(bytes);
  return next;
}

/**
 * Collects the cells of a result, row after row, into the packed form. Texts are kept as their UTF-8
 * bytes and decoded once at the end, which costs far less than a decoder call per cell. One writer
 * serves result after result (`start`, the cells, `finish`): its buffers are kept and only grow.
 */
export class PackedRowsWriter {
  private columns: string[] = [];
  private kinds = new Uint8Array(256);
  private numbers = new Float64Array(256);
  private integers = new BigInt64Array(this.numbers.buffer);
  private textBytes = new Uint8Array(4096);
  private textLength = 0;
  /** The text cells, and where each one's bytes end. */
  private readonly textCells: number[] = [];
  private readonly textByteEnds: number[] = [];
  private blobBytes = new Uint8Array(0);
  private blobLength = 0;
  private cells = 0;

  start(columns: string[]): this {
    this.columns = columns;
    this.cells = 0;
    this.textLength = 0;
    this.textCells.length = 0;
    this.textByteEnds.length = 0;
    this.blobLength = 0;
    return this;
  }

  null(): void {
    this.add(Kind.null, 0);
  }

  number(value: number): void {
    this.add(Kind.number, value);
  }

  bigint(value: bigint): void {
    const cell = this.add(Kind.bigint, 0);
    this.integers[cell] = value;
  }

  /** A text given as its UTF-8 bytes, `start` to `end` of `source`; the bytes are copied at once. */
  textOf(source: Uint8Array, start: number, end: number): void {
    const at = this.textLength;
    this.textBytes = grown(this.textBytes, at + end - start);
    this.textBytes.set(source.subarray(start, end), at);
    this.textLength = at + end - start;
    this.textByteEnds.push(this.textLength);
    this.textCells.push(this.add(Kind.text, 0));
  }

  text(value: string): void {
    const bytes = utf8Encoder.encode(value);
    this.textOf(bytes, 0, bytes.length);
  }

  /** A blob; the bytes are copied at once. */
  blob(bytes: Uint8Array): void {
    const end = this.blobLength + bytes.length;
    this.blobBytes = grown(this.blobBytes, end);
    this.blobBytes.set(bytes, this.blobLength);
    this.blobLength = end;
    this.add(Kind.blob, end);
  }

  value(value: SqlValue): void {
    if (value === null) this.null();
    else if (typeof value === 'number') this.number(value);
    else if (typeof value === 'bigint') this.bigint(value);
    else if (typeof value === 'string') this.text(value);
    else this.blob(value);
  }

  finish(): PackedRows {
    const { cells, blobLength } = this;
    const bytes = this.textBytes.subarray(0, this.textLength);
    const text = this.endTexts(bytes, utf8Decoder.decode(bytes));
    const buffer = new ArrayBuffer(cells * 9 + blobLength);
    new Float64Array(buffer, 0, cells).set(this.numbers.subarray(0, cells));
    const tail = new Uint8Array(buffer, cells * 8);
    tail.set(this.kinds.subarray(0, cells));
    tail.set(this.blobBytes.subarray(0, blobLength), cells);
    return { columns: this.columns, cells, buffer, text };
  }

  /**
   * Sets where each text ends in `text`, the decoded bytes, counting UTF-16 units from the bytes: one
   * per byte, less the continuation bytes, plus one per four-byte sequence. Bytes that are not valid
   * UTF-8 decode to replacement characters and so to other ends: the texts are then decoded one by one.
   */
  private endTexts(bytes: Uint8Array, text: string): string {
    const { textCells, textByteEnds, numbers } = this;
    let units = 0;
    let start = 0;
    for (let k = 0; k < textCells.length; k++) {
      const end = textByteEnds[k];
      units += end - start;
      for (let i = start; i < end; i++) {
        const byte = bytes[i];
        if (byte >= 0x80) units += byte < 0xc0 ? -1 : byte >= 0xf0 ? 1 : 0;
      }
      numbers[textCells[k]] = units;
      start = end;
    }
    if (units === text.length) return text;
    const parts: string[] = [];
    units = 0;
    start = 0;
    for (let k = 0; k < textCells.length; k++) {
      const part = utf8Decoder.decode(bytes.subarray(start, textByteEnds[k]));
      parts.push(part);
      units += part.length;
      numbers[textCells[k]] = units;
      start = textByteEnds[k];
    }
    return parts.join('');
  }

  private add(kind: number, slot: number): number {
    const cell = this.cells++;
    if (cell === this.kinds.length) {
      const kinds = new Uint8Array(cell * 2);
      kinds.set(this.kinds);
      this.kinds = kinds;
      const numbers = new Float64Array(cell * 2);
      numbers.set(this.numbers);
      this.numbers = numbers;
      this.integers = new BigInt64Array(numbers.buffer);
    }
    this.kinds[cell] = kind;
    this.numbers[cell] = slot;
    return cell;
  }
}

/** The row objects of a packed result, keyed by column name, as a query gives them. */
export function unpackRows(packed: PackedRows): SqlRow[] {
  const { columns, cells, buffer, text } = packed;
  const numbers = new Float64Array(buffer, 0, cells);
  const kinds = new Uint8Array(buffer, cells * 8, cells);
  const blobs = cells * 9;
  const width = columns.length;
  const rows: SqlRow[] = [];
  if (width === 0) return rows;
  let integers: BigInt64Array | undefined;
  let textStart = 0;
  let blobStart = blobs;
  for (let cell = 0; cell < cells;) {
    const row: SqlRow = {};
    for (let column = 0; column < width; column++, cell++) {
      let value: SqlValue;
      switch (kinds[cell]) {
        case Kind.number:
          value = numbers[cell];
          break;
        case Kind.bigint:
          integers ??= new BigInt64Array(buffer, 0, cells);
          value = integers[cell];
          break;
        case Kind.text: {
          const end = numbers[cell];
          value = text.slice(textStart, end);
          textStart = end;
          break;
        }
        case Kind.blob: {
          const end = blobs + numbers[cell];
          value = new Uint8Array(buffer.slice(blobStart, end));
          blobStart = end;
          break;
        }
        default:
          value = null;
      }
      row[columns[column]] = value;
    }
    rows.push(row);
  }
  return rows;
}

/** What a packed result hands over to the receiving thread rather than copy. */
export function packedTransfer(packed: PackedRows): ArrayBuffer[] {
  return [packed.buffer];
}
