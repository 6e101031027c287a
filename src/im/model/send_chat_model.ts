import { integerOut } from '../../generated/json/base/field_table.ts';
import type { JsonObject } from '../../generated/json/base/mapped_model.ts';
import type { FileModel } from '../../im_package/models/chat_data.ts';
import type { PushModel } from '../../im_package/models/push_model.ts';
import type { ChatAttrModel } from './chat_attr_model.ts';

/** The body of an outgoing chat message, which the send queue wraps into a frame. */
export class SendChatModel {
  push: PushModel | null = null;
  toConversation: bigint | null = null;
  /** The chat type, as `ChatAttrModel.chatType`. */
  type: number | null = null;
  text: string | null = null;
  /** The stored file of an image, else unset. */
  file: FileModel | null = null;
  attrs: ChatAttrModel | null = null;

  toJson(): JsonObject {
    return {
      push: this.push?.toJson() ?? null,
      toConversation: this.toConversation,
      type: integerOut(this.type),
      text: this.text,
      file: this.file?.toJson() ?? null,
      attrs: this.attrs?.toJson() ?? null,
    };
  }
}
