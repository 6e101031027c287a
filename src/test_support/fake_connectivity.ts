/*
 * Keeps one connection kind in memory; `report` stores the new kind before calling the listeners,
 * so a listener that asks `current()` already gets it.
 */
import type { ConnectionKind, ConnectivityService } from '../platform/connectivity.ts';

/** Connectivity that reports what the test says: the current kind, and changes through `report`. */
export class FakeConnectivity implements ConnectivityService {
  private readonly listeners = new Set<(kind: ConnectionKind) => void>();

  constructor(private kind: ConnectionKind = 'wifi') {}

  async current(): Promise<ConnectionKind> {
    return this.kind;
  }

  /**
   * Does not replay the current kind: a new listener hears nothing until the next `report`.
   */
  onChange(listener: (kind: ConnectionKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  report(kind: ConnectionKind): void {
    this.kind = kind;
    for (const listener of this.listeners) listener(kind);
  }

  get watched(): boolean {
    return this.listeners.size > 0;
  }
}
