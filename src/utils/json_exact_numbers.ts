import { scanCompactJson } from './json_compact_scan.ts';
import { scanJsonTokens, writtenKeys } from './json_token_scan.ts';

// Turns the numbers of a `JSON.parse` result back into what their tokens say: a bigint with the written
// digits for an integer token, the number for a real. The walk meets numbers in the order of the text,
// so the k-th number it meets is the k-th token of the scan. Object keys come back in written order
// unless integer-like keys ("7") are present, which the engine lists first: such objects are walked in
// the order read from the text. A repeated key (the reference decoder rejects it or keeps the first
// value, `JSON.parse` keeps the last) is found by counting each object's keys in text with whitespace,
// and in compact text by the length the parsed value accounts for, which a lost entry leaves short.

/** The result when the walk cannot settle the text: a repeated key, or a scan out of step. */
export const UNSETTLED = Symbol('unsettled');

interface Walk {
  readonly text: string;
  readonly numbers: number[];
  number: number;
  object: number;
  /** Per object in the order of its `{`: its offset and key count as written; in compact text once needed. */
  objects: number[] | null;
  readonly countKeys: boolean;
  /** Characters of the text that the value walked so far accounts for, besides numbers and escapes. */
  chars: number;
}

/** `parsed` (the `JSON.parse` result of `text`, changed in place) with exact numbers, or `UNSETTLED`. */
export function restoreExactNumbers(text: string, parsed: unknown): unknown {
  // for-in below would also visit enumerable keys someone added to Object.prototype.
  for (const _ in {}) return UNSETTLED;
  const compact = scanCompactJson(text);
  const spaced = compact === null ? scanJsonTokens(text) : null;
  const numbers = compact?.numbers ?? spaced!.numbers;
  const walk: Walk = {
    text,
    numbers,
    number: 0,
    object: 0,
    objects: spaced?.objects ?? null,
    countKeys: spaced !== null,
    chars: 0,
  };
  let value = parsed;
  if (typeof parsed === 'number') value = exact(parsed, walk);
  else if (!restoreOther(parsed, walk)) return UNSETTLED;
  // Every token met exactly once; anything else would mean the scan misread the text.
  if (walk.number !== numbers.length) return UNSETTLED;
  if (compact !== null) {
    const accounted = walk.chars + compact.numberChars + compact.escapeChars;
    return accounted === compact.valueChars ? value : UNSETTLED;
  }
  return walk.object * 2 === spaced!.objects.length ? value : UNSETTLED;
}

// The walk calls these for every value, so they stay in this module: an imported binding can cost a
// call per use where modules are turned into CommonJS (tsx).
const isDigitCode = (code: number): boolean => code >= 0x30 && code <= 0x39;

function exact(value: number, walk: Walk): number | bigint {
  const token = walk.numbers[walk.number++];
  // A real token, or none left: then the walk is out of step and the count at the end says so.
  if (token === -1 || token === undefined) return value;
  // A safe integer converts exactly; a larger one has lost digits in the double, so take the written ones.
  if (Number.isSafeInteger(value)) return BigInt(value);
  return BigInt(integerDigits(walk.text, token));
}

// The digits of an integer token as `integerToken` (json_compact_scan.ts) puts it in the list.
function integerDigits(text: string, token: number): string {
  if (token >= 0) {
    const length = token % 64;
    const start = (token - length) / 64;
    return text.slice(start, start + length);
  }
  const start = -2 - token;
  let end = start + 1; // past the first digit or the minus sign
  while (isDigitCode(text.charCodeAt(end))) end++;
  return text.slice(start, end);
}

// Any value but a number. False when an object has a repeated key; until that shows, the walk may have
// paired numbers with the wrong tokens, and the result is then dropped.
function restoreOther(item: unknown, walk: Walk): boolean {
  if (typeof item === 'string') walk.chars += item.length + 2;
  else if (typeof item === 'boolean') walk.chars += item ? 4 : 5;
  else if (item === null) walk.chars += 4;
  else return restoreContainer(item as object, walk);
  return true;
}

function restoreContainer(container: object, walk: Walk): boolean {
  if (Array.isArray(container)) {
    const array = container as unknown[];
    walk.chars += array.length === 0 ? 2 : array.length + 1; // brackets and commas
    for (let i = 0; i < array.length; i++) {
      const item = array[i];
      if (typeof item === 'number') array[i] = exact(item, walk);
      else if (!restoreOther(item, walk)) return false;
    }
    return true;
  }
  const record = container as Record<string, unknown>;
  const slot = walk.object++ * 2;
  let count = 0;
  // for-in reads each value through the engine's key cache, faster than indexing by Object.keys.
  for (const key in record) {
    if (count === 0 && isDigitCode(key.charCodeAt(0))) return restoreInWrittenOrder(record, slot, walk);
    count++;
    walk.chars += key.length + 4; // quotes, colon, and the comma or closing brace after the value
    const item = record[key];
    if (typeof item === 'number') record[key] = exact(item, walk);
    else if (!restoreOther(item, walk)) return false;
  }
  walk.chars += count === 0 ? 2 : 1;
  return !walk.countKeys || count === walk.objects![slot + 1];
}

// For an object with an integer-like key, which the engine lists before the others.
function restoreInWrittenOrder(record: Record<string, unknown>, slot: number, walk: Walk): boolean {
  walk.objects ??= scanJsonTokens(walk.text).objects;
  if (Object.keys(record).length !== walk.objects[slot + 1]) return false;
  walk.chars += 1;
  for (const key of writtenKeys(walk.text, walk.objects[slot])) {
    walk.chars += key.length + 4;
    const item = record[key];
    if (typeof item === 'number') record[key] = exact(item, walk);
    else if (!restoreOther(item, walk)) return false;
  }
  return true;
}
