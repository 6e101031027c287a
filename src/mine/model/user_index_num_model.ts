/*
 * Carries five counters that start at 0 and may become null, and passes itself to the generated
 * helper functions, which do the mapping from and to JSON.
 */
import { MappedModel, type JsonObject } from '../../generated/json/base/mapped_model.ts';
import {
  userIndexNumModelFromJson,
  userIndexNumModelToJson,
} from '../../generated/json/user_index_num_model_helper.ts';

/** The counters of the mine tab. */
export class UserIndexNumModel extends MappedModel {
  collectionNum: number | null = 0;
  fansNum: number | null = 0;
  focusNum: number | null = 0;
  footNum: number | null = 0;
  goodsNum: number | null = 0;

  override fromJson(json: JsonObject): this {
    return userIndexNumModelFromJson(this, json);
  }
  override toJson(): JsonObject {
    return userIndexNumModelToJson(this);
  }
}
