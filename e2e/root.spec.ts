import { expect, test } from '@playwright/test';

test('the app opens at phone size on its splash page', async ({ page }) => {
  // A missing resource shows as a failed response or as a console error ("Failed to load resource").
  const failures: string[] = [];
  page.on('response', (r) => {
    if (r.status() >= 400) failures.push(`${r.status()} ${r.url()}`);
  });
  page.on('console', (m) => {
    if (m.type() === 'error') failures.push(`${m.text()} ${m.location().url}`);
  });
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  const box = await page.locator('ion-app').boundingBox();
  expect(box).toMatchObject({ width: 375, height: 812 });
  // An Ionic element whose component the build left out stays undefined and draws nothing.
  await expect(page.locator(':not(:defined)')).toHaveCount(0);
  // The browser fetches the icon on its own, unseen by the page's events: it must be declared and there.
  const icon = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel~="icon"]');
    const reply = link && (await fetch(link.href));
    return reply && { status: reply.status, type: reply.headers.get('content-type') };
  });
  expect(icon).toMatchObject({ status: 200, type: expect.stringMatching(/^image\//) });
  expect(failures).toEqual([]);
  await page.screenshot({ path: 'e2e/artifacts/root.png' });
});

test('the launch picture shows before the app has loaded, and the splash page takes its place', async ({
  page,
}) => {
  // Hold the app's code back: what shows meanwhile is the document's own launch picture.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  const cover = page.locator('#launch img').first();
  await expect(cover).toBeVisible();
  await expect
    .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  expect(await cover.boundingBox()).toMatchObject({ x: 0, y: 0, width: 375, height: 662 });
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/root_launch.png' });

  release();
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.locator('#launch')).toHaveCount(0);
});
