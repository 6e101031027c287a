import { isInteger, parse, stringify } from 'lossless-json';

// The one JSON codec of the app. Server replies, stored preferences and list columns all pass through
// it, so identifiers of 19 digits never go through a double: every integer token becomes a bigint and
// every real token a number (one field, one type), and writing puts a bigint out as a bare JSON number.

const parseNumber = (token: string): bigint | number =>
  isInteger(token) ? BigInt(token) : Number.parseFloat(token);

/** Decodes JSON text; throws a SyntaxError on malformed input. */
export function jsonDecode(text: string): unknown {
  return parse(text, null, parseNumber);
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
