import type { GoodsDetailModel } from '../../base/model/home_data_model.ts';
import { S } from '../../generated/l10n.ts';
import { DateFormats, DateUtil } from '../../utils/date_util.ts';
import { TimerUtil } from '../../utils/timer_util.ts';

const HOUR_MS = 3_600_000;
const SERVER_OFFSET_MS = 7 * HOUR_MS;
/** Long enough for any interval; each tick reads the clock, so the timer only paces the ticks. */
const TIMER_TOTAL_MS = 10_000_000_000;

/** The device's UTC offset at `atMs` minus the server's (UTC+7), in milliseconds. */
function serverShiftMs(atMs: number): number {
  return -new Date(atMs).getTimezoneOffset() * 60_000 - SERVER_OFFSET_MS;
}

/** Whole seconds between two bumps: 24 h shared by the bumps of a day. None when bumps are off (0 or absent). */
export function bumpIntervalSeconds(allRefreshTimes: number | null | undefined): number | undefined {
  const perDay = allRefreshTimes ?? 0;
  if (!(perDay > 0)) return undefined;
  // A bump is allowed once the whole seconds elapsed reach the real interval.
  return Math.ceil((24 * 3600) / perDay);
}

/** Whole seconds since the listing's release (a UTC+7 wall-clock text); none when it is absent or unreadable. */
export function secondsSinceRelease(
  releaseDate: string | null | undefined,
  nowMs: number,
): number | undefined {
  const localMs = DateUtil.getDateMsByTimeStr(releaseDate);
  if (localMs === undefined) return undefined;
  return Math.trunc(nowMs / 1000) - Math.trunc((localMs + serverShiftMs(localMs)) / 1000);
}

/**
 * Seconds until the next bump is allowed; 0 or less when it is allowed now. A listing without a
 * readable release date is never held back; one with bumps off never counts down.
 */
export function bumpSecondsLeft(detail: GoodsDetailModel, nowMs: number): number {
  const interval = bumpIntervalSeconds(detail.allRefreshTimes);
  if (interval === undefined) return 0;
  const elapsed = secondsSinceRelease(detail.releaseDate, nowMs);
  if (elapsed === undefined) return 0;
  return interval - elapsed;
}

/** "HH:MM:SS" of a positive number of seconds. */
export function countdownText(seconds: number): string {
  const pad = (value: number): string => String(value).padStart(2, '0');
  return `${pad(Math.trunc(seconds / 3600))}:${pad(Math.trunc((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
}

/** The release date a successful bump gives the listing: now as UTC+7 wall-clock text. */
export function bumpedReleaseDate(nowMs: number): string {
  return DateUtil.formatDate(new Date(nowMs - serverShiftMs(nowMs)), DateFormats.full);
}

/**
 * The bump button's label: "Refresh" while a bump is allowed, else the time left, updated every second.
 * `onLabel` hears every change; `onEnd` hears when the wait is over, so the button can turn active.
 */
export class BumpCountdown {
  private timer: TimerUtil | undefined;
  label: string = BumpCountdown.refreshText();

  constructor(
    private readonly onLabel: (label: string) => void,
    private readonly onEnd: () => void = () => {},
  ) {}

  private static refreshText(): string {
    return (S.current ?? new S()).refresh;
  }

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  /** Starts (or restarts) the countdown for `detail` when its interval has not passed. */
  setup(detail: GoodsDetailModel): void {
    this.cancel();
    if (bumpSecondsLeft(detail, Date.now()) <= 0) return this.show(BumpCountdown.refreshText());
    const timer = new TimerUtil({ interval: 1000, totalTime: TIMER_TOTAL_MS });
    timer.setOnTimerTickCallback(() => this.tick(detail));
    this.timer = timer;
    timer.startCountDown();
  }

  cancel(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  private tick(detail: GoodsDetailModel): void {
    const left = bumpSecondsLeft(detail, Date.now());
    if (left > 0) return this.show(countdownText(left));
    this.cancel();
    this.show(BumpCountdown.refreshText());
    this.onEnd();
  }

  private show(label: string): void {
    if (label === this.label) return;
    this.label = label;
    this.onLabel(label);
  }
}
