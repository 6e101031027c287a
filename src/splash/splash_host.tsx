import { useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';

// The splash page draws before the router's code has loaded and goes on while the router takes it over
// as its first page: it renders into one element that moves from the holder of the first render into
// the router's page, so its state and its timers carry on where they were.
const container = document.createElement('div');
Object.assign(container.style, { position: 'absolute', inset: '0' });
const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** Where the splash page is: in the first render's holder, in the router's first page, or gone. */
export type SplashPlace = 'holder' | 'router' | 'gone';

// Only a start at the app's first route shows the splash page; an address of another page (the browser
// build reloaded on a page) goes straight to that page.
let place: SplashPlace = window.location.pathname === '/' ? 'holder' : 'gone';
const listeners = new Set<() => void>();

function moveTo(next: SplashPlace): void {
  if (place === next) return;
  place = next;
  for (const listener of listeners) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** The element the splash page renders into. */
export const splashContainer = container;

export function useSplashPlace(): SplashPlace {
  return useSyncExternalStore(subscribe, () => place);
}

/**
 * Holds the splash page on the first render, above the frame while the router's code loads, until the
 * router's first page has taken it.
 */
export function SplashHolder() {
  const holder = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => void holder.current?.appendChild(container), []);
  return <div ref={holder} style={{ ...fill, zIndex: 1 }} />;
}

/** The router's first page: takes the splash page, and ends it when the router takes the page away. */
export function SplashSlot() {
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    slot.current?.appendChild(container);
    moveTo('router');
    return () => moveTo('gone');
  }, []);
  return <div ref={slot} style={fill} />;
}
