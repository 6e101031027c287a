/*
 * Holds one page of user rows with its paging numbers, filled from JSON and written back by the
 * generated helpers.
 */
import { MappedModel, type JsonObject } from '../../generated/json/base/mapped_model.ts';
import {
  blackListModelFromJson,
  blackListModelToJson,
} from '../../generated/json/black_list_model_helper.ts';
import { UserModel } from './user_model.ts';

/** A page of the users whom the signed-in user has blocked. */
export class BlackListModel extends MappedModel {
  total: number | null = null;
  rows: UserModel[] | null = null;
  pageIndex: number | null = null;
  pageSize: number | null = null;

  override fromJson(json: JsonObject): this {
    // Rows are built as UserModel, the class handed over here for the list's elements.
    return blackListModelFromJson(this, json, { rows: UserModel });
  }
  override toJson(): JsonObject {
    return blackListModelToJson(this);
  }
}
