import { HomeDataModel } from '../../base/model/home_data_model.ts';
import type { UserCenterGoodsEntity } from '../../base/model/user_center_goods_model.ts';
import { int, listOf, readFields, writeFields, type FieldTable } from './base/field_table.ts';
import type { JsonObject } from './base/mapped_model.ts';

export const userCenterGoodsEntityFields: FieldTable<UserCenterGoodsEntity> = {
  total: int,
  rows: listOf(() => HomeDataModel),
  pageIndex: int,
  pageSize: int,
};

export const userCenterGoodsEntityFromJson = <M extends UserCenterGoodsEntity>(
  model: M,
  json: JsonObject,
): M => readFields(model, json, userCenterGoodsEntityFields);
export const userCenterGoodsEntityToJson = (model: UserCenterGoodsEntity): JsonObject =>
  writeFields(model, userCenterGoodsEntityFields);
