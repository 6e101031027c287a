// First-load JavaScript of the app (gzip of the entry, its modulepreload chunks and the app chunk the
// entry fetches at once: what runs before the splash's first render) against a bare Ionic shell built
// in the same run with the same Vite configuration, the app's budget, a check that the libraries and
// tables meant to load later are in none of those first-load files, and the whole set of scripts each
// fetches in the first 2 s of a start in Chromium.
import console from 'node:console';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import process from 'node:process';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { initialJs, kib } from '../scripts/initial_js_size.mjs';
import { startUpSets } from './start_up_set.mjs';

const root = resolve(import.meta.dirname, '..');
const BUDGET_BYTES = 170 * 1024;

/** What must wait for the page that needs it: module ids matching these may not be in the first load. */
const LATER = [
  ['maplibre-gl', /[\\/]node_modules[\\/]maplibre-gl[\\/]/],
  ['swiper', /[\\/]node_modules[\\/]swiper[\\/]/],
  ['sqlite-wasm', /[\\/]node_modules[\\/]@sqlite\.org[\\/]sqlite-wasm[\\/]/],
  ['Khmer messages', /[\\/]src[\\/]generated[\\/]intl[\\/]messages_km_KH\.ts$/],
  ['Chinese messages', /[\\/]src[\\/]generated[\\/]intl[\\/]messages_zh_CN\.ts$/],
];

/**
 * Builds the page (a path from the project root) into a temporary directory and measures its first-load
 * scripts; `sizes` gives each one's gzip size and `modules` the module ids bundled into them.
 */
async function measure(page) {
  const outDir = mkdtempSync(join(tmpdir(), 'tradorix-initial-js-'));
  try {
    const result = await build({
      configFile: join(root, 'vite.config.ts'),
      root,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rolldownOptions: { input: join(root, page) } },
    });
    const chunks = new Map();
    for (const output of (Array.isArray(result) ? result : [result]).flatMap((r) => r.output)) {
      if (output.type === 'chunk') chunks.set(`/${output.fileName}`, output);
    }
    const initial = initialJs(outDir, page);
    const bundled = initial.files.map((file) => chunks.get(file));
    return {
      ...initial,
      sizes: initial.files.map((file, i) => [file, gzipSync(bundled[i]?.code ?? '').length]),
      modules: bundled.flatMap((chunk) => chunk?.moduleIds ?? []),
    };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const app = await measure('index.html');
const shell = await measure('bench/baseline/index.html');
const within = app.gzipBytes <= BUDGET_BYTES;
const early = LATER.filter(([, pattern]) => app.modules.some((id) => pattern.test(id)));

console.log('Initial JavaScript, gzip (entry, modulepreload and start-up chunks)');
console.log(`  app               ${kib(app.gzipBytes).padStart(10)} in ${app.files.length} file(s)`);
for (const [file, bytes] of app.sizes) console.log(`    ${kib(bytes).padStart(10)}  ${file}`);
console.log(`    of which before the first paint: ${kib(app.firstGzipBytes)}`);
console.log(`  bare Ionic shell  ${kib(shell.gzipBytes).padStart(10)} in ${shell.files.length} file(s)`);
console.log(`  ratio app/shell   ${(app.gzipBytes / shell.gzipBytes).toFixed(2).padStart(10)}`);
console.log(
  `${within ? 'PASS' : 'FAIL'}: app ${kib(app.gzipBytes)} against a budget of ${kib(BUDGET_BYTES)}`,
);
console.log(
  early.length === 0
    ? `PASS: none of ${LATER.map(([name]) => name).join(', ')} in the first load`
    : `FAIL: in the first load: ${early.map(([name]) => name).join(', ')}`,
);

const sets = await startUpSets();
const total = (list) => list.reduce((sum, { bytes }) => sum + bytes, 0);
console.log('Scripts fetched in the first 2 s of a start at "/", gzip on the wire');
console.log(`  app               ${kib(total(sets.app)).padStart(10)} in ${sets.app.length} file(s)`);
console.log(`  bare Ionic shell  ${kib(total(sets.bare)).padStart(10)} in ${sets.bare.length} file(s)`);
console.log(`  ratio app/shell   ${(total(sets.app) / total(sets.bare)).toFixed(2).padStart(10)}`);
if (!within || early.length > 0) process.exitCode = 1;
