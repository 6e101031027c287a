/*
 * Checks the pure functions behind the week chart: the vertical scale and the heights labelled on
 * it, the weekday labels and the plotted series. Nothing is drawn; models built by one helper go
 * in and plain arrays or strings are compared, with the clock and the language pinned where a
 * label depends on them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WeekBoModel } from '../../base/model/my_shop_model.ts';
import { CommonUtil } from '../../utils/common_util.ts';
import { bottomTitle, leftTitle, leftTitleHeights, weekSeries, weekViewData } from './week_chart_axes.ts';

/**
 * One model per entry of `views`; without a second list the likes are 0 for each day.
 */
const week = (views: number[], likes: number[] = views.map(() => 0)) =>
  views.map((viewNum, i) => Object.assign(new WeekBoModel(), { viewNum, collection: likes[i] }));

afterEach(() => vi.restoreAllMocks());

describe('the week chart axes', () => {
  it.each([
    ['no week yet', null, { max: 45, min: 0, interval: 9 }, [9, 18, 27, 36, 45]],
    ['an empty week', [], { max: 45, min: 0, interval: 9 }, [9, 18, 27, 36, 45]],
    ['a week of zeros', week([0, 0, 0, 0, 0, 0, 0]), { max: 50, min: 0, interval: 10 }, [10, 20, 30, 40, 50]],
    ['a top day of 7', week([1, 7, 2], [0, 3, 1]), { max: 7.5, min: 0, interval: 1.5 }, [1, 2, 3, 4, 5]],
    ['likes above views', week([3, 5], [120, 9]), { max: 125, min: 0, interval: 25 }, [25, 50, 75, 100, 125]],
  ])('%s gives the axis %o labelled at %o', (_name, list, axis, heights) => {
    // A top figure of 7 gives five steps of 1.5 up to 7.5, but the labels use the step's whole
    // part, 1, so they stand at 1 to 5.
    expect(weekViewData(list)).toEqual(axis);
    expect(leftTitleHeights(axis)).toEqual(heights);
  });

  it('labels only the line at 0 when the step is below 1', () => {
    // The step 0.5 truncates to 0, so each of the five multiples is 0 and height 1 matches none.
    expect(leftTitle(0, 0.5)).toBe('0');
    expect(leftTitle(1, 0.5)).toBeNull();
    expect(leftTitleHeights({ max: 2.5, min: 0, interval: 0.5 })).toEqual([0]);
  });

  it('names the weekday and the day of the month of each of the last seven days', () => {
    vi.spyOn(CommonUtil, 'isChinese').mockReturnValue(false);
    // Sunday 27 December 2026, noon local time.
    const now = new Date(2026, 11, 27, 12).getTime();
    // Position 0 lies six days before `now`: 27 - 6 = 21, a Monday.
    expect([0, 1, 2, 3, 4, 5, 6].map((x) => bottomTitle(x, now))).toEqual([
      'Mon\n21',
      'Tue\n22',
      'Wed\n23',
      'Thu\n24',
      'Fri\n25',
      'Sat\n26',
      'Sun\n27',
    ]);
    vi.spyOn(CommonUtil, 'isChinese').mockReturnValue(true);
    expect(bottomTitle(6, now)).toBe('周日\n27');
    expect([-1, 7, 2.5].map((x) => bottomTitle(x, now))).toEqual([null, null, null]);
  });

  it('draws seven days at 0 for an empty week and each day of a longer or shorter one', () => {
    expect(weekSeries([])).toEqual([
      [0, 1, 2, 3, 4, 5, 6],
      [0, 0, 0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0, 0, 0],
    ]);
    const nine = week([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(weekSeries(nine)[0]).toHaveLength(9);
    // A model whose figures were never set still takes its place in the week, at 0.
    const unset = [new WeekBoModel()];
    expect(weekSeries(unset)).toEqual([[0], [0], [0]]);
  });
});
