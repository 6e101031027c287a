// The chat's first screen of a conversation: the newest 50 of its 5,000 messages in a 20,000-row message
// table, read through the app's database worker (OPFS pool) in Chromium. The table's read (rows packed
// in the worker, content read on first use) is set against the former one (row objects cloned, every
// record read whole) from a worker of the same engine, in the same run.
// Run: npm run bench:im-store  (node --import tsx bench/im_store_newest50.mjs)
import { chromium } from '@playwright/test';
import console from 'node:console';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import process from 'node:process';
import { build, preview } from 'vite';
import { chromiumPath } from './chromium_path.ts';

const root = resolve(import.meta.dirname, '..');
const PAGE = 'bench/im_store_newest50/index.html';
const DB_NAME = '1399185928969162754.db';
const PAGE_READS = 2_000;
const PAGE_WARMUP = 300;
const P99_TARGET_MS = 1;

function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const ms = (value) => `${value.toFixed(3)} ms`;

const outDir = mkdtempSync(join(tmpdir(), 'tradorix-im-store-'));
const shared = { configFile: join(root, 'vite.config.ts'), root, logLevel: 'warn' };
let server;
let browser;
try {
  await build({
    ...shared,
    build: { outDir, emptyOutDir: true, assetsInlineLimit: 0, rolldownOptions: { input: join(root, PAGE) } },
  });
  // A free port: the page needs none of the fixed ones.
  server = await preview({ ...shared, build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${server.resolvedUrls.local[0]}${PAGE}`);
  await page.locator('#state', { hasText: 'ready' }).waitFor();

  const { rows, fillMs } = await page.evaluate((name) => globalThis.imStoreBench.fill(name), DB_NAME);
  const { times, mainThread } = await page.evaluate(
    ([reads, warmup]) => globalThis.imStoreBench.newest(reads, warmup),
    [PAGE_READS, PAGE_WARMUP],
  );

  const oldP99 = quantile(times.oldRecords, 0.99);
  const newestP99 = quantile(times.records, 0.99);
  const passed = newestP99 <= P99_TARGET_MS;
  const mean = (values) => values.reduce((sum, value) => sum + value, 0) / values.length;
  const line = (label, name) =>
    `  ${label.padEnd(50)} p50 ${ms(quantile(times[name], 0.5))}  p99 ${ms(quantile(times[name], 0.99))}` +
    `  mean ${ms(mean(times[name]))}`;
  console.log(`IM message table through the database worker, Chromium ${browser.version()}`);
  console.log(
    `  ${rows} rows stored with insertList in ${ms(fillMs)}; ${PAGE_READS} reads of each, in turns`,
  );
  console.log('  baseline: row objects cloned, records read whole');
  console.log(line('newest 50 as records', 'oldRecords'));
  console.log(line('  the same rows, not read as records', 'oldRows'));
  console.log(line('  an empty request to the worker', 'oldRoundTrip'));
  console.log('  packed rows, content read on first use');
  console.log(line('newest 50 as records', 'records'));
  console.log(line('  the first screen (newest 20) as records', 'firstScreen'));
  console.log(line('  newest 50 as records, every content read', 'recordsShown'));
  console.log(line('  the same rows, not read as records', 'rows'));
  console.log(line('  an empty request to the worker', 'roundTrip'));
  console.log(
    `  on the page, means per 50 rows: unpack ${ms(mainThread.unpack)}, records ${ms(mainThread.recordsLazy)} ` +
      `(read whole: ${ms(mainThread.recordsWhole)})`,
  );
  console.log(`  ratio p99 packed/baseline ${(newestP99 / oldP99).toFixed(3)}`);
  console.log(
    `target: newest-50 p99 <= ${ms(P99_TARGET_MS)}: ${passed ? 'PASS' : 'FAIL'} (${ms(newestP99)})`,
  );
  if (!passed) process.exitCode = 1;
} finally {
  await browser?.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
