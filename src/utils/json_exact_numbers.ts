import { scanJsonTokens, writtenKeys } from './json_token_scan.ts';

// Turns the numbers of a `JSON.parse` result back into what their tokens say: a bigint with the written
// digits for an integer token, the number for a real. The walk meets numbers in the order of the text,
// so the k-th number it meets is the k-th token of the scan. Object keys come back from `Object.keys` in
// written order unless integer-like keys ("7") are present, which the engine lists first: such objects
// are walked in the order the scan reads from the text.

/**
 * The result when the walk cannot settle the text: an object with a repeated key (the reference decoder
 * rejects or keeps the first, `JSON.parse` keeps the last), or a scan out of step with the parsed value.
 */
export const UNSETTLED = Symbol('unsettled');

interface Walk {
  readonly text: string;
  readonly numbers: number[];
  readonly objects: number[];
  number: number;
  object: number;
}

/** `parsed` (the `JSON.parse` result of `text`, changed in place) with exact numbers, or `UNSETTLED`. */
export function restoreExactNumbers(text: string, parsed: unknown): unknown {
  // for-in below would also visit enumerable keys someone added to Object.prototype.
  for (const _ in {}) return UNSETTLED;
  const { numbers, objects } = scanJsonTokens(text);
  const walk: Walk = { text, numbers, objects, number: 0, object: 0 };
  let value = parsed;
  if (typeof parsed === 'number') {
    value = exact(parsed, walk);
  } else if (typeof parsed === 'object' && parsed !== null) {
    if (!restoreContainer(parsed, walk)) return UNSETTLED;
  }
  // Every token met exactly once; anything else would mean the scan misread the text.
  return walk.number === numbers.length && walk.object * 2 === objects.length ? value : UNSETTLED;
}

// The walk calls these for every value, so they stay in this module: an imported binding can cost a
// call per use where modules are turned into CommonJS (tsx).
const isDigitCode = (code: number): boolean => code >= 0x30 && code <= 0x39;

function exact(value: number, walk: Walk): number | bigint {
  const start = walk.numbers[walk.number++];
  if (start < 0) return value; // a real token
  // A safe integer converts exactly; a larger one has lost digits in the double, so take the written ones.
  if (Number.isSafeInteger(value)) return BigInt(value);
  const text = walk.text;
  let end = start + 1; // past the first digit or the minus sign
  while (isDigitCode(text.charCodeAt(end))) end++;
  return BigInt(text.slice(start, end));
}

// False when an object has fewer keys than it was written with, that is, a key was repeated. Until that
// shows, the walk may have paired numbers with the wrong tokens; the result is then dropped.
function restoreContainer(container: object, walk: Walk): boolean {
  if (Array.isArray(container)) {
    const array = container as unknown[];
    for (let i = 0; i < array.length; i++) {
      const item = array[i];
      if (typeof item === 'number') array[i] = exact(item, walk);
      else if (typeof item === 'object' && item !== null && !restoreContainer(item, walk)) return false;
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
    const item = record[key];
    if (typeof item === 'number') record[key] = exact(item, walk);
    else if (typeof item === 'object' && item !== null && !restoreContainer(item, walk)) return false;
  }
  return count === walk.objects[slot + 1];
}

// For an object with an integer-like key, which the engine lists before the others.
function restoreInWrittenOrder(record: Record<string, unknown>, slot: number, walk: Walk): boolean {
  if (Object.keys(record).length !== walk.objects[slot + 1]) return false;
  for (const key of writtenKeys(walk.text, walk.objects[slot])) {
    const item = record[key];
    if (typeof item === 'number') record[key] = exact(item, walk);
    else if (typeof item === 'object' && item !== null && !restoreContainer(item, walk)) return false;
  }
  return true;
}
