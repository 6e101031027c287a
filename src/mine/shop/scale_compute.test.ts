import { describe, expect, it } from 'vitest';
import { fixedNum, scaleCompute } from './scale_compute.ts';

describe('scaleCompute', () => {
  // The chart's settings: five steps, all three flags on.
  it.each([
    [0, 0, 50, 0, 10],
    [7, 0, 7.5, 0, 1.5],
    [40, 0, 45, 0, 9],
    [123, 0, 125, 0, 25],
    // ln(1000) / 2.302585092994046 is just under 3: the step stays at 150 of the lower power.
    [5000, 0, 6000, 0, 1500],
  ])('the chart axis of data %d to %d ends at %d and %d with steps of %d', (max, min, rMax, rMin, step) => {
    const result = scaleCompute({
      max,
      min,
      splitCount: 5,
      symmetric: true,
      keepStep: true,
      includeZero: true,
    });
    expect(result).toEqual({ max: rMax, min: rMin, interval: step });
  });

  it.each([
    // Exactly the wanted steps at once.
    [
      { max: 7, min: 0, splitCount: 5 },
      { max: 7.5, min: 0, interval: 1.5 },
    ],
    [
      { max: 100, min: 0 },
      { max: 120, min: 0, interval: 30 },
    ],
    // Too few steps: lines are added above.
    [
      { max: 40.4, min: 0 },
      { max: 60, min: 0, interval: 15 },
    ],
    // Too many steps: the next larger preferred step.
    [
      { max: -3, min: -40 },
      { max: 15, min: -45, interval: 15 },
    ],
    // Equal values take in zero.
    [
      { max: 5, min: 5 },
      { max: 6, min: 0, interval: 1.5 },
    ],
    // A symmetric axis across zero keeps its ends and divides them by the wanted steps.
    [
      { max: 30, min: -10, symmetric: true },
      { max: 45, min: -45, interval: 22.5 },
    ],
  ])('fits %o to %o', (option, expected) => {
    expect(scaleCompute(option)).toEqual(expected);
  });

  it('includes zero by moving the end nearer to it', () => {
    expect(scaleCompute({ max: -5, min: -20, includeZero: true, keepStep: true }).max).toBe(0);
    expect(scaleCompute({ max: 20, min: 5, includeZero: true, keepStep: true }).min).toBe(0);
  });
});

describe('fixedNum', () => {
  it.each([
    [45.00000000000001, 45],
    [0.1 + 0.2, 0.3],
    [1.123456789, 1.12345679],
    [-2.5, -2.5],
    [60, 60],
    [0, 0],
  ])('reads %d back as %d', (value, expected) => {
    expect(fixedNum(value)).toBe(expected);
  });
});
