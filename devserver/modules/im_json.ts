import { isInteger, parse, stringify } from 'lossless-json';

// JSON of socket frames and stored records: integers stay exact as bigint, both ways.

export type JsonObject = { [key: string]: unknown };

const parseNumber = (text: string) => (isInteger(text) ? BigInt(text) : Number.parseFloat(text));

/** Parses JSON text with exact integers; throws on text that is not JSON. */
export function parseJson(text: string): unknown {
  return parse(text, null, parseNumber);
}

export function jsonText(value: unknown): string {
  return stringify(value) ?? 'null';
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored JSON object text read back; null when the column is empty or holds no object. */
export function storedObject(text: unknown): JsonObject | null {
  if (typeof text !== 'string') return null;
  const value = parseJson(text);
  return isObject(value) ? value : null;
}
