import { expect, test } from '@playwright/test';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { axeViolations, tally, type AxeTally } from './support/axe.ts';
import { TOUR_LANGUAGES, tourSignedIn, tourSignedOut, type Stop } from './support/landed_pages.ts';

// The pages a person lands on first, as assistive technology meets them, in English, Khmer and Chinese:
// axe finds nothing critical or serious there beyond the contrast of the design's own colours. What it
// finds is counted by page and language, the contrast findings with their ratios, printed and written
// to e2e/artifacts/axe_summary.json (each walk's part under e2e/artifacts/axe/).

// One worker walks the languages in turn, so its last step sees every walk of this run.
test.describe.configure({ mode: 'default' });

const ARTIFACTS = 'e2e/artifacts';
/** Each walk's findings, kept through a failed walk, merged into one summary once every walk has run. */
const WALKS = `${ARTIFACTS}/axe`;

/**
 * The design's own colour pairs that fall short of the contrast axe asks for: its greys for secondary
 * texts (times, places, counts, hints) on white and on the light grey grounds.
 */
const PALETTE_SHORTFALLS = new Set([
  '#a6a6a6 on #ffffff',
  '#a6a6a6 on #f7f7f7',
  '#999999 on #f7f7f7',
  '#9e9e9e on #ffffff',
]);

test.afterAll(() => {
  const summary: Record<string, Record<string, AxeTally>> = {};
  for (const language of TOUR_LANGUAGES)
    for (const walk of ['signed_out', 'signed_in']) {
      const file = `${WALKS}/${language.code}_${walk}.json`;
      if (!existsSync(file)) continue;
      Object.assign((summary[language.code] ??= {}), JSON.parse(readFileSync(file, 'utf8')));
    }
  writeFileSync(`${ARTIFACTS}/axe_summary.json`, JSON.stringify(summary, null, 2));
  for (const [language, pages] of Object.entries(summary))
    for (const [name, t] of Object.entries(pages)) {
      const ratios = t.contrast.map((f) => `${f.ratio}:1 ${f.foreground} on ${f.background} "${f.text}"`);
      console.log(
        `[${language}] ${name}: ${t.critical} critical, ${t.serious} serious (${t.contrast.length} of them contrast), ${t.other} other${t.otherRules.length ? ` (${t.otherRules.join(', ')})` : ''}${ratios.length ? '\n  ' : ''}${ratios.join('\n  ')}`,
      );
    }
});

for (const language of TOUR_LANGUAGES) {
  for (const signedIn of [false, true]) {
    test(`in ${language.code}, ${signedIn ? 'signed in' : 'signed out'}: nothing critical or serious on the landed pages beyond the palette's contrast`, async ({
      page,
      request,
    }) => {
      test.setTimeout(120_000);
      const pages: Record<string, AxeTally> = {};
      const at: Stop = async (name) => {
        pages[name] = tally(await axeViolations(page));
        if (name === 'chat') {
          // Each avatar is named by its person; the partner's is Sokha's.
          const avatars = page.getByTestId('chat-page').getByTestId('msg-avatar');
          await expect(avatars.first()).toHaveAccessibleName('Sokha');
        }
      };
      try {
        if (signedIn) await tourSignedIn(page, request, language, at);
        else await tourSignedOut(page, language, at);
      } finally {
        mkdirSync(WALKS, { recursive: true });
        const walk = signedIn ? 'signed_in' : 'signed_out';
        writeFileSync(`${WALKS}/${language.code}_${walk}.json`, JSON.stringify(pages, null, 2));
      }
      const blocking = Object.fromEntries(Object.entries(pages).map(([name, t]) => [name, t.blocking]));
      const outside = Object.fromEntries(
        Object.entries(pages).map(([name, t]) => [
          name,
          t.contrast
            .filter((f) => !PALETTE_SHORTFALLS.has(`${f.foreground} on ${f.background}`))
            .map((f) => `${f.ratio}:1 ${f.foreground} on ${f.background} "${f.text}"`),
        ]),
      );
      const none = Object.fromEntries(Object.keys(pages).map((name) => [name, []]));
      expect(blocking, 'critical or serious findings beyond contrast').toEqual(none);
      expect(outside, "contrast beyond the palette's").toEqual(none);
    });
  }
}
