// Lighthouse (mobile preset: a mid-range phone on a slow 4G link, simulated) on "/" of the built app, on
// its feed and on "/" of the bare Ionic shell, each site served gzip by a static server of its own, with
// seeded stand-in services beside them. "/" shows the splash page; "/mainTab" opens the main tab page on
// the home tab's feed at once, the splash and its advert left out. Every run has a fresh profile, so no
// advert the splash would store is there. Runs alternate between the pages; the medians are reported
// with the goals, which it does not enforce.
// Run: npm run bench:lighthouse  (node --import tsx bench/lighthouse.mjs)
import console from 'node:console';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import process from 'node:process';
import lighthouse from 'lighthouse';
import { serveBuilds, startServices } from './bench_services.mjs';
import { chromiumPath } from './chromium_path.ts';

const RUNS = 5;
const GOALS = { score: 95, tbtMs: 200, lcpMs: 2000, cls: 0.02 };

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
    // Chromium's helper processes can still be writing into the profile for a moment after it exits; a
    // profile left behind in the temporary folder must not end the measurements.
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch (error) {
      console.warn(`the profile ${profile} stays: ${error.message}`);
    }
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

/** The measured pages: label, site and path. The feed is the main tab page, which opens on the home tab. */
const PAGES = [
  { name: 'app', label: 'app', site: 'app', path: '' },
  { name: 'feed', label: 'feed (/mainTab)', site: 'app', path: 'mainTab' },
  { name: 'bare', label: 'bare Ionic shell', site: 'bare', path: '' },
];

const cleanups = [];
try {
  const services = await startServices();
  cleanups.push(services.stop);

  // The production builds, pointed at the services of this run.
  const [app, bare] = await serveBuilds(['index.html', 'bench/baseline/index.html'], services.env, cleanups);
  const sites = { app, bare };

  const runs = Object.fromEntries(PAGES.map(({ name }) => [name, []]));
  for (let i = 0; i < RUNS; i += 1) {
    // Turning the order round evens out whatever the machine is doing.
    for (const { name, site, path } of [
      ...PAGES.slice(i % PAGES.length),
      ...PAGES.slice(0, i % PAGES.length),
    ]) {
      const run = await measure(`${sites[site].url}${path}`);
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
  for (const { name, label } of PAGES) console.log(row(label, medians[name]));
  for (const name of ['app', 'feed']) {
    console.log(`LCP ratio ${name}/bare`.padEnd(20) + (medians[name].lcpMs / medians.bare.lcpMs).toFixed(2));
  }
  for (const name of ['app', 'feed']) {
    console.log(`${name} LCP element`.padEnd(20) + runs[name].at(-1).lcpElement);
  }

  for (const name of ['app', 'feed']) {
    const m = medians[name];
    const goals = [
      [`score >= ${GOALS.score}`, m.score >= GOALS.score],
      [`TBT <= ${GOALS.tbtMs} ms`, m.tbtMs <= GOALS.tbtMs],
      [`LCP <= ${(GOALS.lcpMs / 1000).toFixed(1)} s`, m.lcpMs <= GOALS.lcpMs],
      [`CLS <= ${GOALS.cls}`, m.cls <= GOALS.cls],
    ];
    console.log(
      `goals of the ${name}: ${goals.map(([goal, met]) => `${goal} ${met ? 'met' : 'MISSED'}`).join(', ')}`,
    );
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  for (const cleanup of cleanups.reverse()) await cleanup();
}
