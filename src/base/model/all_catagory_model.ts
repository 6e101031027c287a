/*
 * Maps one category node and its subtree between JSON and objects, leaving the field work to the
 * generated helpers.
 */
import {
  allCatagoryModelFromJson,
  allCatagoryModelToJson,
} from '../../generated/json/all_catagory_model_helper.ts';
import { MappedModel, type JsonObject } from '../../generated/json/base/mapped_model.ts';

/** A node of the category tree, its children first in the JSON. */
export class AllCatagoryModel extends MappedModel {
  catagoryBoList: AllCatagoryModel[] | null = null;
  id: bigint | null = null;
  logo: string | null = null;
  name: string | null = null;

  override fromJson(json: JsonObject): this {
    // The class passes itself as the element type, so children are nodes of this same class.
    return allCatagoryModelFromJson(this, json, { catagoryBoList: AllCatagoryModel });
  }
  override toJson(): JsonObject {
    return allCatagoryModelToJson(this);
  }
}
