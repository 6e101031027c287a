// One pass over JSON text that finds what `JSON.parse` forgets: which number tokens were written as
// integers (and where their digits are), and where each object starts and how many keys it was written
// with. Strings are skipped whole, so digits inside them are never taken for tokens. It serves text with
// whitespace between tokens (compact text has json_compact_scan.ts) and objects with integer-like keys.
// The text is assumed to be valid JSON (the caller has parsed it already); on other text the result
// means nothing, but the scan still ends.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const ZERO = 0x30;
const NINE = 0x39;
const DOT = 0x2e;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

import { integerToken } from './json_compact_scan.ts';

const REAL_TOKEN = -1;

export interface JsonTokens {
  /** Per number token in document order: `integerToken(...)` or -1 for a real token. */
  readonly numbers: number[];
  /** Per object in the order of its `{`: the offset of the `{`, then how many keys it was written with. */
  readonly objects: number[];
}

const isDigitCode = (code: number): boolean => code >= ZERO && code <= NINE;

/** The offset of the quote that closes the string opening at `open`, or the text's length. */
function stringEnd(text: string, open: number): number {
  let close = text.indexOf('"', open + 1);
  while (close !== -1 && text.charCodeAt(close - 1) === BACKSLASH) {
    // The quote is escaped when an odd run of backslashes stands before it ("\\" is one escaped backslash).
    let before = close - 1;
    while (text.charCodeAt(before) === BACKSLASH) before--;
    if ((close - 1 - before) % 2 === 0) break;
    close = text.indexOf('"', close + 1);
  }
  return close === -1 ? text.length : close;
}

export function scanJsonTokens(text: string): JsonTokens {
  const numbers: number[] = [];
  const objects: number[] = [];
  // The key-count slot of the innermost open object, and those of the objects around it. A colon always
  // belongs to the innermost open object (arrays hold no colons), so arrays need no entry.
  let slot = -1;
  const outer: number[] = [];
  const length = text.length;
  let i = 0;
  while (i < length) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      i = stringEnd(text, i) + 1;
    } else if (isDigitCode(code) || code === MINUS) {
      // Past the end charCodeAt gives NaN, which is no digit, so the loops stop there.
      const start = i;
      let next = text.charCodeAt(++i);
      while (isDigitCode(next)) next = text.charCodeAt(++i);
      if (next === DOT || next === LOWER_E || next === UPPER_E) {
        numbers.push(REAL_TOKEN);
        while (isRealTail(text.charCodeAt(++i)));
      } else {
        numbers.push(integerToken(start, i));
      }
    } else {
      if (code === COLON) {
        objects[slot]++;
      } else if (code === OPEN_BRACE) {
        outer.push(slot);
        slot = objects.length + 1;
        objects.push(i, 0);
      } else if (code === CLOSE_BRACE) {
        slot = outer.pop() ?? -1;
      }
      i++;
    }
  }
  return { numbers, objects };
}

// What may follow the integer part of a real: fraction digits, an exponent and its sign.
const isRealTail = (code: number): boolean =>
  isDigitCode(code) ||
  code === DOT ||
  code === LOWER_E ||
  code === UPPER_E ||
  code === MINUS ||
  code === 0x2b;

/** The keys of the object whose `{` is at `open`, in the order they are written. */
export function writtenKeys(text: string, open: number): string[] {
  const keys: string[] = [];
  let i = open + 1;
  for (;;) {
    i = text.indexOf('"', i);
    if (i === -1) return keys;
    const close = stringEnd(text, i);
    const raw = text.slice(i + 1, close);
    keys.push(raw.includes('\\') ? (JSON.parse(text.slice(i, close + 1)) as string) : raw);
    i = valueEnd(text, close + 1);
    if (text.charCodeAt(i) !== COMMA) return keys;
  }
}

// The offset of the `,`, `}` or `]` that ends the value starting at or after `from`.
function valueEnd(text: string, from: number): number {
  let depth = 0;
  for (let i = from; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      i = stringEnd(text, i);
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      depth++;
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      if (depth === 0) return i;
      depth--;
    } else if (code === COMMA && depth === 0) {
      return i;
    }
  }
  return text.length;
}
