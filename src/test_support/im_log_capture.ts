import { setImLogSink } from '../im_package/ws/im_log.ts';

/** Collects the IM client's log lines for a test, and lets it wait for a line to appear. */
export class ImLogCapture {
  readonly lines: string[] = [];
  private waiters: Array<() => void> = [];

  constructor() {
    setImLogSink((line) => {
      this.lines.push(line);
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  /** Resolves once some line contains `part`. */
  async logged(part: string): Promise<void> {
    while (!this.lines.some((line) => line.includes(part)))
      await new Promise<void>((r) => this.waiters.push(r));
  }

  stop(): void {
    setImLogSink(undefined);
  }
}
