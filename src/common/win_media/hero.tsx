import type { CSSProperties, ReactNode } from 'react';

// A shared picture between a thumbnail and the full-screen viewer: the thumbnail carries the picture's text
// as its tag, and the viewer flies a copy of its own picture between the two rectangles while it fades.

const TAG_ATTRIBUTE = 'data-hero-tag';
/** Marks the flying copy, which lives under the document body only while it flies. */
export const HERO_FLIGHT_ATTRIBUTE = 'data-hero-flight';
export const HERO_FLIGHT_MS = 300;

/** Marks its content as the on-screen place of the picture `tag` for the viewer's flight. */
export function Hero(props: { tag: string; children: ReactNode; style?: CSSProperties; className?: string }) {
  return (
    <div {...{ [TAG_ATTRIBUTE]: props.tag }} className={props.className} style={props.style}>
      {props.children}
    </div>
  );
}

function onScreen(el: HTMLElement): boolean {
  const r = el.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0) return false;
  if (r.right <= 0 || r.bottom <= 0 || r.left >= window.innerWidth || r.top >= window.innerHeight)
    return false;
  // Pages of other tabs and closed panels are still in the document, only not shown.
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true;
}

/** The first thumbnail tagged `tag` that is on screen now. */
export function findHero(tag: string): HTMLElement | null {
  // Tags are arbitrary texts, so they are compared as values rather than put into a selector.
  for (const el of document.querySelectorAll<HTMLElement>(`[${TAG_ATTRIBUTE}]`)) {
    if (el.getAttribute(TAG_ATTRIBUTE) === tag && onScreen(el)) return el;
  }
  return null;
}

export function heroFlightAllowed(): boolean {
  if (typeof document === 'undefined' || typeof document.body.animate !== 'function') return false;
  return !(window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false);
}

export interface HeroFlight {
  /** Where the copy is drawn now; null once the flight has ended. */
  rect(): DOMRect | null;
  /** Ends the flight at once; also what happens when it lands. Safe to call more than once. */
  cancel(): void;
}

const px = (r: DOMRect) => ({
  left: `${r.left}px`,
  top: `${r.top}px`,
  width: `${r.width}px`,
  height: `${r.height}px`,
});

/**
 * Flies a copy of the picture `src` from `from` to `to` above everything else. `hidden` (the two ends of the
 * flight) stay invisible while it flies; their inline visibility is cleared when it ends.
 */
export function flyHero(src: string, from: DOMRect, to: DOMRect, hidden: readonly HTMLElement[]): HeroFlight {
  const copy = document.createElement('img');
  copy.src = src;
  copy.alt = '';
  copy.setAttribute(HERO_FLIGHT_ATTRIBUTE, '');
  Object.assign(copy.style, {
    position: 'fixed',
    margin: '0',
    objectFit: 'cover',
    pointerEvents: 'none',
    // Above the fading page and the app's overlays.
    zIndex: '2147483647',
    ...px(to),
  });
  for (const el of hidden) el.style.visibility = 'hidden';
  document.body.appendChild(copy);
  const animation = copy.animate([px(from), px(to)], {
    duration: HERO_FLIGHT_MS,
    easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
    fill: 'forwards',
  });
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    animation.cancel();
    copy.remove();
    for (const el of hidden) el.style.removeProperty('visibility');
  };
  animation.finished.then(end, end);
  return { rect: () => (ended ? null : copy.getBoundingClientRect()), cancel: end };
}
