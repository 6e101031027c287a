/*
 * Holds one page of goods rows with its paging numbers, converted from and to JSON by the
 * generated helpers.
 */
import { MappedModel, type JsonObject } from '../../generated/json/base/mapped_model.ts';
import {
  collectionListEntityFromJson,
  collectionListEntityToJson,
} from '../../generated/json/collection_list_model_helper.ts';
import { HomeDataModel } from './home_data_model.ts';

/** A page of goods: the collected goods and the goods chatted about. */
export class CollectionListEntity extends MappedModel {
  total: number | null = null;
  rows: HomeDataModel[] | null = null;
  pageIndex: number | null = null;
  pageSize: number | null = null;
  pages: number | null = null;

  override fromJson(json: JsonObject): this {
    // Rows become HomeDataModel objects, the short form of a goods item used in lists, not the
    // full GoodsDetailModel.
    return collectionListEntityFromJson(this, json, { rows: HomeDataModel });
  }
  override toJson(): JsonObject {
    return collectionListEntityToJson(this);
  }
}
