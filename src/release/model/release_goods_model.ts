import {
  integerOut,
  readModelList,
  requireList,
  toInteger,
  toReal,
  toSmallInteger,
  toText,
} from '../../generated/json/base/field_table.ts';
import type { GoodsDetailModel } from '../../base/model/home_data_model.ts';
import type { JsonObject } from '../../generated/json/base/mapped_model.ts';
import { hashOf, identityHashOf } from '../../utils/hash_code.ts';

// The posting body and the draft's `model` member. It reads and writes itself: its key order differs
// from the mapper's, and `image` and `id` are left out of the body while unset.

/** Reads a present, non-null value with the given rule; a missing or null key keeps the old value. */
function present<T>(json: JsonObject, key: string, old: T, read: (value: unknown) => T): T {
  const value = Object.hasOwn(json, key) ? json[key] : null;
  return value === null || value === undefined ? old : read(value);
}

/** The goods item a seller posts or edits. */
export class ReleaseGoodsModel {
  /** The second level of the chosen category path. */
  catagoryId: bigint | null = null;
  /** The chosen attribute values (the one chosen condition). */
  attributes: bigint[] | null = null;
  description: string | null = null;
  /** The photos in display order, each already uploaded. */
  image: GoodsPhotoModel[] | null = null;
  price: number | null = null;
  primeCost: number | null = null;
  title: string | null = null;
  /** 1 buyer pickup, 2 face to face, 3 free delivery. */
  tradeWay: number | null = null;
  /** Set when editing or cutting the price of existing goods. */
  id: bigint | null = null;
  /** The points-mall task the posting counts for, when there is one. */
  taskId: string | null = null;
  typeCode: string | null = null;

  /**
   * The body of a listing as it stands, for saving a change to it. A listing whose photos are unknown
   * sends none, so the server keeps what it has; attributes without an id are left out.
   */
  static ofListing(goods: GoodsDetailModel): ReleaseGoodsModel {
    return Object.assign(new ReleaseGoodsModel(), {
      id: goods.id,
      title: goods.title,
      description: goods.description,
      primeCost: goods.primeCost,
      price: goods.price,
      catagoryId: goods.catagoryId,
      attributes: (goods.attributeBos ?? []).flatMap((property) =>
        property.id === null ? [] : [property.id],
      ),
      tradeWay: goods.tradeWay,
      image:
        goods.images?.map((info) =>
          Object.assign(new GoodsPhotoModel(), { url: info.url, width: info.width, height: info.height }),
        ) ?? null,
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      catagoryId: this.catagoryId,
      attributes: this.attributes ? [...this.attributes] : null,
      description: this.description,
    };
    if (this.image) json.image = this.image.map((photo) => photo.toJson());
    json.price = this.price;
    json.primeCost = this.primeCost;
    json.title = this.title;
    if (this.id !== null) json.id = this.id;
    json.tradeWay = integerOut(this.tradeWay);
    json.taskId = this.taskId;
    json.typeCode = this.typeCode;
    return json;
  }

  /** Fills the model from a JSON object; throws when `attributes` or `image` are malformed. */
  fromJson(json: JsonObject): this {
    this.catagoryId = present(json, 'catagoryId', this.catagoryId, (v) => toInteger(v, 'catagoryId'));
    this.attributes = present(json, 'attributes', this.attributes, (v) =>
      requireList(v, 'attributes').map((element, i) => attributeId(element, `attributes[${i}]`)),
    );
    this.description = present(json, 'description', this.description, toText);
    this.image = present(json, 'image', this.image, (v) => readModelList(GoodsPhotoModel, v, 'image'));
    this.price = present(json, 'price', this.price, (v) => toReal(v, 'price'));
    this.primeCost = present(json, 'primeCost', this.primeCost, (v) => toReal(v, 'primeCost'));
    this.title = present(json, 'title', this.title, toText);
    this.id = present(json, 'id', this.id, (v) => toInteger(v, 'id'));
    this.tradeWay = present(json, 'tradeWay', this.tradeWay, (v) => toSmallInteger(v, 'tradeWay'));
    this.taskId = present(json, 'taskId', this.taskId, toText);
    this.typeCode = present(json, 'typeCode', this.typeCode, toText);
    return this;
  }

  /**
   * A hash over the content a seller edits, for telling whether an edit changed anything. The delivery
   * method and the task fields do not count; photos count as the records they are, in any order.
   */
  hashCode(): number {
    let hash =
      hashOf(this.catagoryId) ^
      hashOf(this.description) ^
      hashOf(this.price) ^
      hashOf(this.primeCost) ^
      hashOf(this.title) ^
      hashOf(this.id);
    for (const attribute of this.attributes ?? []) hash ^= hashOf(attribute);
    for (const photo of this.image ?? []) hash ^= identityHashOf(photo);
    return hash;
  }
}

/** An attribute id: a number truncated to an integer; anything else is malformed. */
function attributeId(value: unknown, key: string): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return BigInt(Math.trunc(value));
  throw new TypeError(`"${key}" should be a number, not ${typeof value}`);
}

/** One uploaded photo of a posting. Compared and hashed as the record it is. */
export class GoodsPhotoModel {
  url: string | null = null;
  width: number | null = null;
  height: number | null = null;

  toJson(): JsonObject {
    return { url: this.url, width: integerOut(this.width), height: integerOut(this.height) };
  }

  fromJson(json: JsonObject): this {
    this.width = present(json, 'width', this.width, (v) => toSmallInteger(v, 'width'));
    this.height = present(json, 'height', this.height, (v) => toSmallInteger(v, 'height'));
    this.url = present(json, 'url', this.url, toText);
    return this;
  }
}
