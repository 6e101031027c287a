/*
 * Converts the shop statistics and their list of dated counts between JSON and models.
 * viewWeekBoList nests items in the shop model, so only the shop reader takes classes;
 * weekBoModelFields describes a flat item.
 */
import type { WeekBoModel, MyShopModel } from '../../base/model/my_shop_model.ts';
import {
  int,
  list,
  readFields,
  text,
  writeFields,
  type FieldTable,
  type ModelClasses,
} from './base/field_table.ts';
import type { JsonObject } from './base/mapped_model.ts';

/**
 * Apart from the list, every field is a count converted with int, so a new counter needs just one
 * more line here.
 */
export const myShopModelFields: FieldTable<MyShopModel> = {
  viewNum: int,
  collection: int,
  fans: int,
  lastCollection: int,
  lastFans: int,
  lastViewNum: int,
  monthCollection: int,
  monthPhoneConsult: int,
  monthViewNum: int,
  monthViewPeople: int,
  monthWordConsult: int,
  viewWeekBoList: list,
};

export const weekBoModelFields: FieldTable<WeekBoModel> = { collection: int, viewNum: int, date: text };

export const myShopModelFromJson = <M extends MyShopModel>(
  model: M,
  json: JsonObject,
  classes: ModelClasses<MyShopModel>,
): M => readFields(model, json, myShopModelFields, classes);
export const myShopModelToJson = (model: MyShopModel): JsonObject => writeFields(model, myShopModelFields);

export const weekBoModelFromJson = <M extends WeekBoModel>(model: M, json: JsonObject): M =>
  readFields(model, json, weekBoModelFields);
export const weekBoModelToJson = (model: WeekBoModel): JsonObject => writeFields(model, weekBoModelFields);
