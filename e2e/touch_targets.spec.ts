/*
 * Registers one test for each pairing of tour language and signed-in state, and hands the tour a
 * callback that measures the page at each stop. The callback files its findings under the stop's
 * name: controls with too small a hit area, and drawings whose size differs from the table. Both
 * records are compared with empty ones only after the tour returns, so an undersized control at
 * one stop doesn't keep later stops from being measured.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { TOUR_LANGUAGES, tourSignedIn, tourSignedOut, type Stop } from './support/landed_pages.ts';
import { hitAreas, tooSmall, type HitArea } from './support/touch_size.ts';

// Every control of the pages a person lands on first takes taps over at least 44 x 44 px, in English,
// Khmer and Chinese, while what the controls draw keeps its size: the touch areas grow, the drawings
// do not. Each stop's screenshot is kept under e2e/artifacts/.

const ARTIFACTS = 'e2e/artifacts';

/** A drawing inside a control, by a CSS selector, and the size it is drawn at. */
interface Drawing {
  selector: string;
  /** Read from a pseudo-element's computed size instead of the element's box. */
  pseudo?: '::before';
  /**
   * In CSS pixels. A side left out is not checked, for drawings whose other dimension may vary.
   */
  width?: number;
  height?: number;
}

/**
 * Keyed by the stop name the tour passes to the callback, so the two must match exactly: a name
 * without an entry gets no drawing checks, just like an empty list.
 */
const DRAWINGS: Record<string, Drawing[]> = {
  home: [
    { selector: '.collect-heart-face', width: 18, height: 18 },
    { selector: '[data-testid="home-login-tip-close"] img', width: 20, height: 20 },
    { selector: '[data-testid="home-login-tip"] .home-yellow-pill', height: 28 },
    { selector: '[data-testid="home-location-button"]', width: 44, height: 32 },
  ],
  'sign-in, phone': [{ selector: '[data-testid="phone-login-page"] button[data-drawn]', height: 40 }],
  'province chooser': [{ selector: '[data-testid="province-index-face"]', width: 18, height: 18 }],
  'search entry': [{ selector: '.home-search-history-field', pseudo: '::before', height: 32 }],
  search: [
    { selector: '.search-page-field', pseudo: '::before', height: 32 },
    { selector: '.filter-chip', pseudo: '::before', height: 30 },
  ],
  'goods page': [
    { selector: '.goods-report-button img', width: 16, height: 16 },
    { selector: '[data-testid="focus-btn"]', height: 28 },
  ],
  chat: [
    { selector: '[data-testid="msg-avatar"]', width: 40, height: 40 },
    { selector: '[data-testid="chat-send-button"] img', width: 30, height: 30 },
    { selector: '[data-testid="voice-button"]', width: 30, height: 30 },
  ],
  notices: [],
};

/**
 * Measures the first match only. Evaluating waits for the element, so a selector that matches
 * nothing fails the test instead of being skipped.
 */
async function drawnSize(page: Page, drawing: Drawing) {
  return page
    .locator(drawing.selector)
    .first()
    .evaluate((el, pseudo) => {
      if (pseudo) {
        // A pseudo-element has no node to ask for a box, so its size comes from computed style,
        // where "32px" parses to 32. Unlike the box below, this ignores transforms.
        const style = getComputedStyle(el, pseudo);
        return { width: parseFloat(style.width), height: parseFloat(style.height) };
      }
      const r = el.getBoundingClientRect();
      return { width: r.width, height: r.height };
    }, drawing.pseudo);
}

for (const language of TOUR_LANGUAGES) {
  for (const signedIn of [false, true]) {
    test(`in ${language.code}, ${signedIn ? 'signed in' : 'signed out'}: every control is at least 44 x 44 to the touch, its drawing as it was`, async ({
      page,
      request,
    }) => {
      test.setTimeout(120_000);
      mkdirSync(ARTIFACTS, { recursive: true });
      const small: Record<string, HitArea[]> = {};
      const drawn: Record<string, string[]> = {};
      const at: Stop = async (name) => {
        const areas = await hitAreas(page);
        // Without this, a stop where no controls were found would pass with an empty list.
        expect(areas.length, `controls found on ${name}`).toBeGreaterThan(0);
        small[name] = tooSmall(areas);
        console.log(
          `[${language.code}] ${name}: ${areas.length} controls measured, ${small[name].length} under 44`,
        );
        for (const a of small[name])
          console.log(
            `[${language.code}] ${name}: ${a.name} ${a.width} x ${a.height} (box ${a.box.width} x ${a.box.height}), beyond it: ${a.beyond.join(' | ')}`,
          );
        drawn[name] = [];
        for (const drawing of DRAWINGS[name] ?? []) {
          const size = await drawnSize(page, drawing);
          for (const side of ['width', 'height'] as const) {
            const expected = drawing[side];
            // Half a pixel of rounding is allowed: for an expected 18, 18.4 passes and 18.6 is
            // recorded.
            if (expected !== undefined && Math.abs(size[side] - expected) > 0.5)
              drawn[name].push(
                `${drawing.selector}${drawing.pseudo ?? ''} ${side} ${size[side]}, not ${expected}`,
              );
          }
        }
        // Each run of non-word characters becomes one underscore, so "sign-in, phone" is saved as
        // sign_in_phone.
        await page.screenshot({
          path: `${ARTIFACTS}/touch_${language.code}_${name.replace(/\W+/g, '_')}.png`,
        });
      };
      if (signedIn) await tourSignedIn(page, request, language, at);
      else await tourSignedOut(page, language, at);
      // Same stop names, each with an empty list, so a failure's diff shows which stop holds which
      // entries.
      const none = (record: Record<string, unknown[]>) =>
        Object.fromEntries(Object.keys(record).map((name) => [name, []]));
      expect(small, 'controls under 44 x 44 to the touch').toEqual(none(small));
      expect(drawn, 'drawings that changed size').toEqual(none(drawn));
    });
  }
}
