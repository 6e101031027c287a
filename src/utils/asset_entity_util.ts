import { exactTextOf, integerOut, toFlag } from '../generated/json/base/field_table.ts';
import { isJsonObject, type JsonObject } from '../generated/json/base/mapped_model.ts';
import { GalleryAsset } from '../platform/gallery_asset.ts';
import type { ReleaseGoodsModel } from '../release/model/release_goods_model.ts';

// The shared codec writes a whole JS number as a real ("0.0") and a bigint as an integer, so the
// integer members go out as bigints and the two degrees as numbers: the draft then reads back typed.

const kindOf = (value: unknown) => (value === null ? 'null' : typeof value);

/** An integer token (the codec's bigint) that a double holds exactly; a real such as 12.0 fails. */
function integerOf(value: unknown, key: string): number {
  if (typeof value === 'bigint' && Number.isSafeInteger(Number(value))) return Number(value);
  throw new TypeError(`"${key}" should be an integer, not ${kindOf(value)}`);
}

/** A real token; an integer token fails like any other type. */
function realOf(value: unknown, key: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new TypeError(`"${key}" should be a real, not ${kindOf(value)}`);
}

/** Turns picked gallery assets into the posting draft's JSON and back. */
export class AssetEntityUtil {
  private constructor() {}

  /** The draft object: the picked assets (null when none were remembered), the posting and its category path. */
  static listToJson(
    assets: readonly GalleryAsset[] | null | undefined,
    model: ReleaseGoodsModel,
    classify: string | null,
  ): JsonObject {
    return {
      photoList: assets ? assets.map((asset) => AssetEntityUtil.assetEntityToJson(asset)) : null,
      model: model.toJson(),
      classify,
    };
  }

  /** One asset with every member written; a missing place is written as 0.0. */
  static assetEntityToJson(asset: GalleryAsset): JsonObject {
    return {
      id: asset.id,
      typeInt: integerOut(asset.typeInt),
      width: integerOut(asset.width),
      height: integerOut(asset.height),
      duration: integerOut(asset.duration),
      orientation: integerOut(asset.orientation),
      isFavorite: asset.isFavorite,
      title: asset.title,
      createDtSecond: integerOut(asset.createDtSecond),
      modifiedDateSecond: integerOut(asset.modifiedDateSecond),
      relativePath: asset.relativePath,
      latitude: asset.latitude ?? 0,
      longitude: asset.longitude ?? 0,
      mimeType: asset.mimeType,
    };
  }

  /** The assets of a draft's "photoList" in order; empty for nothing. Throws on an element that is no asset object. */
  static jsonToList(list: unknown): GalleryAsset[] {
    if (list === null || list === undefined) return [];
    if (!Array.isArray(list)) throw new TypeError('"photoList" should be a list');
    return list.map((element, i) => {
      if (!isJsonObject(element)) throw new TypeError(`"photoList[${i}]" should be an object`);
      return AssetEntityUtil.getAssetEntityFromJson(element);
    });
  }

  /** An asset record from one asset object; a missing member or one of another type fails the read. */
  static getAssetEntityFromJson(json: JsonObject): GalleryAsset {
    const int = (key: string) => integerOf(json[key], key);
    const text = (key: string) => exactTextOf(json[key], key);
    return new GalleryAsset({
      id: text('id'),
      typeInt: int('typeInt'),
      width: int('width'),
      height: int('height'),
      duration: int('duration'),
      orientation: int('orientation'),
      isFavorite: toFlag(json.isFavorite, 'isFavorite'),
      title: text('title'),
      createDtSecond: int('createDtSecond'),
      modifiedDateSecond: int('modifiedDateSecond'),
      relativePath: text('relativePath'),
      latitude: realOf(json.latitude, 'latitude'),
      longitude: realOf(json.longitude, 'longitude'),
      mimeType: text('mimeType'),
    });
  }
}
