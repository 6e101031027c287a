import type { Page } from '@playwright/test';

// How big each control is to a finger: from the centre of its box, taps are tried outwards along its
// middle row and column, and the hit area runs as far as a tap still reaches the control (or something
// inside it). What covers it, what clips it and the screen's edge all count, as they do for a finger.

/** The least width and height a control takes taps over. */
export const TOUCH_TARGET = 44;

export interface HitArea {
  /** The control's role and accessible text, to know it by in a report. */
  name: string;
  /** The box it is laid out in, rounded to whole pixels. */
  box: { width: number; height: number };
  /** How far taps reach it across and down through its centre, up to 60 each way in all. */
  width: number;
  height: number;
  /** What a tap meets first past the area's edge, on each side where the area ends within reach. */
  beyond: string[];
}

const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="radio"]',
  '[role="option"]',
  '[role="menuitem"]',
].join(',');

/**
 * The hit areas of the controls that can be tapped on the screen as it is now: laid out, not hidden from
 * assistive technology, wholly on the screen, uncovered at their edges and not carried by their list under
 * a bar that lies over it. `within` narrows the search to one part of the page.
 */
export function hitAreas(page: Page, within?: string): Promise<HitArea[]> {
  return page.evaluate(
    ({ selector, within }) => {
      const REACH = 30;
      const root = within ? document.querySelector(within) : document;
      if (!root) return [];
      const reaches = (el: Element, x: number, y: number) => {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (el === hit || el.contains(hit));
      };
      // Steps of a pixel outwards to the first miss, then halvings between the last hit and it, so the
      // edge is known to an eighth of a pixel. Gives the distance and what lies beyond it.
      const reach = (el: Element, x: number, y: number, dx: number, dy: number) => {
        let d = 0;
        while (d < REACH && reaches(el, x + (d + 1) * dx, y + (d + 1) * dy)) d += 1;
        if (d >= REACH) return { d: REACH, stop: null };
        const stop = document.elementFromPoint(x + (d + 1) * dx, y + (d + 1) * dy);
        let [hit, miss] = [d, d + 1];
        for (let i = 0; i < 3; i += 1) {
          const mid = (hit + miss) / 2;
          if (reaches(el, x + mid * dx, y + mid * dy)) hit = mid;
          else miss = mid;
        }
        return { d: (hit + miss) / 2, stop };
      };
      /** The scrolling box the control moves in (the inner scroller of a page's content), if any. */
      const scrollerOf = (el: Element) => {
        for (let a = el.parentElement; a; a = a.parentElement) {
          if (a.tagName === 'ION-CONTENT') {
            const inner = a.shadowRoot?.querySelector('.inner-scroll');
            if (inner) return { box: inner, holder: a as Element };
          }
          const overflow = getComputedStyle(a).overflowY;
          if ((overflow === 'auto' || overflow === 'scroll') && a.scrollHeight > a.clientHeight)
            return { box: a, holder: a };
        }
        return null;
      };
      const describe = (el: Element) =>
        `${el.tagName.toLowerCase()}${[...el.classList].map((c) => '.' + c).join('')}`;
      const nameOf = (el: Element) => {
        const label =
          el.getAttribute('aria-label') ??
          (el as HTMLInputElement).placeholder ??
          el.textContent?.replace(/\s+/g, ' ').trim() ??
          '';
        const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
        const test = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
        return `${role} "${(label || el.querySelector('img')?.getAttribute('src') || '').slice(0, 40)}" in ${test}`;
      };
      const areas = [];
      for (const el of root.querySelectorAll(selector)) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        if (el.closest('[aria-hidden="true"], [inert], .ion-page-hidden, .ion-page-invisible')) continue;
        // Only controls wholly on the screen and at rest there: one partly scrolled away, or passing
        // under a sticky header, is not one a finger is meant to aim at now.
        if (r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5)
          continue;
        // The middle of each edge, just inside: corners may be rounded off, and rounded-off corners
        // take no taps.
        const edges = [
          [r.left + 1, r.top + r.height / 2],
          [r.right - 1, r.top + r.height / 2],
          [r.left + r.width / 2, r.top + 1],
          [r.left + r.width / 2, r.bottom - 1],
        ];
        if (!edges.every(([ex, ey]) => reaches(el, ex, ey))) continue;
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        const [left, right, up, down] = [
          reach(el, x, y, -1, 0),
          reach(el, x, y, 1, 0),
          reach(el, x, y, 0, -1),
          reach(el, x, y, 0, 1),
        ];
        // Nor one that its list has carried under a bar lying over the list: scrolling brings it clear.
        const scroller = scrollerOf(el);
        if (scroller) {
          const { box, holder } = scroller;
          const over = (stop: Element | null) => stop !== null && !holder.contains(stop);
          const canScrollUp = box.scrollTop > 0;
          const canScrollDown = box.scrollTop + box.clientHeight < box.scrollHeight - 1;
          if ((over(up.stop) && canScrollUp) || (over(down.stop) && canScrollDown)) continue;
        }
        const width = left.d + right.d;
        const height = up.d + down.d;
        const beyond = [left, right, up, down].flatMap((r) =>
          r.d < REACH ? [r.stop ? describe(r.stop) : 'off the screen'] : [],
        );
        areas.push({
          name: nameOf(el),
          box: { width: Math.round(r.width), height: Math.round(r.height) },
          width,
          height,
          beyond,
        });
      }
      return areas;
    },
    { selector: CONTROLS, within },
  );
}

/** The controls of `areas` that a finger finds too small (an eighth of a pixel is the measure's own error). */
export const tooSmall = (areas: HitArea[]) =>
  areas.filter((a) => a.width < TOUCH_TARGET - 0.125 || a.height < TOUCH_TARGET - 0.125);
