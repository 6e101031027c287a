import { useEffect, useRef } from 'react';

/** Anything that holds resources until disposed: a page controller, a list's refresh controller. */
export interface Disposable {
  dispose(): void;
}

// How many mounted views hold each resource. A resource no view holds is disposed a microtask later,
// unless a view takes it up again first: StrictMode's trial unmount and its remount run within one task,
// so a plain effect clean-up cannot tell that unmount from the real one, but the count can.
const holders = new Map<Disposable, number>();

function hold(resource: Disposable): void {
  holders.set(resource, (holders.get(resource) ?? 0) + 1);
}

function release(resource: Disposable): void {
  const left = (holders.get(resource) ?? 1) - 1;
  holders.set(resource, left);
  if (left > 0) return;
  queueMicrotask(() => {
    if (holders.get(resource) !== 0) return;
    holders.delete(resource);
    resource.dispose();
  });
}

/**
 * Makes the calling view an owner of `resource`: it is disposed once, when no view owning it is mounted
 * any more (not in StrictMode's trial unmount). A resource replaced by another is disposed the same way.
 */
export function useDisposeWhenGone(resource: Disposable | undefined): void {
  useEffect(() => {
    if (!resource) return;
    hold(resource);
    return () => release(resource);
  }, [resource]);
}

/**
 * The page controller of this view instance: `factory` runs once per instance (also under StrictMode,
 * which calls state initialisers twice) and the controller is disposed when the instance is gone for good.
 * A container controller of a page goes through `useRouteBound` instead, which registers it on commit.
 */
export function useBloc<T extends Disposable>(factory: () => T): T {
  // A state initialiser would make a second, never disposed controller under StrictMode; the second
  // render of StrictMode reuses the hooks of the first, so this ref keeps the one controller made.
  const bloc = useRef<T | null>(null);
  if (bloc.current === null) {
    bloc.current = factory();
  }
  // eslint-disable-next-line react-hooks/refs -- set once above and never changed, so safe to read here
  const current = bloc.current;
  useDisposeWhenGone(current);
  return current;
}
