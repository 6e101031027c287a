import { expect, test } from '@playwright/test';
import { serveProbePages, type ProbeSite } from './support/probe_pages.ts';

// The browser side of the watermark plugin draws the text onto a JPEG copy of the photo.

let site: ProbeSite;
test.beforeAll(async () => {
  site = await serveProbePages('watermark_probe');
});
test.afterAll(() => site?.close());

type Probe = { stamp(): Promise<Record<string, unknown>>; stampMissing(): Promise<string> };
type ProbeWindow = Window & { watermarkProbe: Probe };

test('stamps a copy of the photo and reports a missing photo as a platform error', async ({ page }) => {
  await page.goto(site.url('watermark_probe'));
  await expect(page.getByRole('status')).toHaveText('ready');
  const stamped = await page.evaluate(() => (window as unknown as ProbeWindow).watermarkProbe.stamp());
  expect(stamped).toMatchObject({ answer: 'success', type: 'image/jpeg', width: 400, height: 240 });
  // The photo is dark blue; the light text shows only in the lower right corner.
  expect(stamped.lowerRight).toBeGreaterThan(180);
  expect(stamped.upperLeft).toBeLessThan(60);
  expect(await page.evaluate(() => (window as unknown as ProbeWindow).watermarkProbe.stampMissing())).toBe(
    'rejected UNAVAILABLE',
  );
});
