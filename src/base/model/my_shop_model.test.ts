/*
 * Checks how a shop week turns into a percentage and a direction, and how absent data is treated.
 * The helper builds seven days in which two entries matter, and the cases read both counters
 * through the two public getters, which share one calculation. The rest covers weeks too short to
 * compare and a reply that lacks counters.
 */
import { describe, expect, it } from 'vitest';
import { MyShopModel, WeekBoModel } from './my_shop_model.ts';

// A week whose entry 4 (the day before yesterday) and entry 5 (yesterday) carry the given counters.
function shop(before: number, yesterday: number): MyShopModel {
  const days = Array.from({ length: 7 }, (_, i) => {
    // The other five days hold 99, so a calculation that read a wrong entry would give a different
    // result.
    const value = i === 4 ? before : i === 5 ? yesterday : 99;
    return Object.assign(new WeekBoModel(), { viewNum: value, collection: value });
  });
  return new MyShopModel({ viewWeekBoList: days });
}

describe('MyShopModel day-over-day change', () => {
  // 17 against 16 is 1 / 16 = 6.25%, which toFixed(1) turns into 6.3%. With a 0 on either side the
  // text is a plain 100%, unlike the 100.0% of 20 against 10.
  it.each([
    [15, 10, '50.0%', true],
    [5, 10, '50.0%', false],
    [7, 7, '0%', true],
    [3, 0, '100%', true],
    [0, 4, '100%', false],
    [20, 10, '100.0%', true],
    [1, 3, '66.7%', false],
    [17, 16, '6.3%', true],
    [8, 5, '60.0%', true],
    [5, 8, '37.5%', false],
  ])('yesterday %s against %s gives %s, up %s', (y, b, percent, upOrDown) => {
    expect(shop(b, y).getViewNumPercentData()).toEqual({ percent, upOrDown });
    expect(shop(b, y).getCollectionPercentData()).toEqual({ percent, upOrDown });
  });

  it('shows no change for an unset, empty or short week', () => {
    for (const model of [new MyShopModel(), new MyShopModel({ viewWeekBoList: [] })]) {
      expect(model.getViewNumPercentData()).toEqual({ percent: '0%', upOrDown: true });
    }
    const short = new MyShopModel({ viewWeekBoList: [new WeekBoModel()] });
    expect(short.getCollectionPercentData()).toEqual({ percent: '0%', upOrDown: true });
  });

  // A week that stops before yesterday has a day before yesterday with figures, but nothing to compare.
  it.each([1, 2, 3, 4, 5])('shows no change for a week of %i days with figures', (length) => {
    const days = Array.from({ length }, () =>
      Object.assign(new WeekBoModel(), { viewNum: 8, collection: 3 }),
    );
    const model = new MyShopModel({ viewWeekBoList: days });
    expect(model.getViewNumPercentData()).toEqual({ percent: '0%', upOrDown: true });
    expect(model.getCollectionPercentData()).toEqual({ percent: '0%', upOrDown: true });
  });

  it('keeps counters missing from the reply at 0', () => {
    // The bigint 3n arrives as the number 3; a key absent from the reply leaves the field's
    // initial value.
    const model = new MyShopModel().fromJson({ viewNum: 3n });
    expect(model.viewNum).toBe(3);
    expect(model.monthViewNum).toBe(0);
    expect(model.viewWeekBoList).toBeNull();
  });
});
