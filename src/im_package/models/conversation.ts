import { MappedModel, type JsonObject } from '../../generated/json/base/mapped_model.ts';
import {
  attrFromJson,
  attrToJson,
  conversationFromJson,
  conversationToJson,
} from '../../generated/json/conversation_helper.ts';
import { jsonEncode } from '../../utils/json_codec.ts';
import { ChatData } from './chat_data.ts';

/** What makes a conversation the room of one goods item between its owner and a buyer. */
export class Attr extends MappedModel {
  /** The goods owner's user id. */
  ownerId: bigint | null = null;
  /** The buyer's user id, as text. */
  guestId: string | null = null;
  /** The goods id. */
  goods: bigint | null = null;

  override fromJson(json: JsonObject): this {
    return attrFromJson(this, json);
  }
  override toJson(): JsonObject {
    return attrToJson(this);
  }

  /**
   * The compact JSON text by which the conversation table finds a room: the same three values always
   * give the same text (ownerId and goods bare numbers, guestId a string, in this order).
   */
  keyText(): string {
    return jsonEncode(this.toJson());
  }
}

/** One conversation, read alike from IM REST replies and rows of the conversation table. */
export class Conversation {
  id: bigint | null = null;
  createTime: number | null = null;
  /** The creator's user id. */
  creator: string | null = null;
  name: string | null = null;
  attributes: Attr | null = new Attr();
  system: number | null = null;
  /** Messages the signed-in user has not read yet. */
  msgNotReadCount: number | null = null;
  /** Member user ids joined by ",". */
  members: string | null = null;
  lastMsg: ChatData | null = null;
  /** The latest activity: the last message's time, else the creation time. */
  modifyTime: number | null = null;
  phone: string | null = null;
  /** The chat partner's user id. */
  contactId: string | null = null;
  /** Text typed but not sent. */
  draft: string | null = null;
  /** 1 listed, 0 hidden. */
  isdelete: number | null = 1;

  /**
   * Fills the conversation from a JSON object or a table row. `clientId` is the signed-in user's IM
   * client id, of the facade that reads the record: the partner is the last member that differs from it.
   */
  fromJson(json: JsonObject, clientId: string | null): this {
    conversationFromJson(this, json, { attributes: Attr, lastMsg: ChatData });
    this.modifyTime = this.lastMsg ? this.lastMsg.createTime : this.createTime;
    this.contactId = Conversation.partnerOf(this.members, clientId);
    return this;
  }

  toJson(): JsonObject {
    return conversationToJson(this);
  }

  /** The same conversation: the same id. */
  equals(other: unknown): boolean {
    return other instanceof Conversation && other.id === this.id;
  }

  private static partnerOf(members: string | null, clientId: string | null): string | null {
    let partner: string | null = null;
    for (const member of (members ?? '').split(',')) {
      const id = member.trim();
      if (id !== '' && id !== clientId) partner = id;
    }
    return partner;
  }
}
