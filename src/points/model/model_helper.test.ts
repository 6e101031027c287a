/*
 * Checks the lenient readers behind the points records: asT for single values, readList for lists
 * and tryCatch for contained errors. A fresh console.warn spy per test both silences the log and
 * records it, so the cases can assert what was logged as well as what was returned.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { jsonDecode } from '../../utils/json_codec.ts';
import { asT, readList, tryCatch, type FieldKind } from './model_helper.ts';

let warn: MockInstance<typeof console.warn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Puts the real console.warn back, so calls recorded in one test don't count in the next.
afterEach(() => vi.restoreAllMocks());

/** A value as it arrives from a reply: through the app's codec. */
const token = (json: string) => jsonDecode(json);

describe('asT', () => {
  // A real token 7.0 arrives as the number 7, gets the text form "7.0" and fails the whole-number
  // pattern, hence 99. The 20-digit integer passes that pattern but is no safe integer, so it also
  // ends in the fallback.
  it.each<[string, FieldKind, unknown, unknown, boolean]>([
    // case, wanted kind, value, result (default 99 / 'd' / null given where it matters), logged
    ['integer token', 'integer', token('7'), 7, false],
    ['whole-number text', 'integer', '7', 7, false],
    ['real token 7.0', 'integer', token('7.0'), 99, true],
    ['real text', 'integer', '7.5', 99, true],
    ['missing integer', 'integer', undefined, 99, false],
    ['null integer', 'integer', null, 99, false],
    ['empty text', 'integer', '', 99, true],
    ['integer beyond doubles', 'integer', token('12345678901234567890'), 99, true],
    ['integer token as text', 'text', token('12'), '12', false],
    ['boolean as text', 'text', true, 'true', false],
    ['real as text', 'text', token('7.0'), '7.0', false],
    ['text "1" as boolean', 'boolean', '1', true, false],
    ['text "true"', 'boolean', 'true', true, false],
    ['text "0"', 'boolean', '0', false, false],
    ['text "TRUE"', 'boolean', 'TRUE', false, false],
    ['text "yes"', 'boolean', 'yes', false, false],
    ['integer token 1 as boolean', 'boolean', token('1'), true, false],
    ['integer token as real', 'real', token('3'), 3, false],
    ['text as real', 'real', '2.5', 2.5, false],
  ])('%s', (_, kind, value, expected, logged) => {
    // Booleans get no fallback, so a false in the table can come only from the conversion itself.
    const fallback = kind === 'text' ? 'd' : kind === 'boolean' ? undefined : 99;
    expect(asT(kind, value, fallback as never)).toStrictEqual(expected);
    // asT passes its label as the first argument of the warning, so matching on it ties the log to
    // the wanted kind.
    expect(warn.mock.calls.some(([name]) => name === `asT<${kind}>`)).toBe(logged);
  });

  it('reads maps: a map as itself, a JSON object text decoded, a JSON list text refused and logged', () => {
    const map = { a: 1n };
    // Identity matters here: a value already of the wanted kind is returned without being copied.
    expect(asT('map', map)).toBe(map);
    expect(asT('map', '{"a":1}')).toStrictEqual({ a: 1n });
    expect(asT('map', '[1]', { d: true })).toStrictEqual({ d: true });
    expect(warn).toHaveBeenCalledWith('asT<map>', expect.any(String), expect.anything());
  });
});

describe('readList', () => {
  it('skips missing elements and those that are no map; a value that is no list gives none', () => {
    const read = (map: Record<string, unknown>) => map.id;
    // The null is skipped silently, 5 and "x" fail to read as maps, and the last element is a
    // string whose JSON text is decoded to a map.
    expect(readList(token('[null, {"id": "a"}, 5, "x", "{\\"id\\": \\"b\\"}"]'), read)).toEqual(['a', 'b']);
    expect(readList('rows', read)).toBeUndefined();
  });

  it('guarded, an element whose reading throws is logged and left out', () => {
    const read = (map: Record<string, unknown>) => {
      if (map.bad) throw new Error('unreadable');
      return map.id;
    };
    expect(readList([{ id: 1 }, { bad: true }, { id: 2 }], read)).toEqual([1, 2]);
    expect(warn).toHaveBeenCalledWith('unreadable');
    // Unguarded, the error leaves readList at once and no partial list is returned.
    expect(() => readList([{ bad: true }], read, { guarded: false })).toThrow('unreadable');
  });
});

it('tryCatch logs the text and then the stack, and passes nothing on', () => {
  expect(() =>
    tryCatch(() => {
      throw new Error('boom');
    }),
  ).not.toThrow();
  // The message is logged alone in the first call and the stack in the second, so the order of the
  // calls is part of the check.
  expect(warn.mock.calls[0]).toEqual(['boom']);
  expect(String(warn.mock.calls[1]?.[0])).toContain('Error: boom');
  expect(() => tryCatch(undefined)).not.toThrow();
});
