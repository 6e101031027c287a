import type { HomeDataModel } from '../../base/model/home_data_model.ts';
import type { JsonObject } from '../../generated/json/base/mapped_model.ts';

/** What the opener of the goods page tells about where it was opened from. */
export interface GoodsOpenerContext {
  goodsModel: HomeDataModel;
  position?: number | null;
  type?: string | null;
  word?: string | null;
  origId?: bigint | null;
}

/**
 * The view source sent with the goods-record request. Absent values are left out, never sent empty;
 * `resource` only goes along with a `type`, and a `position` of 0 is a real index.
 */
export function goodsEventData({ goodsModel, position, type, word, origId }: GoodsOpenerContext): JsonObject {
  const data: JsonObject = {};
  if (type != null) {
    data.type = type;
    if (goodsModel.resource != null) data.resource = goodsModel.resource;
  }
  if (position != null) data.position = position;
  if (word != null) data.word = word;
  if (origId != null) data.origId = origId;
  return data;
}
