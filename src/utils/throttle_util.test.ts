/*
 * Checks under fake timers that one throttled callback runs at once, swallows calls inside its
 * window and accepts the next call after it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ThrottleUtil } from './throttle_util.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('runs the first tap at once, drops taps within 500 ms and runs again after', () => {
  const action = vi.fn();
  const tap = new ThrottleUtil().throttle(action);
  tap();
  expect(action).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(100);
  tap();
  // 100 + 399 puts this tap at 499 ms, one short of reopening.
  vi.advanceTimersByTime(399);
  tap();
  expect(action).toHaveBeenCalledTimes(1);
  vi.advanceTimersByTime(101);
  tap();
  expect(action).toHaveBeenCalledTimes(2);
  vi.advanceTimersByTime(1000);
  expect(action).toHaveBeenCalledTimes(2);
});
