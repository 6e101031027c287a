/*
 * Holds one page of goods rows together with its paging counters, leaving JSON reading and writing
 * to the generated helpers.
 */
import { MappedModel, type JsonObject } from '../../generated/json/base/mapped_model.ts';
import {
  userCenterGoodsEntityFromJson,
  userCenterGoodsEntityToJson,
} from '../../generated/json/user_center_goods_model_helper.ts';
import { HomeDataModel } from './home_data_model.ts';

/** A page of another user's goods on that user's page. */
export class UserCenterGoodsEntity extends MappedModel {
  total: number | null = null;
  rows: HomeDataModel[] | null = null;
  pageIndex: number | null = null;
  pageSize: number | null = null;

  override fromJson(json: JsonObject): this {
    // Field types do not exist at run time, so the class for the elements of `rows` is handed in.
    return userCenterGoodsEntityFromJson(this, json, { rows: HomeDataModel });
  }
  override toJson(): JsonObject {
    return userCenterGoodsEntityToJson(this);
  }
}
