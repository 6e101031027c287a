// Posting photos in Chromium: nine generated 12-megapixel photo-like JPEGs, each compressed as the
// posting upload compresses it (within 1920 x 1080, quality 0.88). Prints the compressed over original
// bytes (goal at most 0.25) and, over one emulated 10 Mbit/s uplink to the stand-in storage, the time of
// compress-and-upload over that of uploading the originals as they are (goal at most 0.5), both from the
// same run. It reports the goals and does not enforce them.
// Run: npm run bench:photo-compress  (node --import tsx bench/photo_compress.mjs)
/* global window -- the bench calls run in the page */
import console from 'node:console';
import process from 'node:process';
import { chromium } from '@playwright/test';
import { serveBuilds, startServices } from './bench_services.mjs';
import { chromiumPath } from './chromium_path.ts';

const PAGE = 'bench/photo_compress/index.html';
const PHOTOS = 9;
const UPLINK_BYTES_PER_S = 10_000_000 / 8;
const GOAL_BYTES = 0.25;
const GOAL_TIME = 0.5;

const mb = (bytes) => `${(bytes / 1_000_000).toFixed(2)} MB`;
const sum = (values) => values.reduce((a, b) => a + b, 0);

const cleanups = [];
try {
  const services = await startServices();
  cleanups.push(services.stop);
  const [site] = await serveBuilds([PAGE], services.env, cleanups);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  cleanups.push(() => browser.close());
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(site.url);
  await page.getByRole('status').filter({ hasText: 'ready' }).waitFor({ timeout: 60_000 });
  page.setDefaultTimeout(0);

  const originals = await page.evaluate((count) => window.photoBench.prepare(count), PHOTOS);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: UPLINK_BYTES_PER_S,
  });
  const plainMs = await page.evaluate(() => window.photoBench.plainUpload());
  const compressed = await page.evaluate(() => window.photoBench.compressAndUpload());

  const bytesRatio = sum(compressed.sizes) / sum(originals);
  const timeRatio = compressed.ms / plainMs;
  console.log(
    `Posting photos in Chromium ${browser.version()}: ${PHOTOS} photo-like JPEGs of 4000 x 3000,` +
      ` uploaded one at a time over an emulated 10 Mbit/s uplink`,
  );
  console.log(`originals   ${mb(sum(originals)).padStart(10)}  (${originals.map(mb).join(', ')})`);
  console.log(
    `compressed  ${mb(sum(compressed.sizes)).padStart(10)}  (${compressed.sizes.map(mb).join(', ')})`,
  );
  console.log(`plain upload            ${(plainMs / 1000).toFixed(1)} s`);
  console.log(`compress and upload     ${(compressed.ms / 1000).toFixed(1)} s`);
  console.log(
    `compressed / original bytes ${bytesRatio.toFixed(3)}  goal <= ${GOAL_BYTES}: ${bytesRatio <= GOAL_BYTES ? 'met' : 'MISSED'}`,
  );
  console.log(
    `compress-and-upload / plain-upload time ${timeRatio.toFixed(3)}  goal <= ${GOAL_TIME}: ${timeRatio <= GOAL_TIME ? 'met' : 'MISSED'}`,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  for (const cleanup of cleanups.reverse()) await cleanup();
}
