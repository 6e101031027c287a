/*
 * Field tables, readers and writers for the goods, category, coin and region models. Each model
 * has one table that serves both directions, and its key order is the order of writing. The model
 * classes are imported as types only, so a reader whose table has `object` or `list` fields is
 * given the classes to create by its caller. Regions nest three levels deep: a province holds
 * cities, and a city holds districts.
 */
import type {
  CityModel,
  DistrictModel,
  ExchangeCoinModel,
  GoodsDetailModel,
  GoodsProperty,
  HomeCategoryModel,
  HomeDataModel,
  ImageInfo,
  ProvinceModel,
} from '../../base/model/home_data_model.ts';
import { flag, id, int, list, object, readFields, real, text, writeFields } from './base/field_table.ts';
import type { FieldTable, ModelClasses } from './base/field_table.ts';
import type { JsonObject } from './base/mapped_model.ts';

/**
 * In `id: id` the first name is the JSON key and the second the imported kind. `uid` is text
 * although `id` beside it is not, and `viewCount` is text although `viewTimes` is a whole number.
 */
export const homeDataModelFields: FieldTable<HomeDataModel> = {
  avatar: text,
  nickname: text,
  image: object,
  title: text,
  price: real,
  primeCost: real,
  viewTimes: int,
  viewCount: text,
  releaseDate: text,
  id: id,
  uid: text,
  audit: text,
  mobile: text,
  isCollection: flag,
  tradeWay: int,
  resource: text,
};

export const imageInfoFields: FieldTable<ImageInfo> = { width: int, height: int, url: text };

/**
 * Here `image` is plain text and `images` is the list of models, whereas `image` in the table of
 * HomeDataModel is a nested object. The two goods tables therefore cannot stand in for one
 * another.
 */
export const goodsDetailModelFields: FieldTable<GoodsDetailModel> = {
  address: text,
  attributeBos: list,
  avatar: text,
  collection: flag,
  description: text,
  id: id,
  cid: id,
  cname: text,
  image: text,
  images: list,
  latitude: text,
  longitude: text,
  mobile: text,
  nickname: text,
  phone1: text,
  phone2: text,
  price: real,
  primeCost: real,
  title: text,
  userId: id,
  uid: text,
  language: text,
  releaseDate: text,
  shareUrl: text,
  disclaimer: text,
  state: flag,
  catagoryId: id,
  name: text,
  userMobile: text,
  languageGroup: text,
  viewTimes: int,
  collectionTimes: int,
  isDelete: flag,
  tradeWay: int,
  refreshTimes: int,
  allRefreshTimes: int,
};

export const goodsPropertyFields: FieldTable<GoodsProperty> = { id: id, name: text };

/**
 * The list holds categories of the same type, so a tree of categories is read by the same table
 * level after level, and the data decides how deep it goes.
 */
export const homeCategoryModelFields: FieldTable<HomeCategoryModel> = {
  id: id,
  logo: text,
  name: text,
  catagoryBoList: list,
};

/**
 * The rate is kept as text, not as a `real` like the prices above.
 */
export const exchangeCoinModelFields: FieldTable<ExchangeCoinModel> = {
  id: id,
  fromCoin: text,
  fromName: text,
  rate: text,
  toCoin: text,
  toName: text,
  updateTime: text,
  name: text,
  isSelected: flag,
};

/**
 * `isShowSuspension` is excluded by name and stays out of the JSON; the same holds for cities and
 * districts. The selected city and district are written as full nested objects next to the list of
 * cities.
 */
export const provinceModelFields: FieldTable<ProvinceModel, 'isShowSuspension'> = {
  id: id,
  name: text,
  isSelected: flag,
  tagIndex: text,
  namePinyin: text,
  latitude: text,
  longitude: text,
  citys: list,
  selectedCity: object,
  selectedDistrict: object,
};

/**
 * Has the first five keys of a province or district in the same order, then the list of districts.
 */
export const cityModelFields: FieldTable<CityModel, 'isShowSuspension'> = {
  id: id,
  name: text,
  isSelected: flag,
  tagIndex: text,
  namePinyin: text,
  districtList: list,
};

export const districtModelFields: FieldTable<DistrictModel, 'isShowSuspension'> = {
  id: id,
  name: text,
  isSelected: flag,
  tagIndex: text,
  namePinyin: text,
};

/**
 * M keeps the caller's own type, so a `fromJson` declared to return `this` can hand the result
 * straight back.
 */
export const homeDataModelFromJson = <M extends HomeDataModel>(
  model: M,
  json: JsonObject,
  classes: ModelClasses<HomeDataModel>,
): M => readFields(model, json, homeDataModelFields, classes);
export const homeDataModelToJson = (model: HomeDataModel): JsonObject =>
  writeFields(model, homeDataModelFields);

export const imageInfoFromJson = <M extends ImageInfo>(model: M, json: JsonObject): M =>
  readFields(model, json, imageInfoFields);
export const imageInfoToJson = (model: ImageInfo): JsonObject => writeFields(model, imageInfoFields);

/**
 * Classes are needed for two lists, `attributeBos` and `images`; the mapper's table gives
 * GoodsProperty and ImageInfo.
 */
export const goodsDetailModelFromJson = <M extends GoodsDetailModel>(
  model: M,
  json: JsonObject,
  classes: ModelClasses<GoodsDetailModel>,
): M => readFields(model, json, goodsDetailModelFields, classes);
export const goodsDetailModelToJson = (model: GoodsDetailModel): JsonObject =>
  writeFields(model, goodsDetailModelFields);

export const goodsPropertyFromJson = <M extends GoodsProperty>(model: M, json: JsonObject): M =>
  readFields(model, json, goodsPropertyFields);
export const goodsPropertyToJson = (model: GoodsProperty): JsonObject =>
  writeFields(model, goodsPropertyFields);

export const homeCategoryModelFromJson = <M extends HomeCategoryModel>(
  model: M,
  json: JsonObject,
  classes: ModelClasses<HomeCategoryModel>,
): M => readFields(model, json, homeCategoryModelFields, classes);
export const homeCategoryModelToJson = (model: HomeCategoryModel): JsonObject =>
  writeFields(model, homeCategoryModelFields);

export const exchangeCoinModelFromJson = <M extends ExchangeCoinModel>(model: M, json: JsonObject): M =>
  readFields(model, json, exchangeCoinModelFields);
export const exchangeCoinModelToJson = (model: ExchangeCoinModel): JsonObject =>
  writeFields(model, exchangeCoinModelFields);

/**
 * Three fields need a class here. `citys` and `selectedCity` share CityModel in the mapper's
 * table, and `selectedDistrict` gets DistrictModel.
 */
export const provinceModelFromJson = <M extends ProvinceModel>(
  model: M,
  json: JsonObject,
  classes: ModelClasses<ProvinceModel, 'isShowSuspension'>,
): M => readFields(model, json, provinceModelFields, classes);
export const provinceModelToJson = (model: ProvinceModel): JsonObject =>
  writeFields(model, provinceModelFields);

export const cityModelFromJson = <M extends CityModel>(
  model: M,
  json: JsonObject,
  classes: ModelClasses<CityModel, 'isShowSuspension'>,
): M => readFields(model, json, cityModelFields, classes);
export const cityModelToJson = (model: CityModel): JsonObject => writeFields(model, cityModelFields);

/**
 * The lowest region level: nothing is nested below a district, so no classes are passed.
 */
export const districtModelFromJson = <M extends DistrictModel>(model: M, json: JsonObject): M =>
  readFields(model, json, districtModelFields);
export const districtModelToJson = (model: DistrictModel): JsonObject =>
  writeFields(model, districtModelFields);
