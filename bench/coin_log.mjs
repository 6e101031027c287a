// The coin record of a user whose log holds a month of 5,000 bookings, on a slow phone: the built app's
// coin log in Chromium at 375x812 with the CPU slowed 4x, opened from the points tab's balance row,
// scrolled a step each frame through its first months to the end of the busy month and back to the
// top. Set against the same months, loaded by the same controller and drawn by the same header and
// cells in a list that keeps every row mounted (bench/coin_log_page/), scrolled the same way in the same
// run: the most booking rows mounted at once and the long tasks. It reports the goals and does not
// enforce them.
// Run: npm run bench:coin-log  (node --import tsx bench/coin_log.mjs)
/* global document, performance, PerformanceObserver, requestAnimationFrame -- scrollRun runs in the page */
import console from 'node:console';
import process from 'node:process';
import { POINTS_ORDER_JOURNEY_USERS } from '../devserver/modules/points_orders.ts';
import { signInByProbe } from '../e2e/support/probe_sign_in.ts';
import { printGoals, settleOpening, startFeedBench } from './bench_services.mjs';
import { printComparison } from './comparison_table.mjs';

/** 80 px a frame is a brisk 4,800 px/s at 60 frames a second. */
const STEP_PX = 80;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 375, height: 812 };
const GOALS = { mostRows: 60, longTasks: 0 };
const PLAIN_PAGE = 'bench/coin_log_page/index.html';
const USER = POINTS_ORDER_JOURNEY_USERS.records.en;
/** This month, the empty month before it and the busy month: what the coin log first shows. */
const MONTHS = 3;
const BUSY_BOOKINGS = 5000;

/**
 * Runs in the page: scrolls `selector` down by `step` each animation frame until the last row it held
 * at the start is on screen (the end of the busy month), then back up to the top, and answers what it
 * saw meanwhile.
 */
function scrollRun({ selector, rowSelector, plain, step, stallMs }) {
  const scroller = document.querySelector(selector);
  if (!scroller) throw new Error(`no ${selector} on the page`);
  const rows = Number(scroller.getAttribute('data-row-count') ?? '0');
  const mounted = () => document.querySelectorAll(rowSelector).length;
  // The busy month's last booking ends the rows listed at the start: the app's list names each row by
  // its index, the plain list holds only those rows.
  const lastRow = plain
    ? () => [...scroller.querySelectorAll(rowSelector)].at(-1)
    : () => scroller.querySelector(`[data-index="${rows - 1}"]`);
  const lastRowShown = () => {
    const box = lastRow()?.getBoundingClientRect();
    return box !== undefined && box.bottom <= scroller.getBoundingClientRect().bottom + 1;
  };
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry);
  });
  observer.observe({ type: 'longtask' });
  let mostRows = mounted();
  let frames = 0;
  let down = true;
  let turnedAt = Infinity;
  const start = performance.now();
  let progress = { at: start, top: scroller.scrollTop };

  return new Promise((resolve, reject) => {
    const finish = (error) => {
      longTasks.push(...observer.takeRecords());
      observer.disconnect();
      if (error) reject(error);
      else
        resolve({
          longTasks: longTasks.map((entry) => entry.duration),
          longTasksUp: longTasks.filter((entry) => entry.startTime >= turnedAt).length,
          mostRows,
          rows,
          frames,
          ms: performance.now() - start,
        });
    };
    const frame = (now) => {
      frames += 1;
      mostRows = Math.max(mostRows, mounted());
      if (scroller.scrollTop !== progress.top) progress = { at: now, top: scroller.scrollTop };
      else if (now - progress.at > stallMs) {
        finish(new Error(`${selector} stopped at ${scroller.scrollTop} px`));
        return;
      }
      if (down && lastRowShown()) {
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

/**
 * Opens a fresh context signed in as the user, reaches the list with `open`, then scrolls it; `plain`
 * says the list is the plain one.
 */
async function measure(browser, apiUrl, open, selector, plain) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'en-US',
    timezoneId: 'Asia/Phnom_Penh',
  });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    const signIn = await signInByProbe(page, context.request, USER, { language: 2, apiBaseUrl: apiUrl });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await open(page, signIn);
    await page.waitForFunction(
      ({ found, months, bookings }) => {
        const list = document.querySelector(found);
        return (
          Number(list?.getAttribute('data-month-count') ?? '0') >= months &&
          Number(list?.getAttribute('data-row-count') ?? '0') > bookings
        );
      },
      { found: selector, months: MONTHS, bookings: BUSY_BOOKINGS },
      { timeout: 120_000 },
    );
    await settleOpening(page);
    const run = await page.evaluate(scrollRun, {
      selector,
      rowSelector: '[data-testid="statements-cell"]',
      plain,
      step: STEP_PX,
      stallMs: 30_000,
    });
    return { ...run, longestTaskMs: Math.max(0, ...run.longTasks) };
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
        `${plainSite.url}?months=${MONTHS}&uid=${USER}&token=${encodeURIComponent(signIn.accessToken)}`,
      ),
    '[data-testid="plain-coin-log"]',
    true,
  );
  const app = await measure(
    browser,
    apiUrl,
    async (page) => {
      await page.goto(appSite.url);
      await page.locator('.main-tab-items').getByRole('tab').nth(1).click({ timeout: 60_000 });
      await page.getByTestId('points-balance-row').click({ timeout: 60_000 });
    },
    '[data-testid="statements-list"]',
    false,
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
    ['  on the way up', app.longTasksUp, plain.longTasksUp, (n) => String(n), ''],
    ['  longest task ms', app.longestTaskMs, plain.longestTaskMs, (n) => n.toFixed(0), ''],
  ];
  console.log(
    `Coin log in Chromium ${browser.version()}, ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower,` +
      ` ${STEP_PX} px a frame through ${MONTHS} months (${BUSY_BOOKINGS.toLocaleString('en')} bookings in one) and back`,
  );
  printComparison({ app: 'app', plain: 'plain list', labelWidth: 22, rows });
  for (const [name, run] of [
    ['app', app],
    ['plain list', plain],
  ]) {
    console.log(`${name}: ${run.rows} rows listed, ${run.frames} frames in ${(run.ms / 1000).toFixed(1)} s`);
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
