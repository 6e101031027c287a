/*
 * Checks the grid's arithmetic as plain numbers, with nothing rendered: the cell squares, the cell
 * under a press and the position a dragged square goes to. All cases share one grid, which its
 * methods only read. Presses are given in box coordinates, padding included, while moving squares
 * are given inside the padding.
 */
import { describe, expect, it } from 'vitest';
import { DragSortGeometry, square } from './drag_sort_geometry.ts';

// The posting page's grid at 375 wide: cells of 80, 85 apart, inside a padding of 10.
const grid = DragSortGeometry._init(375, 5, { left: 10, top: 10, right: 10, bottom: 10 });

describe('DragSortGeometry', () => {
  it('lays the ten cells out in rows of four', () => {
    // (375 - 10 - 10 - 20 - 3 * 5) / 4 = 80.
    expect(grid.cellWidth).toBe(80);
    expect(grid.rects.map((r) => [r.left, r.top])).toEqual([
      [0, 0],
      [85, 0],
      [170, 0],
      [255, 0],
      [0, 85],
      [85, 85],
      [170, 85],
      [255, 85],
      [0, 170],
      [85, 170],
    ]);
  });

  it.each([
    ['inside the first cell', 10, 10, 0],
    ['on the first cell’s right edge, in the gap', 90, 50, -1],
    ['on the second cell’s left edge', 95, 50, 1],
    ['in the padding', 5, 50, -1],
    ['on the add cell', 10 + 3 * 85 + 1, 50, -1],
  ])('a press %s', (_, x, y, cell) => {
    // The padding of 10 comes off first: x 90 becomes 80, the first cell's excluded right edge,
    // and x 95 becomes 85, the second cell's included left edge. With three items, cell 3 is not
    // looked at.
    expect(grid.hitCell(3, x, y)).toBe(cell);
  });

  // Half a cell is 3200. At 125 the square covers 40 * 80 = 3200 of cell 1, not above half, but
  // more than the 35 * 80 = 2800 of its own cell 2, so it goes to 1. At 130 the figures swap and
  // it stays.
  it.each([
    // what, the moving square, the dragged item's position, item count, the answer
    ['a single item goes nowhere else', square(300, 300, 80), 0, 1, 0],
    ['more over the neighbour than over its own cell', square(125, 0, 80), 2, 4, 1],
    ['over two cells, neither enough: it stays', square(130, 0, 80), 2, 4, -1],
    ['more than half over a cell', square(20, 0, 80), 2, 4, 0],
    ['above the grid, over the third column', square(175, -100, 80), 0, 4, 2],
    ['above the grid, evenly over two columns: the later', square(42.5, -100, 80), 2, 4, 1],
    ['beside the items in the first row: it stays', square(255, 60, 80), 0, 3, -1],
    ['below seven items, under the fourth column', square(255, 170, 80), 1, 7, 3],
    ['below seven items, under the fourth column, from the second row', square(255, 250, 80), 5, 7, -1],
    ['below seven items, under its own column, from the second row', square(85, 250, 80), 5, 7, 5],
  ])('%s', (_, moving, dragIndex, count, answer) => {
    expect(grid._getNextIndex(moving, grid.rects[dragIndex], count, dragIndex)).toBe(answer);
  });

  it('finds no column without items', () => {
    // Without items the column search never runs its loop, and the bottom search passes its −1 on.
    expect(grid._checkIndexTop(square(0, -100, 80), 0)).toBe(-1);
    expect(grid._checkIndexBottom(square(0, 200, 80), 0, 0)).toBe(-1);
  });
});
