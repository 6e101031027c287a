import { MappedModel, type JsonObject } from '../../generated/json/base/mapped_model.ts';
import {
  messageEntityFromJson,
  messageEntityToJson,
  messageModelFromJson,
  messageModelToJson,
} from '../../generated/json/message_model_helper.ts';
import { DateUtil } from '../../utils/date_util.ts';

/** A page of notices; the one paged reply whose page number key is `pageNo`. */
export class MessageEntity extends MappedModel {
  total: number | null = null;
  rows: MessageModel[] | null = null;
  pageNo: number | null = null;
  pageSize: number | null = null;
  pages: number | null = null;

  override fromJson(json: JsonObject): this {
    return messageEntityFromJson(this, json, { rows: MessageModel });
  }
  override toJson(): JsonObject {
    return messageEntityToJson(this);
  }
}

/** One notice of the message centre. */
export class MessageModel extends MappedModel {
  id: bigint | null = null;
  title: string | null = null;
  /** The body in HTML. */
  description: string | null = null;
  /** Server time (UTC+7). */
  createTime: string | null = null;
  cover: string | null = null;
  subtitle: string | null = null;
  /** The rejection code of a review notice. */
  reason: string | null = null;
  /** Unset for a plain notice; selects a review notice's text and button. */
  templateId: number | null = null;
  /** Identifiers joined by "/" that a review notice's button uses. */
  relatedId: string | null = null;

  override fromJson(json: JsonObject): this {
    return messageModelFromJson(this, json);
  }
  override toJson(): JsonObject {
    return messageModelToJson(this);
  }

  /** The notice's time as the message centre lists it. */
  getTimeString(): string {
    return DateUtil.noticeTimeString(this.createTime);
  }
}
