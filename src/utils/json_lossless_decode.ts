import { isInteger, parse } from 'lossless-json';

// The reference decoder: a character-by-character parse that hands every number token to us as text.
// Slow, but it sees each token as written, so it stays the path for texts the fast decoder declines
// (malformed text, whose error message it words, and objects with repeated keys, which it rejects).

const parseNumber = (token: string): bigint | number =>
  isInteger(token) ? BigInt(token) : Number.parseFloat(token);

/** Decodes JSON text with integer tokens as bigint; throws a SyntaxError on malformed input. */
export function losslessJsonDecode(text: string): unknown {
  return parse(text, null, parseNumber);
}
