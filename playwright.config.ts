import { defineConfig } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './bench/chromium_path.ts';

// Journeys run the production build (vite preview) against the stand-in services on their default ports.
// Playwright never downloads a browser: it drives the Chromium found by scripts/setup.mjs.
const executablePath = chromiumPath();

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: 4,
  // No retries, on CI either: a journey that passes only on a second try is a fault to fix, not to hide.
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: 'http://127.0.0.1:4173',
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
      url: 'http://127.0.0.1:8780/trading-market/goods/uncheck/recommend',
      env: { DEVSERVER_DB: join(tmpdir(), `tradorix-e2e-${process.pid}.db`) },
      reuseExistingServer: !process.env.CI,
    },
    {
      command: 'npx vite preview --host 127.0.0.1 --port 4173 --strictPort',
      url: 'http://127.0.0.1:4173',
      reuseExistingServer: !process.env.CI,
    },
  ],
});
