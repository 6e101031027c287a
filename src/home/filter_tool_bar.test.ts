/*
 * Runs the two pure tap functions of the filter bar over tables of a state before the tap and the
 * state expected after it. The header table also names the tapped index: 0 for sort, 1 for free
 * delivery, 2 for condition.
 */
import { describe, expect, it } from 'vitest';
import { dropDownAfterFilterTap, dropDownAfterHeaderTap, type DropDownState } from './filter_tool_bar.tsx';

/**
 * `current` stays set when nothing is open, so closed(2) and closed(0) do not compare equal.
 */
const closed = (current: number): DropDownState => ({ open: null, current });
const opened = (body: number): DropDownState => ({ open: body, current: body });

describe('drop-down after a tap', () => {
  it.each([
    ['sort from closed', closed(0), 0, opened(0)],
    ['sort again closes it', opened(0), 0, closed(0)],
    ['condition while sort is open switches', opened(0), 2, opened(2)],
    ['sort after the condition list was closed', closed(2), 0, opened(0)],
    ['free delivery closes an open list', opened(2), 1, closed(2)],
    ['free delivery with nothing open', closed(0), 1, closed(0)],
  ])('header: %s', (_, before, index, after) => {
    expect(dropDownAfterHeaderTap(before, index)).toEqual(after);
  });

  it.each([
    ['opens the panel', closed(0), opened(3)],
    ['closes the open panel', opened(3), closed(3)],
    ['switches to it from an open list', opened(2), opened(3)],
    ['opens it again after it was closed', closed(3), opened(3)],
  ])('Filter chip %s', (_, before, after) => {
    expect(dropDownAfterFilterTap(before)).toEqual(after);
  });
});
