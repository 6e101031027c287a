import { checkField, exactText } from '../../generated/json/base/field_table.ts';
import { MappedModel, type JsonObject } from '../../generated/json/base/mapped_model.ts';
import {
  eventContentFromJson,
  eventContentToJson,
  eventDataFromJson,
  eventDataToJson,
} from '../../generated/json/event_data_helper.ts';

/** Event codes of `EventContent.type`. */
export const EventType = { received: '-1009', read: '-1010' } as const;

/** The payload of an event frame (command 3); its flags come only as booleans. */
export class EventData extends MappedModel {
  msgId: bigint | null = null;
  createTime: number | null = null;
  content: EventContent | null = null;
  /** The event is a recall. */
  withdraw: boolean | null = null;
  event: boolean | null = null;
  system: boolean | null = null;
  at: string | null = null;
  conversationId: bigint | null = null;

  override fromJson(json: JsonObject): this {
    return eventDataFromJson(this, json, { content: EventContent });
  }
  override toJson(): JsonObject {
    return eventDataToJson(this);
  }
}

/** What an event says: its code, as `EventType` lists them. */
export class EventContent extends MappedModel {
  type: string | null = null;

  override fromJson(json: JsonObject): this {
    checkField(json, 'receiverId', exactText);
    return eventContentFromJson(this, json);
  }
  override toJson(): JsonObject {
    return eventContentToJson(this);
  }
}
