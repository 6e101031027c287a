import type { WeekBoModel } from '../../base/model/my_shop_model.ts';
import { DateUtil } from '../../utils/date_util.ts';
import { scaleCompute, type ScaleResult } from './scale_compute.ts';

const DAY_MS = 86_400_000;
/** The chart spans a week: x 0 is six days ago, 6 today. */
export const LAST_X = 6;

/**
 * The vertical axis of the week's chart: five tidy steps over the largest and smallest daily figure,
 * from 0 to 40 for an empty week.
 */
export function weekViewData(list: readonly WeekBoModel[] | null | undefined): ScaleResult {
  let max = 40;
  let min = 0;
  if (list && list.length > 0) {
    const figures = list.flatMap((day) => [day.viewNum ?? 0, day.collection ?? 0]);
    max = Math.max(0, ...figures);
    min = Math.min(...figures);
  }
  return scaleCompute({ max, min, splitCount: 5, symmetric: true, keepStep: true, includeZero: true });
}

/**
 * The left label at the whole height `y`: the first five whole multiples of the interval's whole part
 * are labelled, nothing else (an interval below 1 labels the line at 0 alone).
 */
export function leftTitle(y: number, interval: number): string | null {
  const w = Math.trunc(interval);
  const v = Math.trunc(y);
  for (let k = 1; k <= 5; k++) if (v === k * w) return String(k * w);
  return null;
}

/** The heights that carry a left label, from the axis' bottom to its top. */
export function leftTitleHeights(axis: ScaleResult): number[] {
  const heights: number[] = [];
  for (let y = Math.ceil(axis.min); y <= axis.max; y++)
    if (leftTitle(y, axis.interval) !== null) heights.push(y);
  return heights;
}

/** The bottom label of `x`: the weekday and, below it, the day of the month, `6 - x` days before `now`. */
export function bottomTitle(x: number, now: number = Date.now()): string | null {
  if (!Number.isInteger(x) || x < 0 || x > LAST_X) return null;
  const day = DateUtil.getDateTimeByMs(now - (LAST_X - x) * DAY_MS);
  return day === undefined ? null : `${DateUtil.getWeekday(day) ?? ''}\n${day.getDate()}`;
}

/** The chart's x positions and the two lines; an empty week draws seven days at 0. */
export function weekSeries(list: readonly WeekBoModel[] | null | undefined): [number[], number[], number[]] {
  if (!list || list.length === 0) {
    const zeros = Array.from({ length: LAST_X + 1 }, () => 0);
    return [zeros.map((_, i) => i), zeros, [...zeros]];
  }
  return [list.map((_, i) => i), list.map((day) => day.viewNum ?? 0), list.map((day) => day.collection ?? 0)];
}
