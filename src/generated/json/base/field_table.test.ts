/*
 * Pins down the field table rules through real models: JSON text is decoded, passed to a model's
 * `fromJson`, and the resulting fields are checked, or `toJson` is called and its keys and encoded
 * text are checked. Unreadable text in a numeric field gives null, whereas a value of the wrong
 * JSON kind throws. Missing and null keys leave a field alone, which is why defaults matter in
 * several tests.
 */
import { describe, expect, it } from 'vitest';
import { AdvertisementModel } from '../../../base/model/advertisement_model.ts';
import { AttributeModel } from '../../../base/model/attribute_model.ts';
import { CollectionListEntity } from '../../../base/model/collection_list_model.ts';
import {
  GoodsProperty,
  HomeDataModel,
  ImageInfo,
  ProvinceModel,
} from '../../../base/model/home_data_model.ts';
import { MyShopModel } from '../../../base/model/my_shop_model.ts';
import { jsonDecode, jsonEncode } from '../../../utils/json_codec.ts';
import type { JsonObject } from './mapped_model.ts';

/**
 * Decodes with the project's codec because the rules depend on integers arriving as bigint and
 * reals as number. The passed model itself is filled, so a caller may ignore the result.
 */
const read = <T extends { fromJson(json: JsonObject): T }>(model: T, json: string): T =>
  model.fromJson(jsonDecode(json) as JsonObject);

describe('reader rules', () => {
  // Truncation toward zero applies to JSON reals only: 12.9 gives 12, but the text "12.5" is no
  // integer text and gives null. Twenty nines exceed the signed 64-bit range, so they give null as
  // well.
  it.each([
    ['42', 42n, 42],
    ['"42"', 42n, 42],
    ['" 42 "', 42n, 42],
    ['"-7"', -7n, -7],
    ['12.9', 12n, 12],
    ['-12.9', -12n, -12],
    ['"12.5"', null, null],
    ['"abc"', null, null],
    ['""', null, null],
    ['"0x10"', null, null],
    ['"99999999999999999999"', null, null],
  ])('integer field given %s holds %s', (value, asId, asCounter) => {
    const ad = read(new AdvertisementModel(), `{"id":${value},"type":${value}}`);
    expect(ad.id).toBe(asId);
    expect(ad.type).toBe(asCounter);
  });

  // A double would round these digits. The comma in the expected text proves that the id is
  // written without quotes and without a trailing ".0".
  it('keeps a 19-digit id exact from a number and from a text, and writes it back bare', () => {
    for (const value of ['1399185928969162754', '"1399185928969162754"']) {
      const province = read(new ProvinceModel(), `{"id":${value}}`);
      expect(province.id).toBe(1399185928969162754n);
      expect(jsonEncode(province.toJson())).toContain('"id":1399185928969162754,');
    }
  });

  // An unreadable text is still a present value, so its null result is assigned over the default
  // 0; a missing key is skipped before any conversion.
  it('replaces a counter default with null for an unreadable text, and keeps it for a missing key', () => {
    const shop = read(new MyShopModel(), '{"monthViewNum":"many"}');
    expect(shop.monthViewNum).toBeNull();
    expect(shop.viewNum).toBe(0);
  });

  // 9007199254740993 is 2^53 + 1, which as a double becomes 9007199254740992; that is not a safe
  // integer, so the result is null.
  it('reads a counter beyond the exact range of a double as unset, never rounded', () => {
    expect(read(new AdvertisementModel(), '{"type":9007199254740993}').type).toBeNull();
  });

  // The text is trimmed and matched against a numeric pattern before parsing, so " -1e3 " gives
  // -1000, while "NaN" does not match and gives null.
  it.each([
    ['3', 3],
    ['3.5', 3.5],
    ['"3.5"', 3.5],
    ['" -1e3 "', -1000],
    ['"abc"', null],
    ['"NaN"', null],
  ])('real field given %s holds %s', (value, expected) => {
    expect(read(new HomeDataModel(), `{"price":${value}}`).price).toBe(expected);
  });

  // 42 arrives as a bigint and stays "42", but 11.0 arrives as the number 11 and gets its ".0"
  // back. Containers take a display form without quotes, which is not JSON.
  it.each([
    ['"plain"', 'plain'],
    ['42', '42'],
    ['1399185928969162754', '1399185928969162754'],
    ['11.0', '11.0'],
    ['2.5', '2.5'],
    ['true', 'true'],
    ['false', 'false'],
    ['[1,"a"]', '[1, a]'],
    ['{"a":1}', '{a: 1}'],
  ])('text field given %s holds %s', (value, expected) => {
    expect(read(new HomeDataModel(), `{"title":${value}}`).title).toBe(expected);
  });

  // Flags have no lenient reading: 1 and the text "true" throw instead of being converted.
  it('takes a flag only as true or false', () => {
    expect(read(new HomeDataModel(), '{"isCollection":false}').isCollection).toBe(false);
    for (const value of ['1', '0', '"true"', '{}', '[]']) {
      expect(() => read(new HomeDataModel(), `{"isCollection":${value}}`)).toThrow(TypeError);
    }
  });

  it.each([
    ['true', 'an integer given a flag', '{"id":true}'],
    ['[]', 'an integer given a list', '{"id":[1]}'],
    ['false', 'a real given a flag', '{"price":false}'],
    ['{}', 'a real given an object', '{"price":{}}'],
    ['1', 'an object given a number', '{"image":1}'],
    ['[]', 'an object given a list', '{"image":[]}'],
  ])('fails on %s (%s)', (_value, _what, json) => {
    expect(() => read(new HomeDataModel(), json)).toThrow(TypeError);
  });

  // The nested model is built by its own constructor first, so keys absent from the inner object
  // keep that class's defaults.
  it('reads an object into a fresh nested model with its defaults', () => {
    const province = read(new ProvinceModel(), '{"selectedCity":{"name":"Kep"}}');
    expect(province.selectedCity?.name).toBe('Kep');
    expect(province.selectedCity?.isSelected).toBe(false);
    expect(province.selectedCity?.isShowSuspension).toBe(false);
  });

  // A null field is skipped, but a null list element throws, because each element must be an
  // object; dropping it would shift the rows.
  it('reads a list in order, and fails on a null or plain element or a non-list', () => {
    const page = read(new CollectionListEntity(), '{"rows":[{"id":1},{"id":2}],"pageIndex":1}');
    expect(page.rows?.map((row) => row.id)).toEqual([1n, 2n]);
    expect(page.pages).toBeNull();
    expect(read(new CollectionListEntity(), '{"rows":[]}').rows).toEqual([]);
    for (const rows of ['[{"id":1},null]', '[3]', '{"id":1}', '"x"']) {
      expect(() => read(new CollectionListEntity(), `{"rows":${rows}}`)).toThrow(TypeError);
    }
  });

  // The error rises uncaught from the innermost reading, so it names `width`, the failing field,
  // and not `rows`.
  it('fails the whole mapping on a wrong kind deep inside', () => {
    const json = '{"rows":[{"id":1},{"image":{"width":true}}]}';
    expect(() => read(new CollectionListEntity(), json)).toThrow(/width/);
  });

  // Only keys named in the table are looked up, so `__proto__` in the input is ignored like any
  // unknown key and Object.prototype stays untouched.
  it('leaves fields for missing and null keys as they were, and ignores unknown keys', () => {
    const item = new HomeDataModel();
    item.title = 'kept';
    read(item, '{"title":null,"nickname":"n","__proto__":{"polluted":1},"extra":[1,2]}');
    expect(item.title).toBe('kept');
    expect(item.nickname).toBe('n');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(read(new HomeDataModel(), '{"nickname":"n","a":1}')).toEqual(
      read(new HomeDataModel(), '{"nickname":"n","b":[2]}'),
    );
    expect(read(new ProvinceModel(), '{}').isSelected).toBe(false);
  });
});

describe('writer rules', () => {
  it('writes every key in reader order, unset fields and nested values as null', () => {
    const item = new HomeDataModel();
    item.id = 7n;
    const json = item.toJson();
    expect(Object.keys(json)).toEqual([
      'avatar',
      'nickname',
      'image',
      'title',
      'price',
      'primeCost',
      'viewTimes',
      'viewCount',
      'releaseDate',
      'id',
      'uid',
      'audit',
      'mobile',
      'isCollection',
      'tradeWay',
      'resource',
    ]);
    // Sixteen keys with only `id` set leave fifteen nulls; unset fields are written, not left out.
    expect(Object.values(json).filter((value) => value === null)).toHaveLength(15);
  });

  // `price` and `viewTimes` are both numbers in the model. The writer turns the integer field into
  // a bigint, so 3 is encoded bare while the real 11 becomes 11.0.
  it('writes integers as integers, reals as reals and nested models through their own writers', () => {
    const item = new HomeDataModel();
    item.price = 11;
    item.viewTimes = 3;
    item.image = new ImageInfo();
    item.image.width = 640;
    const page = new CollectionListEntity();
    page.rows = [item, new HomeDataModel()];
    const text = jsonEncode(page.toJson());
    expect(text).toContain('"price":11.0');
    expect(text).toContain('"viewTimes":3,');
    expect(text).toContain('"image":{"width":640,"height":null,"url":null}');
    expect((page.toJson().rows as unknown[]).length).toBe(2);
  });

  it('writes an attribute choice and a goods attribute alike: id, then name', () => {
    const choice = Object.assign(new AttributeModel(), { id: 3n, name: 'New' });
    const property = Object.assign(new GoodsProperty(), { id: 3n, name: 'New' });
    expect(choice.toJson()).toEqual({ id: 3n, name: 'New' });
    expect(jsonEncode(choice.toJson())).toBe(jsonEncode(property.toJson()));
  });

  // Null does not survive a round trip here: it is written as null, reading skips null, and the
  // new model keeps its initial 0.
  it('gives a written-out null counter its default again on reading', () => {
    const shop = new MyShopModel();
    shop.fans = null;
    expect(new MyShopModel().fromJson(shop.toJson()).fans).toBe(0);
  });
});

describe('reading a non-object', () => {
  // The check on the whole value runs before the first field, so null or a list throws rather than
  // returning an untouched model.
  it('fails instead of filling anything', () => {
    expect(() => new HomeDataModel().fromJson(null as never)).toThrow(TypeError);
    expect(() => new HomeDataModel().fromJson([] as never)).toThrow(TypeError);
  });
});
