// First-load JavaScript of the app (gzip of the entry and its modulepreload chunks) against a bare Ionic
// shell built in the same run with the same Vite configuration, and the app's budget.
import console from 'node:console';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import process from 'node:process';
import { build } from 'vite';
import { initialJs, kib } from '../scripts/initial_js_size.mjs';

const root = resolve(import.meta.dirname, '..');
const BUDGET_BYTES = 170 * 1024;

/** Builds the page (a path from the project root) into a temporary directory and measures it. */
async function measure(page) {
  const outDir = mkdtempSync(join(tmpdir(), 'tradorix-initial-js-'));
  try {
    await build({
      configFile: join(root, 'vite.config.ts'),
      root,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rolldownOptions: { input: join(root, page) } },
    });
    return initialJs(outDir, page);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const app = await measure('index.html');
const shell = await measure('bench/baseline/index.html');
const within = app.gzipBytes <= BUDGET_BYTES;

console.log('Initial JavaScript, gzip (entry and modulepreload chunks)');
console.log(`  app               ${kib(app.gzipBytes).padStart(10)} in ${app.files.length} file(s)`);
console.log(`  bare Ionic shell  ${kib(shell.gzipBytes).padStart(10)} in ${shell.files.length} file(s)`);
console.log(`  ratio app/shell   ${(app.gzipBytes / shell.gzipBytes).toFixed(2).padStart(10)}`);
console.log(
  `${within ? 'PASS' : 'FAIL'}: app ${kib(app.gzipBytes)} against a budget of ${kib(BUDGET_BYTES)}`,
);
if (!within) process.exitCode = 1;
