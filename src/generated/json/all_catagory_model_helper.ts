import { AllCatagoryModel } from '../../base/model/all_catagory_model.ts';
import { id, listOf, readFields, text, writeFields, type FieldTable } from './base/field_table.ts';
import type { JsonObject } from './base/mapped_model.ts';

export const allCatagoryModelFields: FieldTable<AllCatagoryModel> = {
  catagoryBoList: listOf(() => AllCatagoryModel),
  id: id,
  logo: text,
  name: text,
};

export const allCatagoryModelFromJson = <M extends AllCatagoryModel>(model: M, json: JsonObject): M =>
  readFields(model, json, allCatagoryModelFields);
export const allCatagoryModelToJson = (model: AllCatagoryModel): JsonObject =>
  writeFields(model, allCatagoryModelFields);
