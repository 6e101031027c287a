import type { JsonObject } from '../../generated/json/base/mapped_model.ts';

/** The acknowledgement of a sent message: the id the server gave it. */
export class ReceiptResponse {
  constructor(public msgId: bigint | null = null) {}

  toJson(): JsonObject {
    return { msgId: this.msgId };
  }
}
