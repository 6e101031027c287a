// Production build, then the size of the JavaScript the first page load needs (gzip).
import { join } from 'node:path';
import { initialJs, kib } from './initial_js_size.mjs';
import { ensureDependencies, root, run } from './setup.mjs';

ensureDependencies();
run('npx', ['vite', 'build']);

const { files, gzipBytes } = initialJs(join(root, 'dist'));
console.log(`Initial JavaScript: ${kib(gzipBytes)} gzip in ${files.length} file(s)`);
