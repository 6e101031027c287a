import type { JsonObject } from '../../generated/json/base/mapped_model.ts';
import { MappedModel } from '../../generated/json/base/mapped_model.ts';
import {
  cityModelFromJson,
  cityModelToJson,
  districtModelFromJson,
  districtModelToJson,
  exchangeCoinModelFromJson,
  exchangeCoinModelToJson,
  goodsDetailModelFromJson,
  goodsDetailModelToJson,
  goodsPropertyFromJson,
  goodsPropertyToJson,
  homeCategoryModelFromJson,
  homeCategoryModelToJson,
  homeDataModelFromJson,
  homeDataModelToJson,
  imageInfoFromJson,
  imageInfoToJson,
  provinceModelFromJson,
  provinceModelToJson,
} from '../../generated/json/home_data_model_helper.ts';
import { DateUtil } from '../../utils/date_util.ts';
import { jsonDecode } from '../../utils/json_codec.ts';
import { rowBoolean, rowFlag, rowId, rowInt, rowReal, rowText, type DbRow } from './db_row.ts';
import { IndexListEntry } from './index_list_entry.ts';

/** One goods item in a list (feed, search, recommendations, another user's goods, footprints). */
export class HomeDataModel extends MappedModel {
  avatar: string | null = null;
  nickname: string | null = null;
  image: ImageInfo | null = null;
  title: string | null = null;
  price: number | null = null;
  primeCost: number | null = null;
  viewTimes: number | null = null;
  viewCount: string | null = null;
  /** Wall-clock time of the server's zone (UTC+7). */
  releaseDate: string | null = null;
  id: bigint | null = null;
  uid: string | null = null;
  /** "0" under review, "1" approved, anything else rejected. */
  audit: string | null = null;
  mobile: string | null = null;
  isCollection: boolean | null = null;
  /** 1 buyer pickup, 2 face to face, 3 free delivery. */
  tradeWay: number | null = null;
  resource: string | null = null;

  override fromJson(json: JsonObject): this {
    return homeDataModelFromJson(this, json, { image: ImageInfo });
  }
  override toJson(): JsonObject {
    return homeDataModelToJson(this);
  }

  /** The age of the listing as display text ("3h", "Yesterday"). */
  getTimeAgo(): string {
    return DateUtil.goodsListFormatterTimeString(this.releaseDate);
  }
}

/** One photo of a goods item: size in pixels and its image address. */
export class ImageInfo extends MappedModel {
  width: number | null = null;
  height: number | null = null;
  url: string | null = null;

  override fromJson(json: JsonObject): this {
    return imageInfoFromJson(this, json);
  }
  override toJson(): JsonObject {
    return imageInfoToJson(this);
  }

  /** Fills the photo from an element of a stored list column, taking every value as it is. */
  getFromJson(map: DbRow): void {
    this.width = rowInt(map, 'width');
    this.height = rowInt(map, 'height');
    this.url = rowText(map, 'url');
  }
}

/** One goods item in full: the goods page and the goods the message store keeps. */
export class GoodsDetailModel extends MappedModel {
  address: string | null = null;
  attributeBos: GoodsProperty[] | null = null;
  avatar: string | null = null;
  collection: boolean | null = null;
  description: string | null = null;
  id: bigint | null = null;
  cid: bigint | null = null;
  cname: string | null = null;
  image: string | null = null;
  images: ImageInfo[] | null = null;
  latitude: string | null = null;
  longitude: string | null = null;
  mobile: string | null = null;
  nickname: string | null = null;
  phone1: string | null = null;
  phone2: string | null = null;
  price: number | null = null;
  primeCost: number | null = null;
  title: string | null = null;
  /** The seller; equal to the signed-in user's id when the user owns the goods. */
  userId: bigint | null = null;
  uid: string | null = null;
  language: string | null = null;
  releaseDate: string | null = null;
  shareUrl: string | null = null;
  disclaimer: string | null = null;
  /** True when the goods is off the shelf. */
  state: boolean | null = null;
  catagoryId: bigint | null = null;
  name: string | null = null;
  userMobile: string | null = null;
  languageGroup: string | null = null;
  viewTimes: number | null = null;
  collectionTimes: number | null = null;
  isDelete: boolean | null = null;
  tradeWay: number | null = null;
  refreshTimes: number | null = null;
  /** Bumps allowed per 24 hours; 0 disables the owner's bump button. */
  allRefreshTimes: number | null = null;

  override fromJson(json: JsonObject): this {
    return goodsDetailModelFromJson(this, json, { attributeBos: GoodsProperty, images: ImageInfo });
  }
  override toJson(): JsonObject {
    return goodsDetailModelToJson(this);
  }

  /** The age of the listing as display text ("3h", "Yesterday"). */
  getTimeAgo(): string {
    return DateUtil.goodsListFormatterTimeString(this.releaseDate);
  }

  /**
   * Fills this model from a row of the local goods table. Every field is assigned (a missing column
   * gives null); the two list columns hold JSON text and always give a list, empty when the column is
   * null. The bump counters are never stored and stay unset.
   */
  getFromJson(row: DbRow): void {
    this.address = rowText(row, 'address');
    this.attributeBos = storedList(row, 'attributeBos').map((map) => {
      const property = new GoodsProperty();
      property.getFromJson(map);
      return property;
    });
    this.avatar = rowText(row, 'avatar');
    this.collection = rowFlag(row, 'collection');
    this.description = rowText(row, 'description');
    this.id = rowId(row, 'id');
    this.cid = rowId(row, 'cid');
    this.cname = rowText(row, 'cname');
    this.image = rowText(row, 'image');
    this.images = storedList(row, 'images').map((map) => {
      const image = new ImageInfo();
      image.getFromJson(map);
      return image;
    });
    this.latitude = rowText(row, 'latitude');
    this.longitude = rowText(row, 'longitude');
    this.mobile = rowText(row, 'mobile');
    this.nickname = rowText(row, 'nickname');
    this.phone1 = rowText(row, 'phone1');
    this.phone2 = rowText(row, 'phone2');
    this.price = rowReal(row, 'price');
    this.primeCost = rowReal(row, 'primeCost');
    this.title = rowText(row, 'title');
    this.userId = rowId(row, 'userId');
    this.uid = rowText(row, 'uid');
    this.language = rowText(row, 'language');
    this.releaseDate = rowText(row, 'releaseDate');
    this.shareUrl = rowText(row, 'shareUrl');
    this.disclaimer = rowText(row, 'disclaimer');
    this.state = rowFlag(row, 'state');
    this.catagoryId = rowId(row, 'catagoryId');
    this.name = rowText(row, 'name');
    this.userMobile = rowText(row, 'userMobile');
    this.languageGroup = rowText(row, 'languageGroup');
    this.viewTimes = rowInt(row, 'viewTimes');
    this.collectionTimes = rowInt(row, 'collectionTimes');
    this.isDelete = rowBoolean(row, 'isDelete');
    this.tradeWay = rowInt(row, 'tradeWay');
  }
}

/** The JSON text of a list column, decoded into its element objects. */
function storedList(row: DbRow, name: string): DbRow[] {
  const value = rowText(row, name);
  if (value === null) return [];
  const list = jsonDecode(value);
  if (!Array.isArray(list)) throw new TypeError(`column "${name}" should hold a JSON list`);
  return list.map((element) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new TypeError(`column "${name}" should hold a list of objects`);
    }
    return element as DbRow;
  });
}

/** One attribute of a goods item (its condition). */
export class GoodsProperty extends MappedModel {
  id: bigint | null = null;
  name: string | null = null;

  override fromJson(json: JsonObject): this {
    return goodsPropertyFromJson(this, json);
  }
  override toJson(): JsonObject {
    return goodsPropertyToJson(this);
  }

  /** Fills the attribute from an element of a stored list column, taking every value as it is. */
  getFromJson(map: DbRow): void {
    this.id = rowId(map, 'id');
    this.name = rowText(map, 'name');
  }
}

/** A goods category with its sub-categories. */
export class HomeCategoryModel extends MappedModel {
  id: bigint | null = null;
  /** An image address when it contains "http", otherwise an asset path. */
  logo: string | null = null;
  name: string | null = null;
  catagoryBoList: HomeCategoryModel[] | null = null;

  override fromJson(json: JsonObject): this {
    return homeCategoryModelFromJson(this, json, { catagoryBoList: HomeCategoryModel });
  }
  override toJson(): JsonObject {
    return homeCategoryModelToJson(this);
  }
}

/** A currency exchange rate. */
export class ExchangeCoinModel extends MappedModel {
  id: bigint | null = null;
  fromCoin: string | null = null;
  fromName: string | null = null;
  rate: string | null = null;
  toCoin: string | null = null;
  toName: string | null = null;
  updateTime: string | null = null;
  name: string | null = null;
  isSelected = false;

  override fromJson(json: JsonObject): this {
    return exchangeCoinModelFromJson(this, json);
  }
  override toJson(): JsonObject {
    return exchangeCoinModelToJson(this);
  }
}

/** A province of the region table; its id has 19 digits. */
export class ProvinceModel extends IndexListEntry {
  id: bigint | null = null;
  name: string | null = null;
  isSelected = false;
  tagIndex: string | null = null;
  namePinyin: string | null = null;
  latitude: string | null = null;
  longitude: string | null = null;
  citys: CityModel[] | null = null;
  /** Set by a picker. */
  selectedCity: CityModel | null = null;
  /** Set by a picker. */
  selectedDistrict: DistrictModel | null = null;

  override fromJson(json: JsonObject): this {
    return provinceModelFromJson(this, json, {
      citys: CityModel,
      selectedCity: CityModel,
      selectedDistrict: DistrictModel,
    });
  }
  override toJson(): JsonObject {
    return provinceModelToJson(this);
  }
  override getSuspensionTag(): string {
    return this.tagIndex ?? '';
  }
}

export class CityModel extends IndexListEntry {
  id: bigint | null = null;
  name: string | null = null;
  isSelected = false;
  tagIndex: string | null = null;
  namePinyin: string | null = null;
  districtList: DistrictModel[] | null = null;

  override fromJson(json: JsonObject): this {
    return cityModelFromJson(this, json, { districtList: DistrictModel });
  }
  override toJson(): JsonObject {
    return cityModelToJson(this);
  }
  override getSuspensionTag(): string {
    return this.tagIndex ?? '';
  }
}

export class DistrictModel extends IndexListEntry {
  id: bigint | null = null;
  name: string | null = null;
  isSelected = false;
  tagIndex: string | null = null;
  namePinyin: string | null = null;

  override fromJson(json: JsonObject): this {
    return districtModelFromJson(this, json);
  }
  override toJson(): JsonObject {
    return districtModelToJson(this);
  }
  override getSuspensionTag(): string {
    return this.tagIndex ?? '';
  }
}
