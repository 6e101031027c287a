// The home feed's first load on a slow phone: the built app opened at /mainTab in Chromium at 375x812 with
// the CPU slowed 4x, its long tasks counted from the navigation until the first page of goods is shown
// and the start-up timers (the reminders' check at 1 s, the version check at 3 s) have run. The profile has
// been through the splash once before, as a person's second start, so the feed finds its province. The
// services answer the banners alone as the adverts, so neither a splash advert nor the daily pop-up shows. Set
// against the plain list of the same goods (bench/feed_scroll_page/) loaded the same way in the same run.
// It reports the goal and does not enforce it.
// Run: npm run bench:feed-load  (node --import tsx bench/feed_first_load.mjs)
//   --trace <file>  also writes a Chromium performance trace of the feed's measured load
/* global document, performance, PerformanceObserver, setTimeout, window -- the init script runs in the page */
import console from 'node:console';
import process from 'node:process';
import { startFeedBench } from './bench_services.mjs';

const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 375, height: 812 };
const GOAL_LONGEST_MS = 50;
const PLAIN_PAGE = 'bench/feed_scroll_page/index.html';
/** After the first goods show: past the start-up timers of the main tab page. */
const SETTLE_MS = 4000;
const RUNS = 3;

/** Runs in the page before its scripts: keeps every long task from the start. */
function recordLongTasks() {
  const tasks = [];
  window.__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** Opens `url` in `context` at the slowed CPU, waits for goods and the settle time; answers its long tasks. */
async function load(context, url, selector, tracePath) {
  const page = await context.newPage();
  try {
    page.on('pageerror', (error) => console.error('page error:', error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (tracePath) await context.browser().startTracing(page, { path: tracePath, screenshots: true });
    await page.goto(url);
    const shownAt = await page.waitForFunction(
      (found) =>
        Number(document.querySelector(found)?.getAttribute('data-goods-count') ?? '0') > 0 &&
        performance.now(),
      selector,
      { timeout: 60_000, polling: 50 },
    );
    const goodsMs = await shownAt.jsonValue();
    await page.evaluate((ms) => new Promise((resolve) => setTimeout(resolve, ms)), SETTLE_MS);
    if (tracePath) await context.browser().stopTracing();
    const tasks = await page.evaluate(() => window.__longTasks);
    return { goodsMs, tasks };
  } finally {
    await page.close();
  }
}

async function measure(browser, url, selector, warmUrl, tracePath) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  try {
    await context.addInitScript(recordLongTasks);
    if (warmUrl) await load(context, warmUrl, selector);
    return await load(context, url, selector, tracePath);
  } finally {
    await context.close();
  }
}

const summary = (run) => ({
  count: run.tasks.length,
  longest: Math.max(0, ...run.tasks.map((task) => task.ms)),
  total: run.tasks.reduce((sum, task) => sum + task.ms, 0),
  goodsMs: run.goodsMs,
});
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const traceAt = process.argv.indexOf('--trace');
const tracePath = traceAt >= 0 ? process.argv[traceAt + 1] : undefined;
const cleanups = [];
try {
  const { appSite, plainSite, browser } = await startFeedBench(PLAIN_PAGE, cleanups);

  const feedRuns = [];
  const plainRuns = [];
  for (let i = 0; i < RUNS; i++) {
    plainRuns.push(summary(await measure(browser, plainSite.url, '[data-testid="plain-feed"]')));
    const trace = i === 0 ? tracePath : undefined;
    const feed = await measure(
      browser,
      `${appSite.url}mainTab`,
      '[data-testid="home-feed"]',
      appSite.url,
      trace,
    );
    feedRuns.push(summary(feed));
    console.log(`feed run ${i + 1}: ${feed.tasks.map((task) => task.ms.toFixed(0)).join(', ') || 'none'} ms`);
  }

  const rows = [
    ['long tasks > 50 ms', (run) => run.count, (n) => String(n)],
    ['longest task ms', (run) => run.longest, (n) => n.toFixed(0)],
    ['long task total ms', (run) => run.total, (n) => n.toFixed(0)],
    ['first goods at ms', (run) => run.goodsMs, (n) => n.toFixed(0)],
  ];
  console.log(
    `Feed first load in Chromium ${browser.version()}, ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x` +
      ` slower, median of ${RUNS}`,
  );
  console.log(`${''.padEnd(20)}${'feed'.padStart(8)}${'plain list'.padStart(12)}${'ratio'.padStart(8)}`);
  for (const [label, pick, show] of rows) {
    const a = median(feedRuns.map(pick));
    const b = median(plainRuns.map(pick));
    const ratio = b === 0 ? (a === 0 ? '1.00' : 'n/a') : (a / b).toFixed(2);
    console.log(`${label.padEnd(20)}${show(a).padStart(8)}${show(b).padStart(12)}${ratio.padStart(8)}`);
  }
  const longest = median(feedRuns.map((run) => run.longest));
  console.log(
    `goal of the feed: every task under ${GOAL_LONGEST_MS} ms ${longest < GOAL_LONGEST_MS ? 'met' : 'MISSED'}`,
  );
  if (tracePath) console.log(`trace of the first feed load: ${tracePath}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  for (const cleanup of cleanups.reverse()) await cleanup();
}
