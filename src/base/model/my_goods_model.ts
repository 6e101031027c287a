import { MappedModel, type JsonObject } from '../../generated/json/base/mapped_model.ts';
import {
  myGoodsEntityFromJson,
  myGoodsEntityToJson,
  myGoodsImageModelFromJson,
  myGoodsImageModelToJson,
  myGoodsModelFromJson,
  myGoodsModelToJson,
} from '../../generated/json/my_goods_model_helper.ts';
import { DateUtil } from '../../utils/date_util.ts';

/** A page of the signed-in user's own goods, on or off sale. */
export class MyGoodsEntity extends MappedModel {
  total: number | null = null;
  rows: MyGoodsModel[] | null = null;
  pageIndex: number | null = null;
  pageSize: number | null = null;
  pages: number | null = null;

  override fromJson(json: JsonObject): this {
    return myGoodsEntityFromJson(this, json, { rows: MyGoodsModel });
  }
  override toJson(): JsonObject {
    return myGoodsEntityToJson(this);
  }
}

/** The cover picture of one of the user's own goods. */
export class MyGoodsImageModel extends MappedModel {
  url: string | null = null;
  height: number | null = null;
  width: number | null = null;

  override fromJson(json: JsonObject): this {
    return myGoodsImageModelFromJson(this, json);
  }
  override toJson(): JsonObject {
    return myGoodsImageModelToJson(this);
  }
}

/** One of the signed-in user's own goods. */
export class MyGoodsModel extends MappedModel {
  /** "1" approved, "0" under review, anything else rejected. */
  audit: string | null = null;
  address: string | null = null;
  catagory: string | null = null;
  id: bigint | null = null;
  image: MyGoodsImageModel | null = null;
  latitude: string | null = null;
  longitude: string | null = null;
  mobile: string | null = null;
  phone: string | null = null;
  price: number | null = null;
  primeCost: number | null = null;
  /** Server time (UTC+7). */
  releaseDate: string | null = null;
  title: string | null = null;
  timeString: string | null = null;
  viewTimes: number | null = null;
  /** Days a listing lasts from `releaseDate`. */
  expireDay: number | null = null;
  /** Bumps still available; the bump button is active only when it is not 0. */
  refreshTimes: number | null = null;
  allRefreshTimes: number | null = null;

  override fromJson(json: JsonObject): this {
    return myGoodsModelFromJson(this, json, { image: MyGoodsImageModel });
  }
  override toJson(): JsonObject {
    return myGoodsModelToJson(this);
  }

  /** The age of the listing as display text ("3h", "Yesterday"). */
  getTimeAgo(): string {
    return DateUtil.goodsListFormatterTimeString(this.releaseDate);
  }
}
