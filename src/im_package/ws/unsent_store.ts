/** One frame still waiting for the server's answer, as the store keeps it. */
export interface UnsentRow {
  reqId: string;
  /** The complete JSON text of the frame, written again on every open until answered. */
  frame: string;
  /** Epoch milliseconds of the latest `put` of this request id. */
  createTime: number;
}

/**
 * Durable copy of the send queue's unanswered frames, in the signed-in user's database, so that a
 * reload, a killed app or a sign-in on the next launch still sends what was not answered.
 */
export interface UnsentStore {
  /** Stores the frame; a repeated reqId replaces its frame and time in place, keeping its position. */
  put(reqId: string, frame: string, createTime: number): Promise<void>;
  /** Deletes the row of reqId; nothing when there is none. */
  remove(reqId: string): Promise<void>;
  /** Every row, oldest first (in the order each reqId was first stored). */
  loadAll(): Promise<UnsentRow[]>;
  /** Deletes every row. */
  clear(): Promise<void>;
}

/**
 * Marks the stored messages of these request ids as failed to send (sendState 1). The message table
 * provides it; sign-out calls it before it forgets the unanswered frames.
 */
export type MarkUnsentFailed = (reqIds: readonly string[]) => Promise<void>;
