/*
 * Checks that fault decisions repeat for a seed, keep to their rates and ranges and stop once
 * cleared, and that a request body becomes either settings or an error text. The settings helper
 * turns every fault on, so a test overrides just the one it measures.
 */
import { describe, expect, it } from 'vitest';
import { ImFaults, readFaults, type FaultSettings } from './im_faults.ts';

const settings = (seed: string, rest: Partial<FaultSettings> = {}): FaultSettings => ({
  seed,
  dropSocketMs: 1000,
  ackLoss: 0.5,
  clientFrameLoss: 0.5,
  duplicate: 0.5,
  reorderMs: 100,
  ...rest,
});

/** Every decision for 50 frames, each asked twice, in the given order of frames. */
function decisions(seed: string, order: number[]) {
  const faults = new ImFaults();
  faults.set(settings(seed));
  const out = new Map<number, unknown[]>();
  // The second pass takes the second draw of each event's stream, so repeated occurrences of one
  // event are compared too.
  for (const n of [...order, ...order]) {
    const key = `user:req-${n}`;
    const seen = out.get(n) ?? [];
    seen.push([
      faults.strikes('ackLoss', key),
      faults.strikes('clientFrameLoss', key),
      faults.strikes('duplicate', key),
      faults.delay(key),
      faults.lifetime(key),
    ]);
    out.set(n, seen);
  }
  // A Map keeps insertion order, which differs between the two runs, so the frames are sorted by
  // number before they are compared.
  return [...out].sort(([a], [b]) => a - b);
}

describe('IM faults', () => {
  const ascending = Array.from({ length: 50 }, (_, i) => i);
  // 37 and 50 share no factor, so the sort keys are all distinct and the order is a true
  // permutation: 0, 23, 46, 19 and so on.
  const shuffled = [...ascending].sort((a, b) => ((a * 37) % 50) - ((b * 37) % 50));

  it('decides each event by the seed alone, whatever order the events come in', () => {
    expect(decisions('7', shuffled)).toEqual(decisions('7', ascending));
    expect(decisions('8', ascending)).not.toEqual(decisions('7', ascending));
  });

  it('strikes near the set rate and keeps delays and lifetimes in their ranges', () => {
    const faults = new ImFaults();
    faults.set(settings('1', { ackLoss: 0.2 }));
    const keys = Array.from({ length: 2000 }, (_, i) => `k${i}`);
    // For 2000 keys at rate 0.2 the standard deviation is about 0.009, so the bounds of 0.05
    // either way leave ample room.
    const rate = keys.filter((k) => faults.strikes('ackLoss', k)).length / keys.length;
    expect(rate).toBeGreaterThan(0.15);
    expect(rate).toBeLessThan(0.25);
    // With dropSocketMs at 1000, a lifetime is 1000 times a factor from 0.5 up to but not
    // including 1.5.
    for (const k of keys.slice(0, 200)) {
      expect(faults.delay(k)).toBeGreaterThanOrEqual(0);
      expect(faults.delay(k)).toBeLessThan(100);
      expect(faults.lifetime(k)).toBeGreaterThanOrEqual(500);
      expect(faults.lifetime(k)).toBeLessThan(1500);
    }
  });

  it('does nothing once cleared', () => {
    const faults = new ImFaults();
    faults.set(settings('3', { ackLoss: 1 }));
    expect(faults.strikes('ackLoss', 'k')).toBe(true);
    // At rate 1 the strike was certain, so the false that follows comes from clearing the settings
    // and not from a lucky draw.
    faults.set(null);
    expect([faults.strikes('ackLoss', 'k'), faults.delay('k'), faults.lifetime('k')]).toEqual([
      false,
      0,
      null,
    ]);
  });

  it('reads settings from a body and names what is wrong', () => {
    // Integers arrive as bigint and leave as numbers, except the seed, which becomes text.
    expect(readFaults({ seed: 5n, ackLoss: 0.25, reorderMs: 30n })).toEqual({
      seed: '5',
      dropSocketMs: 0,
      ackLoss: 0.25,
      clientFrameLoss: 0,
      duplicate: 0,
      reorderMs: 30,
    });
    const bad: [unknown, RegExp][] = [
      [[], /object/],
      [{ seed: 1.5 }, /seed/],
      [{ seed: '1' }, /seed/],
      [{ ackLoss: 2 }, /ackLoss/],
      [{ duplicate: '0.5' }, /duplicate/],
      [{ dropSocketMs: -1 }, /dropSocketMs/],
      [{ reorderMs: 1e9 }, /reorderMs/],
    ];
    for (const [body, message] of bad) expect(readFaults(body)).toMatch(message);
  });
});
