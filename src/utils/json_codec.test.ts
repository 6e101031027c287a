import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonDecode, jsonEncode } from './json_codec.ts';

describe('json codec', () => {
  it('keeps 64-bit integers exact and always as bigint, and reals as numbers', () => {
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
    const text = '{"id":1399185928969162754,"price":11.0,"n":3}';
    const value = jsonDecode(text) as Record<string, unknown>;
    expect(value).toEqual({ id: 1399185928969162754n, price: 11, n: 3n });
    expect(typeof value.price).toBe('number');
    expect(jsonEncode(value)).toBe('{"id":1399185928969162754,"price":11.0,"n":3}');
  });
});
