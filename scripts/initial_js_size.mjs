// The JavaScript a built page needs before it can start: its entry scripts and their modulepreload chunks.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

const SCRIPT_OR_PRELOAD = /<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g;

/** The initial scripts of `page` (a path inside `outDir`) and their gzip size together, in bytes. */
export function initialJs(outDir, page = 'index.html') {
  const html = readFileSync(join(outDir, page), 'utf8');
  const files = [...new Set([...html.matchAll(SCRIPT_OR_PRELOAD)].map((m) => m[1]))];
  let gzipBytes = 0;
  for (const file of files) {
    const path = file.startsWith('/') ? join(outDir, file) : join(outDir, dirname(page), file);
    gzipBytes += gzipSync(readFileSync(path)).length;
  }
  return { files, gzipBytes };
}

export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
