/*
 * Checks that values survive being written and read back, and that decoding agrees with a
 * reference built on lossless-json in values, types, key order and errors. Random documents are
 * assembled as raw text, since number spelling and repeated keys are lost once text is parsed.
 * Both decoders run through one helper that turns a result or a thrown error into plain data for
 * comparison.
 */
import fc from 'fast-check';
import { isInteger, parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { jsonDecode, jsonEncode } from './json_codec.ts';
import { restoreExactNumbers, UNSETTLED } from './json_exact_numbers.ts';

describe('json codec', () => {
  it('keeps 64-bit integers exact and always as bigint, and reals as numbers', () => {
    // Negative zero is left out because the encoder writes it as 0.0, which reads back as plain 0,
    // and toEqual tells the two apart.
    const leaf = fc.oneof(
      fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
      fc.double({ noNaN: true, noDefaultInfinity: true }).filter((d) => !Object.is(d, -0)),
      fc.string(),
      fc.boolean(),
      fc.constant(null),
    );
    const doc = fc.letrec((tie) => ({
      node: fc.oneof(
        { depthSize: 'small' },
        leaf,
        fc.array(tie('node')),
        fc.dictionary(fc.string(), tie('node')),
      ),
    })).node;
    fc.assert(
      fc.property(doc, (value) => {
        const back = jsonDecode(jsonEncode(value));
        expect(back).toEqual(value);
      }),
    );
  });

  it('writes a decoded document back to the same text', () => {
    // One decode and encode first brings the text to the encoder's own spelling, so the next round
    // can be compared character by character.
    const doc = fc.json().map((text) => jsonEncode(jsonDecode(text)));
    fc.assert(
      fc.property(doc, fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }), (text, id) => {
        const withId = `{"id":${id},"doc":${text}}`;
        const back = jsonDecode(withId) as { id: unknown };
        expect(back.id).toBe(id);
        expect(jsonEncode(back)).toBe(withId);
      }),
    );
  });

  it('reads a 19-digit id as the same bigint and writes it back bare', () => {
    // The id lies above 2^53, so its digits must come from the text, while 3 converts from the
    // parsed number; both must end as bigint. 11.0 parses to 11, and only the .0 written back
    // keeps it a real.
    const text = '{"id":1399185928969162754,"price":11.0,"n":3}';
    const value = jsonDecode(text) as Record<string, unknown>;
    expect(value).toEqual({ id: 1399185928969162754n, price: 11, n: 3n });
    expect(typeof value.price).toBe('number');
    expect(jsonEncode(value)).toBe('{"id":1399185928969162754,"price":11.0,"n":3}');
  });
});

// Today's decoder kept as the reference: lossless-json reads every token as written.
const referenceDecode = (text: string): unknown =>
  parse(text, null, (token) => (isInteger(token) ? BigInt(token) : Number.parseFloat(token)));

type Outcome = { value: unknown; encoded: string } | { error: string };

/**
 * toEqual ignores key order, so the value is encoded as well: the same entries in another order
 * give a different text.
 */
function outcome(decode: (text: string) => unknown, text: string): Outcome {
  try {
    const value = decode(text);
    return { value, encoded: jsonEncode(value) };
  } catch (error) {
    return { error: `${(error as Error).name}: ${(error as Error).message}` };
  }
}

// JSON text built token by token, so that it holds what JSON.parse alone gets wrong or reorders: big
// integers, "-0", reals written as "1.0" or "1e5", digits and escaped quotes inside strings, integer-like
// and repeated keys. Each text says whether some object in it repeats a key.
interface Doc {
  text: string;
  repeatsKey: boolean;
}

const space = fc.constantFrom('', '', ' ', '\n  ', '\t', '\r\n');

/**
 * 9007199254740993 parses to a double ending in 992, so its digits must be read from the text. At
 * offset 5 a token of 63 characters is listed as 5 * 64 + 63 = 383, one of 64 characters as -2 - 5
 * = -7.
 */
const numberToken = fc.oneof(
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String),
  fc.integer({ min: -1000, max: 1000 }).map(String),
  fc.constantFrom('0', '-0', '1.0', '-0.0', '1e5', '1E+2', '-2.5e-3', '0e0', '1e400', '-1e400', '2e-400'),
  fc.constantFrom('9007199254740991', '9007199254740992', '9007199254740993', '-9223372036854775808'),
  fc.constantFrom('123456789012345678901234567890.5', '18446744073709551616e2'),
  // Around the length at which a token's entry in the scan changes form.
  fc.constantFrom('1'.repeat(63), '2'.repeat(64), `-${'9'.repeat(63)}`, `-${'9'.repeat(80)}`),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
);

/**
 * Pieces are JSON source, not string values, and each holds whole escapes, so they can be joined
 * in any order. The last one holds an escaped quote before 12: a scan that ended the string there
 * would list 12 as a number.
 */
const stringPiece = fc.oneof(
  fc.string({
    unit: fc.constantFrom('a', 'Z', '0', '7', '-', '.', 'e', ':', ',', '{', '}', '[', ']', ' ', 'ក', '中'),
  }),
  fc.constantFrom(
    '\\"',
    '\\\\',
    '\\/',
    '\\b',
    '\\f',
    '\\n',
    '\\r',
    '\\t',
    '\\u0041',
    '\\u005c',
    '\\u0022',
    '\\ud83d',
  ),
  fc.constantFrom('123456789012345678', '-42', '1.5e3', '\\\\\\"12\\\\'),
);
const stringToken = fc.array(stringPiece, { maxLength: 4 }).map((pieces) => `"${pieces.join('')}"`);

/**
 * Keys such as "10" and "4294967294" are array indexes, which the engine moves to the front; "01",
 * "-1" and "4294967295" are not and keep their place.
 */
const keyToken = fc.oneof(
  fc.constantFrom('"a"', '"id"', '"0"', '"1"', '"10"', '"01"', '"-1"', '"1e3"', '"7x"', '""', '"__proto__"'),
  fc.constantFrom('"4294967294"', '"4294967295"', '"\\u0031"', '"a\\"b"', '"\\\\"'),
  stringToken,
);

const docWith = (space: fc.Arbitrary<string>): fc.Arbitrary<Doc> =>
  fc.letrec<{ node: Doc }>((tie) => ({
    node: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      numberToken.map((text) => ({ text, repeatsKey: false })),
      stringToken.map((text) => ({ text, repeatsKey: false })),
      fc.constantFrom('true', 'false', 'null').map((text) => ({ text, repeatsKey: false })),
      fc.array(fc.tuple(space, tie('node'), space)).map((items) => ({
        text: `[${items.map(([a, item, b]) => a + item.text + b).join(',')}]`,
        repeatsKey: items.some(([, item]) => item.repeatsKey),
      })),
      fc.array(fc.tuple(keyToken, space, tie('node'))).map((entries) => {
        const keys = entries.map(([key]) => JSON.parse(key) as string);
        return {
          text: `{${entries.map(([key, gap, value]) => `${gap}${key}${gap}:${value.text}`).join(',')}}`,
          repeatsKey: new Set(keys).size < keys.length || entries.some(([, , value]) => value.repeatsKey),
        };
      }),
    ),
  })).node;
// Servers and our encoder write no whitespace between tokens, which the decoder handles apart.
const doc = fc.oneof(docWith(space), docWith(fc.constant('')));

describe('json decoding against the reference decoder', () => {
  it('gives the same values, types and key order on valid text', () => {
    fc.assert(
      fc.property(doc, space, ({ text: body, repeatsKey }, gap) => {
        const text = gap + body + gap;
        const expected = outcome(referenceDecode, text);
        expect(outcome(jsonDecode, text)).toEqual(expected);
        if (!repeatsKey) {
          // Without a repeated key the scan settles the text itself rather than handing it on.
          const restored = restoreExactNumbers(text, JSON.parse(text));
          // Comparing jsonDecode alone would not show this, since unsettled text goes to the slow
          // decoder and still comes out right.
          expect(restored).not.toBe(UNSETTLED);
          expect(outcome(() => restored, text)).toEqual(expected);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('fails on malformed text with the same error', () => {
    const edit = fc.tuple(
      fc.nat(),
      fc.constantFrom('delete', 'cut', 'insert'),
      fc.constantFrom('"', '\\', ',', ':', '{', '}', '[', ']', '-', '0', '.', 'e', 'x', ' ', '\u0001'),
    );
    fc.assert(
      fc.property(doc, edit, ({ text: valid }, [at, kind, char]) => {
        // The remainder runs from 0 to the length inclusive, so an insert can also append. Some
        // edits leave the text valid or unchanged; the outcomes must agree then too.
        const i = at % (valid.length + 1);
        const text =
          kind === 'cut'
            ? valid.slice(0, i)
            : kind === 'delete'
              ? valid.slice(0, i) + valid.slice(i + 1)
              : valid.slice(0, i) + char + valid.slice(i);
        expect(outcome(jsonDecode, text)).toEqual(outcome(referenceDecode, text));
      }),
      { numRuns: 2000 },
    );
  });

  it('is not misled by an enumerable property added to Object.prototype', () => {
    // One inherited key would make up for one repeated key in a count of keys.
    const texts = ['{"id":1399185928969162754,"n":[{"x":1}]}', '{"id":1,"id":2}'];
    const added = { value: 2 ** 60, enumerable: true, configurable: true, writable: true };
    Object.defineProperty(Object.prototype, 'added', added);
    let outcomes: Outcome[];
    // The property must be gone before the reference decoder and expect run, as for-in over any
    // plain object would meet it.
    try {
      outcomes = texts.map((text) => outcome(jsonDecode, text));
    } finally {
      delete (Object.prototype as { added?: number }).added;
    }
    expect(outcomes).toEqual(texts.map((text) => outcome(referenceDecode, text)));
    // Object.keys lists own keys only, so the inherited name would appear here if the walk had
    // assigned a converted value to it.
    expect(Object.keys((outcomes[0] as { value: object }).value)).toEqual(['id', 'n']);
  });

  // In the integer-like case the engine lists 1, 2, b, a, while the tokens stand as b, 2, a, 1.
  // Paired in engine order, b would take the token -0 and become 0n. In the first case one number
  // is met against two tokens, so the slow decoder decides.
  it.each([
    ['a repeated key with another value', '{"id":1,"id":2}'],
    ['a repeated key with the same value', '{"a":{"b":[1]},"x":1.5,"a":{"b":[1]}}'],
    ['integer-like keys after others', '{"b":12345678901234567890,"2":1.0,"a":-0,"1":3}'],
    ['an escaped quote before digits', '["\\\\",1,"\\"2",3]'],
    ['a bare integer beyond 64 bits', ' -123456789012345678901234567890 '],
    ['empty text', ''],
    ['a trailing comma', '[1,]'],
  ])('matches the reference on %s', (_, text) => {
    expect(outcome(jsonDecode, text)).toEqual(outcome(referenceDecode, text));
  });
});
