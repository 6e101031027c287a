/*
 * Turns decoded JSON into typed models, choosing the route by the shape of the value and by a
 * fixed table of known classes. An array goes to the list route and anything else to the single
 * route, and each route checks the requested type against MAPPED_TYPES before it reads a field.
 * The table joins every class to its field table and supplies the classes of nested models, which
 * the helper tables leave open. A request for a list is marked by a ListOf object, because type
 * arguments do not exist at run time.
 */
import { AddressFriendModel, AddressFriendModelList } from '../../../base/model/address_friend_model.ts';
import { AdvertisementModel } from '../../../base/model/advertisement_model.ts';
import { AllCatagoryModel } from '../../../base/model/all_catagory_model.ts';
import { AttributeModel } from '../../../base/model/attribute_model.ts';
import { BlackListModel } from '../../../base/model/black_list_model.ts';
import { CollectionListEntity } from '../../../base/model/collection_list_model.ts';
import { CountryCodeModel } from '../../../base/model/country_code_model.ts';
import { FansListModel, FansModel } from '../../../base/model/fans_list_model.ts';
import { HelpsModel, HelpsModelList } from '../../../base/model/helps_model.ts';
import {
  CityModel,
  DistrictModel,
  ExchangeCoinModel,
  GoodsDetailModel,
  GoodsProperty,
  HomeCategoryModel,
  HomeDataModel,
  ImageInfo,
  ProvinceModel,
} from '../../../base/model/home_data_model.ts';
import { MyGoodsEntity, MyGoodsImageModel, MyGoodsModel } from '../../../base/model/my_goods_model.ts';
import { MyShopModel, WeekBoModel } from '../../../base/model/my_shop_model.ts';
import { StorageModel } from '../../../base/model/storage_model.ts';
import { UserCenterGoodsEntity } from '../../../base/model/user_center_goods_model.ts';
import { UserModel, UserModelList } from '../../../base/model/user_model.ts';
import { VersionModel } from '../../../main/model/version_model.ts';
import { MessageEntity, MessageModel } from '../../../message/model/message_model.ts';
import { UserIndexNumModel } from '../../../mine/model/user_index_num_model.ts';
import { addressFriendModelFields, addressFriendModelListFields } from '../address_friend_model_helper.ts';
import { advertisementModelFields } from '../advertisement_model_helper.ts';
import { allCatagoryModelFields } from '../all_catagory_model_helper.ts';
import { attributeModelFields } from '../attribute_model_helper.ts';
import { blackListModelFields } from '../black_list_model_helper.ts';
import { collectionListEntityFields } from '../collection_list_model_helper.ts';
import { countryCodeModelFields } from '../country_code_model_helper.ts';
import { fansListModelFields, fansModelFields } from '../fans_list_model_helper.ts';
import { helpsModelFields, helpsModelListFields } from '../helps_model_helper.ts';
import {
  cityModelFields,
  districtModelFields,
  exchangeCoinModelFields,
  goodsDetailModelFields,
  goodsPropertyFields,
  homeCategoryModelFields,
  homeDataModelFields,
  imageInfoFields,
  provinceModelFields,
} from '../home_data_model_helper.ts';
import { messageEntityFields, messageModelFields } from '../message_model_helper.ts';
import {
  myGoodsEntityFields,
  myGoodsImageModelFields,
  myGoodsModelFields,
} from '../my_goods_model_helper.ts';
import { myShopModelFields, weekBoModelFields } from '../my_shop_model_helper.ts';
import { storageModelFields } from '../storage_model_helper.ts';
import { userCenterGoodsEntityFields } from '../user_center_goods_model_helper.ts';
import { userIndexNumModelFields } from '../user_index_num_model_helper.ts';
import { userModelFields, userModelListFields } from '../user_model_helper.ts';
import { versionModelFields } from '../version_model_helper.ts';
import { readModel, readModelList, withClasses, type FieldKind } from './field_table.ts';
import type { MappedModel, ModelClass } from './mapped_model.ts';

/** The requested type "list of T" for `JsonConvert.fromJsonAsT`. */
export class ListOf<T extends MappedModel> {
  /**
   * The wrapper is recognised with instanceof, so a look-alike object with an `element` property
   * does not count as a list request. Nothing is checked here: a list of an unmapped class can be
   * built, and is turned down when a value is mapped.
   */
  constructor(readonly element: ModelClass<T>) {}
}

/** A table type with its field table: key and kind of every field, in JSON key order. */
export interface MappedType {
  /**
   * Compared by identity, so a subclass of a listed class is not itself mapped.
   */
  readonly type: ModelClass;
  /**
   * Kinds for nested fields must carry their class here. For example, the helper table of
   * HomeDataModel says just `object` for `image`, and withClasses adds ImageInfo to it.
   */
  readonly fields: Readonly<Record<string, FieldKind>>;
}

/**
 * Reads the table when called, which is why it may stand above it. A call made while this module
 * is still loading would fail, since the constant has no value yet.
 */
const isMapped = (type: ModelClass): boolean => MAPPED_TYPES.some((entry) => entry.type === type);

/**
 * Infers T from the class, so `listOfType(UserModel)` makes fromJsonAsT return `UserModel[] |
 * null` without a cast.
 */
export const listOfType = <T extends MappedModel>(element: ModelClass<T>): ListOf<T> => new ListOf(element);

/** Every type the mapper knows with its field table, in the fixed order that every dispatch walks. */
export const MAPPED_TYPES: readonly MappedType[] = [
  {
    type: AllCatagoryModel,
    fields: withClasses(allCatagoryModelFields, { catagoryBoList: AllCatagoryModel }),
  },
  { type: AttributeModel, fields: attributeModelFields },
  { type: FansListModel, fields: withClasses(fansListModelFields, { rows: FansModel }) },
  { type: FansModel, fields: fansModelFields },
  { type: StorageModel, fields: storageModelFields },
  { type: UserModelList, fields: withClasses(userModelListFields, { rows: UserModel }) },
  { type: UserModel, fields: userModelFields },
  { type: BlackListModel, fields: withClasses(blackListModelFields, { rows: UserModel }) },
  { type: CountryCodeModel, fields: countryCodeModelFields },
  { type: CollectionListEntity, fields: withClasses(collectionListEntityFields, { rows: HomeDataModel }) },
  { type: HomeDataModel, fields: withClasses(homeDataModelFields, { image: ImageInfo }) },
  { type: ImageInfo, fields: imageInfoFields },
  {
    type: HomeCategoryModel,
    fields: withClasses(homeCategoryModelFields, { catagoryBoList: HomeCategoryModel }),
  },
  { type: ExchangeCoinModel, fields: exchangeCoinModelFields },
  {
    type: GoodsDetailModel,
    fields: withClasses(goodsDetailModelFields, { attributeBos: GoodsProperty, images: ImageInfo }),
  },
  { type: GoodsProperty, fields: goodsPropertyFields },
  {
    type: ProvinceModel,
    fields: withClasses(provinceModelFields, {
      citys: CityModel,
      selectedCity: CityModel,
      selectedDistrict: DistrictModel,
    }),
  },
  { type: CityModel, fields: withClasses(cityModelFields, { districtList: DistrictModel }) },
  { type: DistrictModel, fields: districtModelFields },
  { type: AdvertisementModel, fields: advertisementModelFields },
  { type: VersionModel, fields: versionModelFields },
  { type: MessageEntity, fields: withClasses(messageEntityFields, { rows: MessageModel }) },
  { type: MessageModel, fields: messageModelFields },
  {
    type: AddressFriendModelList,
    fields: withClasses(addressFriendModelListFields, { rows: AddressFriendModel }),
  },
  { type: AddressFriendModel, fields: addressFriendModelFields },
  { type: HelpsModel, fields: helpsModelFields },
  { type: HelpsModelList, fields: withClasses(helpsModelListFields, { list: HelpsModel }) },
  { type: MyGoodsEntity, fields: withClasses(myGoodsEntityFields, { rows: MyGoodsModel }) },
  { type: MyGoodsImageModel, fields: myGoodsImageModelFields },
  { type: MyGoodsModel, fields: withClasses(myGoodsModelFields, { image: MyGoodsImageModel }) },
  { type: UserCenterGoodsEntity, fields: withClasses(userCenterGoodsEntityFields, { rows: HomeDataModel }) },
  { type: MyShopModel, fields: withClasses(myShopModelFields, { viewWeekBoList: WeekBoModel }) },
  { type: WeekBoModel, fields: weekBoModelFields },
  { type: UserIndexNumModel, fields: userIndexNumModelFields },
];

/** The common road from decoded reply data to typed models. */
export class JsonConvert {
  /**
   * Maps a decoded value to one model of the requested type, or to a list of them:
   * an object gives a fresh model (null when a list was asked for), an array a fresh list (the error
   * "not found" when no list type fits), and null or a plain value for a single model is an error.
   * A value of the wrong kind anywhere inside fails the whole mapping.
   */
  static fromJsonAsT<T extends MappedModel>(type: ModelClass<T>, value: unknown): T | null;
  /**
   * Null here means that the value was not an array. An empty array gives an empty list, so
   * callers can tell the two apart.
   */
  static fromJsonAsT<T extends MappedModel>(type: ListOf<T>, value: unknown): T[] | null;
  /**
   * Callers see the two signatures above and not this one, so a variable that may hold either a
   * class or a ListOf has to be narrowed first.
   */
  static fromJsonAsT<T extends MappedModel>(type: ModelClass<T> | ListOf<T>, value: unknown): T | T[] | null {
    // The value decides the route, not the requested type. An empty array for UserModel therefore
    // ends in the "not found" error, while an object for a list of UserModel ends in null. Arrays
    // must be picked out first, as the single route has no check for them.
    if (Array.isArray(value)) return JsonConvert._getListChildType(type, value);
    return JsonConvert._fromJsonSingle(type, value);
  }

  /**
   * Stricter than the single route: a type that does not fit throws here, where the single route
   * answers null.
   */
  private static _getListChildType<T extends MappedModel>(
    type: ModelClass<T> | ListOf<T>,
    array: unknown[],
  ): T[] {
    // Runs before an element is looked at, so even an empty array fails for a list of an unmapped
    // class. The instanceof test has to come first, because a plain class has no `element` to look
    // up.
    if (!(type instanceof ListOf) || !isMapped(type.element)) throw new Error('not found');
    // An error on one element leaves through here and no shorter list is returned: `[{ id: 1n },
    // null]` fails as a whole although its first element is good.
    return readModelList(type.element, array, 'data');
  }

  /**
   * Handles objects, null, undefined and plain values; arrays have already been taken out by
   * fromJsonAsT.
   */
  private static _fromJsonSingle<T extends MappedModel>(
    type: ModelClass<T> | ListOf<T>,
    value: unknown,
  ): T | null {
    // Must stay ahead of the null check. A list request or an unmapped class gets null whatever
    // the value is, so null for a list of HomeDataModel returns null, while null for UserModel
    // goes on to the error below.
    if (type instanceof ListOf || !isMapped(type)) return null;
    if (value === null || value === undefined) throw new TypeError('there is no object to read');
    // Plain values such as 3n or true get this far for a mapped class, and the TypeError they
    // cause comes from the reading itself.
    return readModel(type, value, 'data');
  }
}
