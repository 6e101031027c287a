/*
 * Drives the drag-sort grid with pointer events on a fake clock and checks what it draws, what it
 * reports and how it reorders the caller's array in place. `renderGrid` mounts a grid and records
 * listener calls and taps; `longPress` plays one finger from pick-up to release. Nothing is laid
 * out in jsdom, so cell places are read from inline styles and the grid's place on the page is
 * faked. Time passes only through `advance`, so a case decides how far an animation has got when
 * it looks.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderStrict } from '../test_support/render_strict.tsx';
import { DragBean, MotionEvent } from './drag_bean.ts';
import type { Insets } from './drag_sort_geometry.ts';
import { DragSortView } from './drag_sort_view.tsx';

const TEN: Insets = { left: 10, top: 10, right: 10, bottom: 10 };
// The posting page's grid at 375 wide: cells of (375 - 20 - 20 - 15) / 4 = 80, 85 apart, inside a padding of 10.
const W = 80;
/**
 * Cell plus gap, so column c starts at 10 + c * 85 inside the box; page coordinates add `ORIGIN`.
 */
const STEP = 85;
// Where the test places the grid on the page; jsdom lays nothing out.
const ORIGIN = { x: 20, y: 100 };

interface Reported {
  action: number;
  x: number;
  y: number;
  cellWidth: number;
}

/**
 * The names `p0`, `p1` and so on double as test ids, so an item can still be found after the array
 * has been reordered.
 */
function beans(count: number): DragBean[] {
  return Array.from({ length: count }, (_, i) => Object.assign(new DragBean(), { photoFile: `p${i}` }));
}

function renderGrid(
  data: DragBean[],
  options: { width?: number; space?: number; padding?: Insets; answer?: (e: MotionEvent) => boolean } = {},
) {
  const reported: Reported[] = [];
  const tapped: string[] = [];
  // An option passed as undefined still replaces its default here, which is how the service form's
  // rows get a grid without padding. The default answer of false leaves the item in the grid at
  // release.
  const { width, space, padding, answer } = {
    width: 375,
    space: 5,
    padding: TEN,
    answer: () => false,
    ...options,
  };
  const view = renderStrict(
    <DragSortView
      data={data}
      width={width}
      space={space}
      padding={padding}
      itemBuilder={(i) => (
        <button data-testid={data[i].photoFile!} onClick={() => tapped.push(data[i].photoFile!)}>
          {data[i].photoFile}
        </button>
      )}
      addItemBuilder={() => <div data-testid="add">add</div>}
      onDragListener={(event, cellWidth) => {
        // Copies the fields at the moment of the call, so a later change to the event object
        // cannot alter what was recorded.
        reported.push({ action: event.action, x: event.x, y: event.y, cellWidth });
        return answer(event);
      }}
    />,
  );
  const box = view.container.querySelector<HTMLDivElement>('.drag-sort-view')!;
  // jsdom would answer zeros, so this has to be in place before the first press. The size is that
  // of a full grid, 4 * 80 + 3 * 5 + 20 = 355 by 3 * 80 + 2 * 5 + 20 = 270, whatever the item
  // count.
  box.getBoundingClientRect = () => new DOMRect(ORIGIN.x, ORIGIN.y, 355, 270);
  return { box, reported, tapped, unmount: view.unmount };
}

/** An item's view in the grid itself (the floating copy is outside the grid). */
function itemIn(box: HTMLElement, name: string): HTMLElement {
  return box.querySelector<HTMLElement>(`[data-testid="${name}"]`)!;
}

/** The grid's own cell of an item. */
function cellOf(box: HTMLElement, name: string): HTMLElement {
  return itemIn(box, name).parentElement!;
}

function place(element: HTMLElement) {
  // `parseFloat` drops the `px`; a side that was never set comes out as NaN and fails the
  // comparison.
  const { left, top, width, height } = element.style;
  return {
    left: parseFloat(left),
    top: parseFloat(top),
    width: parseFloat(width),
    height: parseFloat(height),
  };
}

/** The page point at the centre of cell `index` of the posting grid. */
function centreOf(index: number) {
  // For index 2 this gives x = 20 + 10 + 170 + 40 = 240 and y = 100 + 10 + 0 + 40 = 150.
  return {
    x: ORIGIN.x + 10 + (index % 4) * STEP + W / 2,
    y: ORIGIN.y + 10 + Math.floor(index / 4) * STEP + W / 2,
  };
}

const floating = () => document.querySelector<HTMLElement>('.drag-sort-floating');

/**
 * `void` drops the return value, so `act` sees a plain synchronous callback.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

/**
 * The same pointer id in every event makes a press, its moves and its release one finger's
 * gesture.
 */
const pointer = (at: { x: number; y: number }) => ({
  pointerId: 1,
  isPrimary: true,
  clientX: at.x,
  clientY: at.y,
});

/** A finger pressed on `target` at `at` and held there long enough to pick the cell up. */
function longPress(target: Element, at: { x: number; y: number }) {
  fireEvent.pointerDown(target, pointer(at));
  // Long enough for a pick-up; the later cases show that presses ended or moved after 100 to 120
  // ms start none.
  advance(500);
  let now = at;
  return {
    /** Moves by (dx, dy) in `steps` equal moves; answers the moved item's position after each. */
    moveBy(dx: number, dy: number, steps: number, follow?: () => number): number[] {
      // Taken once per call, so the steps add up to exactly (dx, dy) and a second `moveBy` goes on
      // from where the first ended.
      const from = now;
      const seen: number[] = [];
      for (let i = 1; i <= steps; i++) {
        now = { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps };
        act(() => void fireEvent.pointerMove(target, pointer(now)));
        // Read before the 16 ms below pass, so the reorder has to come from the move event itself
        // and not from a later frame.
        if (follow) seen.push(follow());
        advance(16);
      }
      return seen;
    },
    release() {
      act(() => void fireEvent.pointerUp(target, pointer(now)));
      return now;
    },
  };
}

beforeEach(() => {
  // Only timers and frames are faked; `Date` and other clocks keep running in real time.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});

afterEach(() => {
  // A spy left on the faked frame source would keep calling into this test's clock.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('DragSortView layout', () => {
  // With no items only the add cell is left: 80 + 20 = 100 each way. Four items push it to a
  // second row, at 10 + 85 = 95. The service form's cells are (335 - 20 - 45) / 4 = 67.5 wide, so
  // its box is 4 * 67.5 + 45 = 315 wide, and two rows are 2 * 67.5 + 15 = 150 high.
  it.each([
    // items, width, space, padding, columns x rows as box size, the add cell's place (none at 10), cell width
    { items: 0, width: 375, space: 5, padding: TEN, box: [100, 100], add: [10, 10], w: 80 },
    { items: 3, width: 375, space: 5, padding: TEN, box: [355, 100], add: [265, 10], w: 80 },
    { items: 4, width: 375, space: 5, padding: TEN, box: [355, 185], add: [10, 95], w: 80 },
    { items: 10, width: 375, space: 5, padding: TEN, box: [355, 270], add: null, w: 80 },
    // The service form's grid: the screen less 40, gaps of 15, no padding.
    { items: 3, width: 335, space: 15, padding: undefined, box: [315, 67.5], add: [247.5, 0], w: 67.5 },
    { items: 7, width: 335, space: 15, padding: undefined, box: [315, 150], add: [247.5, 82.5], w: 67.5 },
  ])('$items items at $width wide, gap $space', ({ items, width, space, padding, box, add, w }) => {
    const data = beans(items);
    const view = renderGrid(data, { width, space, padding });
    expect([parseFloat(view.box.style.width), parseFloat(view.box.style.height)]).toEqual(box);
    const addCell = screen.queryByTestId('add');
    if (add === null) {
      expect(addCell).toBeNull();
    } else {
      expect(place(addCell!.parentElement!)).toEqual({ left: add[0], top: add[1], width: w, height: w });
    }
    data.forEach((bean, i) => {
      const inset = padding?.left ?? 0;
      expect(place(cellOf(view.box, bean.photoFile!))).toEqual({
        left: inset + (i % 4) * (w + space),
        top: inset + Math.floor(i / 4) * (w + space),
        width: w,
        height: w,
      });
    });
  });

  it('shows ten items at most, the add cell gone', () => {
    const view = renderGrid(beans(11));
    // The eleventh item is merely not drawn.
    expect(view.box.querySelectorAll('button')).toHaveLength(10);
    expect(screen.queryByTestId('p10')).toBeNull();
    expect(screen.queryByTestId('add')).toBeNull();
  });
});

describe('DragSortView drags', () => {
  it('moves item 2 leftwards onto the first cell through position 1; the others slide on and it flies home', () => {
    const data = beans(4);
    // The names stay with their items while `data` itself is reordered, so later comparisons can
    // spell out the new order.
    const [p0, p1, p2, p3] = data;
    const { box, reported } = renderGrid(data);
    const drag = longPress(cellOf(box, 'p2'), centreOf(2));

    // Picked up: reported at its cell's page place, its own cell kept but hidden, a floating copy lifted.
    const cell2 = { x: ORIGIN.x + 10 + 2 * STEP, y: ORIGIN.y + 10 };
    // Comparing the whole list also shows that holding still reports nothing more than the
    // pick-up.
    expect(reported).toEqual([{ action: MotionEvent.DOWN, ...cell2, cellWidth: W }]);
    expect(p2.selected).toBe(true);
    expect(cellOf(box, 'p2').style.visibility).toBe('hidden');
    expect(cellOf(box, 'p2').style.pointerEvents).toBe('none');
    // Lifted by the gap on every side once 100 ms of frames have passed.
    advance(140);
    expect(floating()!.textContent).toBe('p2');
    expect(place(floating()!)).toEqual({
      left: cell2.x - 5,
      top: cell2.y - 5,
      width: W + 10,
      height: W + 10,
    });

    // Each step goes 16.5 left and 1 down. By the rule in `_getNextIndex`, position 1 is due from
    // the third step, where the square covers 44.5 of cell 1's width against 30.5 of its own.
    // Position 0 is due from the eighth, with 42 against 33.
    const seen = drag.moveBy(-165, 10, 10, () => data.indexOf(p2));
    // Keeps an entry only where it differs from the one before, leaving the path of positions; the
    // first entry is compared with undefined and so stays.
    expect(seen.filter((at, i) => at !== seen[i - 1])).toEqual([2, 1, 0]);
    expect(data).toEqual([p2, p0, p1, p3]);
    expect(reported.slice(1).every((r) => r.action === MotionEvent.MOVE)).toBe(true);
    expect(reported.at(-1)).toMatchObject({ x: cell2.x - 165, y: cell2.y + 10 });
    advance(200);
    expect(place(cellOf(box, 'p0')).left).toBe(10 + STEP);
    expect(place(cellOf(box, 'p1')).left).toBe(10 + 2 * STEP);
    // The floating copy stands 5 outside the reported corner, since the report leaves out the
    // lift.
    expect(place(floating()!)).toMatchObject({ left: cell2.x - 165 - 5, top: cell2.y + 10 - 5 });

    drag.release();
    expect(reported.at(-1)).toEqual({
      action: MotionEvent.UP,
      x: cell2.x - 165,
      y: cell2.y + 10,
      cellWidth: W,
    });
    // The return flight runs from the release point to the first cell, then the grid is at rest.
    advance(96);
    // After 96 ms the copy must lie strictly between release point and home, which a jump straight
    // to either end would fail.
    const midway = place(floating()!);
    expect(midway.left).toBeGreaterThan(ORIGIN.x + 10 - 5);
    expect(midway.left).toBeLessThan(cell2.x - 165 - 5);
    advance(150);
    expect(floating()).toBeNull();
    expect(document.querySelector('.drag-sort-floating-host')).toBeNull();
    // At rest the drag's working fields are back at their defaults, whatever position each item
    // now has.
    expect(data.map((b) => [b.index, b.selected])).toEqual([
      [0, false],
      [1, false],
      [2, false],
      [3, false],
    ]);
    expect(cellOf(box, 'p2').style.visibility).toBe('');
    expect(place(cellOf(box, 'p2')).left).toBe(10);
    // One pick-up, ten moves and one release; the flight home reports nothing.
    expect(reported).toHaveLength(12);
  });

  it('moves a first-row item dragged above the grid over the third column to position 2', () => {
    const data = beans(5);
    const [p0, p1, p2, p3, p4] = data;
    const { box } = renderGrid(data);
    const drag = longPress(cellOf(box, 'p0'), centreOf(0));
    // Going straight up never changes the position: the square first still overlaps its own cell,
    // and once its bottom is above the grid the column decides, which is still the first.
    expect(drag.moveBy(0, -100, 4, () => data.indexOf(p0))).toEqual([0, 0, 0, 0]);
    // The square's bottom is now 20 above the grid, so each step of 17 is judged by column. The
    // second column wins once the left edge passes 42.5 and the third once it passes 127.5.
    const seen = drag.moveBy(2 * STEP, 0, 10, () => data.indexOf(p0));
    expect(seen.filter((at, i) => at !== seen[i - 1])).toEqual([0, 1, 2]);
    drag.release();
    expect(data).toEqual([p1, p2, p0, p3, p4]);
  });

  it('moves item 1 dragged below a grid of seven under the fourth column to position 3', () => {
    const data = beans(7);
    const [p0, p1, p2, p3, p4, p5, p6] = data;
    const { box } = renderGrid(data);
    const drag = longPress(cellOf(box, 'p1'), centreOf(1));
    // One jump from (85, 0) to (255, 170) lands clear of all seven item cells. Position 7 is
    // empty, so the last item in the fourth column is at 3.
    expect(drag.moveBy(2 * STEP, 2 * STEP, 1, () => data.indexOf(p1))).toEqual([3]);
    // Further down it stays the last of that column at or below its own row.
    expect(drag.moveBy(0, 60, 3, () => data.indexOf(p1))).toEqual([3, 3, 3]);
    drag.release();
    expect(data).toEqual([p0, p2, p3, p1, p4, p5, p6]);
  });

  it.each([
    ['the add cell', () => screen.getByTestId('add'), centreOf(3)],
    // Between the first and the second cell.
    ['a gap', (box: HTMLElement) => box, { x: ORIGIN.x + 10 + W + 2, y: ORIGIN.y + 50 }],
  ])('a long press on %s starts nothing', (_, target, at) => {
    // With three items the add cell sits at index 3, past the last item, and the gap point lies at
    // 82 inside the padding, between the edges 80 and 85.
    const data = beans(3);
    const { box, reported } = renderGrid(data);
    const drag = longPress(target(box), at);
    drag.moveBy(-STEP, 0, 5);
    drag.release();
    advance(300);
    expect(reported).toEqual([]);
    expect(floating()).toBeNull();
    expect(data.map((b) => b.photoFile)).toEqual(['p0', 'p1', 'p2']);
    expect(data.some((b) => b.selected)).toBe(false);
  });

  it('removes the item at once, with no return flight, when the listener answers true at release', () => {
    const data = beans(10);
    const p4 = data[4];
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    // True is answered only at release, so the pick-up and the moves go on as usual.
    const { box, reported } = renderGrid(data, { answer: (e) => e.action === MotionEvent.UP });
    const drag = longPress(cellOf(box, 'p4'), centreOf(4));
    drag.moveBy(300, 400, 5);
    // Lets the lift and the slides finish before the spy is cleared, so a frame counted afterwards
    // could come only from the release.
    advance(300);
    frames.mockClear();
    drag.release();
    expect(reported.at(-1)?.action).toBe(MotionEvent.UP);
    expect(frames).not.toHaveBeenCalled();
    expect(floating()).toBeNull();
    expect(data).toHaveLength(9);
    expect(data).not.toContain(p4);
    expect(data.some((b) => b.selected)).toBe(false);
    expect(screen.queryByTestId('p4')).toBeNull();
    // Nine items leave room for the add cell again, in the tenth place.
    expect(place(screen.getByTestId('add').parentElement!)).toMatchObject({
      left: 10 + STEP,
      top: 10 + 2 * STEP,
    });
  });
});

describe('DragSortView presses', () => {
  it('a short tap reaches the cell and starts no drag; a press that moves away first is a scroll', () => {
    const data = beans(3);
    const { box, reported, tapped } = renderGrid(data);
    const p1 = cellOf(box, 'p1');
    fireEvent.pointerDown(p1, pointer(centreOf(1)));
    advance(120);
    fireEvent.pointerUp(p1, pointer(centreOf(1)));
    // A dispatched `pointerup` does not produce a click by itself, so the test sends one.
    fireEvent.click(screen.getByTestId('p1'));
    // A press timer left running after the release would fire within this second and start a drag.
    advance(1000);
    expect(tapped).toEqual(['p1']);

    fireEvent.pointerDown(p1, pointer(centreOf(1)));
    advance(100);
    // Moves 20 up before the hold is long enough, so the finger counts as scrolling.
    fireEvent.pointerMove(p1, pointer({ x: centreOf(1).x, y: centreOf(1).y - 20 }));
    advance(1000);
    expect(reported).toEqual([]);
    expect(floating()).toBeNull();
    expect(box.style.touchAction).toBe('');
  });

  it('holds the page still while dragging, and lets the click that ends a drag go nowhere', () => {
    const data = beans(3);
    const { box, tapped } = renderGrid(data);
    const drag = longPress(cellOf(box, 'p0'), centreOf(0));
    expect(box.style.touchAction).toBe('none');
    // Built by hand and cancelable, so that `defaultPrevented` can be read after the dispatch;
    // this is what would stop the page from scrolling.
    const scroll = new TouchEvent('touchmove', { bubbles: true, cancelable: true });
    cellOf(box, 'p0').dispatchEvent(scroll);
    expect(scroll.defaultPrevented).toBe(true);
    drag.moveBy(10, 0, 2);
    drag.release();
    // Stands for the click a browser may send after the finger lifts; the item's own handler must
    // not see it.
    fireEvent.click(itemIn(box, 'p0'));
    expect(tapped).toEqual([]);
    expect(box.style.touchAction).toBe('');
    const idle = new TouchEvent('touchmove', { bubbles: true, cancelable: true });
    itemIn(box, 'p0').dispatchEvent(idle);
    expect(idle.defaultPrevented).toBe(false);
    // The next tap is a tap again.
    fireEvent.pointerDown(itemIn(box, 'p1'), pointer(centreOf(1)));
    fireEvent.pointerUp(itemIn(box, 'p1'), pointer(centreOf(1)));
    fireEvent.click(itemIn(box, 'p1'));
    expect(tapped).toEqual(['p1']);
  });

  it('a pointer the browser cancels mid-drag lets the cell go where it was last seen', () => {
    const data = beans(3);
    const [p0, p1, p2] = data;
    const { box, reported } = renderGrid(data);
    const drag = longPress(cellOf(box, 'p0'), centreOf(0));
    drag.moveBy(STEP, 0, 5);
    const last = reported.at(-1)!;
    // The cancel event carries (0, 0), and the release has to be reported at the last move's place
    // instead.
    act(() => void fireEvent.pointerCancel(cellOf(box, 'p0'), pointer({ x: 0, y: 0 })));
    expect(reported.at(-1)).toEqual({ ...last, action: MotionEvent.UP });
    expect(data).toEqual([p1, p0, p2]);
    advance(250);
    expect(floating()).toBeNull();
    expect(p0.selected).toBe(false);
  });

  it('shows one floating cell for the whole app, and a grid that goes takes its cell with it', () => {
    const first = beans(3);
    // Renamed so that the two grids on the page do not share test ids or texts.
    const second = beans(3).map((b) => Object.assign(b, { photoFile: `q${b.photoFile!.slice(1)}` }));
    const a = renderGrid(first);
    // Both boxes get the same faked place on the page, so `centreOf` serves either grid.
    const b = renderGrid(second);
    const dragA = longPress(cellOf(a.box, 'p0'), centreOf(0));
    dragA.release();
    // The first grid's cell is still flying home when the second grid's cell is picked up.
    longPress(cellOf(b.box, 'q1'), centreOf(1));
    expect(document.querySelectorAll('.drag-sort-floating')).toHaveLength(1);
    expect(floating()!.textContent).toBe('q1');
    expect(first[0].selected).toBe(false);
    // Unmounted in the middle of a drag, with no release, so the clean-up alone has to remove the
    // floating host and clear the item's `selected`.
    b.unmount();
    expect(document.querySelector('.drag-sort-floating-host')).toBeNull();
    expect(second[1].selected).toBe(false);
  });
});
