// A built site served as a static host serves it in production: gzip for texts, long-lived caching for
// the hashed assets, and the index page for every path that names no file (the app routes on the path).
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { URL } from 'node:url';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.wasm']);

/** The file under `root` that `pathname` names, or nothing when it names none (or lies outside). */
async function fileOf(root, pathname) {
  const path = resolve(root, `.${pathname}`);
  if (path !== root && !path.startsWith(root + sep)) return undefined;
  const info = await stat(path).catch(() => undefined);
  return info?.isFile() ? path : undefined;
}

/**
 * Serves the directory `dir` on a free port of 127.0.0.1; `indexPage` (a path inside it) answers "/" and
 * every path without a file extension that names no file. Answers are kept in memory once read.
 */
export async function serveGzip(dir, indexPage = 'index.html') {
  const root = resolve(dir);
  const index = join(root, indexPage);
  const answers = new Map();

  async function answerFor(path, gzip) {
    const key = `${gzip ? 'gz' : 'id'}:${path}`;
    let answer = answers.get(key);
    if (!answer) {
      const extension = extname(path);
      const raw = await readFile(path);
      const compress = gzip && COMPRESSIBLE.has(extension);
      answer = {
        body: compress ? gzipSync(raw, { level: 9 }) : raw,
        headers: {
          'content-type': TYPES[extension] ?? 'application/octet-stream',
          'cache-control': path.startsWith(join(root, 'assets') + sep)
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
          vary: 'accept-encoding',
          ...(compress ? { 'content-encoding': 'gzip' } : {}),
        },
      };
      answers.set(key, answer);
    }
    return answer;
  }

  const server = createServer((request, response) => {
    void (async () => {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      let pathname;
      try {
        pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
      } catch {
        response.writeHead(400).end();
        return;
      }
      const file = pathname === '/' ? index : await fileOf(root, pathname);
      const path = file ?? (extname(pathname) === '' ? index : undefined);
      if (!path) {
        response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      const gzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
      const { body, headers } = await answerFor(path, gzip);
      response.writeHead(200, { ...headers, 'content-length': body.length });
      response.end(request.method === 'HEAD' ? undefined : body);
    })().catch((error) => {
      if (!response.headersSent) response.writeHead(500);
      response.end(String(error));
    });
  });
  await new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolveListen);
  });
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolveClose) => {
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}
