import { useSyncExternalStore } from 'react';

/** States of a list's load-more footer. */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';
/** States of a list's pull-down header. */
export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';

/**
 * Drives a refresh list's header and load-more footer: the list starts a refresh or a load, and the
 * page's controller ends it (completed, no more data, failed) when its reply is in.
 */
export class RefreshController {
  private load: LoadStatus = 'idle';
  private refresh: RefreshStatus = 'idle';
  private disposed = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  get loadStatus(): LoadStatus {
    return this.load;
  }

  get refreshStatus(): RefreshStatus {
    return this.refresh;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The list asks for the next page (a pull up at its end). */
  requestLoading(): boolean {
    if (this.load === 'loading' || this.load === 'noMore') return false;
    this.set({ load: 'loading' });
    return true;
  }

  requestRefresh(): void {
    this.set({ refresh: 'refreshing' });
  }

  loadComplete(): void {
    this.set({ load: 'idle' });
  }

  loadNoData(): void {
    this.set({ load: 'noMore' });
  }

  loadFailed(): void {
    this.set({ load: 'failed' });
  }

  /** A fresh first page: more pages may follow again. */
  resetNoData(): void {
    this.set({ load: 'idle' });
  }

  refreshCompleted(): void {
    this.set({ refresh: 'completed' });
  }

  refreshFailed(): void {
    this.set({ refresh: 'failed' });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private set(next: { load?: LoadStatus; refresh?: RefreshStatus }): void {
    if (this.disposed) return;
    this.load = next.load ?? this.load;
    this.refresh = next.refresh ?? this.refresh;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

const noSubscribe = () => () => undefined;
const zero = () => 0;

/** Re-renders the calling view on every state change of the controller. */
export function useRefreshController(controller: RefreshController | undefined): void {
  useSyncExternalStore(
    controller?.subscribe ?? noSubscribe,
    controller?.getVersion ?? zero,
    controller?.getVersion ?? zero,
  );
}
