// Lighthouse (mobile preset: a mid-range phone on a slow 4G link, simulated) on "/" of the built app and of
// the bare Ionic shell, each served gzip by a static server of its own, with seeded stand-in services
// beside them. Runs alternate between the two; the medians are reported with the goals, which it does not
// enforce. Run: npm run bench:lighthouse  (node --import tsx bench/lighthouse.mjs)
import console from 'node:console';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import process from 'node:process';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { chromiumPath } from './chromium_path.ts';
import { serveGzip } from './gzip_static_server.mjs';

const root = resolve(import.meta.dirname, '..');
const RUNS = 5;
const GOALS = { score: 95, lcpMs: 2000, cls: 0.02 };

/** Free ports of 127.0.0.1, held together while they are chosen so no two are the same. */
async function freePorts(count) {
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

/** The stand-in services in a process of their own, on the given ports, seeded into a fresh database. */
function startServices(ports) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    env: {
      ...process.env,
      DEVSERVER_DB: ':memory:',
      DEVSERVER_HOST: '127.0.0.1',
      DEVSERVER_API_PORT: String(ports.api),
      DEVSERVER_STORAGE_PORT: String(ports.storage),
      DEVSERVER_IM_PORT: String(ports.im),
      DEVSERVER_MAPS_PORT: String(ports.maps),
    },
  });
  const listening = new Promise((resolveStart, reject) => {
    child.on('message', (message) => message === 'listening' && resolveStart());
    child.once('exit', (code) => reject(new Error(`the stand-in services stopped (exit ${code})`)));
  });
  return { child, listening };
}

/** Builds `page` (a path from the project root) into a temporary directory; the app with `env` set. */
async function buildSite(page, env = {}) {
  const outDir = mkdtempSync(join(tmpdir(), 'tradorix-lighthouse-'));
  const before = { ...process.env };
  Object.assign(process.env, env);
  try {
    await build({
      configFile: join(root, 'vite.config.ts'),
      root,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rolldownOptions: { input: join(root, page) } },
    });
  } finally {
    for (const key of Object.keys(env)) {
      if (key in before) process.env[key] = before[key];
      else delete process.env[key];
    }
  }
  return outDir;
}

/** A headless Chromium with a fresh profile, and the port of its DevTools protocol. */
async function launchChromium() {
  const profile = mkdtempSync(join(tmpdir(), 'tradorix-lighthouse-profile-'));
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-extensions',
    // Chromium refuses its sandbox to root.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const port = await new Promise((resolvePort, reject) => {
    let seen = '';
    child.stderr.on('data', (chunk) => {
      seen += chunk.toString();
      const found = seen.match(/DevTools listening on ws:\/\/[^:]+:(\d+)\//);
      if (found) resolvePort(Number(found[1]));
    });
    child.once('exit', (code) => reject(new Error(`Chromium stopped before it listened (exit ${code})`)));
  });
  child.stderr.resume();
  const close = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(profile, { recursive: true, force: true });
  };
  return { port, close };
}

/** One Lighthouse run of the performance category on `url`, in a Chromium of its own. */
async function measure(url) {
  const chromium = await launchChromium();
  try {
    const result = await lighthouse(url, {
      port: chromium.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    const audit = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
    // Lighthouse names the element only when its trace-elements gatherer copes with this Chromium.
    const elementAudit = lhr.audits['largest-contentful-paint-element'];
    const lcpElement = elementAudit?.details?.items?.[0]?.items?.[0]?.node?.snippet;
    return {
      score: (lhr.categories.performance.score ?? Number.NaN) * 100,
      fcpMs: audit('first-contentful-paint'),
      lcpMs: audit('largest-contentful-paint'),
      // The paint as the unthrottled page load saw it; the figures above are simulated on a slow phone.
      observedLcpMs: lhr.audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint ?? Number.NaN,
      cls: audit('cumulative-layout-shift'),
      tbtMs: audit('total-blocking-time'),
      lcpElement: lcpElement ?? `unknown (${elementAudit?.errorMessage ?? 'no element reported'})`,
      warnings: lhr.runWarnings,
    };
  } finally {
    await chromium.close();
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const cleanups = [];
try {
  const [api, storage, im, maps] = await freePorts(4);
  const services = startServices({ api, storage, im, maps });
  cleanups.push(async () => {
    if (services.child.exitCode !== null) return;
    const exited = new Promise((done) => services.child.once('exit', done));
    services.child.kill('SIGTERM');
    await exited;
  });
  await services.listening;

  // The production build, pointed at the services of this run.
  const appDir = await buildSite('index.html', {
    VITE_API_BASE_URL: `http://127.0.0.1:${api}/`,
    VITE_STORAGE_BASE_URL: `http://127.0.0.1:${storage}/`,
    VITE_IM_REST_BASE_URL: `http://127.0.0.1:${im}/`,
    VITE_IM_WS_URL: `ws://127.0.0.1:${im}/ws`,
    VITE_MAP_API_BASE_URL: `http://127.0.0.1:${maps}/`,
  });
  const bareDir = await buildSite('bench/baseline/index.html');
  cleanups.push(() => rmSync(appDir, { recursive: true, force: true }));
  cleanups.push(() => rmSync(bareDir, { recursive: true, force: true }));
  const sites = {
    app: await serveGzip(appDir),
    bare: await serveGzip(bareDir, 'bench/baseline/index.html'),
  };
  for (const site of Object.values(sites)) cleanups.push(() => site.close());

  const runs = { app: [], bare: [] };
  for (let i = 0; i < RUNS; i += 1) {
    // Alternating which goes first evens out whatever the machine is doing.
    for (const name of i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app']) {
      const run = await measure(sites[name].url);
      runs[name].push(run);
      console.log(
        `run ${i + 1} ${name.padEnd(4)} score ${run.score.toFixed(0).padStart(3)}  LCP ${(run.lcpMs / 1000).toFixed(2)} s` +
          `  CLS ${run.cls.toFixed(3)}  TBT ${run.tbtMs.toFixed(0)} ms  observed LCP ${run.observedLcpMs.toFixed(0)} ms`,
      );
      for (const warning of run.warnings) console.log(`  warning: ${warning}`);
    }
  }

  const medians = Object.fromEntries(
    Object.entries(runs).map(([name, list]) => [
      name,
      Object.fromEntries(
        ['score', 'fcpMs', 'lcpMs', 'cls', 'tbtMs', 'observedLcpMs'].map((key) => [
          key,
          median(list.map((r) => r[key])),
        ]),
      ),
    ]),
  );
  const row = (label, m) =>
    `${label.padEnd(18)}${m.score.toFixed(0).padStart(6)}${(m.fcpMs / 1000).toFixed(2).padStart(9)}` +
    `${(m.lcpMs / 1000).toFixed(2).padStart(9)}${m.cls.toFixed(3).padStart(8)}${m.tbtMs.toFixed(0).padStart(8)}` +
    `${m.observedLcpMs.toFixed(0).padStart(14)}`;

  console.log(`\nLighthouse ${RUNS} runs each, mobile preset, medians`);
  console.log(
    `${''.padEnd(18)}${'score'.padStart(6)}${'FCP s'.padStart(9)}${'LCP s'.padStart(9)}${'CLS'.padStart(8)}${'TBT ms'.padStart(8)}${'observed LCP'.padStart(14)}`,
  );
  console.log(row('app', medians.app));
  console.log(row('bare Ionic shell', medians.bare));
  console.log(`LCP ratio app/bare  ${(medians.app.lcpMs / medians.bare.lcpMs).toFixed(2)}`);
  console.log(`app LCP element     ${runs.app.at(-1).lcpElement}`);

  const goals = [
    [`score >= ${GOALS.score}`, medians.app.score >= GOALS.score],
    [`LCP <= ${(GOALS.lcpMs / 1000).toFixed(1)} s`, medians.app.lcpMs <= GOALS.lcpMs],
    [`CLS <= ${GOALS.cls}`, medians.app.cls <= GOALS.cls],
  ];
  console.log(
    `goals of the app: ${goals.map(([goal, met]) => `${goal} ${met ? 'met' : 'MISSED'}`).join(', ')}`,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  for (const cleanup of cleanups.reverse()) await cleanup();
}
