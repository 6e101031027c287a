/*
 * Drives the loading bar's model with a clock ticked by hand and scripted dice, so its growth can
 * be checked to the number without waiting or chance.
 */
import { describe, expect, it } from 'vitest';
import { WebLoadProgress, type ProgressSources } from './web_load_progress.ts';

/** A clock ticked by hand and dice that roll the given steps over and over. */
function handSources(steps: number[]) {
  const timers = new Set<() => void>();
  let roll = 0;
  const sources: ProgressSources = {
    // The interval is ignored, as time passes only through `tick`. The returned function removes
    // the callback, like clearing a real interval.
    every: (_ms, tick) => {
      timers.add(tick);
      return () => timers.delete(tick);
    },
    randomStep: () => steps[roll++ % steps.length]!,
  };
  const tick = (times = 1) => {
    // Walks a copy, so a callback that adds or removes a timer can't disturb the round.
    for (let i = 0; i < times; i++) for (const t of [...timers]) t();
  };
  return { sources, tick, running: () => timers.size };
}

describe('WebLoadProgress', () => {
  it('starts at 0.2, grows by the dice, never passes 0.8, and ends full and hidden', () => {
    const { sources, tick } = handSources([8, 0, 3]);
    const progress = new WebLoadProgress(() => {}, sources);
    progress.start();
    expect(progress).toMatchObject({ progress: 0.2, isLoading: true });
    tick(3);
    // 0.2 + 0.08 + 0 + 0.03 = 0.31, compared loosely because binary fractions don't add up
    // exactly.
    expect(progress.progress).toBeCloseTo(0.31);
    tick(100);
    expect(progress.progress).toBe(0.8);
    progress.finish();
    expect(progress).toMatchObject({ progress: 1, isLoading: false });
  });

  it('keeps one timer over a redirect and none once stopped or finished', () => {
    const { sources, running } = handSources([1]);
    const progress = new WebLoadProgress(() => {}, sources);
    progress.start();
    // The second start must drop the first timer, or the bar would grow at twice the pace.
    progress.start();
    expect(running()).toBe(1);
    progress.stop();
    expect(running()).toBe(0);
    progress.start();
    progress.finish();
    expect(running()).toBe(0);
  });
});
