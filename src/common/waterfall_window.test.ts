import { describe, expect, it } from 'vitest';
import { WaterfallPlacement } from './waterfall_placement.ts';
import { waterfallWindow, type WaterfallView } from './waterfall_window.ts';

/** `count` cells 100 high in two columns: cells 2r and 2r+1 lie from 110r to 110r+100. */
function rows(count: number): WaterfallPlacement {
  const placement = new WaterfallPlacement(2, 10);
  placement.update(
    Array.from({ length: count }, (_, i) => `k${i}`),
    () => 100,
  );
  return placement;
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('waterfallWindow', () => {
  it('mounts the cells in view at once and those of the margin ahead one at a time, nearest first', () => {
    const placement = rows(40);
    const view: WaterfallView = { top: 0, height: 300, direction: 1 };
    let window = waterfallWindow(placement, view, []);
    // Rows 0 to 2 are in view, row 3 is the nearest of the margin, which reaches to 1100.
    expect(window).toEqual({ mounted: range(0, 6), more: true, nearEnd: false });
    const steps = [window.mounted.length];
    while (window.more) {
      window = waterfallWindow(placement, view, window.mounted);
      steps.push(window.mounted.length);
    }
    expect(steps).toEqual(range(7, 20));
    expect(window.mounted).toEqual(range(0, 19));
  });

  it('mounts every cell of a jump into view at once and drops those far behind', () => {
    const placement = rows(40);
    const window = waterfallWindow(placement, { top: 1000, height: 300, direction: 1 }, range(0, 19));
    // In view: rows 9 to 11; kept: the mounted ones from row 3 on (200 beyond the margin behind); and the
    // nearest cell ahead.
    expect(window.mounted).toEqual(range(6, 24));
  });

  it.each([
    { direction: 1 as const, kept: range(6, 39) },
    { direction: -1 as const, kept: range(0, 35) },
  ])('keeps the larger margin in the way the list moves ($direction)', ({ direction, kept }) => {
    const window = waterfallWindow(rows(40), { top: 1010, height: 300, direction }, range(0, 39));
    expect(window).toEqual({ mounted: kept, more: false, nearEnd: false });
  });

  it.each([
    { name: 'an empty list', count: 0, top: -200, nearEnd: true },
    { name: 'a short list', count: 4, top: 0, nearEnd: true },
    { name: 'a long list at its top', count: 40, top: 0, nearEnd: false },
    { name: 'a long list scrolled past its end cells', count: 40, top: 2700, nearEnd: false },
  ])('tells whether the end of $name is near', ({ count, top, nearEnd }) => {
    expect(waterfallWindow(rows(count), { top, height: 812, direction: 1 }, []).nearEnd).toBe(nearEnd);
  });
});
