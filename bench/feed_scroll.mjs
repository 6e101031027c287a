// The home feed scrolled on a slow phone: the built app's Phnom Penh feed in Chromium at 375x812 with the
// CPU slowed 4x, scrolled a step each frame until it holds 500 goods and back to the top. Set against the
// same cells, rows and paging in a list that keeps every cell mounted (bench/feed_scroll_page/), scrolled
// the same way in the same run: the most cells mounted at once, the long tasks and the 95th percentile of
// the frame times. It reports the goals and does not enforce them.
// The app starts at "/" as a person starts it, with a fresh profile: the splash loads the region table, in
// which the feed finds its default province. The services answer the banners alone as the adverts, so
// neither a splash advert nor the daily pop-up stands in the way.
// Run: npm run bench:feed  (node --import tsx bench/feed_scroll.mjs)
/* global document, performance, PerformanceObserver, requestAnimationFrame -- scrollRun runs in the page */
import console from 'node:console';
import process from 'node:process';
import { URL } from 'node:url';
import { printGoals, settleOpening, startFeedBench } from './bench_services.mjs';
import { printComparison } from './comparison_table.mjs';

const GOODS = 500;
/** A steady finger-flick speed: 40 px a frame is 2,400 px/s at 60 frames a second. */
const STEP_PX = 40;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 375, height: 812 };
/** Long tasks are set against the plain list's in the same run, as a ratio; the longest has a ceiling. */
const GOALS = { mostCells: 60, longTaskRatio: 0.1, longestTaskMs: 100 };
const PLAIN_PAGE = 'bench/feed_scroll_page/index.html';
const PHNOM_PENH_ID = '1399185928969162754';
const RECOMMEND_PATH = '/trading-market/goods/uncheck/recommend';

/**
 * Runs in the page: scrolls `scroller` down by `step` each animation frame until its `data-goods-count`
 * reaches `goods`, then back up to the top, and answers what it saw meanwhile.
 */
function scrollRun({ selector, goods, step, stallMs }) {
  const scroller = document.querySelector(selector);
  if (!scroller) throw new Error(`no ${selector} on the page`);
  const loaded = () => Number(scroller.getAttribute('data-goods-count') ?? '0');
  const cells = () => document.querySelectorAll('[data-testid="goods-item"]').length;
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry);
  });
  observer.observe({ type: 'longtask' });
  const frames = [];
  let mostCells = cells();
  let down = true;
  let turnedAt = Infinity;
  const start = performance.now();
  let last = start;
  let progress = { at: start, count: loaded(), top: scroller.scrollTop };

  return new Promise((resolve, reject) => {
    const finish = (error) => {
      longTasks.push(...observer.takeRecords());
      observer.disconnect();
      if (error) reject(error);
      else
        resolve({
          frames,
          longTasks: longTasks.map((entry) => entry.duration),
          longTasksUp: longTasks.filter((entry) => entry.startTime >= turnedAt).length,
          mostCells,
          goods: loaded(),
          ms: performance.now() - start,
        });
    };
    const frame = (now) => {
      frames.push(now - last);
      last = now;
      mostCells = Math.max(mostCells, cells());
      const count = loaded();
      if (count !== progress.count || scroller.scrollTop !== progress.top) {
        progress = { at: now, count, top: scroller.scrollTop };
      } else if (now - progress.at > stallMs) {
        const footer = document.querySelector('[data-testid="home-feed-footer"]');
        const status = footer?.getAttribute('data-status') ?? scroller.getAttribute('data-status');
        finish(new Error(`${selector} stopped at ${count} goods (footer: ${status ?? 'none'})`));
        return;
      }
      if (down && count >= goods) {
        down = false;
        turnedAt = now;
      }
      if (!down && scroller.scrollTop <= 0) {
        finish();
        return;
      }
      scroller.scrollBy(0, down ? step : -step);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/**
 * Opens `url` in a fresh context with the CPU slowed, waits for the first page of goods, then scrolls;
 * `cityCodes` of the answer names the provinces of the feed pages it asked for.
 */
async function measure(browser, url, selector) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    const cityCodes = new Set();
    page.on('request', (request) => {
      const address = new URL(request.url());
      if (address.pathname === RECOMMEND_PATH) cityCodes.add(address.searchParams.get('cityCode') ?? 'none');
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    await page.waitForFunction(
      (found) => Number(document.querySelector(found)?.getAttribute('data-goods-count') ?? '0') > 0,
      selector,
      { timeout: 60_000 },
    );
    await settleOpening(page);
    const run = await page.evaluate(scrollRun, { selector, goods: GOODS, step: STEP_PX, stallMs: 30_000 });
    return {
      ...run,
      cityCodes: [...cityCodes],
      p50FrameMs: quantile(run.frames, 0.5),
      p95FrameMs: quantile(run.frames, 0.95),
      longestTaskMs: Math.max(0, ...run.longTasks),
    };
  } finally {
    await context.close();
  }
}

const cleanups = [];
try {
  const { appSite, plainSite, browser } = await startFeedBench(PLAIN_PAGE, cleanups);

  const plain = await measure(browser, `${plainSite.url}?goods=${GOODS}`, '[data-testid="plain-feed"]');
  const feed = await measure(browser, appSite.url, '[data-testid="home-feed"]');

  const rows = [
    ['most cells mounted', feed.mostCells, plain.mostCells, (n) => String(n), `<= ${GOALS.mostCells}`],
    [
      'long tasks > 50 ms',
      feed.longTasks.length,
      plain.longTasks.length,
      (n) => String(n),
      `<= ${GOALS.longTaskRatio.toFixed(2)} of the plain list's`,
    ],
    ['  on the way up', feed.longTasksUp, plain.longTasksUp, (n) => String(n), ''],
    [
      '  longest task ms',
      feed.longestTaskMs,
      plain.longestTaskMs,
      (n) => n.toFixed(0),
      `<= ${GOALS.longestTaskMs}`,
    ],
    ['p95 frame time ms', feed.p95FrameMs, plain.p95FrameMs, (n) => n.toFixed(1), 'none set'],
    ['p50 frame time ms', feed.p50FrameMs, plain.p50FrameMs, (n) => n.toFixed(1), ''],
  ];
  console.log(
    `Feed scroll in Chromium ${browser.version()}, ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower,` +
      ` ${STEP_PX} px a frame to ${GOODS} goods and back`,
  );
  printComparison({ app: 'feed', plain: 'plain list', labelWidth: 20, rows });
  for (const [name, run] of [
    ['feed', feed],
    ['plain list', plain],
  ]) {
    console.log(
      `${name}: ${run.goods} goods loaded, ${run.frames.length} frames in ${(run.ms / 1000).toFixed(1)} s`,
    );
  }
  for (const [name, run] of [
    ['feed', feed],
    ['plain list', plain],
  ]) {
    if (run.cityCodes.some((code) => code !== PHNOM_PENH_ID)) {
      console.log(
        `WARNING: the ${name} asked for goods of cityCode ${run.cityCodes.join(', ')}, not Phnom Penh only`,
      );
    }
  }
  const goals = [
    [`most cells mounted <= ${GOALS.mostCells}`, feed.mostCells <= GOALS.mostCells],
    [
      `long tasks <= ${GOALS.longTaskRatio.toFixed(2)} of the plain list's`,
      feed.longTasks.length <= GOALS.longTaskRatio * plain.longTasks.length,
    ],
    [`longest task <= ${GOALS.longestTaskMs} ms`, feed.longestTaskMs <= GOALS.longestTaskMs],
  ];
  printGoals('the feed', goals);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  for (const cleanup of cleanups.reverse()) await cleanup();
}
