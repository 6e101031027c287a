import { isJsonObject, type JsonObject } from '../../generated/json/base/mapped_model.ts';
import { jsonDecode, jsonEncode } from '../../utils/json_codec.ts';

// The points mall reads every field leniently: a value of the wrong kind becomes the field's default
// (or nothing), and why goes to the developer log. Replies come through the app's JSON codec, so an
// integer token arrives as a bigint and a real token as a number.

/** The kinds of value a points record's field holds. */
export type FieldKind = 'text' | 'integer' | 'real' | 'boolean' | 'map' | 'list';

interface KindValue {
  text: string;
  integer: number;
  real: number;
  boolean: boolean;
  map: JsonObject;
  list: unknown[];
}

const WHOLE = /^[+-]?\d+$/;
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A value's plain text form: whole-valued reals keep their ".0", as the server wrote them. */
function textOf(value: unknown): string {
  if (typeof value === 'number')
    return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
  if (typeof value === 'object') return jsonEncode(value);
  return String(value);
}

function isKind<K extends FieldKind>(kind: K, value: unknown): value is KindValue[K] {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return false; // integers arrive as bigint tokens or texts and are converted
    case 'real':
      return typeof value === 'number';
    case 'boolean':
      return typeof value === 'boolean';
    case 'map':
      return isJsonObject(value);
    default:
      return Array.isArray(value);
  }
}

/** Decodes a value's text form as JSON of the wanted kind; anything else is a type error. */
export const FFConvert = {
  convert<K extends 'map' | 'list'>(kind: K, value: unknown): KindValue[K] | undefined {
    if (value === null || value === undefined) return undefined;
    const decoded = jsonDecode(typeof value === 'string' ? value : textOf(value));
    if (kind === 'map' ? !isJsonObject(decoded) : !Array.isArray(decoded))
      throw new TypeError(`${textOf(value)} is not a JSON ${kind}`);
    return decoded as KindValue[K];
  },
};

function convert<K extends FieldKind>(kind: K, value: unknown): KindValue[K] {
  const text = textOf(value);
  switch (kind) {
    case 'text':
      return text as KindValue[K];
    case 'integer': {
      if (!WHOLE.test(text)) throw new TypeError(`"${text}" is not a whole number`);
      const whole = Number(text);
      if (!Number.isSafeInteger(whole)) throw new RangeError(`${text} is out of range`);
      return whole as KindValue[K];
    }
    case 'real':
      if (!REAL.test(text)) throw new TypeError(`"${text}" is not a number`);
      return Number(text) as KindValue[K];
    case 'boolean':
      return (text === '0' ? false : text === '1' ? true : text === 'true') as KindValue[K];
    default:
      return FFConvert.convert(kind as 'map' | 'list', value) as KindValue[K];
  }
}

/** `value` as the wanted kind, or `fallback` when it is missing or cannot be read as one (logged). */
export function asT<K extends FieldKind>(
  kind: K,
  value: unknown,
  fallback?: KindValue[K],
): KindValue[K] | undefined {
  if (isKind(kind, value)) return value;
  if (value === null || value === undefined) return fallback;
  try {
    return convert(kind, value);
  } catch (error) {
    console.warn(
      `asT<${kind}>`,
      error instanceof Error ? error.message : error,
      error instanceof Error ? error.stack : '',
    );
    return fallback;
  }
}

/** Runs `action`; an error it raises is logged (its text, then its stack) and goes no further. */
export function tryCatch(action?: () => void): void {
  if (!action) return;
  try {
    action();
  } catch (error) {
    console.warn(error instanceof Error ? error.message : String(error));
    console.warn(error instanceof Error ? (error.stack ?? '') : '');
  }
}

/**
 * The records of a list field: missing elements skipped, each other read as a map and then by `read`;
 * elements that are no map are left out. With `guarded`, an element whose reading fails is logged and
 * left out too. A value that is no list gives none.
 */
export function readList<T>(
  value: unknown,
  read: (map: JsonObject) => T | undefined,
  { guarded = true }: { guarded?: boolean } = {},
): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const rows: T[] = [];
  for (const element of value) {
    if (element === null || element === undefined) continue;
    const take = () => {
      const map = asT('map', element);
      const row = map === undefined ? undefined : read(map);
      if (row !== undefined) rows.push(row);
    };
    if (guarded) tryCatch(take);
    else take();
  }
  return rows;
}

/** Reads the fields of one decoded JSON map. */
export class FieldReader {
  constructor(private readonly source: JsonObject) {}

  text(key: string): string | undefined {
    return asT('text', this.source[key]);
  }

  integer(key: string): number | undefined;
  integer(key: string, fallback: number): number;
  integer(key: string, fallback?: number): number | undefined {
    return asT('integer', this.source[key], fallback);
  }

  map(key: string): JsonObject | undefined {
    return asT('map', this.source[key]);
  }

  raw(key: string): unknown {
    return this.source[key];
  }
}
