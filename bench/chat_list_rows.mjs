// The chat's message list with 5,000 messages in Chromium at 375x812: it opens at the newest message
// and is scrolled a step each frame to the oldest and back. Set against the same rows all mounted in a
// plain scrolling list (bench/chat_list_rows/?mode=plain), scrolled the same way in the same run: the
// most rows mounted at once and its ratio. It also checks that the list opens at the newest message and
// reaches the oldest. It reports the goal and does not enforce it.
// Run: npm run bench:chat  (node bench/chat_list_rows.mjs)
/* global document, requestAnimationFrame -- scrollRun runs in the page */
import { chromium } from '@playwright/test';
import console from 'node:console';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import process from 'node:process';
import { build, preview } from 'vite';

const root = resolve(import.meta.dirname, '..');
const PAGE = 'bench/chat_list_rows/index.html';
const MESSAGES = 5_000;
/** Less than the viewport, so every row passes through it. */
const STEP_PX = 600;
const VIEWPORT = { width: 375, height: 812 };
const GOAL_MOST_ROWS = 60;

/**
 * Runs in the page: from the bottom of `selector`, scrolls up by `step` a frame to the top and down
 * again, counting the mounted rows each frame; answers the most, and the first and last message
 * texts seen at each end.
 */
function scrollRun({ selector, step }) {
  const scroller = document.querySelector(selector);
  if (!scroller) throw new Error(`no ${selector} on the page`);
  const rows = () => document.querySelectorAll('[data-testid="message-row"]');
  const texts = () =>
    [...rows()].map(
      (row) => row.querySelector('[data-testid="bubble-content"]')?.firstChild?.textContent ?? '',
    );
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  return (async () => {
    for (let i = 0; i < 10; i++) await frame();
    // Where the list opened by itself; the plain list opens at its top and is taken to the bottom.
    const atOpen = texts().at(-1);
    scroller.scrollTop = scroller.scrollHeight;
    for (let i = 0; i < 10; i++) await frame();
    let most = rows().length;
    let frames = 0;
    let still = 0;
    const run = async (delta, done) => {
      while (!done()) {
        const before = scroller.scrollTop;
        scroller.scrollBy(0, delta);
        await frame();
        frames++;
        most = Math.max(most, rows().length);
        still = scroller.scrollTop === before ? still + 1 : 0;
        if (still > 120) throw new Error(`${selector} stopped scrolling at ${scroller.scrollTop}`);
      }
      for (let i = 0; i < 10; i++) await frame();
      most = Math.max(most, rows().length);
    };
    await run(-step, () => scroller.scrollTop <= 0 && texts()[0]?.startsWith('message 0'));
    const atTop = texts()[0];
    await run(step, () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1);
    return { most, frames, atOpen, atTop, atEnd: texts().at(-1) };
  })();
}

/** `CHROMIUM_PATH`, else `chromium` found on PATH (Playwright does not search PATH itself). */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    try {
      accessSync(join(dir, 'chromium'), constants.X_OK);
      return join(dir, 'chromium');
    } catch {
      // not in this directory
    }
  }
  return 'chromium';
}

async function measure(browser, url, selector) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(url);
    await page.locator('[data-testid="message-row"]').first().waitFor({ timeout: 60_000 });
    const started = Date.now();
    const run = await page.evaluate(scrollRun, { selector, step: STEP_PX });
    return { ...run, ms: Date.now() - started };
  } finally {
    await context.close();
  }
}

const outDir = mkdtempSync(join(tmpdir(), 'tradorix-chat-rows-'));
const shared = { configFile: join(root, 'vite.config.ts'), root, logLevel: 'warn' };
let server;
let browser;
try {
  await build({
    ...shared,
    build: { outDir, emptyOutDir: true, rolldownOptions: { input: join(root, PAGE) } },
  });
  server = await preview({ ...shared, build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const base = `${server.resolvedUrls.local[0]}${PAGE}?messages=${MESSAGES}`;
  const plain = await measure(browser, `${base}&mode=plain`, '[data-testid="plain-chat-list"]');
  const list = await measure(browser, `${base}&mode=virtual`, '[data-testid="chat-details-body"]');

  const newest = `message ${MESSAGES - 1}`;
  console.log(
    `Chat message list in Chromium ${browser.version()}, ${VIEWPORT.width}x${VIEWPORT.height},` +
      ` ${MESSAGES} messages, ${STEP_PX} px a frame from the newest to the oldest and back`,
  );
  console.log(
    `${''.padEnd(22)}${'list'.padStart(8)}${'plain list'.padStart(12)}${'ratio'.padStart(8)}   goal`,
  );
  console.log(
    `${'most rows mounted'.padEnd(22)}${String(list.most).padStart(8)}${String(plain.most).padStart(12)}` +
      `${(list.most / plain.most).toFixed(4).padStart(8)}   <= ${GOAL_MOST_ROWS}`,
  );
  for (const [name, run] of [
    ['list', list],
    ['plain list', plain],
  ]) {
    console.log(
      `${name}: opened at "${run.atOpen}", top "${run.atTop}", end "${run.atEnd}",` +
        ` ${run.frames} frames in ${(run.ms / 1000).toFixed(1)} s`,
    );
  }
  const opensAtNewest = list.atOpen === newest && list.atEnd === newest && list.atTop.startsWith('message 0');
  console.log(
    `the list opens at the newest message, reaches the oldest and returns: ${opensAtNewest ? 'yes' : 'NO'}`,
  );
  console.log(
    `goal most rows mounted <= ${GOAL_MOST_ROWS}: ${list.most <= GOAL_MOST_ROWS ? 'met' : 'MISSED'}`,
  );
  if (!opensAtNewest) process.exitCode = 1;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  await browser?.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
