/*
 * Drives the app's database stack in a real browser through the `sqlProbe` object the served page
 * puts on `window`. The test writes a row, reloads, then opens the same database name again and
 * reads the row back.
 */
import { expect, test, type Page } from '@playwright/test';
import { serveProbePages, type ProbeSite } from './support/probe_pages.ts';

// The database worker, on the OPFS pool, keeps what was written across a reload of the page.

let site: ProbeSite;
test.beforeAll(async () => {
  site = await serveProbePages('sql_probe');
});
test.afterAll(() => site?.close());

type Probe = {
  open(dbName: string): Promise<void>;
  add(id: string, note: string): Promise<void>;
  list(): Promise<{ id: string; idType: string; note: string }[]>;
  version(): Promise<number>;
};
type ProbeWindow = Window & { sqlProbe: Probe };

/**
 * The callbacks run in the browser and can't see variables from here, so values go in as the
 * argument.
 */
const probe = (page: Page) => ({
  open: (name: string) => page.evaluate((n) => (window as unknown as ProbeWindow).sqlProbe.open(n), name),
  add: (id: string, note: string) =>
    page.evaluate(([i, n]) => (window as unknown as ProbeWindow).sqlProbe.add(i, n), [id, note]),
  list: () => page.evaluate(() => (window as unknown as ProbeWindow).sqlProbe.list()),
  version: () => page.evaluate(() => (window as unknown as ProbeWindow).sqlProbe.version()),
});

test('a row written through the database worker is still there after a reload', async ({ page }) => {
  await page.goto(site.url('sql_probe'));
  // The page sets this text after assigning `sqlProbe`, so calls made earlier could find it
  // undefined.
  await expect(page.getByRole('status')).toHaveText('ready');
  await probe(page).open('1399185928969162754.db');
  await probe(page).add('1399185928969162755', 'kept');
  expect(await probe(page).version()).toBe(2);

  await page.reload();
  await expect(page.getByRole('status')).toHaveText('ready');
  await probe(page).open('1399185928969162754.db');
  // This id is above 2^53, so a plain number would round it; exact digits and `bigint` rule that
  // out.
  expect(await probe(page).list()).toEqual([{ id: '1399185928969162755', idType: 'bigint', note: 'kept' }]);
});
