import { jsonEncode } from '../../utils/json_codec.ts';
import { imLog } from './im_log.ts';
import type { MarkUnsentFailed, UnsentStore } from './unsent_store.ts';

/** Where the send queue writes a frame: the socket manager's `sendMessage`. */
export interface FrameWriter {
  /** False when no socket is open; throws when the platform refuses the write. */
  sendMessage(text: string): boolean;
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The unanswered frames: an insertion-ordered map from request id to frame text, mirrored in a
 * durable store. A frame stays until a frame of its request id comes back, and goes out again on
 * every open of the socket until then.
 */
export class SendHandle {
  private readonly unSendMap = new Map<string, string>();
  private loaded = false;
  // Counts sign-outs, so that work begun for an earlier session does not touch a later one.
  private session = 0;

  constructor(
    private readonly writer: FrameWriter,
    private store: UnsentStore,
    private markFailed: MarkUnsentFailed | undefined = undefined,
  ) {}

  /** Switches to another store (the signed-in user's table); call before the first `connect`. */
  useStore(store: UnsentStore, markFailed: MarkUnsentFailed | undefined): void {
    this.store = store;
    this.markFailed = markFailed;
    this.loaded = false;
  }

  /** Sends a message body under its request id; resolves once the frame is stored and written (or not). */
  async sendMsg(data: object, reqId: string): Promise<void> {
    const session = this.session;
    const body = jsonEncode(data);
    imLog(`obj   ${body}`);
    const text = `{"reqId":${jsonEncode(reqId)},"cmd":1,"data":${body}}`;
    try {
      await this.store.put(reqId, text, Date.now());
    } catch (error) {
      // The frame still goes out and waits in memory; only a reload before its answer loses it.
      imLog(`unsent frame not stored: ${reason(error)}`);
    }
    if (session !== this.session) return;
    this.unSendMap.set(reqId, text);
    imLog(`obj  ${text}`);
    try {
      imLog(`发送消息结果 ===> ${this.writer.sendMessage(text)}`);
    } catch {
      imLog('发送消息失败');
    }
  }

  /** The frames to write after "ping" on an open, oldest first. */
  frames(): string[] {
    return [...this.unSendMap.values()];
  }

  get size(): number {
    return this.unSendMap.size;
  }

  /** A frame of this request id has come back: its entry and row go. */
  answered(reqId: string): void {
    if (!this.unSendMap.delete(reqId)) return;
    imLog('移除');
    this.store.remove(reqId).catch((error: unknown) => imLog(`unsent row not removed: ${reason(error)}`));
  }

  /** Whether the stored rows still have to be read into the map. */
  get needsLoad(): boolean {
    return !this.loaded;
  }

  /** Makes the next `load` read the store again (a new timer after sign-out or a first connect). */
  reloadNext(): void {
    this.loaded = false;
  }

  /**
   * Reads the stored rows into the map, oldest first, ahead of frames only held in memory. Resolves
   * with the frames that were not in the map before; a failed read is logged and tried again later.
   */
  async load(): Promise<string[]> {
    const session = this.session;
    let rows;
    try {
      rows = await this.store.loadAll();
    } catch (error) {
      imLog(`unsent rows not read: ${reason(error)}`);
      return [];
    }
    if (session !== this.session) return [];
    this.loaded = true;
    const added = rows.filter((row) => !this.unSendMap.has(row.reqId)).map((row) => row.frame);
    const inMemory = new Map(this.unSendMap);
    this.unSendMap.clear();
    for (const row of rows) this.unSendMap.set(row.reqId, inMemory.get(row.reqId) ?? row.frame);
    for (const [reqId, frame] of inMemory) if (!this.unSendMap.has(reqId)) this.unSendMap.set(reqId, frame);
    return added;
  }

  /**
   * Sign-out: marks the messages of every unanswered frame failed, then empties the map and the
   * store. Resolves when that is done; failures are logged, and the map is emptied whatever happens.
   */
  async clear(): Promise<void> {
    this.session += 1;
    this.loaded = false;
    const reqIds = new Set(this.unSendMap.keys());
    this.unSendMap.clear();
    try {
      for (const row of await this.store.loadAll()) reqIds.add(row.reqId);
    } catch (error) {
      imLog(`unsent rows not read: ${reason(error)}`);
    }
    if (reqIds.size > 0 && this.markFailed) {
      try {
        await this.markFailed([...reqIds]);
      } catch (error) {
        imLog(`unsent messages not marked failed: ${reason(error)}`);
      }
    }
    try {
      await this.store.clear();
    } catch (error) {
      imLog(`unsent rows not deleted: ${reason(error)}`);
    }
  }
}
