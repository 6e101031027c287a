import { expect, type Page } from '@playwright/test';

// The flight of a picture between its thumbnail and a full-screen viewer, as a journey measures it.

export type Rect = { x: number; y: number; width: number; height: number };

/**
 * Runs `act` and returns where the picture's flying copy starts and ends, read from its animation at the
 * moment the copy appears (the animation is held only while it is measured).
 */
export async function flightOf(page: Page, act: () => Promise<void>): Promise<{ from: Rect; to: Rect }> {
  await page.evaluate(() => {
    const w = window as unknown as { flight: Promise<unknown> };
    w.flight = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        const copy = document.querySelector('[data-hero-flight]');
        const animation = copy?.getAnimations()[0];
        if (!copy || !animation) return;
        observer.disconnect();
        const at = (time: number) => {
          animation.currentTime = time;
          const r = copy.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        };
        animation.pause();
        const from = at(0);
        const to = at(Number(animation.effect?.getComputedTiming().endTime));
        animation.currentTime = 0;
        animation.play();
        resolve({ from, to });
      });
      observer.observe(document.body, { childList: true });
    });
  });
  await act();
  return (await page.evaluate(() => (window as unknown as { flight: Promise<unknown> }).flight)) as {
    from: Rect;
    to: Rect;
  };
}

export function expectRect(actual: Rect, expected: Rect) {
  for (const key of ['x', 'y', 'width', 'height'] as const) expect(actual[key]).toBeCloseTo(expected[key], 0);
}
