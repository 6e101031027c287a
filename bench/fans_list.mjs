// The followers of a seller with 3,000 of them on a slow phone: the built app's follow list in Chromium at
// 375x812 with the CPU slowed 4x, opened from the seller's listing as a visitor, scrolled a step each frame
// until all 3,000 rows have loaded and back to the top. Set against the same rows, the same controller
// and the same paging in a list that keeps every row mounted (bench/fans_list_page/), scrolled the same
// way in the same run: the most rows mounted at once, the long tasks, and the DOM nodes and the JS heap
// after a garbage collection at the end, as ratios. It reports the goals and does not enforce them.
// Run: npm run bench:fans  (node --import tsx bench/fans_list.mjs)
/* global document, performance, PerformanceObserver, requestAnimationFrame -- scrollRun runs in the page */
import console from 'node:console';
import process from 'node:process';
import { FAN_COUNT, FANS_SELLER, FANS_SELLER_GOODS, FANS_VISITOR } from '../devserver/modules/social_fans.ts';
import { signInByProbe } from '../e2e/support/probe_sign_in.ts';
import { printGoals, settleOpening, startFeedBench } from './bench_services.mjs';
import { printComparison } from './comparison_table.mjs';

/** 80 px a frame is a brisk 4,800 px/s at 60 frames a second: 3,000 rows of 80 px take a minute each way. */
const STEP_PX = 80;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 375, height: 812 };
const GOALS = { mostRows: 60, longTasks: 0 };
const PLAIN_PAGE = 'bench/fans_list_page/index.html';

/**
 * Runs in the page: scrolls `selector` down by `step` each animation frame until it holds `rows` rows
 * and stands at its end, then back up to the top, and answers what it saw meanwhile.
 */
function scrollRun({ selector, rowSelector, rows, step, stallMs }) {
  const scroller = document.querySelector(selector);
  if (!scroller) throw new Error(`no ${selector} on the page`);
  const loaded = () => Number(scroller.getAttribute('data-row-count') ?? '0');
  const mounted = () => document.querySelectorAll(rowSelector).length;
  const atEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry);
  });
  observer.observe({ type: 'longtask' });
  let mostRows = mounted();
  let frames = 0;
  let down = true;
  const start = performance.now();
  let progress = { at: start, count: loaded(), top: scroller.scrollTop };

  return new Promise((resolve, reject) => {
    const finish = (error) => {
      longTasks.push(...observer.takeRecords());
      observer.disconnect();
      if (error) reject(error);
      else
        resolve({
          longTasks: longTasks.map((entry) => entry.duration),
          mostRows,
          rows: loaded(),
          frames,
          ms: performance.now() - start,
        });
    };
    const frame = (now) => {
      frames += 1;
      mostRows = Math.max(mostRows, mounted());
      const count = loaded();
      if (count !== progress.count || scroller.scrollTop !== progress.top) {
        progress = { at: now, count, top: scroller.scrollTop };
      } else if (now - progress.at > stallMs) {
        finish(new Error(`${selector} stopped at ${count} rows`));
        return;
      }
      if (down && count >= rows && atEnd()) down = false;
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

/** DOM nodes and the used JS heap after a full garbage collection. */
async function afterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { nodes: metric('Nodes'), heapMb: metric('JSHeapUsedSize') / 2 ** 20 };
}

/** Opens a fresh context signed in as the visitor, reaches the list with `open`, then scrolls it. */
async function measure(browser, apiUrl, open, selector, rowSelector) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    const signIn = await signInByProbe(page, context.request, FANS_VISITOR, {
      language: 2,
      apiBaseUrl: apiUrl,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await open(page, signIn);
    await page.waitForFunction(
      (found) => Number(document.querySelector(found)?.getAttribute('data-row-count') ?? '0') > 0,
      selector,
      { timeout: 60_000 },
    );
    await settleOpening(page);
    const run = await page.evaluate(scrollRun, {
      selector,
      rowSelector,
      rows: FAN_COUNT,
      step: STEP_PX,
      stallMs: 30_000,
    });
    return { ...run, ...(await afterGc(cdp)), longestTaskMs: Math.max(0, ...run.longTasks) };
  } finally {
    await context.close();
  }
}

const cleanups = [];
try {
  const { apiUrl, appSite, plainSite, browser } = await startFeedBench(PLAIN_PAGE, cleanups);

  const plain = await measure(
    browser,
    apiUrl,
    (page, signIn) =>
      page.goto(
        `${plainSite.url}?owner=${FANS_SELLER}&uid=${FANS_VISITOR}&token=${encodeURIComponent(signIn.accessToken)}`,
      ),
    '[data-testid="plain-fans"]',
    '[data-testid="fans-row"]',
  );
  const app = await measure(
    browser,
    apiUrl,
    async (page) => {
      // The services answer no splash advert, so the listing the link names opens once the tabs show.
      await page.goto(`${appSite.url}?type=share&pid=${FANS_SELLER_GOODS}`);
      await page
        .getByTestId('goods-seller')
        .getByRole('button', { name: `Followers ${FAN_COUNT}` })
        .click({ timeout: 60_000 });
    },
    '[data-testid="fans-list"]',
    '[data-testid="fans-row"]',
  );

  const rows = [
    ['most rows mounted', app.mostRows, plain.mostRows, (n) => String(n), `<= ${GOALS.mostRows}`],
    [
      'long tasks > 50 ms',
      app.longTasks.length,
      plain.longTasks.length,
      (n) => String(n),
      `${GOALS.longTasks}`,
    ],
    ['  longest task ms', app.longestTaskMs, plain.longestTaskMs, (n) => n.toFixed(0), ''],
    ['DOM nodes after GC', app.nodes, plain.nodes, (n) => String(n), 'ratio'],
    ['JS heap MB after GC', app.heapMb, plain.heapMb, (n) => n.toFixed(1), 'ratio'],
  ];
  console.log(
    `Follow list in Chromium ${browser.version()}, ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower,` +
      ` ${STEP_PX} px a frame to ${FAN_COUNT} rows and back`,
  );
  printComparison({ app: 'app', plain: 'plain list', labelWidth: 22, rows });
  for (const [name, run] of [
    ['app', app],
    ['plain list', plain],
  ]) {
    console.log(`${name}: ${run.rows} rows loaded, ${run.frames} frames in ${(run.ms / 1000).toFixed(1)} s`);
  }
  const goals = [
    [`most rows mounted <= ${GOALS.mostRows}`, app.mostRows <= GOALS.mostRows],
    [`long tasks ${GOALS.longTasks}`, app.longTasks.length <= GOALS.longTasks],
  ];
  printGoals('the app', goals);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  for (const cleanup of cleanups.reverse()) await cleanup();
}
