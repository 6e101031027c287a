// The JavaScript a built page needs before it can start: its entry scripts, their modulepreload chunks
// and what the entries fetch at once (the app behind the launch script), so that deferring code behind
// the first paint never makes it look smaller.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

const SCRIPT_OR_PRELOAD = /<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g;
// The bundler lists a script's dynamic imports and their dependencies in one table: `m.f=[...]`.
const START_UP_TABLE = /m\.f=\[([^\]]*)\]/;

function pathOf(outDir, page, file) {
  return file.startsWith('/') ? join(outDir, file) : join(outDir, dirname(page), file);
}

/**
 * The initial scripts of `page` (a path inside `outDir`) and their gzip size together, in bytes: `first`
 * are the files the document itself loads, `files` also the chunks its entries fetch as they run.
 */
export function initialJs(outDir, page = 'index.html') {
  const html = readFileSync(join(outDir, page), 'utf8');
  const first = [...new Set([...html.matchAll(SCRIPT_OR_PRELOAD)].map((m) => m[1]))];
  const startUp = first.flatMap((file) => {
    const table = START_UP_TABLE.exec(readFileSync(pathOf(outDir, page, file), 'utf8'));
    if (!table) return [];
    return [...table[1].matchAll(/"([^"]+\.js)"/g)].map((m) => `/${m[1]}`);
  });
  const files = [...new Set([...first, ...startUp])];
  const size = (list) =>
    list.reduce((sum, f) => sum + gzipSync(readFileSync(pathOf(outDir, page, f))).length, 0);
  return { files, first, gzipBytes: size(files), firstGzipBytes: size(first) };
}

export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
