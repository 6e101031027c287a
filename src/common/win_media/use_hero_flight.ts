import { useCallback, useEffect, useRef } from 'react';
import { findHero, flyHero, heroFlightAllowed, HERO_FLIGHT_MS, type HeroFlight } from './hero.tsx';

// A picture not shown by then skips the opening flight rather than hold the viewer back.
const FLIGHT_WAIT_MS = 2 * HERO_FLIGHT_MS;

const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;

const sameRect = (a: DOMRect, b: DOMRect) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/** How a full-screen viewer tells its pages to the flights. */
export interface HeroFlightPages {
  /** The hero tag of page `index`: the tag its thumbnail carries. */
  tagOf(index: number): string | undefined;
  /** The viewer's picture of page `index`, once it is in the document; null for a page without one. */
  pictureOf(index: number): HTMLImageElement | null;
}

/**
 * The flights of a viewer opened at page `start`: on opening, once its picture is loaded and rests on
 * screen, the picture flies in from its thumbnail; the returned function flies the picture of page
 * `current` back to its thumbnail when that is still on screen. It runs once: after it, the opening
 * flight no longer starts.
 */
export function useHeroFlight(start: number, pages: HeroFlightPages): (current: number) => void {
  const flight = useRef<HeroFlight | null>(null);
  const leaving = useRef(false);
  const latest = useRef(pages);
  useEffect(() => {
    latest.current = pages;
  });

  const startTag = pages.tagOf(start);
  useEffect(() => {
    if (startTag === undefined || !heroFlightAllowed() || !findHero(startTag)) return;
    const deadline = performance.now() + FLIGHT_WAIT_MS;
    let frame = 0;
    let last: DOMRect | undefined;
    let img: HTMLImageElement | null = null;
    const show = () => img?.style.removeProperty('visibility');
    const tryStart = () => {
      if (leaving.current) return void show();
      // A picture that loads late (from a local file) is put in after the viewer mounts.
      const found = latest.current.pictureOf(start);
      if (found !== img) {
        show();
        img = found;
        last = undefined;
        if (img) img.style.visibility = 'hidden';
      }
      const to = img?.getBoundingClientRect();
      // The pager places its slides after mounting: wait until the picture rests on screen.
      const settled =
        to !== undefined &&
        to.width > 0 &&
        Math.abs(to.x + to.width / 2 - window.innerWidth / 2) < 1 &&
        last !== undefined &&
        sameRect(to, last);
      last = to;
      const thumbnail = findHero(startTag);
      if (img && to && loaded(img) && settled && thumbnail) {
        flight.current = flyHero(img.currentSrc || img.src, thumbnail.getBoundingClientRect(), to, [
          img,
          thumbnail,
        ]);
      } else if (performance.now() < deadline && !(img && img.complete && !loaded(img))) {
        frame = requestAnimationFrame(tryStart);
      } else {
        show();
      }
    };
    frame = requestAnimationFrame(tryStart);
    return () => {
      cancelAnimationFrame(frame);
      flight.current?.cancel();
      flight.current = null;
      show();
    };
  }, [start, startTag]);

  return useCallback((current: number) => {
    if (leaving.current) return;
    leaving.current = true;
    const img = latest.current.pictureOf(current);
    const tag = latest.current.tagOf(current);
    const from = flight.current?.rect() ?? img?.getBoundingClientRect();
    // An opening flight still under way ends here, and the return starts where its copy was.
    flight.current?.cancel();
    flight.current = null;
    const thumbnail = tag === undefined ? null : findHero(tag);
    if (!img || !loaded(img) || !from || from.width <= 0 || !thumbnail || !heroFlightAllowed()) return;
    flight.current = flyHero(img.currentSrc || img.src, from, thumbnail.getBoundingClientRect(), [
      img,
      thumbnail,
    ]);
  }, []);
}
