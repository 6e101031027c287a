import type { CDPSession, Page } from '@playwright/test';

// Gestures whose pace is part of what they mean (a slide against a fling) are sent through the browser's
// input protocol with a time stamp on every event: the page reads their speed from those stamps, so a
// slow slide stays slow however fast or slow the machine dispatches the events.

export interface Point {
  x: number;
  y: number;
}

export interface TimedDrag {
  /** Moves the pressed mouse to `to` in `steps` equal moves, each `stepMs` after the one before. */
  moveTo(to: Point, steps: number, stepMs: number): Promise<void>;
  /** Releases the mouse where it is, `stepMs` after the last move. */
  release(stepMs?: number): Promise<void>;
}

/** Presses the left mouse button at `from`; the drag's events carry their own, evenly spaced times. */
export async function pressForDrag(page: Page, from: Point): Promise<TimedDrag> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // Seconds since the epoch, as the protocol takes them; advanced by each step, never by the clock.
  let time = Date.now() / 1000;
  let at = from;
  const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', p: Point) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x: p.x,
      y: p.y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      timestamp: time,
    });
  await send('mousePressed', from);
  return {
    async moveTo(to, steps, stepMs) {
      const start = at;
      for (let i = 1; i <= steps; i++) {
        time += stepMs / 1000;
        at = { x: start.x + ((to.x - start.x) * i) / steps, y: start.y + ((to.y - start.y) * i) / steps };
        await send('mouseMoved', at);
      }
    },
    async release(stepMs = 0) {
      time += stepMs / 1000;
      await send('mouseReleased', at);
      await cdp.detach();
    },
  };
}

export interface TouchPress {
  /** Lifts the finger where it went down. */
  release(): Promise<void>;
}

/**
 * Puts one finger down at `at` and holds it until `release`. On a touch screen the browser sends the
 * finger's every event to the element it went down on, whatever has opened over it in between; the page
 * needs a context with `hasTouch`.
 */
export async function pressTouch(page: Page, at: Point): Promise<TouchPress> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  return {
    async release() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

export interface TouchDrag {
  /** Moves the finger to `to` in `steps` equal moves. */
  moveTo(to: Point, steps: number): Promise<void>;
  /** Lifts the finger where it is. */
  release(): Promise<void>;
}

/**
 * Puts one finger down at `at` for a drag: the caller holds it (waiting on what a long press shows), then
 * moves and lifts it. The page needs a context with `hasTouch`.
 */
export async function pressTouchForDrag(page: Page, at: Point): Promise<TouchDrag> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  let now = at;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  return {
    async moveTo(to, steps) {
      const start = now;
      for (let i = 1; i <= steps; i++) {
        now = { x: start.x + ((to.x - start.x) * i) / steps, y: start.y + ((to.y - start.y) * i) / steps };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [now] });
      }
    },
    async release() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}
