/*
 * Runs four layout checks for each language, driving the app in a phone-sized viewport and
 * comparing measured boxes instead of screenshots, which are only saved as artifacts. Each test
 * sets up its language or sign-in first, then any route that rewrites a reply, and only then loads
 * the app, so the first requests already meet the rewritten data. It walks to the view by the
 * labels in the language table, calls settled, and measures. Box comparisons share one tolerance
 * helper, and text wrapping is judged inside the browser, where line positions can be read.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DARA } from '../devserver/modules/im_seed.ts';
import { placeholderPng } from '../devserver/png.ts';
import { config } from '../src/config.ts';
import { popUpClosedToday, settled, skipSplash } from './support/app_steps.ts';
import { chatPage } from './support/chat_steps.ts';
import { openHomeFeed } from './support/home_steps.ts';
import { signInByProbe, withLanguage, type LanguageId } from './support/probe_sign_in.ts';

// What the views show fits the 375 px phone in every language: the search results' filter chips, the
// all-categories rail, a notice with a wide table and a long word, and a chat picture full screen.
// Dara's notices and chat are only read here.

test.use({ viewport: { width: 375, height: 812 } });

/**
 * Labels here are used to find controls by their accessible name or text, so each must match what
 * the app shows in that language. The code also serves as the segmenter's locale and as the suffix
 * that keeps screenshots of different languages apart.
 */
interface Language {
  id: LanguageId;
  code: string;
  skip: string;
  close: string;
  more: string;
  messageTab: string;
  notices: string;
  buying: string;
  priceGuide: string;
}

const LANGUAGES: Language[] = [
  {
    id: 2,
    code: 'en',
    skip: 'Skip',
    close: 'Cancel',
    more: 'More',
    messageTab: 'Message',
    notices: 'Notices',
    buying: 'Buying',
    priceGuide: 'Price guide',
  },
  {
    id: 3,
    code: 'km',
    skip: 'រំលង',
    close: 'បោះបង់',
    more: 'ច្រើនទៀត',
    messageTab: 'សារ',
    notices: 'សេចក្ដីជូនដំណឹង',
    buying: 'ទិញ',
    priceGuide: 'មគ្គុទ្ទេសក៍តម្លៃ',
  },
  {
    id: 1,
    code: 'zh',
    skip: '跳过',
    close: '取消',
    more: '更多',
    messageTab: '消息',
    notices: '通知',
    buying: '购买',
    priceGuide: '价格指南',
  },
];

/** The size of the small picture the chat shows full screen. */
const SMALL = { width: 85, height: 113 };

type Box = { x: number; y: number; width: number; height: number };
/**
 * Half a pixel of slack on each edge absorbs fractional layout: against an outer box from 0 to
 * 375, a right edge at 375.4 passes and one at 375.6 fails.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/**
 * Where the text of each element breaks into lines without a word boundary there: the places of the
 * characters that start a new line, checked against the word starts of the page language's segmenter
 * (for Khmer, which writes no blanks, its dictionary words).
 */
function wordsBrokenInside(items: Locator, lang: string): Promise<string[]> {
  // The callback runs in the page and cannot see this function's variables, so the language is
  // passed in as an argument.
  return items.evaluateAll((elements, lang) => {
    const broken: string[] = [];
    for (const element of elements) {
      const text = element.textContent ?? '';
      // Only the first direct text node is measured, because the offsets below must all refer to
      // one node. An element without one, or with blank text, is skipped.
      const node = [...element.childNodes].find((n) => n.nodeType === Node.TEXT_NODE);
      if (!node || text.trim() === '') continue;
      // Offsets at which a segment begins, blanks included. "Home Goods" gives 0, 4 and 5, so a
      // line may start at the G but not at the o after it.
      const starts = new Set(
        [...new Intl.Segmenter(lang, { granularity: 'word' }).segment(node.textContent!)].map((s) => s.index),
      );
      const range = document.createRange();
      let lastTop: number | undefined;
      // Grapheme by grapheme, so a Khmer cluster is measured whole.
      for (const { index, segment } of new Intl.Segmenter(lang, { granularity: 'grapheme' }).segment(
        node.textContent!,
      )) {
        range.setStart(node, index);
        range.setEnd(node, index + segment.length);
        const rect = range.getClientRects()[0];
        // A blank may have no box or hang at the end of a line, so it neither counts as a line
        // start nor moves the remembered top.
        if (!rect || segment.trim() === '') continue;
        // A new line is a top more than half a glyph's height below the previous one, so small
        // shifts within a line don't count. If "Home Goods" wrapped at offset 6, the result would
        // hold "Home G/oods".
        if (lastTop !== undefined && rect.top > lastTop + rect.height / 2 && !starts.has(index)) {
          broken.push(`${node.textContent!.slice(0, index)}/${node.textContent!.slice(index)}`);
        }
        lastTop = rect.top;
      }
    }
    return broken;
  }, lang);
}

for (const t of LANGUAGES) {
  test.describe(`in ${t.code}`, () => {
    test('the search results show all three header chips inside the filter bar', async ({ page }) => {
      await withLanguage(page, t.id);
      await openHomeFeed(page, t);
      await page.getByTestId('home-search-button').click();
      const field = page.getByRole('search').getByRole('textbox');
      await field.fill('bike');
      await field.press('Enter');
      const bar = page.getByTestId('filter-tool-bar');
      await expect(bar).toBeVisible();
      await settled(page, 'search-page');
      const chips = bar.getByRole('button');
      // Waiting for the exact count first makes the index loop below cover every button in the
      // bar.
      await expect(chips).toHaveCount(4);
      await page.screenshot({ path: `e2e/artifacts/fit_filter_bar_${t.code}.png` });
      const barBox = (await bar.boundingBox())!;
      const scroller = (await bar.locator('.filter-tool-bar-chips').boundingBox())!;
      for (let i = 0; i < 4; i++) {
        const chip = chips.nth(i);
        const box = (await chip.boundingBox())!;
        expect(inside(box, barBox), `chip ${i} inside the bar`).toBe(true);
        // The first three buttons must also lie within the chip row, since a chip can be inside
        // the bar and still be clipped by that row. The fourth is held to the bar alone.
        if (i < 3) expect(inside(box, scroller), `chip ${i} not cut by the chip row`).toBe(true);
        // Its words are whole on the chip.
        expect(await chip.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      }
    });

    test('the all-categories rail wraps its names between words only', async ({ page }) => {
      await withLanguage(page, t.id);
      await openHomeFeed(page, t);
      await page.getByTestId('home-category-row').getByRole('button', { name: t.more, exact: true }).click();
      const rail = page.getByTestId('category-page').getByRole('navigation');
      const rows = rail.getByRole('button');
      await expect(rows.first()).toBeVisible();
      await settled(page, 'category-page');
      // Without a minimum count, an empty rail would pass the check below, as no rows means no
      // broken words.
      expect(await rows.count()).toBeGreaterThan(6);
      await page.screenshot({ path: `e2e/artifacts/fit_categories_${t.code}.png` });
      const check = async () => {
        // Both conditions are needed: the first catches a name split in the middle of a word, the
        // second a name too wide for its row that did not wrap at all.
        expect(await wordsBrokenInside(rows, t.code)).toEqual([]);
        for (const row of await rows.all()) {
          expect(await row.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
        }
      };
      await check();
      // The chosen row is bold; choosing another keeps every name whole and the rail as wide.
      const width = (await rail.boundingBox())!.width;
      await rows.nth(1).click();
      await expect(rows.nth(1)).toHaveAttribute('aria-current', 'true');
      await check();
      // Compared exactly, with no tolerance: moving the bold style to another row must not change
      // the rail's width.
      expect((await rail.boundingBox())!.width).toBe(width);
    });

    test('a notice with a wide table and a long word stays inside the screen', async ({ page, request }) => {
      await popUpClosedToday(page);
      await signInByProbe(page, request, DARA, { language: t.id });
      // The seed's price guide gets a table of many columns and a word longer than the screen is wide.
      const wide =
        '<p>Pneumonoultramicroscopicsilicovolcanoconiosis-and-more-of-it</p>' +
        '<table border=\\"1\\"><tr>' +
        ['Category', 'Condition', 'Province', 'Delivery', 'Seller', 'Posted', 'Viewed', 'Price']
          .map((word) => `<td>${word}</td>`)
          .join('') +
        '</tr></table>';
      // The markup is spliced into the reply's raw JSON text, which is why its quotes carry a
      // backslash: unescaped, they would end the JSON string early. Only the first closing table
      // tag is replaced. Were there none, the reply would pass unchanged and the wait for two
      // tables would fail.
      await page.route(/\/trading-market\/notice\?/, async (route) => {
        const reply = await route.fetch();
        const body = (await reply.text()).replace('</table>', `</table>${wide}`);
        await route.fulfill({ response: reply, body });
      });
      await page.goto('/');
      await skipSplash(page, t.skip);
      await page.getByRole('navigation').getByRole('tab', { name: t.messageTab, exact: true }).click();
      const centre = page.getByTestId('tab-message');
      await centre.getByRole('tab', { name: t.notices }).click();
      await centre.getByTestId('message-item').filter({ hasText: t.priceGuide }).click();
      await settled(page, 'message-detail-page');
      const frame = page.frameLocator('[data-testid="notice-frame"]');
      await expect(frame.locator('table')).toHaveCount(2);
      await expect(frame.locator('img')).toHaveJSProperty('complete', true);
      const frameBox = (await page.getByTestId('notice-frame').boundingBox())!;
      expect(frameBox.x).toBeGreaterThanOrEqual(0);
      expect(frameBox.x + frameBox.width).toBeLessThanOrEqual(375);
      // This runs in the notice's own frame, so document and the widths read from it are the
      // frame's, not the app page's.
      const fit = await frame.locator('body').evaluate((body) => {
        const content = body.firstElementChild as HTMLElement;
        const view = content.getBoundingClientRect();
        return {
          pageWidth: document.documentElement.scrollWidth,
          viewWidth: document.documentElement.clientWidth,
          contentRight: view.right,
          // What lies beyond the content's right edge is reached by scrolling the content sideways.
          scrolls:
            content.scrollWidth > content.clientWidth && getComputedStyle(content).overflowX === 'auto',
          longWordRight: [...body.querySelectorAll('p')].at(-1)!.getBoundingClientRect().right,
        };
      });
      await page.screenshot({ path: `e2e/artifacts/fit_notice_detail_${t.code}.png` });
      expect(fit.pageWidth).toBeLessThanOrEqual(fit.viewWidth);
      expect(fit.contentRight).toBeLessThanOrEqual(fit.viewWidth);
      expect(fit.longWordRight).toBeLessThanOrEqual(fit.contentRight);
      // The page itself must not overflow, yet the wide table must stay reachable, so the content
      // element has to be the one that scrolls sideways.
      expect(fit.scrolls).toBe(true);
    });

    test('a small chat picture full screen is scaled up to fit the screen', async ({ page, request }) => {
      await popUpClosedToday(page);
      await signInByProbe(page, request, DARA, { language: t.id });
      // The seed photo of the room (480 x 360) comes as a small one, as a phone's low-resolution photo.
      await page.route(
        (url) => url.href.startsWith(config.storageBaseUrl),
        async (route) => {
          const reply = await route.fetch();
          const body = await reply.body();
          // A PNG stores its width and height as big-endian 32-bit numbers at bytes 16 and 20.
          // Shorter bodies give an empty list, whose undefined entries match neither size, so they
          // are passed on untouched like every picture that isn't 480 x 360.
          const size = body.length > 24 ? [body.readUInt32BE(16), body.readUInt32BE(20)] : [];
          if (size[0] !== 480 || size[1] !== 360) return route.fulfill({ response: reply });
          await route.fulfill({
            response: reply,
            body: placeholderPng(SMALL.width, SMALL.height, [40, 140, 60], [240, 240, 240]),
          });
        },
      );
      await page.goto('/');
      await skipSplash(page, t.skip);
      await page.getByRole('navigation').getByRole('tab', { name: t.messageTab, exact: true }).click();
      const centre = page.getByTestId('tab-message');
      await centre.getByRole('tab', { name: t.buying }).click();
      await centre.getByTestId('conversation-list-1').getByTestId('conversation-row').click();
      await settled(page, 'chat-page');
      const picture = await scrollToPicture(page);
      await picture.click();
      const pager = page.getByTestId('preview-page');
      await settled(page, 'preview-page');
      const shown = pager.locator('.swiper-slide-active [data-testid="image-page"] img');
      // An image that failed to load also reports complete, so a natural width above zero is
      // required too; the ratio below depends on it.
      await expect
        .poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      const screen = (await pager.boundingBox())!;
      // A DOMRect's values are getters on its prototype, which a spread would miss, so toJSON
      // turns them into plain properties first.
      const fit = (await shown.evaluate((img: HTMLImageElement) => ({
        ...img.getBoundingClientRect().toJSON(),
        ratio: img.naturalWidth / img.naturalHeight,
      }))) as Box & { ratio: number };
      expect(inside(fit, screen)).toBe(true);
      // Filling one side is enough, as the picture keeps its shape: 85 x 113 scaled to a width of
      // 375 is about 498.5 high.
      const fillsWidth = Math.abs(fit.width - screen.width) <= 1;
      const fillsHeight = Math.abs(fit.height - screen.height) <= 1;
      expect(fillsWidth || fillsHeight, `${fit.width} x ${fit.height} fills the screen`).toBe(true);
      // The natural ratio, about 0.752, proves the small picture is the one shown; the seed
      // photo's would be 1.333. The next line checks that scaling did not distort it.
      expect(fit.ratio).toBeCloseTo(SMALL.width / SMALL.height, 5);
      expect(Math.abs(fit.width / fit.height - fit.ratio)).toBeLessThan(0.02);
      await page.screenshot({ path: `e2e/artifacts/fit_chat_picture_${t.code}.png` });
    });
  });
}

/** Scrolls Dara's loaded chat from its end towards its start until the seed photo is on screen. */
async function scrollToPicture(page: Page): Promise<Locator> {
  const body = page.getByTestId('chat-details-body');
  await expect
    .poll(
      () =>
        body.evaluate((el) => {
          const pictures = el.querySelectorAll('[data-testid="img-msg-picture"]');
          const picture = pictures[pictures.length - 1];
          if (picture) {
            const [r, box] = [picture.getBoundingClientRect(), el.getBoundingClientRect()];
            // Success needs the whole picture within the chat body and finished loading. Otherwise
            // it is centred and false is returned, so the next poll measures the position after
            // the scroll.
            if (r.top >= box.top && r.bottom <= box.bottom && (picture as HTMLImageElement).complete)
              return true;
            picture.scrollIntoView({ block: 'center' });
            return false;
          }
          // With no picture in the DOM yet, each poll moves up by 80% of the visible height, so
          // consecutive views overlap by a fifth and nothing is jumped over.
          el.scrollBy({ top: -el.clientHeight * 0.8 });
          return false;
        }),
      { intervals: [100], timeout: 20_000 },
    )
    .toBe(true);
  const picture = chatPage(page).getByTestId('img-msg-picture').last();
  await expect(picture).toBeInViewport();
  return picture;
}
