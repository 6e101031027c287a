/*
 * Converts one page of a user's goods between JSON and a model. The rows are nested items, so
 * reading takes a classes argument. The table has no pages field, unlike the one for
 * MyGoodsEntity.
 */
import type { UserCenterGoodsEntity } from '../../base/model/user_center_goods_model.ts';
import {
  int,
  list,
  readFields,
  writeFields,
  type FieldTable,
  type ModelClasses,
} from './base/field_table.ts';
import type { JsonObject } from './base/mapped_model.ts';

export const userCenterGoodsEntityFields: FieldTable<UserCenterGoodsEntity> = {
  total: int,
  rows: list,
  pageIndex: int,
  pageSize: int,
};

export const userCenterGoodsEntityFromJson = <M extends UserCenterGoodsEntity>(
  model: M,
  json: JsonObject,
  classes: ModelClasses<UserCenterGoodsEntity>,
): M => readFields(model, json, userCenterGoodsEntityFields, classes);
export const userCenterGoodsEntityToJson = (model: UserCenterGoodsEntity): JsonObject =>
  writeFields(model, userCenterGoodsEntityFields);
