/*
 * Checks how decoded values become typed models, and then the table that drives the mapping. Fixed
 * examples cover the choice between single models, lists and unknown types, and two further tests
 * guard the counts and the key order of the table. The last part builds random models from the
 * same field tables and sends them through writing, encoding, decoding and reading. There
 * valueArbitrary and modelArbitrary call each other for nested models, with a depth that falls on
 * the way down.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CityModel, HomeDataModel, ProvinceModel } from '../../../base/model/home_data_model.ts';
import { UserModel } from '../../../base/model/user_model.ts';
import { ReleaseGoodsModel } from '../../../release/model/release_goods_model.ts';
import { jsonDecode, jsonEncode } from '../../../utils/json_codec.ts';
import type { FieldKind } from './field_table.ts';
import { JsonConvert, listOfType, MAPPED_TYPES, type MappedType } from './json_convert_content.ts';
import type { MappedModel, ModelClass } from './mapped_model.ts';

// A type the mapper does not know: the posting body reads and writes itself.
const Stranger = ReleaseGoodsModel as unknown as ModelClass;

describe('JsonConvert.fromJsonAsT', () => {
  const object = { id: 5n, nickname: 'seller' };

  it('maps an object to a fresh model of the requested type only', () => {
    const user = JsonConvert.fromJsonAsT(UserModel, object);
    expect(user).toBeInstanceOf(UserModel);
    expect(user?.id).toBe('5');
    expect(JsonConvert.fromJsonAsT(listOfType(UserModel), object)).toBeNull();
    expect(JsonConvert.fromJsonAsT(Stranger, object)).toBeNull();
  });

  it('maps an array to a fresh list in order, for a list of a known type only', () => {
    // The two ids differ, so a list in the wrong order would fail the next check.
    const list = JsonConvert.fromJsonAsT(listOfType(HomeDataModel), [{ id: 1n }, { id: 2n }]);
    expect(list?.map((item) => item.id)).toEqual([1n, 2n]);
    expect(list?.every((item) => item instanceof HomeDataModel)).toBe(true);
    expect(JsonConvert.fromJsonAsT(listOfType(HomeDataModel), [])).toEqual([]);
    // An array sent to a single model is an error even when it is empty. The anchored pattern
    // demands the exact message, where a plain string would also accept a longer one containing
    // it.
    expect(() => JsonConvert.fromJsonAsT(UserModel, [])).toThrow(/^not found$/);
    expect(() => JsonConvert.fromJsonAsT(Stranger, [{}])).toThrow(/^not found$/);
    expect(() => JsonConvert.fromJsonAsT(listOfType(Stranger), [])).toThrow(/^not found$/);
  });

  it.each([null, 3n, 'text', true])(
    'given %s: an error for a model, null for a list or a stranger',
    (value) => {
      // The null case is rejected by JsonConvert itself; the plain values are passed on and fail
      // while the model is being read.
      expect(() => JsonConvert.fromJsonAsT(UserModel, value)).toThrow(TypeError);
      expect(JsonConvert.fromJsonAsT(listOfType(HomeDataModel), value)).toBeNull();
      expect(JsonConvert.fromJsonAsT(Stranger, value)).toBeNull();
    },
  );

  it('fails a list on a null or plain element, returning nothing partial', () => {
    expect(() => JsonConvert.fromJsonAsT(listOfType(HomeDataModel), [{ id: 1n }, null])).toThrow(TypeError);
    expect(() => JsonConvert.fromJsonAsT(listOfType(HomeDataModel), [{ id: 1n }, 2n])).toThrow(TypeError);
  });

  it('maps the stored region table with 19-digit ids exactly', () => {
    // One id is a bare number and the other is quoted, and both must survive. At this size doubles
    // lie 256 apart, so a decoder that went through number would change the last digits.
    const text = '[{"id":1399185928969162754,"name":"Phnom Penh","citys":[{"id":"1399185928969162755"}]}]';
    const [province] = JsonConvert.fromJsonAsT(listOfType(ProvinceModel), jsonDecode(text)) ?? [];
    expect(province.id).toBe(1399185928969162754n);
    expect(province.citys?.[0]).toBeInstanceOf(CityModel);
    expect(province.citys?.[0].id?.toString()).toBe('1399185928969162755');
    // The key is absent from the text, and the field must be null, not undefined.
    expect(province.citys?.[0].districtList).toBeNull();
  });
});

describe('the type table', () => {
  it('holds 34 distinct types with 284 fields of the expected kinds', () => {
    expect(new Set(MAPPED_TYPES.map((entry) => entry.type)).size).toBe(34);
    const counts: Record<string, number> = {};
    for (const { fields } of MAPPED_TYPES) {
      for (const { kind } of Object.values(fields)) {
        // Both whole-number kinds are counted together, which is why the totals below have no
        // separate entry for ids.
        const group = kind === 'id' || kind === 'int' ? 'integer' : kind;
        counts[group] = (counts[group] ?? 0) + 1;
      }
    }
    // The groups add up to the 284 of the title: 133 + 101 + 8 + 22 + 4 + 16. A field added to a
    // mapped model changes these numbers.
    expect(counts).toEqual({ text: 133, integer: 101, real: 8, flag: 22, object: 4, list: 16 });
  });

  it('gives every model a writer that emits exactly its table keys, in order', () => {
    for (const { type, fields } of MAPPED_TYPES) {
      expect(Object.keys(new type().toJson()), type.name).toEqual(Object.keys(fields));
    }
  });
});

// Round trips generated from the field tables: any model, written, encoded, decoded and read into a
// fresh model, comes back field for field. Fields whose constructor sets a default are never unset here
// (an unset one comes back with its default, tested on its own).

const entryOf = (type: ModelClass): MappedType => {
  const entry = MAPPED_TYPES.find((candidate) => candidate.type === type);
  if (!entry) throw new Error(`${type.name} is not mapped`);
  return entry;
};

function valueArbitrary(kind: FieldKind, depth: number): fc.Arbitrary<unknown> {
  switch (kind.kind) {
    case 'text':
      return fc.string();
    case 'id':
      // The full signed 64-bit range, beyond what a number holds exactly.
      return fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });
    case 'int':
      return fc.maxSafeInteger();
    case 'real':
      // JSON has no form for NaN or the infinities. Negative zero is left out because
      // toStrictEqual tells it from 0.
      return fc.double({ noNaN: true, noDefaultInfinity: true }).filter((d) => !Object.is(d, -0));
    case 'flag':
      return fc.boolean();
    case 'object':
      // The depth ends the recursion: HomeCategoryModel lists its own type. From depth 2 its
      // children get depth 1 and its grandchildren depth 0, where the nested list is null.
      return depth > 0 ? modelArbitrary(kind.type(), depth - 1) : fc.constant(null);
    case 'list':
      return depth > 0
        ? fc.array(modelArbitrary(kind.type(), depth - 1), { maxLength: 3 })
        : fc.constant(null);
  }
}

function modelArbitrary(type: ModelClass, depth: number): fc.Arbitrary<MappedModel> {
  const defaults = new type() as unknown as Record<string, unknown>;
  const fields = Object.entries(entryOf(type).fields).map(([key, kind]) => {
    const value = valueArbitrary(kind, depth);
    return [key, defaults[key] === null ? fc.option(value, { nil: null }) : value] as const;
  });
  // A new instance per generated value keeps the runs apart and gives the model its real class,
  // which toStrictEqual compares too.
  return fc.record(Object.fromEntries(fields)).map((values) => Object.assign(new type(), values));
}

describe('round trips of every model', () => {
  it.each(MAPPED_TYPES.map((entry) => [entry.type.name, entry.type] as const))('%s', (_name, type) => {
    fc.assert(
      fc.property(modelArbitrary(type, 2), (model) => {
        const json = jsonDecode(jsonEncode(model.toJson()));
        const back = JsonConvert.fromJsonAsT(type, json);
        expect(back).toStrictEqual(model);
      }),
      { numRuns: 40 },
    );
  });
});
