/*
 * Checks the posting body's JSON form and its content hash. The body cases compare key order and
 * exact encoded text, then read that text back into a new model, the path a stored draft takes.
 * The hash cases take two listings from the same fixture, vary one aspect and compare the numbers.
 * The fixture builds a new model on each call, so changes assigned in one case cannot reach
 * another.
 */
import { describe, expect, it } from 'vitest';
import { jsonDecode, jsonEncode } from '../../utils/json_codec.ts';
import { GoodsPhotoModel, ReleaseGoodsModel } from './release_goods_model.ts';

const photo = (url: string) => Object.assign(new GoodsPhotoModel(), { url, width: 640, height: 480 });

/**
 * The category id lies above 2^53 and is no exact double, so a pass through a plain number
 * anywhere in encoding or decoding would change its digits and fail the comparisons.
 */
function listing(): ReleaseGoodsModel {
  return Object.assign(new ReleaseGoodsModel(), {
    catagoryId: 1399185928969162754n,
    attributes: [3n, 8n],
    description: 'Barely used',
    price: 10,
    primeCost: 25.5,
    title: 'Bike',
    tradeWay: 2,
  });
}

describe('ReleaseGoodsModel body', () => {
  it('leaves photos and id out of a new listing', () => {
    const json = new ReleaseGoodsModel().toJson();
    expect(Object.keys(json)).toEqual([
      'catagoryId',
      'attributes',
      'description',
      'price',
      'primeCost',
      'title',
      'tradeWay',
      'taskId',
      'typeCode',
    ]);
    // Unset fields go out as explicit nulls; only `image` and `id` drop their keys.
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  it('places photos after the description and the id between title and delivery method', () => {
    const model = Object.assign(listing(), { id: 77n, image: [photo('http://a')] });
    expect(Object.keys(model.toJson())).toEqual([
      'catagoryId',
      'attributes',
      'description',
      'image',
      'price',
      'primeCost',
      'title',
      'id',
      'tradeWay',
      'taskId',
      'typeCode',
    ]);
    // The price 10 must come out as 10.0, while `width`, `height` and `tradeWay`, which `toJson`
    // passes through `integerOut`, stay bare integers.
    expect(jsonEncode(model.toJson())).toBe(
      '{"catagoryId":1399185928969162754,"attributes":[3,8],"description":"Barely used",' +
        '"image":[{"url":"http://a","width":640,"height":480}],"price":10.0,"primeCost":25.5,"title":"Bike",' +
        '"id":77,"tradeWay":2,"taskId":null,"typeCode":null}',
    );
  });

  it('reads a stored draft back into its own fields', () => {
    const draft = Object.assign(listing(), { taskId: 't1', typeCode: 'POST', image: [photo('http://a')] });
    const back = new ReleaseGoodsModel().fromJson(jsonDecode(jsonEncode(draft.toJson())) as never);
    expect(back.title).toBe('Bike');
    expect([back.taskId, back.typeCode]).toEqual(['t1', 'POST']);
    expect(back.catagoryId).toBe(1399185928969162754n);
    expect(back.image?.map((p) => [p.url, p.width, p.height])).toEqual([['http://a', 640, 480]]);
    const noPhotos = new ReleaseGoodsModel().fromJson({ title: 'x' });
    expect(noPhotos.image).toBeNull();
    expect(Object.keys(noPhotos.toJson())).not.toContain('image');
  });

  it('truncates attribute numbers and refuses anything else', () => {
    expect(new ReleaseGoodsModel().fromJson({ attributes: [3.7, 5n] }).attributes).toEqual([3n, 5n]);
    // The first two fail per element in `attributeId`, the last two because they are no list. A
    // null inside the list is refused, though a null for the whole key would keep the old value.
    for (const attributes of [['3'], [null], 'x', { a: 1 }]) {
      expect(() => new ReleaseGoodsModel().fromJson({ attributes })).toThrow(TypeError);
    }
    expect(() => new ReleaseGoodsModel().fromJson({ image: [1] })).toThrow(TypeError);
    expect(() => new ReleaseGoodsModel().fromJson({ image: {} })).toThrow(TypeError);
  });
});

describe('ReleaseGoodsModel content hash', () => {
  it('ignores delivery method and task fields, and the order of attributes and photos', () => {
    const photos = [photo('http://a'), photo('http://b')];
    const a = Object.assign(listing(), { image: photos });
    // `reverse` works on a copy holding the same photo objects, so their identity hashes match and
    // XOR makes the order irrelevant.
    const b = Object.assign(listing(), { image: [...photos].reverse(), attributes: [8n, 3n] });
    Object.assign(b, { tradeWay: 3, taskId: 't', typeCode: 'c' });
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('counts the photo records, not what they hold, and a doubled attribute cancels out', () => {
    const a = Object.assign(listing(), { image: [photo('http://a')] });
    const rebuilt = Object.assign(listing(), { image: [photo('http://a')] });
    // Equal addresses and sizes do not help: each `photo` call creates another record with its own
    // identity hash.
    expect(a.hashCode()).not.toBe(rebuilt.hashCode());
    // The two 5n hashes XOR to zero, leaving those of 3n and 8n.
    const doubled = Object.assign(listing(), { attributes: [3n, 8n, 5n, 5n] });
    expect(doubled.hashCode()).toBe(listing().hashCode());
  });

  it('changes with the edited content', () => {
    const base = listing().hashCode();
    const changes: Partial<ReleaseGoodsModel>[] = [
      { title: 'Car' },
      { price: 11 },
      { description: null },
      { id: 5n },
      { catagoryId: 1n },
    ];
    for (const change of changes) {
      expect(Object.assign(listing(), change).hashCode()).not.toBe(base);
    }
  });
});
