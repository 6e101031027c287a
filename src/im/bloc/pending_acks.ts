import type { ReceiptResponse } from '../../im_package/models/receipt_response.ts';

/** An acknowledgement that found no message to apply to yet. */
export interface PendingAck {
  code: number;
  receipt: ReceiptResponse | null;
}

/** How many early acknowledgements are kept; the oldest goes first, as its message is unlikely to land. */
const LIMIT = 200;

/** Acknowledgements kept by request id until their message's row lands. */
export class PendingAcks {
  private readonly byReqId = new Map<string, PendingAck>();

  keep(reqId: string, ack: PendingAck): void {
    this.byReqId.delete(reqId);
    this.byReqId.set(reqId, ack);
    if (this.byReqId.size > LIMIT) this.byReqId.delete(this.byReqId.keys().next().value as string);
  }

  /** The kept acknowledgement of this request id, removed; undefined when none. */
  take(reqId: string | null): PendingAck | undefined {
    if (reqId === null) return undefined;
    const ack = this.byReqId.get(reqId);
    this.byReqId.delete(reqId);
    return ack;
  }
}
