/*
 * Maps help texts, singly or as a list, between JSON and objects through the generated helpers.
 */
import { MappedModel, type JsonObject } from '../../generated/json/base/mapped_model.ts';
import {
  helpsModelFromJson,
  helpsModelListFromJson,
  helpsModelListToJson,
  helpsModelToJson,
} from '../../generated/json/helps_model_helper.ts';

/** One help text, or the platform policy. */
export class HelpsModel extends MappedModel {
  title: string | null = null;
  /** The body in HTML. */
  description: string | null = null;
  sort: number | null = null;

  override fromJson(json: JsonObject): this {
    return helpsModelFromJson(this, json);
  }
  override toJson(): JsonObject {
    return helpsModelToJson(this);
  }
}

/**
 * Wraps the entries in a `list` field, because fromJson takes a JSON object and not a bare array;
 * each element is built as a HelpsModel.
 */
export class HelpsModelList extends MappedModel {
  list: HelpsModel[] | null = null;

  override fromJson(json: JsonObject): this {
    return helpsModelListFromJson(this, json, { list: HelpsModel });
  }
  override toJson(): JsonObject {
    return helpsModelListToJson(this);
  }
}
