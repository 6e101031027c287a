// Decode speed of the JSON codec against the engine's JSON.parse, in Node and in Chromium: a goods feed
// page and a chat history page, each timed in the same run as JSON.parse on the same text, for the
// previous decoder (lossless-json alone) and the codec's. Run with `npm run bench:json`.
import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { chromiumPath } from './chromium_path.ts';
import { pageNames, runJsonBench } from './json_bench_run.ts';
import type { RatioRow } from './json_timing.ts';

type Result = ReturnType<typeof runJsonBench>;

// The same run as one script for the page, built as the app's bundle is.
async function browserBundle(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./json_bench_run.ts', import.meta.url)),
        formats: ['iife'],
        name: 'jsonBench',
      },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const [first] = Array.isArray(output) ? output : [output];
  return first.output[0].code;
}

async function inChromium(): Promise<Result> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: await browserBundle() });
    return await page.evaluate(() =>
      (globalThis as unknown as { jsonBench: { runJsonBench(): Result } }).jsonBench.runJsonBench(),
    );
  } finally {
    await browser.close();
  }
}

const ratio = (rows: RatioRow[], page: string, decoder: string): number =>
  rows.find((row) => row.page === page && row.decoder === decoder)!.ratio;

function report(engine: string, { sizes, rows }: Result): void {
  for (const [page, name] of Object.entries(pageNames)) {
    const before = ratio(rows, page, 'lossless');
    const now = ratio(rows, page, 'codec');
    const what = `${name}, ${(sizes[page] / 1000).toFixed(0)} kB`;
    console.log(
      `${engine.padEnd(9)} ${what.padEnd(44)} before ${before.toFixed(2)}x   now ${now.toFixed(2)}x` +
        `   (${(now / before).toFixed(2)} of before)`,
    );
  }
}

console.log('JSON decode time as a multiple of JSON.parse on the same text, median of 31 rounds.');
console.log('before: lossless-json alone; now: JSON.parse with the exact-number scan. Goal 2.0x.');
report('Node', runJsonBench());
report('Chromium', await inChromium());
