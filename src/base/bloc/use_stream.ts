import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

interface Snapshot<T> {
  readonly version: number;
  readonly value: T | undefined;
}

const NOTHING: Snapshot<never> = { version: 0, value: undefined };

/**
 * The latest item of a stream, re-rendering the caller on every item, also when the same object is
 * published again (controllers republish their one state object after changing it in place).
 * Undefined until the first item arrives.
 */
export function useStream<T>(stream: Observable<T>): T | undefined {
  const snapshot = useRef<Snapshot<T>>(NOTHING);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = stream.subscribe((value) => {
        snapshot.current = { version: snapshot.current.version + 1, value };
        onChange();
      });
      return () => subscription.unsubscribe();
    },
    [stream],
  );
  return useSyncExternalStore(subscribe, () => snapshot.current).value;
}

/** Calls `onItem` for every item of the stream while the caller is mounted, e.g. the refresh events. */
export function useStreamListener<T>(stream: Observable<T>, onItem: (item: T) => void): void {
  const handler = useRef(onItem);
  useEffect(() => {
    handler.current = onItem;
  });
  useEffect(() => {
    const subscription = stream.subscribe((item) => handler.current(item));
    return () => subscription.unsubscribe();
  }, [stream]);
}
