/**
 * A mutual-exclusion lock for async work, not re-entrant: a holder that asks for the lock again waits
 * for itself forever. Used for the one-time set-up of app-wide singletons.
 */
export class AsyncLock {
  private tail: Promise<void> = Promise.resolve();

  /** Runs `work` once every earlier holder has finished; the lock is released however `work` ends. */
  synchronized<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work);
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}
