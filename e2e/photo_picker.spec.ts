import { expect, test, type Page } from '@playwright/test';
import { signInByProbe } from './support/probe_sign_in.ts';
import { popUpClosedToday, skipSplash } from './support/app_steps.ts';

// The posting's photo picker as a seller meets it from the publish entry: the camera and import cells,
// pictures brought in through the file chooser and kept in the app's own photo store, ticks within the
// limit, Confirm into posting and Cancel back to where the seller was.

/** A seed user with an address, a province, a city and a district. */
const SOKHA = '1410000000000000001';

test.beforeEach(({ page }) => popUpClosedToday(page));

/** Three small JPEGs drawn in the page, each of its own colour. */
async function jpegs(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }[]> {
  const urls = await page.evaluate(() =>
    ['#D33', '#3A3', '#36C'].map((colour) => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const g = canvas.getContext('2d')!;
      g.fillStyle = colour;
      g.fillRect(0, 0, 320, 240);
      return canvas.toDataURL('image/jpeg', 0.9);
    }),
  );
  return urls.map((url, i) => ({
    name: `IMG_000${i + 1}.JPG`,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(url.split(',')[1], 'base64'),
  }));
}

async function openPicker(page: Page) {
  await page.getByRole('button', { name: 'Sell', exact: true }).click();
  const picker = page.getByTestId('photo-picker');
  await expect(picker).toBeVisible();
  // Presented once it has slid up to the top.
  await expect.poll(async () => (await picker.boundingBox())?.y).toBe(0);
  return picker;
}

test('imports three JPEGs through the chooser, ticks them and confirms into posting; they stay in the store', async ({
  page,
  request,
}) => {
  await signInByProbe(page, request, SOKHA, { language: 2 });
  await page.goto('/');
  await skipSplash(page, 'Skip');

  const picker = await openPicker(page);
  const cells = picker.getByRole('button', { name: 'Camera' }).locator('..').locator(':scope > *');
  await expect(cells.nth(0)).toHaveAccessibleName('Camera');
  await expect(cells.nth(1)).toHaveAccessibleName('Photo Album');
  await expect(picker.getByRole('button', { name: 'Confirm (0/10)' })).toBeDisabled();

  const chooser = page.waitForEvent('filechooser');
  await picker.getByRole('button', { name: 'Photo Album' }).click();
  const files = await chooser;
  expect(files.isMultiple()).toBe(true);
  await files.setFiles(await jpegs(page));

  const names = ['IMG_0001.JPG', 'IMG_0002.JPG', 'IMG_0003.JPG'];
  for (const name of names) {
    const cell = picker.getByRole('checkbox', { name });
    await expect(cell).toHaveAttribute('aria-checked', 'true');
    // The thumbnail is the stored file, decoded.
    await expect
      .poll(() => cell.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(320);
    const box = await cell.boundingBox();
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);
  }
  for (const control of [
    picker.getByRole('button', { name: 'Cancel' }),
    picker.getByRole('button', { name: 'Confirm (3/10)' }),
    picker.getByRole('button', { name: 'Preview' }),
  ]) {
    const box = await control.boundingBox();
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);
  }
  // Unticking the first and ticking it again puts it last.
  await picker.getByRole('checkbox', { name: 'IMG_0001.JPG' }).click();
  await picker.getByRole('checkbox', { name: 'IMG_0001.JPG' }).click();
  await expect(picker.getByRole('checkbox', { name: 'IMG_0001.JPG' })).toContainText('3');
  await page.screenshot({ path: 'e2e/artifacts/photo_picker_imported.png' });

  await picker.getByRole('button', { name: 'Confirm (3/10)' }).click();
  await expect(page.getByTestId('release-goods-page')).toBeVisible();

  // After a restart the pictures are still in the app's store, offered unticked; Cancel opens nothing.
  await page.goto('/');
  await skipSplash(page, 'Skip');
  const again = await openPicker(page);
  for (const name of names)
    await expect(again.getByRole('checkbox', { name })).toHaveAttribute('aria-checked', 'false');
  await page.screenshot({ path: 'e2e/artifacts/photo_picker_store.png' });
  await again.getByRole('button', { name: 'Cancel' }).click();
  await expect(again).toBeHidden();
  await expect(page.getByTestId('release-goods-page')).toHaveCount(0);
});

test('in Khmer the picker shows the Khmer labels, each control within its place', async ({
  page,
  request,
}) => {
  await signInByProbe(page, request, SOKHA, { language: 3 });
  await page.goto('/');
  await skipSplash(page, 'រំលង');
  await page.getByRole('button', { name: 'លក់', exact: true }).click();
  const picker = page.getByTestId('photo-picker');
  await expect(picker).toBeVisible();
  await expect.poll(async () => (await picker.boundingBox())?.y).toBe(0);
  await expect(picker.getByRole('heading', { name: 'ជ្រើសរើស' })).toBeVisible();
  for (const name of ['លុបចោល', 'បញ្ជាក់ (0/10)', 'ការមើលជាមុន']) {
    const box = await picker.getByRole('button', { name }).boundingBox();
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);
    expect(box!.x + box!.width).toBeLessThanOrEqual(375);
  }
  await page.screenshot({ path: 'e2e/artifacts/photo_picker_km.png' });
  await picker.getByRole('button', { name: 'លុបចោល' }).click();
  await expect(picker).toBeHidden();
});
