import { defineConfig } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './bench/chromium_path.ts';

// Journeys run the production build (vite preview) against stand-in services that this run starts on the
// free ports scripts/e2e.mjs and scripts/test.mjs chose and built the app for; a server this run did not
// start is never used. Playwright never downloads a browser: it drives the Chromium found by scripts/setup.mjs.
const executablePath = chromiumPath();

function runPort(name: string): number {
  const port = Number(process.env[name]);
  if (!Number.isInteger(port) || port <= 0) {
    throw new Error(`${name} is not set: run the journeys through \`npm run test:e2e\` or \`npm test\`.`);
  }
  return port;
}
const apiPort = runPort('DEVSERVER_API_PORT');
const previewPort = runPort('TRADORIX_PREVIEW_PORT');

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: 4,
  // No retries, on CI either: a journey that passes only on a second try is a fault to fix, not to hide.
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${previewPort}`,
    viewport: { width: 375, height: 812 },
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx devserver/main.ts --reset',
      url: `http://127.0.0.1:${apiPort}/trading-market/goods/uncheck/recommend`,
      env: { DEVSERVER_DB: join(tmpdir(), `tradorix-e2e-${process.pid}.db`) },
      reuseExistingServer: false,
    },
    {
      command: `npx vite preview --host 127.0.0.1 --port ${previewPort} --strictPort`,
      url: `http://127.0.0.1:${previewPort}`,
      reuseExistingServer: false,
    },
  ],
});
