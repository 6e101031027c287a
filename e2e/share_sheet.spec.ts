import { expect, test } from '@playwright/test';
import { serveProbePages, type ProbeSite } from './support/probe_pages.ts';

// The share sheet in the browser: the link and the share text reach the real clipboard, since this
// browser has no system share sheet.

let site: ProbeSite;
test.beforeAll(async () => {
  site = await serveProbePages('share_sheet_probe');
});
test.afterAll(() => site?.close());

test('Copy puts the link on the clipboard, More the whole text; Cancel closes the sheet', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(site.url('x')).origin,
  });
  await page.goto(site.url('share_sheet_probe'));
  await page.getByRole('button', { name: 'Share' }).click();
  // The sheet's buttons are slotted into the dialog, so they are found from the page.
  const sheet = page.getByRole('dialog', { name: 'Share to' });
  await expect(sheet).toBeVisible();
  await expect(page.getByRole('button', { name: 'Copy' })).toBeVisible();
  await expect(page.locator('ion-modal img')).toHaveJSProperty('complete', true);
  // Slid up all the way.
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: 'e2e/artifacts/share_sheet.png' });

  const link = `${new URL(site.url('x')).origin}/en/share/7/3`;
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
  await page.getByRole('button', { name: 'Copy' }).click();
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Copied');
  expect(await clipboard()).toBe(link);

  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await page.getByRole('button', { name: 'More' }).click();
  await expect.poll(clipboard).toBe(`Bike for $12.34\n\n${link}`);

  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toBeHidden();
});
