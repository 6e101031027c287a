import type { WaterfallPlacement } from './waterfall_placement.ts';

/** The part of the cells the scroller shows, in pixels from the top of the cells. */
export interface WaterfallView {
  readonly top: number;
  readonly height: number;
  /** 1 while the list moves down its content, -1 while it moves back up. */
  readonly direction: 1 | -1;
}

/** Pixels of cells mounted beyond the viewport: more in the way the list moves than behind it. */
export const AHEAD_PX = 800;
export const BEHIND_PX = 400;
/** A mounted cell stays this much further out, so a list that turns back does not mount it again. */
const KEEP_PX = 200;
/** Cells of the margin that one task mounts: a goods cell takes about 25 ms to mount on a slow phone. */
export const CELLS_PER_TASK = 1;

export interface WaterfallWindow {
  /** The cells to mount, in list order. */
  readonly mounted: number[];
  /** Whether cells of the margin are still to come in a later task. */
  readonly more: boolean;
  /** Whether the end of the cells lies in view or in the margins. */
  readonly nearEnd: boolean;
}

/**
 * The cells to mount for `view`: every cell in view at once; of those in the margins, the ones mounted
 * already and `perTask` more, nearest the viewport first; none beyond the margins and a little
 * more.
 */
export function waterfallWindow(
  placement: WaterfallPlacement,
  view: WaterfallView,
  mounted: readonly number[],
  perTask = CELLS_PER_TASK,
): WaterfallWindow {
  const bottom = view.top + view.height;
  const [before, after] = view.direction === 1 ? [BEHIND_PX, AHEAD_PX] : [AHEAD_PX, BEHIND_PX];
  const next = new Set(placement.within(view.top, bottom));
  const kept = new Set(placement.within(view.top - before - KEEP_PX, bottom + after + KEEP_PX));
  for (const index of mounted) if (kept.has(index)) next.add(index);
  const distance = (index: number) => {
    const { top, height } = placement.place(index);
    return top >= bottom ? top - bottom : view.top - (top + height);
  };
  const missing = placement
    .within(view.top - before, bottom + after)
    .filter((index) => !next.has(index))
    .sort((a, b) => distance(a) - distance(b));
  for (const index of missing.slice(0, perTask)) next.add(index);
  return {
    mounted: [...next].sort((a, b) => a - b),
    more: missing.length > perTask,
    nearEnd: placement.height >= view.top - before && placement.height <= bottom + after,
  };
}
