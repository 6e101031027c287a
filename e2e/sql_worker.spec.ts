import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

// The database worker persists across a reload. The probe page is built here with the app's Vite
// configuration (worker and .wasm bundled as in the app) and served on a free port.

const root = resolve('.');
const outDir = mkdtempSync(join(tmpdir(), 'tradorix-sql-probe-'));
let server: PreviewServer;

test.beforeAll(async () => {
  const shared = { configFile: join(root, 'vite.config.ts'), root, logLevel: 'warn' as const };
  await build({
    ...shared,
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'e2e/sql_probe/index.html') } },
  });
  server = await preview({ ...shared, build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
});

test.afterAll(async () => {
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
});

async function openProbe(page: Page) {
  await page.goto(`${server.resolvedUrls!.local[0]}e2e/sql_probe/index.html`);
  await expect(page.locator('#state')).toHaveText('ready');
}

type Probe = {
  open(dbName: string): Promise<void>;
  add(id: string, note: string): Promise<void>;
  list(): Promise<{ id: string; idType: string; note: string }[]>;
  version(): Promise<number>;
};
const probe = (page: Page) => ({
  open: (name: string) =>
    page.evaluate((n) => (window as unknown as { sqlProbe: Probe }).sqlProbe.open(n), name),
  add: (id: string, note: string) =>
    page.evaluate(([i, n]) => (window as unknown as { sqlProbe: Probe }).sqlProbe.add(i, n), [id, note]),
  list: () => page.evaluate(() => (window as unknown as { sqlProbe: Probe }).sqlProbe.list()),
  version: () => page.evaluate(() => (window as unknown as { sqlProbe: Probe }).sqlProbe.version()),
});

test('a row written through the database worker is still there after a reload', async ({ page }) => {
  await openProbe(page);
  await probe(page).open('1399185928969162754.db');
  await probe(page).add('1399185928969162755', 'kept');
  expect(await probe(page).version()).toBe(2);

  await page.reload();
  await expect(page.locator('#state')).toHaveText('ready');
  await probe(page).open('1399185928969162754.db');
  expect(await probe(page).list()).toEqual([{ id: '1399185928969162755', idType: 'bigint', note: 'kept' }]);
});
