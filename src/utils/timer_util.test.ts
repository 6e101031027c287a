/*
 * Runs countdowns on fake timers and compares the whole list of reported values, so a missing,
 * doubled or late report fails the test. A shared helper pairs each timer with the list its
 * callback fills; the cases then advance the clock in steps and look at that list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimerUtil } from './timer_util.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function countdown(totalTime: number) {
  const ticks: number[] = [];
  const timer = new TimerUtil({ totalTime });
  timer.setOnTimerTickCallback((ms) => ticks.push(ms));
  return { timer, ticks };
}

describe('TimerUtil', () => {
  it('reports 61 times over 60 s, from 60000 at once down to 0, then stops', () => {
    const { timer, ticks } = countdown(60_000);
    timer.startCountDown();
    expect(ticks).toEqual([60_000]);
    vi.advanceTimersByTime(59_000);
    expect(ticks.at(-1)).toBe(1000);
    vi.advanceTimersByTime(1000);
    expect(ticks).toEqual(Array.from({ length: 61 }, (_, i) => 60_000 - i * 1000));
    expect(timer.isActive).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(ticks).toHaveLength(61);
  });

  it('ignores a second start, resumes after cancel from the time left, and never starts with nothing left', () => {
    const { timer, ticks } = countdown(5000);
    timer.startCountDown();
    timer.startCountDown();
    vi.advanceTimersByTime(2000);
    timer.cancel();
    vi.advanceTimersByTime(5000);
    // Cancelling keeps the 3000 ms left, so the restart reports 3000 a second time before counting
    // on.
    expect(ticks).toEqual([5000, 4000, 3000]);
    timer.startCountDown();
    vi.advanceTimersByTime(3000);
    expect(ticks).toEqual([5000, 4000, 3000, 3000, 2000, 1000, 0]);

    const empty = countdown(0);
    empty.timer.startCountDown();
    vi.advanceTimersByTime(2000);
    expect(empty.ticks).toEqual([]);
    expect(empty.timer.isActive).toBe(false);
  });

  // From 2500 the second tick leaves 500, less than one interval, so a single 500 ms timeout
  // replaces the interval and reports 0 at 2500 ms.
  it('waits out a rest below one second before the last report; cancel drops that report', () => {
    const { timer, ticks } = countdown(2500);
    timer.startCountDown();
    vi.advanceTimersByTime(2000);
    expect(ticks).toEqual([2500, 1500]);
    vi.advanceTimersByTime(499);
    expect(ticks).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([2500, 1500, 0]);

    const cut = countdown(1500);
    cut.timer.startCountDown();
    // At 1200 ms the last report is already scheduled for 1500 ms, so cancel must clear that
    // timeout too.
    vi.advanceTimersByTime(1200);
    cut.timer.cancel();
    vi.advanceTimersByTime(1000);
    expect(cut.ticks).toEqual([1500]);
  });
});
