import { MappedModel, type JsonObject } from '../../generated/json/base/mapped_model.ts';
import {
  fansListModelFromJson,
  fansListModelToJson,
  fansModelFromJson,
  fansModelToJson,
} from '../../generated/json/fans_list_model_helper.ts';
import { hashOf } from '../../utils/hash_code.ts';
import { sexIconName } from './sex_icon.ts';

/** A page of the follow lists (users followed, or followers). */
export class FansListModel extends MappedModel {
  total: number | null = null;
  rows: FansModel[] | null = null;
  pageIndex: number | null = null;
  pageSize: number | null = null;

  override fromJson(json: JsonObject): this {
    return fansListModelFromJson(this, json, { rows: FansModel });
  }
  override toJson(): JsonObject {
    return fansListModelToJson(this);
  }
}

/**
 * One row of the follow lists. Rows are equal when their user ids are, so a list can find a row by a
 * probe that carries only the id.
 */
export class FansModel extends MappedModel {
  userId: bigint | null = null;
  avatar: string | null = null;
  fansNum: number | null = null;
  introduction: string | null = null;
  isFans: boolean | null = null;
  isFocus: boolean | null = null;
  nickname: string | null = null;
  sex: number | null = null;

  override fromJson(json: JsonObject): this {
    return fansModelFromJson(this, json);
  }
  override toJson(): JsonObject {
    return fansModelToJson(this);
  }

  getSexIconName(): string | null {
    return sexIconName(this.sex);
  }

  equals(other: unknown): boolean {
    return other instanceof FansModel && other.constructor === FansModel && other.userId === this.userId;
  }

  hashCode(): number {
    return (hashOf(this.userId) + 629) | 0;
  }
}
