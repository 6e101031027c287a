/*
 * Converts a delivery address between decoded JSON and a record of optional texts, with absent
 * fields written as null.
 */
import type { JsonObject } from '../../generated/json/base/mapped_model.ts';
import { FieldReader } from './model_helper.ts';

/** One of the user's delivery addresses. */
export class PointsMallShippingAddress {
  id?: string;
  consignee?: string;
  phone?: string;
  /**
   * Unlike DeliveryInfo's area, this one is forced to text: an object arrives here as its JSON
   * string.
   */
  area?: string;
  address?: string;

  static fromJson(map: JsonObject | undefined): PointsMallShippingAddress | undefined {
    if (!map) return undefined;
    const r = new FieldReader(map);
    return Object.assign(new PointsMallShippingAddress(), {
      id: r.text('id'),
      consignee: r.text('consignee'),
      phone: r.text('phone'),
      area: r.text('area'),
      address: r.text('address'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      consignee: this.consignee ?? null,
      phone: this.phone ?? null,
      area: this.area ?? null,
      address: this.address ?? null,
    };
  }

  copy(): PointsMallShippingAddress {
    // A shallow copy suffices because the fields are all strings.
    return Object.assign(new PointsMallShippingAddress(), this);
  }
}
