// What the browser benches share: free ports, the stand-in services seeded in a process of their own, and
// production builds of a page pointed at those services.
/* global fetch -- of Node */
import console from 'node:console';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import process from 'node:process';
import { parse, stringify } from 'lossless-json';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium_path.ts';
import { serveGzip } from './gzip_static_server.mjs';

const root = resolve(import.meta.dirname, '..');

/** Free ports of 127.0.0.1, held together while they are chosen so no two are the same. */
export async function freePorts(count) {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise((resolveServer, reject) => {
          const server = createServer();
          server.once('error', reject);
          server.listen(0, '127.0.0.1', () => resolveServer(server));
        }),
    ),
  );
  const ports = servers.map((server) => server.address().port);
  await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
  return ports;
}

/**
 * The stand-in services in a process of their own on free ports, seeded into a fresh database. Resolves
 * once they listen, with the build variables that point a client at them and `stop`.
 */
export async function startServices() {
  const [api, storage, im, maps] = await freePorts(4);
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    env: {
      ...process.env,
      DEVSERVER_DB: ':memory:',
      DEVSERVER_HOST: '127.0.0.1',
      DEVSERVER_API_PORT: String(api),
      DEVSERVER_STORAGE_PORT: String(storage),
      DEVSERVER_IM_PORT: String(im),
      DEVSERVER_MAPS_PORT: String(maps),
    },
  });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    await exited;
  };
  try {
    await new Promise((resolveStart, reject) => {
      child.on('message', (message) => message === 'listening' && resolveStart());
      child.once('exit', (code) => reject(new Error(`the stand-in services stopped (exit ${code})`)));
    });
  } catch (error) {
    await stop();
    throw error;
  }
  return {
    apiUrl: `http://127.0.0.1:${api}/`,
    env: {
      VITE_API_BASE_URL: `http://127.0.0.1:${api}/`,
      VITE_STORAGE_BASE_URL: `http://127.0.0.1:${storage}/`,
      VITE_IM_REST_BASE_URL: `http://127.0.0.1:${im}/`,
      VITE_IM_WS_URL: `ws://127.0.0.1:${im}/ws`,
      VITE_MAP_API_BASE_URL: `http://127.0.0.1:${maps}/`,
    },
    stop,
  };
}

/**
 * Builds `page` (a path from the project root) with the app's Vite configuration into a temporary
 * directory, the variables of `env` set meanwhile; `remove` deletes the directory.
 */
export async function buildSite(page, env = {}) {
  const outDir = mkdtempSync(join(tmpdir(), 'tradorix-bench-'));
  const before = { ...process.env };
  Object.assign(process.env, env);
  try {
    await build({
      configFile: join(root, 'vite.config.ts'),
      root,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rolldownOptions: { input: join(root, page) } },
    });
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  } finally {
    for (const key of Object.keys(env)) {
      if (key in before) process.env[key] = before[key];
      else delete process.env[key];
    }
  }
  return { dir: outDir, remove: () => rmSync(outDir, { recursive: true, force: true }) };
}

/**
 * The services' answer to every advert request from now on: their banners alone, rows kept as they came
 * (the ids have 19 digits).
 */
export async function bannersOnly(apiUrl) {
  const reply = await fetch(`${apiUrl}trading-market/ad/uncheck?location=0`);
  const rows = parse(await reply.text()).data.rows;
  const scripted = await fetch(`${apiUrl}__probe/adverts`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: stringify({ rows }),
  });
  if (!scripted.ok) throw new Error(`the advert reply was not scripted (HTTP ${scripted.status})`);
}

/**
 * Builds each of `pages` (paths from the project root) pointed at the services of `env` and serves it
 * gzip; each clean-up goes onto `cleanups`. Resolves with the served sites, in the order of `pages`.
 */
export async function serveBuilds(pages, env, cleanups) {
  const sites = [];
  for (const page of pages) {
    const built = await buildSite(page, env);
    cleanups.push(built.remove);
    const site = await serveGzip(built.dir, page);
    cleanups.push(() => site.close());
    sites.push(site);
  }
  return sites;
}

/**
 * What the feed benches start with: the services answering the banners alone as the adverts, the app
 * and `plainPage` built and served, and a Chromium; each clean-up goes onto `cleanups`.
 */
export async function startFeedBench(plainPage, cleanups) {
  const services = await startServices();
  cleanups.push(services.stop);
  await bannersOnly(services.apiUrl);
  const [appSite, plainSite] = await serveBuilds(['index.html', plainPage], services.env, cleanups);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  cleanups.push(() => browser.close());
  return { apiUrl: services.apiUrl, appSite, plainSite, browser };
}

/** Lets a page's opening settle, as a person looks at the first screen before scrolling. */
export function settleOpening(page) {
  return page.evaluate(
    () =>
      // eslint-disable-next-line no-undef -- runs in the page
      new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve), { timeout: 5000 })),
  );
}

/** Prints which of `goals` ([text, met] pairs) `subject` met. */
export function printGoals(subject, goals) {
  console.log(
    `goals of ${subject}: ${goals.map(([goal, met]) => `${goal} ${met ? 'met' : 'MISSED'}`).join(', ')}`,
  );
}
