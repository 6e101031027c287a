const THROTTLE_MS = 500;

/** Lets a control's action run at most once per 500 ms; calls in between are dropped, not deferred. */
export class ThrottleUtil {
  private allowed = true;

  throttle(action: () => void): () => void {
    return () => {
      if (!this.allowed) return;
      this.allowed = false;
      setTimeout(() => {
        this.allowed = true;
      }, THROTTLE_MS);
      action();
    };
  }
}
