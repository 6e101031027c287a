import { describe, expect, it } from 'vitest';
import { WaterfallPlacement } from './waterfall_placement.ts';

const GAP = 10;

/** A placement of cells of `heights`, keyed by their place in the list. */
function placed(heights: readonly number[], columns = 2): WaterfallPlacement {
  const placement = new WaterfallPlacement(columns, GAP);
  placement.update(
    heights.map((_, i) => `k${i}`),
    (i) => heights[i],
  );
  return placement;
}

const places = (placement: WaterfallPlacement) =>
  Array.from({ length: placement.count }, (_, i) => {
    const { column, top } = placement.place(i);
    return [column, top];
  });

describe('WaterfallPlacement', () => {
  it.each([
    { name: 'no cells', heights: [], columns: 2, expected: [], height: 0 },
    { name: 'one cell', heights: [100], columns: 2, expected: [[0, 0]], height: 110 },
    {
      name: 'equal columns take the left one',
      heights: [50, 50, 50],
      columns: 2,
      expected: [
        [0, 0],
        [1, 0],
        [0, 60],
      ],
      height: 120,
    },
    {
      // The second cell is tall, so the next three go left until the left column passes it.
      name: 'odd heights in two columns',
      heights: [100, 400, 100, 100, 100, 100, 100],
      columns: 2,
      expected: [
        [0, 0],
        [1, 0],
        [0, 110],
        [0, 220],
        [0, 330],
        [1, 410],
        [0, 440],
      ],
      height: 550,
    },
    {
      name: 'three columns',
      heights: [100, 200, 300, 50, 80],
      columns: 3,
      expected: [
        [0, 0],
        [1, 0],
        [2, 0],
        [0, 110],
        [0, 170],
      ],
      height: 310,
    },
  ])('places $name at the top of the column that ends highest', ({ heights, columns, expected, height }) => {
    const placement = placed(heights, columns);
    expect(places(placement)).toEqual(expected);
    expect(placement.height).toBe(height);
  });

  it('moves only the cells below a measured cell in its column, which no cell leaves', () => {
    const placement = placed([100, 400, 100, 100, 100, 100, 100]);
    expect(placement.measure(2, 150)).toBe(true);
    expect(places(placement)).toEqual([
      [0, 0],
      [1, 0],
      [0, 110],
      [0, 270],
      [0, 380],
      [1, 410],
      [0, 490],
    ]);
    expect(placement.height).toBe(600);
    // A smaller height moves them back up; the same height again, or a cell it lacks, moves nothing.
    expect(placement.measure(2, 80)).toBe(true);
    expect(placement.place(6).top).toBe(420);
    expect(placement.measure(2, 80)).toBe(false);
    expect(placement.measure(9, 80)).toBe(false);
  });

  it('keeps the places of a list that grew at its end and places the new cells by the measured columns', () => {
    const placement = placed([100, 100]);
    placement.measure(0, 300);
    const before = places(placement);
    placement.update(['k0', 'k1', 'k2', 'k3'], () => 100);
    expect(places(placement).slice(0, 2)).toEqual(before);
    // The left column ends at 310 once measured, so both new cells go right.
    expect(places(placement).slice(2)).toEqual([
      [1, 110],
      [1, 220],
    ]);
  });

  it('lays a changed list out anew with the heights measured before', () => {
    const placement = placed([100, 100, 100]);
    placement.measure(2, 250);
    // The first cell left the list: the others move up, the measured one keeps its height.
    placement.update(['k1', 'k2'], () => 100);
    expect(places(placement)).toEqual([
      [0, 0],
      [1, 0],
    ]);
    expect(placement.place(1).height).toBe(250);
    expect(placement.height).toBe(260);
  });

  it('finds the cells that reach into a band, in list order', () => {
    // Rows of 110: cells 2r and 2r+1 lie from 110r to 110r+100.
    const placement = placed(new Array<number>(10).fill(100));
    expect(placement.within(0, 100)).toEqual([0, 1]);
    expect(placement.within(100, 110)).toEqual([]);
    expect(placement.within(105, 330)).toEqual([2, 3, 4, 5]);
    expect(placement.within(500, 5000)).toEqual([8, 9]);
    expect(placed([]).within(0, 1000)).toEqual([]);
  });
});
