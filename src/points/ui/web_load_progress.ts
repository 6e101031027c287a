/** The clock and the dice of the progress bar; tests hand in their own. */
export interface ProgressSources {
  every(ms: number, tick: () => void): () => void;
  /** A whole number from 0 to 8, each as likely. */
  randomStep(): number;
}

export const realProgressSources: ProgressSources = {
  every: (ms, tick) => {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
  randomStep: () => Math.floor(Math.random() * 9),
};

const TICK_MS = 50;
const START = 0.2;
const CAP = 0.8;

/**
 * The web page's loading bar: at 0.2 when a load starts, then up to 0.08 more every 50 ms, never past
 * 0.8 until the load finishes, when it is full and hidden.
 */
export class WebLoadProgress {
  progress = 0;
  isLoading = false;
  private stopTimer: (() => void) | undefined;

  constructor(
    private readonly changed: () => void,
    private readonly sources: ProgressSources = realProgressSources,
  ) {}

  start(): void {
    this.progress = START;
    this.isLoading = true;
    this.changed();
    this.stopTimer?.();
    this.stopTimer = this.sources.every(TICK_MS, () => {
      this.progress = Math.min(CAP, this.progress + this.sources.randomStep() / 100);
      this.changed();
    });
  }

  finish(): void {
    this.stop();
    this.progress = 1;
    this.isLoading = false;
    this.changed();
  }

  stop(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
  }
}
