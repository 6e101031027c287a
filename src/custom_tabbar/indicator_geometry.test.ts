/*
 * Checks the tab indicator from its geometry to its drawing and the controller that moves it. The
 * geometry cases feed hand-made animation states and a fixed four-tab layout to pure functions, so
 * their expected numbers can be worked out by hand. The decoration cases compare painted boxes,
 * and the controller cases run on a manual clock instead of real animation frames.
 */
import { describe, expect, it } from 'vitest';
import { CustomUnderlineTabIndicator } from '../common/custom_underline_tab_indicator.ts';
import {
  dragValue,
  indexChangeProgress,
  paintedIndicatorRect,
  type StripLayout,
  type TabAnimationState,
} from './indicator_geometry.ts';
import { RRecTabIndicator } from './rrect_indicator.ts';
import { TabController, type FrameScheduler } from './tab_controller.ts';

// Four tabs of 100 in a 400-wide strip; labels 40, 60, 10 and 80 wide; base width 22.
const ltr: StripLayout = {
  offsets: [0, 100, 200, 300, 400],
  labelWidths: [40, 60, 10, 80],
  height: 48,
  dir: 'ltr',
};
const settings = { baseWidth: 22 };

/**
 * Leaving out `previousIndex` makes it equal to `index`, as when no tap is animating. The length
 * of 4 has to match the tabs in `ltr`.
 */
function state(index: number, value: number, changing = false, previousIndex = index): TabAnimationState {
  return { index, previousIndex, animationValue: value, indexIsChanging: changing, length: 4 };
}

/**
 * Left and right edges, rounded to six decimals so that floating-point noise cannot fail an exact
 * comparison; null passes through.
 */
function edges(r: { left: number; width: number } | null) {
  return r && [+r.left.toFixed(6), +(r.left + r.width).toFixed(6)];
}

describe('stretching indicator geometry', () => {
  it('rests at the base width centred under the label', () => {
    // Tab 1: label centre at 150.
    expect(edges(paintedIndicatorRect(state(1, 1), ltr, settings))).toEqual([139, 161]);
    expect(paintedIndicatorRect(state(1, 1), ltr, settings)).toMatchObject({ top: 0, height: 48 });
  });

  it('half-way through a drag is half-way between the tabs and as wide as the mean of their widths', () => {
    // Tab 0 rests at 39..61 (label 40), tab 1 at 139..161 (label 60): widths max(L, 22) = 40 and 60.
    const r = paintedIndicatorRect(state(0, 0.5), ltr, settings)!;
    expect(r.left).toBeCloseTo(89);
    expect(r.width).toBeCloseTo(50);
  });

  it('a label narrower than the base width still gets the base width', () => {
    const r = paintedIndicatorRect(state(1, 1.5), ltr, settings)!;
    // Tab 1 (60) and tab 2 (label 10 -> 22): mean 41.
    expect(r.width).toBeCloseTo(41);
  });

  it('a tap from tab 0 to tab 3 stays at the base width until the last step and ends under tab 3', () => {
    const widths = [0, 0.5, 1, 1.5, 2, 2.25, 2.5, 2.75, 3].map(
      (v) => paintedIndicatorRect(state(3, v, true, 0), ltr, settings)!.width,
    );
    // Up to value 2 the distance to tab 3 is at least 1, where the stretch term is zero or
    // negative and the base width wins.
    for (const w of widths.slice(0, 5)) expect(w).toBeCloseTo(22);
    // At 2.5 the distance is 0.5: tab 2 gives max(10, 22) = 22 and tab 3 gives 80, so the blended
    // width is 51.
    expect(widths[6]).toBeGreaterThan(22);
    expect(widths[8]).toBeCloseTo(22);
    expect(edges(paintedIndicatorRect(state(3, 3, true, 0), ltr, settings))).toEqual([339, 361]);
  });

  it('reads offsets from the right in right-to-left text and still grows to the right', () => {
    // Tab 0 is the rightmost: offsets [400, 300, 200, 100, 0].
    const rtl: StripLayout = { ...ltr, offsets: [400, 300, 200, 100, 0], dir: 'rtl' };
    expect(edges(paintedIndicatorRect(state(0, 0), rtl, settings))).toEqual([339, 361]);
    // Tab 1 spans 200 to 300 here, giving 239..299, and tab 0 gives 339..379. Their midpoint
    // starts at 289 and is 50 wide, because width is added to the right of the start in both
    // directions.
    const r = paintedIndicatorRect(state(0, 0.5), rtl, settings)!;
    expect(r.left).toBeCloseTo(289);
    expect(r.width).toBeCloseTo(50);
  });

  it('has no rectangle without tabs', () => {
    // A strip without tabs still has one offset, its width, which makes the highest tab index -1.
    expect(paintedIndicatorRect(state(0, 0), { ...ltr, offsets: [0], labelWidths: [] }, settings)).toBeNull();
  });

  // Without a tap, progress is the plain distance to the index. During one it is divided by the
  // tabs crossed, so 1.5 of the way from 0 to 3 gives 1.5 / 3 = 0.5.
  it.each([
    [state(1, 0.5), 0.5],
    [state(1, 1), 0],
    [state(3, 0, true, 0), 1],
    [state(3, 1.5, true, 0), 0.5],
    [state(3, 3, true, 0), 0],
  ])('change progress of %j is %d', (s, p) => {
    expect(indexChangeProgress(s)).toBeCloseTo(p);
  });

  it('drag value is the distance to the tab, at most 1', () => {
    // Tabs 0 and 3 are 1.25 and 1.75 away, and both are capped at 1.
    expect([0, 1, 2, 3].map((k) => dragValue(state(1, 1.25), k))).toEqual([1, 0.25, 0.75, 1]);
  });
});

describe('indicator decorations', () => {
  const size = (width: number, height: number) => ({ width, height });

  it('RRecTabIndicator strokes a solid rounded bar in its own colour', () => {
    const bar = new RRecTabIndicator(2, '#FEE71B', { color: '#FFFFFF', width: 2, style: 'solid' });
    const [box] = bar.createBoxPainter().paint({ x: 0, y: 0 }, size(30, 48), 'ltr');
    // The box reaches 1 past the tab on either side (-1 to 31) and 1 below its height of 48 (45 +
    // 4 = 49).
    expect(box.rect).toEqual({ left: -1, top: 45, width: 32, height: 4 });
    expect(box.color).toBe('#FEE71B');
    // A 2-wide border filling a 4-high box leaves no hole.
    expect(box.outlineWidth).toBe(2);
  });

  it('interpolated RRecTabIndicators are white with no radius at every t', () => {
    const a = new RRecTabIndicator(2, '#FEE71B');
    const b = new RRecTabIndicator(2, '#F6CA33');
    for (const t of [0, 0.3, 1]) {
      const r = b.lerpFrom(a, t) as RRecTabIndicator;
      expect([r.radius, r.color]).toEqual([0, '#FFFFFF']);
    }
    // Indicators of different classes have no blend, which is reported as null.
    expect(a.lerpTo(new CustomUnderlineTabIndicator(), 0.5)).toBeNull();
  });

  // The line keeps its width of 20 and stays centred, so in a tab 10 wide it starts at (10 - 20) /
  // 2 = -5, outside the tab.
  it.each([
    [120, 50, 20],
    [10, -5, 20],
  ])('CustomUnderlineTabIndicator in a tab %i wide draws a 20-wide line from %i', (tabWidth, left, width) => {
    const line = new CustomUnderlineTabIndicator({ color: '#FEE60F', width: 3, style: 'solid' });
    const [box] = line.createBoxPainter().paint({ x: 0, y: 0 }, size(tabWidth, 48), 'ltr');
    expect(box.rect).toEqual({ left, top: 45, width, height: 3 });
    expect(box.color).toBe('#FEE60F');
  });
});

describe('TabController', () => {
  // A clock that moves only through `advance`, so the animations run without real waiting.
  function manualFrames() {
    let now = 0;
    const queue = new Map<number, () => void>();
    let next = 1;
    const frames: FrameScheduler = {
      now: () => now,
      // The comma expression stores the callback under the current handle and returns that same
      // handle, since `next++` yields the value before the increment.
      request: (cb) => (queue.set(next, cb), next++),
      cancel: (h) => void queue.delete(h),
    };
    const advance = (ms: number) => {
      now += ms;
      // The due callbacks are copied and the queue emptied before they run, so a frame requested
      // by a callback waits for the next `advance` instead of being lost.
      const due = [...queue.values()];
      queue.clear();
      due.forEach((cb) => cb());
    };
    return { frames, advance };
  }

  it('animates a tap with indexIsChanging set until the value arrives', () => {
    const { frames, advance } = manualFrames();
    const c = new TabController(4, 0, 300, frames);
    c.animateTo(3);
    expect([c.index, c.previousIndex, c.indexIsChanging]).toEqual([3, 0, true]);
    advance(150);
    expect(c.animationValue).toBeGreaterThan(0);
    expect(c.animationValue).toBeLessThan(3);
    // The clock now stands at 350, past the 300 given to the constructor, so this frame must land
    // exactly on the target.
    advance(200);
    expect([c.animationValue, c.indexIsChanging]).toEqual([3, false]);
  });

  it('a released drag settles on a page, which becomes the index', () => {
    const { frames, advance } = manualFrames();
    const c = new TabController(3, 0, 300, frames);
    c.dragTo(0.7);
    // Dragging moves only the animation value; the index stays until `settle` picks a page.
    expect([c.index, c.animationValue]).toEqual([0, 0.7]);
    c.settle(1);
    advance(400);
    expect([c.index, c.previousIndex, c.animationValue, c.indexIsChanging]).toEqual([1, 0, 1, false]);
    c.dragTo(5);
    // With three tabs the last page is 2, and a drag beyond it is held there.
    expect(c.animationValue).toBe(2);
  });
});
