import { expect, test } from '@playwright/test';
import { serveProbePages, type ProbeSite } from './support/probe_pages.ts';

// Photos are re-encoded on a canvas before upload: a JPEG within the size limits, upright, without the
// original's metadata.

let site: ProbeSite;
test.beforeAll(async () => {
  site = await serveProbePages('image_compressor_probe');
});
test.afterAll(() => site?.close());

type Probe = {
  png(): Promise<Record<string, unknown>>;
  rotated(orientation: number): Promise<Record<string, unknown>>;
  options(): Promise<{ low: number; usual: number; small: number[] }>;
  notAPicture(): Promise<string>;
};
type ProbeWindow = Window & { compressorProbe: Probe };

test.beforeEach(async ({ page }) => {
  await page.goto(site.url('image_compressor_probe'));
  await expect(page.getByRole('status')).toHaveText('ready');
});

test('a large PNG becomes a JPEG scaled to the limits, its transparent part white', async ({ page }) => {
  const out = await page.evaluate(() => (window as unknown as ProbeWindow).compressorProbe.png());
  expect(out).toMatchObject({
    type: 'image/jpeg',
    jpegStart: true,
    exif: false,
    width: 1920,
    height: 1440,
    colours: { left: 'red', right: 'white' },
  });
});

test('an EXIF-rotated JPEG comes out upright in its pixels, the tag gone', async ({ page }) => {
  const turned = (orientation: number) =>
    page.evaluate((o) => (window as unknown as ProbeWindow).compressorProbe.rotated(o), orientation);
  expect(await turned(6)).toMatchObject({
    input: { exif: true },
    type: 'image/jpeg',
    exif: false,
    width: 20,
    height: 40,
    colours: { top: 'red', bottom: 'blue' },
  });
  // Half round: red ends on the right, not turned back the wrong way.
  expect(await turned(3)).toMatchObject({
    exif: false,
    width: 40,
    height: 20,
    colours: { left: 'blue', right: 'red' },
  });
});

test('takes quality and size limits as parameters and rejects what is no picture', async ({ page }) => {
  const { low, usual, small } = await page.evaluate(() =>
    (window as unknown as ProbeWindow).compressorProbe.options(),
  );
  expect(low).toBeLessThan(usual * 0.7);
  // 800 x 600 within 200 x 100: the width meets its limit, the height stays above its own.
  expect(small).toEqual([200, 150]);
  expect(await page.evaluate(() => (window as unknown as ProbeWindow).compressorProbe.notAPicture())).toMatch(
    /^rejected /,
  );
});
