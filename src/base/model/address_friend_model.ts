import {
  addressFriendModelFromJson,
  addressFriendModelListFromJson,
  addressFriendModelListToJson,
  addressFriendModelToJson,
} from '../../generated/json/address_friend_model_helper.ts';
import { MappedModel, type JsonObject } from '../../generated/json/base/mapped_model.ts';
import { hashOf } from '../../utils/hash_code.ts';
import { sexIconName } from './sex_icon.ts';

/** A page of registered users from the phone's contacts or from the same city. */
export class AddressFriendModelList extends MappedModel {
  total: number | null = null;
  rows: AddressFriendModel[] | null = null;
  pageIndex: number | null = null;
  pageSize: number | null = null;

  override fromJson(json: JsonObject): this {
    return addressFriendModelListFromJson(this, json, { rows: AddressFriendModel });
  }
  override toJson(): JsonObject {
    return addressFriendModelListToJson(this);
  }
}

/** One registered user from the contacts or the same city; equal by user id. */
export class AddressFriendModel extends MappedModel {
  /** Decimal text, unlike the follow lists' integer ids. */
  userId: string | null = null;
  avatar: string | null = null;
  nickname: string | null = null;
  sex: number | null = null;
  address: string | null = null;
  isFans: boolean | null = null;
  isFocus: boolean | null = null;
  /** A JSON list held as text: objects whose `url` is one of the user's goods pictures. */
  image: string | null = null;
  mobile: string | null = null;

  override fromJson(json: JsonObject): this {
    return addressFriendModelFromJson(this, json);
  }
  override toJson(): JsonObject {
    return addressFriendModelToJson(this);
  }

  getSexIconName(): string | null {
    return sexIconName(this.sex);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AddressFriendModel &&
      other.constructor === AddressFriendModel &&
      other.userId === this.userId
    );
  }

  hashCode(): number {
    return (hashOf(this.userId) + 629) | 0;
  }
}
