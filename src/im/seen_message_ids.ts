/**
 * The server ids of the newest messages taken in, oldest forgotten first once `capacity` is reached:
 * enough to catch a frame the server sends twice in a row, while older copies are caught by the store.
 */
export class SeenMessageIds {
  private readonly ids = new Set<bigint>();

  constructor(private readonly capacity = 5000) {}

  /** Records the id; false when it was recorded already. */
  add(id: bigint): boolean {
    if (this.ids.has(id)) return false;
    this.ids.add(id);
    if (this.ids.size > this.capacity) {
      const oldest = this.ids.values().next().value;
      if (oldest !== undefined) this.ids.delete(oldest);
    }
    return true;
  }
}
