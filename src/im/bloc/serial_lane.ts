/**
 * Runs async steps one after another, each starting once the one before has settled. The chat's store
 * writes go through one lane, so the history reload's read-then-replace of a conversation never
 * overlaps an echo or an acknowledgement being stored.
 */
export class SerialLane {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(step: () => Promise<T>): Promise<T> {
    const result = this.tail.then(step, step);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
