import {
  checkField,
  exactText,
  readModelList,
  requireList,
  requireObject,
} from '../../generated/json/base/field_table.ts';
import { MappedModel, type JsonObject } from '../../generated/json/base/mapped_model.ts';
import {
  createConversationResponseFromJson,
  createConversationResponseToJson,
  offlineModelFromJson,
  offlineModelToJson,
  tokenFromJson,
  tokenToJson,
  userOnlineModelFromJson,
  userOnlineModelToJson,
} from '../../generated/json/im_replies_helper.ts';
import { jsonEncode } from '../../utils/json_codec.ts';
import { ChatData } from './chat_data.ts';
import { Conversation } from './conversation.ts';

// The records of the IM REST replies, each read from the envelope's data.

/** The IM token that token/verify issues. Never logged. */
export class Token extends MappedModel {
  token: string | null = null;
  id: bigint | null = null;
  attributes: string | null = null;

  override fromJson(json: JsonObject): this {
    return tokenFromJson(this, json);
  }
  override toJson(): JsonObject {
    return tokenToJson(this);
  }
}

/** The signed-in user's conversations, in reply order. */
export class ConversationsList {
  data: Conversation[] = [];

  /** `clientId`: the IM client id of the facade that reads the list (see `Conversation.fromJson`). */
  fromJson(value: unknown, clientId: string | null): this {
    const array = requireList(value, 'data');
    console.log(jsonEncode(array));
    this.data = array.map((element, i) =>
      new Conversation().fromJson(requireObject(element, `data[${i}]`), clientId),
    );
    return this;
  }
}

/** The messages that waited on the server for the signed-in user, by conversation. */
export class OfflineResponse {
  list: OfflineModel[] = [];

  fromJson(value: unknown): this {
    this.list = readModelList(OfflineModel, value, 'data');
    return this;
  }
}

export class OfflineModel extends MappedModel {
  conversationId: bigint | null = null;
  msgList: ChatData[] | null = null;

  override fromJson(json: JsonObject): this {
    if (json.msgList === undefined || json.msgList === null) throw new TypeError('"msgList" is missing');
    return offlineModelFromJson(this, json, { msgList: ChatData });
  }
  override toJson(): JsonObject {
    return offlineModelToJson(this);
  }

  /** The same conversation's entry. */
  equals(other: unknown): boolean {
    return other instanceof OfflineModel && other.conversationId === this.conversationId;
  }
}

/** One page of a conversation's history. */
export class ChatsList {
  data: ChatData[] = [];

  fromJson(json: JsonObject): this {
    requireObject(json, 'data');
    if (json.records === undefined || json.records === null) throw new TypeError('"records" is missing');
    this.data = readModelList(ChatData, json.records, 'records');
    return this;
  }
}

/** The online states of the asked users, in reply order. */
export class UserOnlineList {
  list: UserOnlineModel[] = [];

  fromJson(value: unknown): this {
    this.list = readModelList(UserOnlineModel, value, 'data');
    return this;
  }
}

export class UserOnlineModel extends MappedModel {
  /** The user has an open IM connection. */
  status: boolean | null = null;

  override fromJson(json: JsonObject): this {
    checkField(json, 'clientId', exactText);
    return userOnlineModelFromJson(this, json);
  }
  override toJson(): JsonObject {
    return userOnlineModelToJson(this);
  }
}

/** The conversation that conversation/create made or found. */
export class CreateConversationResponse extends MappedModel {
  id: bigint | null = null;
  createTime: number | null = null;
  updateTime: number | null = null;
  lastMessage: string | null = null;
  fkAppid: bigint | null = null;
  creator: string | null = null;
  name: string | null = null;
  system: boolean | null = null;
  /** Whatever the server sent, kept unchanged. */
  attributes: unknown = null;

  override fromJson(json: JsonObject): this {
    createConversationResponseFromJson(this, json);
    this.attributes = json.attributes ?? null;
    return this;
  }
  override toJson(): JsonObject {
    return { ...createConversationResponseToJson(this), attributes: this.attributes };
  }
}
