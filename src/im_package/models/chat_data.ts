import { checkField, exactInt, readModelText } from '../../generated/json/base/field_table.ts';
import { MappedModel, type JsonObject } from '../../generated/json/base/mapped_model.ts';
import {
  chatDataFromJson,
  chatDataFromRow,
  chatDataToJson,
  contentDataFromJson,
  contentDataToJson,
  fileModelFromJson,
  fileModelToJson,
  metaDataModelFromJson,
  metaDataModelToJson,
} from '../../generated/json/chat_data_helper.ts';
import { ChatAttrModel } from '../../im/model/chat_attr_model.ts';
import type { ImgModel } from './img_model.ts';

/** Send states of a message. */
export const SendState = { sending: 0, failed: 1, sent: 2 } as const;

let contentField: PropertyDescriptor;

/**
 * One chat message, read alike from socket frames, IM REST replies and rows of the message table (whose
 * columns bear the JSON keys and hold the content as JSON text).
 */
export class ChatData extends MappedModel {
  /** The server's id; unset until the server has acknowledged the message. */
  msgId: bigint | null = null;
  /** Epoch milliseconds of sending. */
  createTime: number | null = null;
  /** The sender's user id. */
  sender: string | null = null;
  withdrawTime: number | null = null;
  /** An own, enumerable field as the others, kept behind an accessor so a row's content can wait. */
  declare content: ContentData | null;
  /** The content, or the JSON text of a row's content until its first use. */
  #content: ContentData | null | string = null;
  /** 1 once recalled. */
  withdraw: number | null = 0;
  /** 1 for an event notice rather than a chat message. */
  event: number | null = null;
  system: number | null = null;
  at: string | null = null;
  conversationId: bigint | null = null;
  /** The request id of the frame that carried the message. */
  reqId: string | null = null;
  /** The open chat's entry for an image or video message; never read or written. */
  imgModel: ImgModel | null = null;
  /** Recipients that have not read it; 0 = read. */
  notReadCount: number | null = null;
  sendState: number | null = SendState.sent;
  /** Recipients that have not received it; 1 for a message just sent. */
  notReceiverCount: number | null = null;

  constructor() {
    super();
    Object.defineProperty(this, 'content', contentField);
  }

  static {
    // One accessor pair for every message keeps them all of one object shape (and fast).
    contentField = {
      configurable: true,
      enumerable: true,
      get(this: ChatData): ContentData | null {
        const held = this.#content;
        if (typeof held !== 'string') return held;
        return (this.#content = readContent(this, held));
      },
      set(this: ChatData, value: ContentData | null) {
        this.#content = value;
      },
    };
  }

  override fromJson(json: JsonObject): this {
    // The message table has an "isRead" column that nothing fills.
    checkField(json, 'isRead', exactInt);
    return chatDataFromJson(this, json, { content: ContentData });
  }
  /**
   * Fills this message from a row of the message table, as `fromJson` would. The content's JSON text is
   * read when the content is first used (a page of rows is read far more often than all of it is shown);
   * content that then does not read leaves the message without content, and says so in the log.
   */
  fromRow(row: JsonObject): this {
    const text = row.content;
    // Only the text of an object waits; anything else fails or reads at once, as in `fromJson`.
    if (typeof text !== 'string' || !text.startsWith('{')) return this.fromJson(row);
    checkField(row, 'isRead', exactInt);
    chatDataFromRow(this, row);
    this.#content = text;
    return this;
  }
  override toJson(): JsonObject {
    return chatDataToJson(this);
  }

  /**
   * The same message: the same server id, or, while neither has one, the same request id (two own
   * messages still unacknowledged are different messages).
   */
  equals(other: unknown): boolean {
    if (!(other instanceof ChatData)) return false;
    if (this.msgId === null && other.msgId === null) return this.reqId === other.reqId;
    return this.msgId === other.msgId;
  }
}

function readContent(message: ChatData, text: string): ContentData | null {
  try {
    return readModelText(ContentData, text, 'content');
  } catch (error) {
    // The reader's message names only the kind of a wrong value, never the text.
    const reason = error instanceof Error ? error.message : String(error);
    console.warn(`message ${String(message.msgId ?? message.reqId)} content unreadable:`, reason);
    return null;
  }
}

/** The body of a message. */
export class ContentData extends MappedModel {
  text: string | null = null;
  /** The chat type, as `ChatAttrModel.chatType`. */
  type: number | null = null;
  attrs: ChatAttrModel | null = null;
  file: FileModel | null = null;
  /** The conversation id. */
  conversation: bigint | null = null;

  override fromJson(json: JsonObject): this {
    return contentDataFromJson(this, json, { attrs: ChatAttrModel, file: FileModel });
  }
  override toJson(): JsonObject {
    return contentDataToJson(this);
  }
}

/** The stored file of a media message. */
export class FileModel extends MappedModel {
  url: string | null = null;
  /** The stored file's id. */
  objId: string | null = null;
  metaData: MetaDataModel | null = null;

  override fromJson(json: JsonObject): this {
    console.log('FileModel');
    return fileModelFromJson(this, json, { metaData: MetaDataModel });
  }
  override toJson(): JsonObject {
    return fileModelToJson(this);
  }
}

/** What is known of a stored file; sizes in pixels. */
export class MetaDataModel extends MappedModel {
  name: string | null = null;
  format: string | null = null;
  height: number | null = null;
  width: number | null = null;
  size: number | null = null;

  override fromJson(json: JsonObject): this {
    return metaDataModelFromJson(this, json);
  }
  override toJson(): JsonObject {
    return metaDataModelToJson(this);
  }
}
