// Production build, then the size of the JavaScript the first page load needs (gzip).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureDependencies, root, run } from './setup.mjs';

ensureDependencies();
run('npx', ['vite', 'build']);

const dist = join(root, 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const scripts = [
  ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/?([^"]+\.js)"/g),
].map((m) => m[1]);
let total = 0;
for (const file of new Set(scripts)) total += gzipSync(readFileSync(join(dist, file))).length;
console.log(`Initial JavaScript: ${(total / 1024).toFixed(1)} KiB gzip in ${new Set(scripts).size} file(s)`);
