/*
 * Checks the coin log's row arithmetic and the amounts its cells show. Months are built with a
 * given number of blank bookings, since the layout depends on that number alone.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PointsStatementsRecord, PointsStatementsRecordResponse } from '../model/points_statements_record.ts';
import { bookingOf, MonthSections, StatementsCell } from './statements_list.tsx';

const month = (bookings: number) =>
  Object.assign(new PointsStatementsRecordResponse(), {
    rows: Array.from({ length: bookings }, () => new PointsStatementsRecord()),
  });

describe('MonthSections', () => {
  it('lays each month out as its header, then its bookings or its no-record card', () => {
    // The headers stand at 0, 3, 5 and 10,006, and the count is 10,008. The empty month still
    // takes two rows, header and card. Index 10,005 lies 10,000 past the third header, which makes
    // it booking 9,999, right before the next header.
    const sections = new MonthSections([month(2), month(0), month(10_000), month(1)]);
    expect(sections.count).toBe(3 + 2 + 10_001 + 2);
    expect([0, 1, 2, 3, 4, 5, 6, 10_005, 10_006, 10_007].map((i) => sections.entry(i))).toEqual([
      { kind: 'header', month: 0 },
      { kind: 'row', month: 0, row: 0 },
      { kind: 'row', month: 0, row: 1 },
      { kind: 'header', month: 1 },
      { kind: 'empty', month: 1 },
      { kind: 'header', month: 2 },
      { kind: 'row', month: 2, row: 0 },
      { kind: 'row', month: 2, row: 9_999 },
      { kind: 'header', month: 3 },
      { kind: 'row', month: 3, row: 0 },
    ]);
  });
});

describe('bookingOf and StatementsCell', () => {
  // Passing undefined stands for a booking without an amount, which must show as 0.
  const booking = (value: number | undefined) => Object.assign(new PointsStatementsRecord(), { value });

  it.each([
    [50, '+50', true],
    [0, '0', false],
    [-50, '-50', false],
    [undefined, '0', false],
  ])('shows an amount of %s as "%s", gold only for income', (value, shown, gold) => {
    const cell = bookingOf(booking(value));
    expect(cell.isIncome).toBe(gold);
    render(<StatementsCell {...cell} isFirst isLast />);
    // Looking the text up also proves the sign: "+" appears for 50 but not for 0.
    expect(screen.getByText(shown).classList.contains('statements-income')).toBe(gold);
  });

  it('shows a booking without texts as empty texts', () => {
    expect(bookingOf(undefined)).toEqual({ reason: '', time: '', isIncome: false, value: 0 });
  });
});
