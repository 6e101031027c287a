/*
 * Checks the bump countdown and the arithmetic under it against a fake clock fixed at `NOW`.
 * `listing` builds a record released a given number of seconds ago, and `start` runs a countdown
 * on it and collects the times at which it ended. The countdown cases run in three device time
 * zones, because the release date is a UTC+7 text and the result must not depend on the device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoodsDetailModel } from '../../base/model/home_data_model.ts';
import { BumpCountdown, bumpedReleaseDate, bumpIntervalSeconds, bumpSecondsLeft } from './bump_countdown.ts';

// 12:00 noon in Phnom Penh; New York is on summer time then.
const NOW = Date.UTC(2026, 6, 1, 5, 0, 0);

/** The UTC+7 wall-clock text of an instant, as the server writes it. */
function serverText(ms: number): string {
  // The instant is moved 7 hours on and then printed as UTC, so `NOW` (05:00 UTC) gives
  // "2026-07-01 12:00:00" whatever the device's zone.
  return new Date(ms + 7 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

function listing(releasedSecondsAgo: number | null, allRefreshTimes: number | null = 6): GoodsDetailModel {
  const model = new GoodsDetailModel();
  model.releaseDate = releasedSecondsAgo === null ? null : serverText(NOW - releasedSecondsAgo * 1000);
  model.allRefreshTimes = allRefreshTimes;
  return model;
}

function start(detail: GoodsDetailModel): { countdown: BumpCountdown; ends: number[] } {
  const ends: number[] = [];
  const countdown = new BumpCountdown(
    () => {},
    () => ends.push(Date.now()),
  );
  // The cases read the label straight after this call without advancing the clock, so the first
  // tick has to come within setup.
  countdown.setup(detail);
  return { countdown, ends };
}

describe.each(['UTC', 'Asia/Phnom_Penh', 'America/New_York'])('bump countdown in %s', (zone) => {
  const savedZone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = zone;
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
    process.env.TZ = savedZone;
  });

  it('counts the last ten seconds down, then offers Refresh', () => {
    // Six bumps a day leave 14,400 s between two; released 14,390 s ago, the listing has 10 s to
    // wait.
    const { countdown, ends } = start(listing(4 * 3600 - 10));
    expect(countdown.label).toBe('00:00:10');
    vi.advanceTimersByTime(9000);
    expect(countdown.label).toBe('00:00:01');
    expect(ends).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(countdown.label).toBe('Refresh');
    expect(ends).toEqual([NOW + 10_000]);
    expect(countdown.isRunning).toBe(false);
  });

  // At 7 a day the interval is 86,400 / 7 = 12,342.86 s, rounded up to 12,343 s, which reads
  // 03:25:43.
  it.each<[string, number | null, number | null, string]>([
    ['released 30 min ago', 30 * 60, 6, '03:30:00'],
    ['at 3 a day', 0, 3, '08:00:00'],
    ['at 7 a day, to the whole second', 0, 7, '03:25:43'],
    ['at 1 a day', 60, 1, '23:59:00'],
    ['interval passed', 4 * 3600, 6, 'Refresh'],
    ['no release date', null, 6, 'Refresh'],
    ['bumps off', 0, 0, 'Refresh'],
    ['no bumps a day given', 0, null, 'Refresh'],
  ])('%s', (_name, ago, perDay, label) => {
    const detail = listing(ago, perDay);
    expect(start(detail).countdown.label).toBe(label);
    expect(bumpSecondsLeft(detail, NOW) > 0).toBe(label !== 'Refresh');
  });

  it('runs from 04:00:00 after a bump and falls by one each second', () => {
    const detail = listing(5 * 3600);
    const { countdown } = start(detail);
    expect(countdown.label).toBe('Refresh');
    detail.releaseDate = bumpedReleaseDate(Date.now());
    expect(detail.releaseDate).toBe('2026-07-01 12:00:00');
    countdown.setup(detail);
    expect(countdown.label).toBe('04:00:00');
    vi.advanceTimersByTime(61_000);
    expect(countdown.label).toBe('03:58:59');
    // Cancelling stops the ticks but keeps the last label, so five more seconds change nothing.
    countdown.cancel();
    vi.advanceTimersByTime(5000);
    expect(countdown.label).toBe('03:58:59');
  });
});

describe('bumpIntervalSeconds', () => {
  it.each<[number | null, number | undefined]>([
    [6, 14_400],
    [3, 28_800],
    [7, 12_343],
    [0, undefined],
    [null, undefined],
    [-1, undefined],
  ])('%s a day → %s s', (perDay, seconds) => {
    expect(bumpIntervalSeconds(perDay)).toBe(seconds);
  });
});
