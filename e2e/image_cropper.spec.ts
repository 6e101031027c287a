import { expect, test, type Locator, type Page } from '@playwright/test';
import { serveProbePages, type ProbeSite } from './support/probe_pages.ts';

// The picture cropper in Chromium, on a test page of its own (e2e/image_cropper_probe): a generated
// 900 x 600 picture cropped as the cover (375 : 270) and as the avatar (round, 1 : 1).

let site: ProbeSite;
test.beforeAll(async () => {
  site = await serveProbePages('image_cropper_probe');
});
test.afterAll(() => site?.close());

test.beforeEach(async ({ page }) => {
  await page.goto(site.url('image_cropper_probe'));
});

async function expectTouchSize(control: Locator) {
  const box = (await control.boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(44);
  expect(box.height).toBeGreaterThanOrEqual(44);
}

/** Opens the cropper; its controls are within reach and Confirm is live once the picture is measured. */
async function open(page: Page, kind: 'cover' | 'avatar', title: string) {
  await page.getByRole('button', { name: `Crop ${kind}` }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  // Full screen once the modal has slid up.
  await expect.poll(async () => (await page.getByTestId('image-cropper').boundingBox())?.y).toBe(0);
  const confirm = page.getByRole('button', { name: 'Confirm' });
  await expect(confirm).toBeEnabled();
  await expectTouchSize(confirm);
  await expectTouchSize(page.getByRole('button', { name: 'Cancel' }));
}

/** The stored file's width and height and whether its middle is white, from the page's report of it. */
async function written(page: Page, kind: string) {
  const status = page.getByRole('status');
  await expect(status).toHaveText(
    new RegExp(`^${kind}: jpeg \\d+x\\d+ (white|colour) at .+/crop_\\d+\\.jpg$`),
  );
  const [, width, height, middle] = /(\d+)x(\d+) (\w+)/.exec((await status.textContent())!)!;
  return { width: Number(width), height: Number(height), middle };
}

test('the cover is cropped in a 375 : 270 frame, moved and zoomed, and stored as a JPEG of that ratio', async ({
  page,
}) => {
  await open(page, 'cover', '裁剪背景');
  const frame = page.locator('.reactEasyCrop_CropArea');
  await expect(frame).not.toHaveClass(/reactEasyCrop_CropAreaRound/);
  const box = (await frame.boundingBox())!;
  expect(box.width / box.height).toBeCloseTo(375 / 270, 2);
  // Zoom in and drag the picture left, so the frame holds a part of the right half.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -300);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 80, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await page.screenshot({ path: 'e2e/artifacts/image_cropper_cover.png' });
  await page.getByRole('button', { name: 'Confirm' }).click();
  const { width, height } = await written(page, 'cover');
  // Zoomed in, the part is smaller than the whole width.
  expect(width).toBeLessThan(900);
  expect(Math.abs(width / height - 375 / 270)).toBeLessThan(0.01);
  await expect(page.getByRole('heading', { name: '裁剪背景' })).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/image_cropper_cover_result.png' });
});

test('the avatar is cropped in a round frame and stored as a square JPEG', async ({ page }) => {
  await open(page, 'avatar', '裁剪头像');
  const frame = page.locator('.reactEasyCrop_CropAreaRound');
  const box = (await frame.boundingBox())!;
  expect(box.width).toBeCloseTo(box.height, 0);
  await page.screenshot({ path: 'e2e/artifacts/image_cropper_avatar.png' });
  await page.getByRole('button', { name: 'Confirm' }).click();
  // Not zoomed: the frame holds the picture's full height.
  expect(await written(page, 'avatar')).toEqual({ width: 600, height: 600, middle: 'white' });
});

test('a wheel zooms about the pointer: zoomed at the middle of the frame, the crop keeps the middle of the picture', async ({
  page,
}) => {
  await open(page, 'avatar', '裁剪头像');
  const box = (await page.locator('.reactEasyCrop_CropAreaRound').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -200);
  await page.getByRole('button', { name: 'Confirm' }).click();
  const { width, height, middle } = await written(page, 'avatar');
  expect(width).toBeLessThan(600);
  expect({ square: width === height, middle }).toEqual({ square: true, middle: 'white' });
  await page.screenshot({ path: 'e2e/artifacts/image_cropper_avatar_result.png' });
});

test('Cancel closes the cropper with nothing stored', async ({ page }) => {
  await open(page, 'cover', '裁剪背景');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('status')).toHaveText('cover: nothing');
  await expect(page.getByRole('heading', { name: '裁剪背景' })).toHaveCount(0);
});
