// The scripts a person's browser fetches in the first 2 s of a start at "/": built sites served gzip
// beside seeded stand-in services, opened in Chromium at 375x812 with a fresh profile, each script
// counted by its bytes on the wire when it finished loading within the window.
/* global performance, URL -- read in the page */
import { chromium } from '@playwright/test';
import { serveBuilds, startServices } from './bench_services.mjs';
import { chromiumPath } from './chromium_path.ts';

const WINDOW_MS = 2_000;

async function scriptsWithin(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForTimeout(WINDOW_MS);
    return await page.evaluate(
      (windowMs) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= windowMs)
          .map((entry) => ({ file: new URL(entry.name).pathname, bytes: entry.encodedBodySize })),
      WINDOW_MS,
    );
  } finally {
    await context.close();
  }
}

/** The scripts fetched in the first 2 s by the app and by the bare shell, each a list of { file, bytes }. */
export async function startUpSets() {
  const cleanups = [];
  try {
    const services = await startServices();
    cleanups.push(services.stop);
    const [app, bare] = await serveBuilds(
      ['index.html', 'bench/baseline/index.html'],
      services.env,
      cleanups,
    );
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    cleanups.push(() => browser.close());
    return { app: await scriptsWithin(browser, app.url), bare: await scriptsWithin(browser, bare.url) };
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup();
  }
}
