import { chatAttrModelFromJson, chatAttrModelToJson } from '../../generated/json/chat_attr_model_helper.ts';
import { MappedModel, type JsonObject } from '../../generated/json/base/mapped_model.ts';

/**
 * The attributes a chat message carries in its content: who sent it, its kind (`chatType`) and the data
 * of that kind. Its keys are a wire and storage format shared with the other clients.
 */
export class ChatAttrModel extends MappedModel {
  senderName: string | null = null;
  senderId: bigint | null = null;
  avatar: string | null = null;
  text: string | null = null;
  /** The message kind: -1 text, -2 image, -3 voice, -4 video, -5 location, -9 offer, -22/-23 notices. */
  chatType: number | null = null;
  /** Epoch milliseconds of making or sending. */
  lastTime: number | null = null;
  isGroup: boolean | null = null;
  /** The stored file id of a voice recording. */
  sourceId: string | null = null;
  /** Voice length in seconds. */
  duration: number | null = null;
  cover: string | null = null;
  redEnvelopesId: string | null = null;
  redEnvelopesRemark: string | null = null;
  redEnvelopesStatus: number | null = null;
  redEnvelopesAcceptId: bigint | null = null;
  redEnvelopesSendId: bigint | null = null;
  tranferAmount: string | null = null;
  tranferCcy: string | null = null;
  /** The chat partner's user id. */
  recipient: bigint | null = null;
  /** The JSON text of a picked place. */
  locationInfo: string | null = null;
  /** The offered amount of an offer, as text. */
  bidNum: string | null = null;

  override fromJson(json: JsonObject): this {
    return chatAttrModelFromJson(this, json);
  }
  override toJson(): JsonObject {
    return chatAttrModelToJson(this);
  }
}
