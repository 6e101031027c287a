/*
 * Replays timelines against UploadWatchdog on vitest's fake clock, so a 1000 ms stall costs no
 * real time. Each table row is a list of steps that let time pass and may then report progress,
 * and at the end the stalled flag and the abort signal must agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UploadWatchdog } from './upload_watchdog.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// Each step: milliseconds to let pass, then a progress report (loaded, total) or none.
type Step = [ms: number, report?: [number, number | undefined]];

describe('UploadWatchdog', () => {
  it.each<[string, Step[], boolean]>([
    ['nothing connected: no progress at all', [[999], [1]], true],
    [
      'progress keeps it waiting, a stall after it fires',
      [[900, [10, 100]], [900, [20, 100]], [999], [1]],
      true,
    ],
    ['a report of no new bytes is no progress', [[900, [10, 100]], [100, [10, 100]], [900]], true],
    ['the whole body sent stands it down', [[900, [100, 100]], [5000]], false],
    ['with the size unknown the first progress stands it down', [[900, [1, undefined]], [5000]], false],
  ])('%s', (_case, steps, stalls) => {
    const watchdog = new UploadWatchdog(1000);
    for (const [ms, report] of steps) {
      // Checked before each step, so a row ending in [999], [1] shows the timer still pending at
      // 999 ms and fired at 1000.
      expect(watchdog.stalled).toBe(false);
      vi.advanceTimersByTime(ms);
      if (report) watchdog.progress(...report);
    }
    expect([watchdog.stalled, watchdog.signal.aborted]).toEqual([stalls, stalls]);
  });

  it('never fires once disposed', () => {
    const watchdog = new UploadWatchdog(1000);
    watchdog.dispose();
    vi.advanceTimersByTime(5000);
    expect(watchdog.signal.aborted).toBe(false);
  });
});
