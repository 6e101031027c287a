/*
 * Converts a page of goods, a single item and the item's image between JSON and models. The three
 * nest: a page has item rows and an item has one image object. The readers of those two outer
 * levels therefore take a classes argument, and the image reader does without.
 */
import type { MyGoodsImageModel, MyGoodsModel, MyGoodsEntity } from '../../base/model/my_goods_model.ts';
import {
  id,
  int,
  list,
  object,
  readFields,
  real,
  text,
  writeFields,
  type FieldTable,
  type ModelClasses,
} from './base/field_table.ts';
import type { JsonObject } from './base/mapped_model.ts';

export const myGoodsEntityFields: FieldTable<MyGoodsEntity> = {
  total: int,
  rows: list,
  pageIndex: int,
  pageSize: int,
  pages: int,
};

/**
 * Height and width go through real rather than int, the converter also used for an item's prices.
 */
export const myGoodsImageModelFields: FieldTable<MyGoodsImageModel> = {
  url: text,
  height: real,
  width: real,
};

/**
 * image is the one nested object, which is why myGoodsModelFromJson takes classes. latitude and
 * longitude are converted as text while price and primeCost go through real.
 */
export const myGoodsModelFields: FieldTable<MyGoodsModel> = {
  audit: text,
  address: text,
  catagory: text,
  id: id,
  image: object,
  latitude: text,
  longitude: text,
  mobile: text,
  phone: text,
  price: real,
  primeCost: real,
  releaseDate: text,
  title: text,
  timeString: text,
  viewTimes: int,
  expireDay: int,
  refreshTimes: int,
  allRefreshTimes: int,
};

export const myGoodsEntityFromJson = <M extends MyGoodsEntity>(
  model: M,
  json: JsonObject,
  classes: ModelClasses<MyGoodsEntity>,
): M => readFields(model, json, myGoodsEntityFields, classes);
export const myGoodsEntityToJson = (model: MyGoodsEntity): JsonObject =>
  writeFields(model, myGoodsEntityFields);

export const myGoodsImageModelFromJson = <M extends MyGoodsImageModel>(model: M, json: JsonObject): M =>
  readFields(model, json, myGoodsImageModelFields);
export const myGoodsImageModelToJson = (model: MyGoodsImageModel): JsonObject =>
  writeFields(model, myGoodsImageModelFields);

export const myGoodsModelFromJson = <M extends MyGoodsModel>(
  model: M,
  json: JsonObject,
  classes: ModelClasses<MyGoodsModel>,
): M => readFields(model, json, myGoodsModelFields, classes);
export const myGoodsModelToJson = (model: MyGoodsModel): JsonObject => writeFields(model, myGoodsModelFields);
