// The chat's first screen of a conversation: the newest 50 of its 5,000 messages in a 20,000-row message
// table, read through the app's database worker (OPFS pool) in Chromium. The indexed page read is set
// against the whole-room read without the index (how the table read before) in the same run.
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
const FULL_READS = 100;
const FULL_WARMUP = 10;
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
  // The page read first: the whole-room reads leave much garbage behind for the collector.
  const newest = await page.evaluate(
    ([name, reads, warmup]) => globalThis.imStoreBench.newestIndexed(name, reads, warmup),
    [DB_NAME, PAGE_READS, PAGE_WARMUP],
  );
  const full = await page.evaluate(
    ([reads, warmup]) => globalThis.imStoreBench.fullUnindexed(reads, warmup),
    [FULL_READS, FULL_WARMUP],
  );

  const fullP99 = quantile(full, 0.99);
  const newestP99 = quantile(newest.records, 0.99);
  const passed = newestP99 <= P99_TARGET_MS;
  const line = (label, times) =>
    `  ${label.padEnd(44)} p50 ${ms(quantile(times, 0.5))}  p99 ${ms(quantile(times, 0.99))}`;
  console.log(`IM message table through the database worker, Chromium ${browser.version()}`);
  console.log(`  ${rows} rows stored with insertList in ${ms(fillMs)}`);
  console.log(line(`whole room of 5000, no index (${FULL_READS} reads)`, full));
  console.log(line(`newest 50 over the index (${PAGE_READS} reads)`, newest.records));
  console.log(line('  the same rows, not read as records', newest.rows));
  console.log(line('  an empty request to the worker', newest.roundTrip));
  console.log(`  ratio p99 newest/whole ${(newestP99 / fullP99).toFixed(4)}`);
  console.log(
    `target: newest-50 p99 <= ${ms(P99_TARGET_MS)}: ${passed ? 'PASS' : 'FAIL'} (${ms(newestP99)})`,
  );
  if (!passed) process.exitCode = 1;
} finally {
  await browser?.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
