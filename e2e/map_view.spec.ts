/*
 * Opens a served probe page and checks it from two sides: the test collects the page's requests,
 * while camera and snapshot calls run inside the page through `window.mapCheck`. The ready flag
 * has to be awaited first, because the controller stays null until the map is created.
 */
import { expect, test } from '@playwright/test';
import { serveProbePages, type ProbeSite } from './support/probe_pages.ts';

let site: ProbeSite;
test.beforeAll(async () => {
  site = await serveProbePages('map_view_page');
});
test.afterAll(() => site?.close());

// The map view with its built-in offline style: no tile or style request leaves the page, and the
// camera, the marker and the snapshot still work.

test('the offline map moves its camera, shows its marker and takes a snapshot', async ({ page }) => {
  const outside: string[] = [];
  // Attached before `goto`, so requests of the first load count too; data: and blob: URLs are
  // exempt.
  page.on('request', (r) => {
    if (!r.url().startsWith(new URL(site.url('map_view_page')).origin) && !/^(data|blob):/.test(r.url()))
      outside.push(r.url());
  });
  await page.goto(site.url('map_view_page'));
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  await expect(page.locator('[data-marker-id="Location"]')).toBeVisible();

  const camera = await page.evaluate(async () => {
    const check = window.mapCheck;
    // The page starts at 11.5762, 104.9231 with zoom 16, so only the target moves, 0.0065 degrees
    // south in latitude.
    await check.controller!.animateCamera({
      target: { lat: 11.5697, lng: 104.9211 },
      zoom: 16,
      bearing: 0,
      tilt: 0,
    });
    return { last: check.idle.at(-1), moves: check.moves, now: check.controller!.camera() };
  });
  expect(camera.moves).toBeGreaterThan(0);
  expect(camera.last?.target.lat).toBeCloseTo(11.5697, 6);
  expect(camera.last?.target.lng).toBeCloseTo(104.9211, 6);
  expect(camera.now.zoom).toBeCloseTo(16, 6);

  const png = await page.evaluate(async () => {
    const bytes = await window.mapCheck.controller!.takeSnapshot();
    // Returns the PNG signature bytes with the total length appended, hence index 8 below.
    return bytes ? Array.from(bytes.subarray(0, 8)).concat(bytes.length) : null;
  });
  expect(png?.slice(0, 8)).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(png?.[8]).toBeGreaterThan(1000);
  expect(outside).toEqual([]);
  await page.screenshot({ path: 'e2e/artifacts/map_view.png' });
});
