/*
 * Models a goods item twice, briefly for the grid and in full for its detail page. Both readers
 * fill numeric gaps with defaults, so price and stock are always numbers after reading, while
 * absent texts stay undefined until written as null. The detail also turns its numeric type into a
 * localized label.
 */
import type { JsonObject } from '../../generated/json/base/mapped_model.ts';
import { S } from '../../generated/l10n.ts';
import { FieldReader } from './model_helper.ts';

/** One goods item of the mall's grid. */
export class PointsSku {
  id?: string;
  goodsName?: string;
  /** Picture addresses separated by ",". */
  goodsImage?: string;
  /** Points for one piece. */
  goodsPrice = 0;
  goodsStock = 0;

  static fromJson(map: JsonObject | undefined): PointsSku | undefined {
    if (!map) return undefined;
    const r = new FieldReader(map);
    // Object.assign overwrites the initial values even with undefined, so the 0 has to be given
    // again as the reader's fallback.
    return Object.assign(new PointsSku(), {
      id: r.text('id'),
      goodsName: r.text('goodsName'),
      goodsImage: r.text('goodsImage'),
      goodsPrice: r.integer('goodsPrice', 0),
      goodsStock: r.integer('goodsStock', 0),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      goodsName: this.goodsName ?? null,
      goodsImage: this.goodsImage ?? null,
      goodsPrice: this.goodsPrice,
      goodsStock: this.goodsStock,
    };
  }
}

/** 1 physical goods, 0 a gift card. */
export const GoodsType = { physical: 1, virtual: 0 } as const;

/** The detail of one goods item. */
export class PointsSkuDetail {
  goodsName?: string;
  goodsImage?: string;
  goodsPrice = 0;
  goodsStock = 0;
  /**
   * Typed as a plain number, so a type outside GoodsType can be held; it then shows an empty
   * label.
   */
  goodsType: number = GoodsType.physical;
  /** Most pieces one order may take. */
  perbuyLimit?: number;
  /** 0 no delivery required, 1 buyer pick-up, 2 express. */
  shippingWay = 0;
  goodsDesc?: string;
  goodsMemo?: string;

  static fromJson(map: JsonObject | undefined): PointsSkuDetail | undefined {
    if (!map) return undefined;
    const r = new FieldReader(map);
    // Fallbacks replace missing or unreadable values, not a sent 0, so a goodsType of 0 stays
    // virtual. The purchase limit has no fallback, which keeps "no limit given" distinct from 0.
    return Object.assign(new PointsSkuDetail(), {
      goodsName: r.text('goodsName'),
      goodsImage: r.text('goodsImage'),
      goodsPrice: r.integer('goodsPrice', 0),
      goodsStock: r.integer('goodsStock', 0),
      goodsType: r.integer('goodsType', GoodsType.physical),
      perbuyLimit: r.integer('perbuyLimit'),
      shippingWay: r.integer('shippingWay', 0),
      goodsDesc: r.text('goodsDesc'),
      goodsMemo: r.text('goodsMemo'),
    });
  }

  toJson(): JsonObject {
    return {
      goodsName: this.goodsName ?? null,
      goodsImage: this.goodsImage ?? null,
      goodsPrice: this.goodsPrice,
      goodsStock: this.goodsStock,
      goodsType: this.goodsType,
      perbuyLimit: this.perbuyLimit ?? null,
      shippingWay: this.shippingWay,
      goodsDesc: this.goodsDesc ?? null,
      goodsMemo: this.goodsMemo ?? null,
    };
  }

  /** "Products" or "Gift Card"; empty for any other type. */
  get goodsTypeDisplay(): string {
    const s = S.current ?? new S();
    // Strict comparison with the named constants matters because virtual is 0, which a truthiness
    // check would treat as unset.
    if (this.goodsType === GoodsType.physical) return s.coin_physical_goods;
    if (this.goodsType === GoodsType.virtual) return s.coin_virtual_goods;
    return '';
  }
}
