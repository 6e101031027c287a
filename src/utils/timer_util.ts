export type TimerTickCallback = (remainingMs: number) => void;

/**
 * A countdown that reports the remaining milliseconds at once and after every interval, the last report
 * being 0. Its owner (a page or a page controller) cancels it when it goes away.
 */
export class TimerUtil {
  /** Milliseconds between reports. */
  readonly interval: number;
  /** The remaining time; set it before starting. */
  totalTime: number;
  private active = false;
  private periodic: ReturnType<typeof setInterval> | undefined;
  private finalStep: ReturnType<typeof setTimeout> | undefined;
  private onTick: TimerTickCallback | undefined;

  constructor({ interval = 1000, totalTime = 0 }: { interval?: number; totalTime?: number } = {}) {
    this.interval = interval;
    this.totalTime = totalTime;
  }

  get isActive(): boolean {
    return this.active;
  }

  setOnTimerTickCallback(callback: TimerTickCallback): void {
    this.onTick = callback;
  }

  /** Does nothing while running or when no time is left. */
  startCountDown(): void {
    if (this.active || this.totalTime <= 0) return;
    this.active = true;
    this.onTick?.(this.totalTime);
    this.periodic = setInterval(() => this.tick(), this.interval);
  }

  private tick(): void {
    this.totalTime -= this.interval;
    if (this.totalTime >= this.interval) {
      this.onTick?.(this.totalTime);
    } else if (this.totalTime === 0) {
      this.onTick?.(0);
      this.cancel();
    } else {
      // A total that is not a whole number of intervals: wait out the rest, then report 0.
      clearInterval(this.periodic);
      this.periodic = undefined;
      this.finalStep = setTimeout(
        () => {
          this.finalStep = undefined;
          this.totalTime = 0;
          this.onTick?.(0);
          this.cancel();
        },
        Math.max(this.totalTime, 0),
      );
    }
  }

  /** Stops the reports, including a pending last one. */
  cancel(): void {
    clearInterval(this.periodic);
    clearTimeout(this.finalStep);
    this.periodic = undefined;
    this.finalStep = undefined;
    this.active = false;
  }
}
