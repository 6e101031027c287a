/*
 * Holds the order a creation request answers and the fuller one its detail request answers, the
 * latter with a nested delivery record. Both are built by static readers that pull fields out of a
 * decoded map through FieldReader, so an unreadable field turns undefined instead of failing the
 * order. The detail also derives a localized text from its numeric shipping way.
 */
import type { JsonObject } from '../../generated/json/base/mapped_model.ts';
import { S } from '../../generated/l10n.ts';
import { FieldReader } from './model_helper.ts';

/** The order that creating one answers. */
export class PointsMallOrder {
  orderNo?: string;
  goodsType?: number;
  goodsName?: string;
  goodsImage?: string;
  /**
   * No default applies, so a missing price stays undefined and is not mistaken for 0.
   */
  goodsPrice?: number;
  goodsNum?: number;
  orderCost?: number;
  dealTime?: string;
  orderStatus?: number;
  shippingWay?: number;
  deliveryId?: string;
  consignee?: string;
  /**
   * Held as text so that a leading zero survives: "012" stays "012".
   */
  phone?: string;
  address?: string;

  /**
   * No map gives no record, while an empty map gives a record whose fields are all undefined.
   */
  static fromJson(map: JsonObject | undefined): PointsMallOrder | undefined {
    if (!map) return undefined;
    const r = new FieldReader(map);
    return Object.assign(new PointsMallOrder(), {
      orderNo: r.text('orderNo'),
      goodsType: r.integer('goodsType'),
      goodsName: r.text('goodsName'),
      goodsImage: r.text('goodsImage'),
      goodsPrice: r.integer('goodsPrice'),
      goodsNum: r.integer('goodsNum'),
      orderCost: r.integer('orderCost'),
      dealTime: r.text('dealTime'),
      orderStatus: r.integer('orderStatus'),
      shippingWay: r.integer('shippingWay'),
      deliveryId: r.text('deliveryId'),
      consignee: r.text('consignee'),
      phone: r.text('phone'),
      address: r.text('address'),
    });
  }

  toJson(): JsonObject {
    // The key order is deliberate and differs from the field order: goodsPrice follows
    // shippingWay, and address precedes phone. The records test compares the keys as an ordered
    // list, so moving one breaks it.
    return {
      orderNo: this.orderNo ?? null,
      goodsType: this.goodsType ?? null,
      goodsName: this.goodsName ?? null,
      goodsImage: this.goodsImage ?? null,
      goodsNum: this.goodsNum ?? null,
      orderCost: this.orderCost ?? null,
      dealTime: this.dealTime ?? null,
      orderStatus: this.orderStatus ?? null,
      shippingWay: this.shippingWay ?? null,
      goodsPrice: this.goodsPrice ?? null,
      deliveryId: this.deliveryId ?? null,
      consignee: this.consignee ?? null,
      address: this.address ?? null,
      phone: this.phone ?? null,
    };
  }
}

/** Where an order's goods go. */
export class DeliveryInfo {
  /**
   * Read as text, so an id sent as the number 7 becomes "7".
   */
  id?: string;
  consignee?: string;
  phone?: string;
  /** Kept as the server sent it: a text, a number or an object. */
  area?: unknown;
  address?: string;

  static fromJson(map: JsonObject | undefined): DeliveryInfo | undefined {
    if (!map) return undefined;
    const r = new FieldReader(map);
    // The area bypasses conversion, so an object such as {"city": "PP"} keeps its shape. Its null
    // is turned into undefined, so a null area and an absent one look the same.
    return Object.assign(new DeliveryInfo(), {
      id: r.text('id'),
      consignee: r.text('consignee'),
      phone: r.text('phone'),
      area: r.raw('area') ?? undefined,
      address: r.text('address'),
    });
  }
}

/** One order as its detail request answers it. */
export class PointsMallOrderDetail {
  orderNo?: string;
  goodsName?: string;
  goodsImage?: string;
  goodsType?: number;
  goodsPrice?: number;
  goodsNum?: number;
  orderCost?: number;
  dealTime?: string;
  /** 0 to 4; 4 received. */
  orderStatus?: number;
  shippingWay?: number;
  deliveryInfo?: DeliveryInfo;

  static fromJson(map: JsonObject | undefined): PointsMallOrderDetail | undefined {
    if (!map) return undefined;
    const r = new FieldReader(map);
    // The nested delivery is first read as a map, which also accepts a string holding a JSON
    // object. When that yields nothing, DeliveryInfo.fromJson gets undefined and deliveryInfo
    // stays undefined.
    return Object.assign(new PointsMallOrderDetail(), {
      orderNo: r.text('orderNo'),
      goodsName: r.text('goodsName'),
      goodsImage: r.text('goodsImage'),
      goodsType: r.integer('goodsType'),
      goodsPrice: r.integer('goodsPrice'),
      goodsNum: r.integer('goodsNum'),
      orderCost: r.integer('orderCost'),
      dealTime: r.text('dealTime'),
      orderStatus: r.integer('orderStatus'),
      shippingWay: r.integer('shippingWay'),
      deliveryInfo: DeliveryInfo.fromJson(r.map('deliveryInfo')),
    });
  }

  toJson(): JsonObject {
    return {
      orderNo: this.orderNo ?? null,
      goodsName: this.goodsName ?? null,
      goodsImage: this.goodsImage ?? null,
      goodsType: this.goodsType ?? null,
      goodsPrice: this.goodsPrice ?? null,
      goodsNum: this.goodsNum ?? null,
      orderCost: this.orderCost ?? null,
      dealTime: this.dealTime ?? null,
      orderStatus: this.orderStatus ?? null,
      shippingWay: this.shippingWay ?? null,
      deliveryInfo: this.deliveryInfo ?? null,
    };
  }

  /** "No Delivery Required", "Buyer Pick-up" or "Express"; empty for any other way. */
  get shippingWayText(): string {
    // The texts are looked up at each access, so the result is not stored in the record; a new S
    // stands in when there is no current one.
    const s = S.current ?? new S();
    switch (this.shippingWay) {
      case 0:
        return s.coin_no_delivery_required;
      case 1:
        return s.coin_buyer_pick_up;
      case 2:
        // In English this key's text is "Express", not an amount.
        return s.coin_delivery_fee;
      default:
        return '';
    }
  }
}
