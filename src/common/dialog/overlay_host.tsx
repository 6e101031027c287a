import { Fragment, StrictMode, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

// The app-wide overlay: dialogs, sheets and full-screen viewers opened from anywhere (also from code
// outside a view) are rendered by the one `OverlayHost` the app root mounts, so they see the app's
// contexts. Until one is mounted, a host of its own is put under the document body.

interface Entry {
  readonly id: number;
  readonly node: ReactNode;
  /** Completes the caller's wait without a result, leaving the entry to whoever removes it. */
  readonly dismiss: () => void;
}

interface Snapshot {
  readonly entries: readonly Entry[];
  /** Hosts mounted by the app (the fallback host not counted). */
  readonly appHosts: number;
}

let snapshot: Snapshot = { entries: [], appHosts: 0 };
let nextId = 1;
let fallbackMounted = false;
const listeners = new Set<() => void>();

function publish(next: Partial<Snapshot>): void {
  snapshot = { ...snapshot, ...next };
  for (const listener of [...listeners]) listener();
}

const getSnapshot = () => snapshot;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function ensureHost(): void {
  if (snapshot.appHosts > 0 || fallbackMounted || typeof document === 'undefined') return;
  fallbackMounted = true;
  const container = document.createElement('div');
  container.dataset.overlayHost = 'fallback';
  document.body.appendChild(container);
  createRoot(container).render(
    <StrictMode>
      <OverlayHost fallback />
    </StrictMode>,
  );
}

export interface OverlayHandle<T> {
  /** Completes with the value the overlay was closed with (undefined when closed without one). */
  readonly closed: Promise<T | undefined>;
  close(result?: T): void;
}

/**
 * Shows `render(close)` in the app overlay until `close` is called. `close` only removes the entry: an
 * overlay with a leave animation calls it when the animation has finished.
 */
export function showOverlay<T = void>(render: (close: (result?: T) => void) => ReactNode): OverlayHandle<T> {
  const id = nextId++;
  let resolve!: (value: T | undefined) => void;
  const closed = new Promise<T | undefined>((r) => (resolve = r));
  let open = true;
  const settle = (result?: T): boolean => {
    if (!open) return false;
    open = false;
    resolve(result);
    return true;
  };
  const close = (result?: T) => {
    if (settle(result)) publish({ entries: snapshot.entries.filter((e) => e.id !== id) });
  };
  ensureHost();
  publish({ entries: [...snapshot.entries, { id, node: render(close), dismiss: () => settle() }] });
  return { closed, close };
}

/**
 * Takes every open overlay away at once (the session ended; a test finished); whoever awaits one of
 * them gets no result.
 */
export function closeAllOverlays(): void {
  const open = snapshot.entries;
  publish({ entries: [] });
  for (const entry of open) entry.dismiss();
}

/** Renders the open overlays; the app root mounts one inside its providers. */
export function OverlayHost({ fallback = false }: { fallback?: boolean }) {
  const current = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  useEffect(() => {
    if (fallback) return;
    publish({ appHosts: snapshot.appHosts + 1 });
    return () => publish({ appHosts: snapshot.appHosts - 1 });
  }, [fallback]);
  // The stand-in host steps back once the app has mounted its own.
  if (fallback && current.appHosts > 0) return null;
  return (
    <>
      {current.entries.map((entry) => (
        <Fragment key={entry.id}>{entry.node}</Fragment>
      ))}
    </>
  );
}
