/** A line for the console, made only when it is written: masking a large body is part of the write. */
export type LogLine = () => string;

/** Time one idle turn spends writing when the browser gives no deadline. */
const TURN_BUDGET_MS = 8;
/**
 * A line is begun only while more than this is left of an idle period: the masking of a large reply body
 * takes up to 20 ms on a slow phone, and the turn must still end within the period.
 */
const IDLE_RESERVE_MS = 25;
/** An idle turn comes at the latest this long after the first line waits. */
const IDLE_TIMEOUT_MS = 1000;

type Later = (turn: (hasTime: () => boolean) => void) => void;

/** The next idle period where the browser has them, else the next task; the turn writes while time is left. */
const nextIdleTurn: Later = (turn) => {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((deadline) => turn(() => deadline.timeRemaining() > IDLE_RESERVE_MS), {
      timeout: IDLE_TIMEOUT_MS,
    });
    return;
  }
  setTimeout(() => {
    const end = performance.now() + TURN_BUDGET_MS;
    turn(() => performance.now() < end);
  }, 0);
};

/**
 * Console lines written in order in later idle turns, so a request or a reply never waits on its log.
 * Every turn writes at least one line; the lines left over when the page goes are written then.
 */
export class LogQueue {
  private readonly lines: LogLine[] = [];
  private scheduled = false;

  constructor(
    private readonly write: (text: string) => void = (text) => console.log(text),
    private readonly later: Later = nextIdleTurn,
  ) {}

  add(line: LogLine): void {
    this.lines.push(line);
    if (this.scheduled) return;
    this.scheduled = true;
    this.later((hasTime) => this.turn(hasTime));
  }

  /** Writes every waiting line now. */
  drain(): void {
    this.turn(() => true);
  }

  private turn(hasTime: () => boolean): void {
    let written = 0;
    while (this.lines.length > 0 && (written === 0 || hasTime())) {
      const line = this.lines.shift()!;
      written++;
      try {
        this.write(line());
      } catch (error) {
        console.warn('A log line could not be written', error);
      }
    }
    this.scheduled = this.lines.length > 0;
    if (this.scheduled) this.later((next) => this.turn(next));
  }
}

/** The queue of the HTTP clients' logs. */
export const netLogs = new LogQueue();

if (typeof window !== 'undefined') window.addEventListener('pagehide', () => netLogs.drain());
