/*
 * Checks that picked gallery assets survive a trip through the posting draft's JSON text. Two
 * fixtures, one with a place and one without, go through the encoder and decoder, because the
 * difference between integers and reals shows only in the text and in the decoded types. The later
 * cases damage a good decoded asset or list and expect the read to throw.
 */
import { describe, expect, it } from 'vitest';
import { GalleryAsset } from '../platform/gallery_asset.ts';
import { ReleaseGoodsModel } from '../release/model/release_goods_model.ts';
import { AssetEntityUtil } from './asset_entity_util.ts';
import { jsonDecode, jsonEncode } from './json_codec.ts';

const placed = new GalleryAsset({
  id: 'a-1',
  width: 4032,
  height: 3024,
  orientation: 90,
  isFavorite: true,
  title: 'IMG_0001.JPG',
  createDtSecond: 1767225600,
  modifiedDateSecond: 1767225660,
  relativePath: 'DCIM/Camera',
  latitude: 11.5564,
  longitude: 104.9282,
  mimeType: 'image/jpeg',
});
const unplaced = new GalleryAsset({
  id: 'a-2',
  width: 1080,
  height: 1920,
  title: 'b.png',
  mimeType: 'image/png',
});

/** The asset object as it comes back from stored text. */
const stored = (asset: GalleryAsset) =>
  jsonDecode(jsonEncode(AssetEntityUtil.assetEntityToJson(asset))) as Record<string, unknown>;

describe('AssetEntityUtil', () => {
  it('writes every member in order, integers as integer tokens and the degrees as reals', () => {
    const text = jsonEncode(AssetEntityUtil.assetEntityToJson(unplaced));
    // Comparing the whole text pins the member order and the number form, which a comparison of
    // parsed objects would miss: 1080 must not become 1080.0, nor 0.0 become 0.
    expect(text).toBe(
      '{"id":"a-2","typeInt":1,"width":1080,"height":1920,"duration":0,"orientation":0,' +
        '"isFavorite":false,"title":"b.png","createDtSecond":0,"modifiedDateSecond":0,' +
        '"relativePath":"","latitude":0.0,"longitude":0.0,"mimeType":"image/png"}',
    );
  });

  it('reads a stored draft back to the same typed assets, in order; no place comes back as 0.0', () => {
    const model = Object.assign(new ReleaseGoodsModel(), { title: 'Desk', price: 12, catagoryId: 7n });
    // The same asset is listed twice on purpose: duplicates and their positions must survive.
    const draft = AssetEntityUtil.listToJson([placed, unplaced, placed], model, 'Home>Desks');
    const back = jsonDecode(jsonEncode(draft)) as Record<string, unknown>;
    expect(back.classify).toBe('Home>Desks');
    expect(new ReleaseGoodsModel().fromJson(back.model as Record<string, unknown>)).toEqual(model);
    const assets = AssetEntityUtil.jsonToList(back.photoList);
    // A missing place is written as 0.0, so the asset without one comes back with zeros and the
    // expected copy sets them.
    expect(assets).toEqual([placed, new GalleryAsset({ ...unplaced, latitude: 0, longitude: 0 }), placed]);
    expect(assets.every((asset) => asset instanceof GalleryAsset)).toBe(true);
  });

  it('writes null for no remembered pick, and reads nothing as an empty list', () => {
    expect(AssetEntityUtil.listToJson(null, new ReleaseGoodsModel(), null)).toMatchObject({
      photoList: null,
      classify: null,
    });
    expect(AssetEntityUtil.jsonToList(null)).toEqual([]);
    expect(AssetEntityUtil.jsonToList(undefined)).toEqual([]);
  });

  // Decoded integers are bigints and reals are numbers, so 12.0 fails for a height although it is
  // whole, and 11n fails for a latitude.
  it.each([
    ['an integer given as a real', { width: 1080.5 }, '"width" should be an integer'],
    ['a whole real for an integer', { height: 12.0 }, '"height" should be an integer'],
    ['an integer for a real', { latitude: 11n }, '"latitude" should be a real'],
    ['a text for a flag', { isFavorite: 'true' }, '"isFavorite"'],
    ['a number for a text', { id: 5n }, '"id" should be a text'],
    ['a missing member', { mimeType: undefined }, '"mimeType" should be a text'],
    ['null for a real', { longitude: null }, '"longitude" should be a real'],
  ])('fails the read on %s', (_case, change, message) => {
    // The change is spread last, so it overrides one good member; an undefined value there stands
    // for a missing member.
    const json = { ...stored(unplaced), ...change };
    expect(() => AssetEntityUtil.getAssetEntityFromJson(json)).toThrow(message);
  });

  // The second list starts with a valid asset, so the failure comes from the element at index 1.
  it.each([
    ['a list that is no list', { id: 'a' }],
    ['an element that is no object', [stored(placed), 'a-2']],
  ])('fails on %s', (_case, list) => {
    expect(() => AssetEntityUtil.jsonToList(list)).toThrow(TypeError);
  });
});
