import type { UnsentRow, UnsentStore } from './unsent_store.ts';

/** An unsent store that lives as long as the object: for test clients and a client without a database. */
export class MemoryUnsentStore implements UnsentStore {
  // A Map keeps insertion order and keeps a key's position when its value is replaced.
  private readonly rows = new Map<string, UnsentRow>();

  async put(reqId: string, frame: string, createTime: number): Promise<void> {
    this.rows.set(reqId, { reqId, frame, createTime });
  }

  async remove(reqId: string): Promise<void> {
    this.rows.delete(reqId);
  }

  async loadAll(): Promise<UnsentRow[]> {
    return [...this.rows.values()].map((row) => ({ ...row }));
  }

  async clear(): Promise<void> {
    this.rows.clear();
  }
}
