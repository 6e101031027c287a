/*
 * Converts a past redemption between decoded JSON and a record of optional fields. Values pass
 * through FieldReader, so one of the wrong kind is logged and left undefined, and writing puts
 * null in place of undefined.
 */
import type { JsonObject } from '../../generated/json/base/mapped_model.ts';
import { FieldReader } from './model_helper.ts';

/** One past redemption; its order number opens the order. */
export class PointsRedeemRecord {
  goodsName?: string;
  /**
   * Whole numbers only: 20 or "20" gives 20, while 20.5 leaves it undefined.
   */
  orderCost?: number;
  dealTime?: string;
  orderNo?: string;
  goodsImage?: string;

  static fromJson(map: JsonObject | undefined): PointsRedeemRecord | undefined {
    if (!map) return undefined;
    const r = new FieldReader(map);
    return Object.assign(new PointsRedeemRecord(), {
      goodsName: r.text('goodsName'),
      orderCost: r.integer('orderCost'),
      dealTime: r.text('dealTime'),
      orderNo: r.text('orderNo'),
      goodsImage: r.text('goodsImage'),
    });
  }

  toJson(): JsonObject {
    return {
      goodsName: this.goodsName ?? null,
      orderCost: this.orderCost ?? null,
      dealTime: this.dealTime ?? null,
      orderNo: this.orderNo ?? null,
      goodsImage: this.goodsImage ?? null,
    };
  }
}
