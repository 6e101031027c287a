import { stringify } from 'lossless-json';
import { restoreExactNumbers, UNSETTLED } from './json_exact_numbers.ts';
import { losslessJsonDecode } from './json_lossless_decode.ts';

// The one JSON codec of the app. Server replies, stored preferences and list columns all pass through
// it, so identifiers of 19 digits never go through a double: every integer token becomes a bigint and
// every real token a number (one field, one type), and writing puts a bigint out as a bare JSON number.

/** Decodes JSON text; throws a SyntaxError on malformed input. */
export function jsonDecode(text: string): unknown {
  // The engine's parser does the work; one scan of the text then puts back what it lost. Text it rejects
  // or the scan cannot settle goes to the reference decoder, which words the error for malformed text.
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return losslessJsonDecode(text);
  }
  const value = restoreExactNumbers(text, parsed);
  return value === UNSETTLED ? losslessJsonDecode(text) : value;
}

// A whole-valued real is written with ".0" so it reads back as a real, not as an integer.
const wholeReal = {
  test: (v: unknown) => typeof v === 'number' && Number.isInteger(v) && Math.abs(v) < 1e21,
  stringify: (v: unknown) => `${v as number}.0`,
};

/** Encodes a value as JSON text; bigint values are written as bare numbers. */
export function jsonEncode(value: unknown): string {
  return stringify(value, undefined, undefined, [wholeReal]) ?? 'null';
}

/**
 * Encodes a request body for the servers. Parameter maps are written by hand with plain numbers for
 * counters (`pageNo: 1`), so here a whole-valued number goes out as an integer rather than as a real.
 */
export function jsonEncodeBody(value: unknown): string {
  return stringify(value) ?? 'null';
}
