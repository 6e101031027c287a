/**
 * Ends an upload that makes no progress for `stallMs`: nothing connected, or nothing more sent. Once
 * the whole body is sent it stands down, and waiting for the reply is left to the request's own
 * time-out. When the body's size is unknown its end cannot be told, so the first progress stands it down.
 */
export class UploadWatchdog {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sent = 0;
  private fired = false;

  constructor(private readonly stallMs: number) {
    this.arm();
  }

  /** Aborted when the upload stalls. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Whether the upload ended because it stalled. */
  get stalled(): boolean {
    return this.fired;
  }

  /** Takes a progress report: `loaded` bytes of `total` (undefined when unknown) sent so far. */
  progress(loaded: number, total: number | undefined): void {
    if (this.timer === undefined) return;
    if (total === undefined || loaded >= total) this.dispose();
    else if (loaded > this.sent) {
      this.sent = loaded;
      this.arm();
    }
  }

  /** Stops watching; the upload has settled. */
  dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.fired = true;
      this.controller.abort();
    }, this.stallMs);
  }
}
