import type { SqlRow, SqlValue } from './sql_driver.ts';

// Query rows as they cross from the database worker: one buffer that moves without a copy, in place of an
// array of row objects that structured cloning writes key by key and builds again on the other side (most
// of the cost of a short read).

/** What a cell holds; its slot then holds the number, the integer or where the value ends. */
const Kind = { null: 0, number: 1, bigint: 2, text: 3, blob: 4 } as const;

export interface PackedRows {
  columns: string[];
  /** How many cells: rows times columns. */
  cells: number;
  /**
   * One buffer, handed over whole: an 8-byte slot per cell (a number, a 64-bit integer, or where a
   * text ends among the texts in UTF-16 units or a blob among the blob bytes), then one kind byte per
   * cell, then every blob's bytes end to end, then (unless `text` is given) every text's UTF-8 bytes
   * end to end. Cells go row after row.
   */
  buffer: ArrayBuffer;
  blobBytes: number;
  /** Every text end to end, when they are not all valid UTF-8 and so were decoded one by one. */
  text: string | null;
}

const utf8Decoder = new TextDecoder();
const utf8Encoder = new TextEncoder();

/**
 * The UTF-16 length of the UTF-8 text from `start` to `end`, or -1 when the bytes are not valid UTF-8
 * (a stray or missing continuation byte, an overlong form, a surrogate, a code point past U+10FFFF).
 */
function utf16Length(bytes: Uint8Array, start: number, end: number): number {
  let units = 0;
  for (let i = start; i < end;) {
    const lead = bytes[i];
    if (lead < 0x80) {
      units++;
      i++;
      continue;
    }
    let follow: number;
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) follow = 1;
    else if (lead >= 0xe0 && lead <= 0xef) {
      follow = 2;
      if (lead === 0xe0) low = 0xa0;
      else if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      follow = 3;
      if (lead === 0xf0) low = 0x90;
      else if (lead === 0xf4) high = 0x8f;
    } else return -1;
    if (i + follow >= end) return -1;
    const second = bytes[i + 1];
    if (second < low || second > high) return -1;
    for (let k = 2; k <= follow; k++) {
      const next = bytes[i + k];
      if (next < 0x80 || next > 0xbf) return -1;
    }
    units += follow === 3 ? 2 : 1;
    i += follow + 1;
  }
  return units;
}

/** `bytes`, or a copy at least twice as long when it holds fewer than `needed`. */
export function grown(bytes: Uint8Array<ArrayBuffer>, needed: number): Uint8Array<ArrayBuffer> {
  if (needed <= bytes.length) return bytes;
  const next = new Uint8Array(Math.max(needed, bytes.length * 2));
  next.set(bytes);
  return next;
}

/**
 * Collects the cells of a result, row after row, into the packed form. Texts are kept as their UTF-8
 * bytes, checked and measured here and decoded at once on the other side, which costs far less than a
 * decoder call per cell and the copy of a string between threads. One writer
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
    const { cells, blobLength, textLength } = this;
    const bytes = this.textBytes.subarray(0, textLength);
    const valid = this.endTexts(bytes);
    const text = valid ? null : this.decodeEachText(bytes);
    const buffer = new ArrayBuffer(cells * 9 + blobLength + (valid ? textLength : 0));
    new Float64Array(buffer, 0, cells).set(this.numbers.subarray(0, cells));
    const tail = new Uint8Array(buffer, cells * 8);
    tail.set(this.kinds.subarray(0, cells));
    tail.set(this.blobBytes.subarray(0, blobLength), cells);
    if (valid) tail.set(bytes, cells + blobLength);
    return { columns: this.columns, cells, buffer, blobBytes: blobLength, text };
  }

  /**
   * Sets where each text ends among all of them, in UTF-16 units counted from the bytes; false, with
   * nothing set, when some text is not valid UTF-8 (its replacement characters would move the ends).
   */
  private endTexts(bytes: Uint8Array): boolean {
    const { textCells, textByteEnds, numbers } = this;
    let units = 0;
    let start = 0;
    for (let k = 0; k < textCells.length; k++) {
      const end = textByteEnds[k];
      const length = utf16Length(bytes, start, end);
      if (length < 0) return false;
      units += length;
      numbers[textCells[k]] = units;
      start = end;
    }
    return true;
  }

  /** Decodes the texts one by one, as a text column always read, and sets their ends from the results. */
  private decodeEachText(bytes: Uint8Array): string {
    const { textCells, textByteEnds, numbers } = this;
    const parts: string[] = [];
    let units = 0;
    let start = 0;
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
  const { columns, cells, buffer, blobBytes } = packed;
  const numbers = new Float64Array(buffer, 0, cells);
  const kinds = new Uint8Array(buffer, cells * 8, cells);
  const blobs = cells * 9;
  const text = packed.text ?? utf8Decoder.decode(new Uint8Array(buffer, blobs + blobBytes));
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
