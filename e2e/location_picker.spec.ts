import { expect, test } from '@playwright/test';
import { serveProbePages, type ProbeSite } from './support/probe_pages.ts';

let site: ProbeSite;
test.beforeAll(async () => {
  site = await serveProbePages('location_picker_page');
});
test.afterAll(() => site?.close());

// The location picker against the stand-in map services: the device stands by the National Museum
// in Phnom Penh; the user searches for Wat Phnom, takes it and saves.

test.use({ geolocation: { latitude: 11.5658, longitude: 104.9297 }, permissions: ['geolocation'] });

test('choose a searched place and get it back with a snapshot of the map', async ({ page }) => {
  await page.goto(site.url('location_picker_page'));
  await page.getByTestId('open-picker').click();

  const rows = page.getByTestId('nearby-row');
  await expect(rows.first()).toContainText('National Museum of Cambodia');

  await page.getByTestId('place-search').fill('Wat Phnom');
  const suggestion = page.getByTestId('suggestion').filter({ hasText: 'Wat Phnom, Street 96' });
  await suggestion.click();
  await expect(page.getByTestId('suggestion-overlay')).toBeHidden();

  const chosen = rows.filter({ has: page.getByTestId('nearby-check') });
  await expect(chosen).toHaveCount(1);
  await expect(chosen).toContainText('Wat Phnom');
  // The picker reports a choice one second after it is made, with the map drawn at the place.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: 'e2e/artifacts/location_picker.png' });
  await page.getByTestId('picker-confirm').click();

  await expect(page.getByTestId('result-address')).toHaveText('Wat PhnomStreet 96, Phnom Penh');
  await expect(page.getByTestId('result-position')).toHaveText('11.5762,104.9231');
  expect(Number(await page.getByTestId('result-image-length').textContent())).toBeGreaterThan(1000);
  const width = await page
    .getByTestId('result-image')
    .evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth));
  expect(width).toBeGreaterThan(0);
});

test('the back arrow returns nothing', async ({ page }) => {
  await page.goto(site.url('location_picker_page'));
  await page.getByTestId('open-picker').click();
  await expect(page.getByTestId('nearby-row').first()).toBeVisible();
  await page.getByTestId('picker-back').click();
  await expect(page.getByTestId('no-result')).toBeVisible();
});
