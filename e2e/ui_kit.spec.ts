import { expect, test, type Locator, type Page } from '@playwright/test';
import { pressForDrag, pressTouch } from './support/gestures.ts';
import { expectRect, flightOf } from './support/hero_flight.ts';
import { serveProbePages, type ProbeSite } from './support/probe_pages.ts';

// The UI kit's journeys run on a test page of their own (e2e/ui_kit), built and served by the journey
// itself, so the page never enters the app's build.
test.describe.configure({ mode: 'serial' });

let site: ProbeSite;
let origin = '';

test.beforeAll(async () => {
  site = await serveProbePages('ui_kit');
  origin = site.url('ui_kit');
});

test.afterAll(() => site?.close());

async function box(page: Page, target: string | Locator) {
  const b = await (typeof target === 'string' ? page.locator(target) : target).first().boundingBox();
  if (!b) throw new Error(`${String(target)} has no box`);
  return b;
}

const centre = (b: { x: number; width: number }) => b.x + b.width / 2;

test('the tab strip indicator rests at the base width and stretches half-way through a drag', async ({
  page,
}) => {
  await page.goto(`${origin}?scene=tabs`);
  await expect(page.getByRole('tab')).toHaveCount(4);
  const labels = await Promise.all(
    [0, 1, 2, 3].map((i) => box(page, `[role="tab"]:nth-child(${i + 1}) span`)),
  );
  const indicator = '[data-part="indicator-box"]';
  const base = (22 * 375) / 750;

  // At rest under tab 0: the base width (plus the stroke's half width on each side) centred under the label.
  let bar = await box(page, indicator);
  expect(bar.width).toBeCloseTo(base + 2, 1);
  expect(centre(bar)).toBeCloseTo(centre(labels[0]), 1);
  const strip = await box(page, '[role="tablist"]');
  expect(strip.height).toBe(48);
  expect(bar.y + bar.height).toBeCloseTo(strip.y + strip.height + 1, 1);

  // Dragging the pages half a screen to the left holds the indicator half-way, at the mean width.
  const view = await box(page, '[data-testid="tab-view"]');
  const y = view.y + view.height / 2;
  await page.mouse.move(300, y);
  await page.mouse.down();
  for (let x = 290; x >= 300 - 187.5; x -= 10) await page.mouse.move(x, y);
  await page.mouse.move(300 - 187.5, y);
  bar = await box(page, indicator);
  const wide = (i: number) => Math.max(labels[i].width, base);
  expect(bar.width).toBeCloseTo((wide(0) + wide(1)) / 2 + 2, 0);
  expect(centre(bar) - bar.width / 2 + 1).toBeCloseTo(
    (centre(labels[0]) + centre(labels[1])) / 2 - base / 2,
    0,
  );
  await page.screenshot({ path: 'e2e/artifacts/ui_kit_tabs_half_way.png' });
  await page.mouse.up();
  await expect(page.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');

  // A tap on the last tab ends at the base width under its label.
  await page.getByRole('tab').nth(3).click();
  await expect(page.getByRole('tab').nth(3)).toHaveAttribute('aria-selected', 'true');
  await expect
    .poll(async () => Math.round(centre(await box(page, indicator))))
    .toBe(Math.round(centre(labels[3])));
  bar = await box(page, indicator);
  expect(bar.width).toBeCloseTo(base + 2, 1);
  await expect(page.getByText('Page ផ្សារ')).toBeInViewport();
  await page.screenshot({ path: 'e2e/artifacts/ui_kit_tabs.png' });
});

const thumbnail = (page: Page, n: number) => page.getByRole('img', { name: `Picture ${n}` });

async function openViewer(page: Page) {
  await thumbnail(page, 3).click();
  await expect(page.getByTestId('slide-page')).toBeVisible();
}

/** The picture shown, once it rests centred on screen (not sliding, springing back or changing page). */
async function expectPictureAtRest(page: Page) {
  const shown = page.locator('.swiper-slide-active img');
  await expect
    .poll(async () => {
      const b = await shown.boundingBox();
      return b && [b.x, b.y, b.width, b.height].map(Math.round);
    })
    .toEqual([0, Math.round((812 - 250) / 2), 375, 250]);
}

test('the picture viewer loops, zooms on a double tap and closes by tap or slide', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${origin}?scene=viewer`);
  // The third thumbnail's picture flies from the thumbnail to the full width (600 x 400 in 375 x 812).
  const thumb2 = await box(page, thumbnail(page, 3));
  const opening = await flightOf(page, () => openViewer(page));
  expectRect(opening.from, thumb2);
  expectRect(opening.to, { x: 0, y: (812 - 250) / 2, width: 375, height: 250 });
  await expect(page.locator('[data-hero-flight]')).toHaveCount(0);
  await expect(thumbnail(page, 3)).toBeVisible();
  const counter = page.getByText('3/3', { exact: true });
  await expect(counter).toBeVisible();
  const counterBox = await box(page, counter);
  expect(375 - (counterBox.x + counterBox.width)).toBeCloseTo(20, 0);
  expect(812 - (counterBox.y + counterBox.height)).toBeCloseTo(50, 0);
  await page.screenshot({ path: 'e2e/artifacts/ui_kit_viewer.png' });

  // Swiping on from the last picture shows the first.
  await page.mouse.move(300, 400);
  await page.mouse.down();
  await page.mouse.move(80, 400, { steps: 11 });
  await page.mouse.up();
  await expect(page.getByText('1/3', { exact: true })).toBeVisible();
  await expectPictureAtRest(page);

  // Double tap zooms to 2 and back to 1; the swipe's release just before is no first tap.
  const zoom = page.locator('.swiper-slide-active img');
  await page.mouse.dblclick(187, 400);
  await expect
    .poll(() => zoom.evaluate((el) => getComputedStyle(el).transform))
    .toContain('matrix(2, 0, 0, 2');
  await page.mouse.dblclick(187, 400);
  await expect
    .poll(() => zoom.evaluate((el) => getComputedStyle(el).transform))
    .toMatch(/none|matrix\(1, 0, 0, 1, 0, 0\)/);
  await expect(page.getByTestId('slide-page')).toBeVisible();

  // A short, slow slide springs back; a long one closes the viewer.
  const short = await pressForDrag(page, { x: 187, y: 300 });
  await short.moveTo({ x: 187, y: 360 }, 6, 100);
  await short.release(100);
  await expectPictureAtRest(page);
  await expect(page.getByTestId('slide-page')).toBeVisible();
  const long = await pressForDrag(page, { x: 187, y: 300 });
  await long.moveTo({ x: 187, y: 560 }, 13, 50);
  // Closing flies the picture now shown (the first) from where it was slid to back to its own thumbnail.
  const closing = await flightOf(page, () => long.release(50));
  expect(closing.from.y).toBeGreaterThan((812 - 250) / 2 + 200);
  expectRect(closing.to, await box(page, thumbnail(page, 1)));
  await expect(page.getByTestId('slide-page')).toHaveCount(0);
  await expect(page.locator('[data-hero-flight]')).toHaveCount(0);

  // A long press on a network picture offers saving it: a download in the browser, then a toast.
  await openViewer(page);
  const save = page.getByRole('button', { name: 'Save', exact: true });
  await page.mouse.move(187, 400);
  await page.mouse.down();
  await expect(save).toBeVisible();
  await page.mouse.up();
  const download = page.waitForEvent('download');
  await save.click();
  expect((await download).suggestedFilename()).toMatch(/^\d{16,}\.jpg$/);
  await expect(page.getByText('Saved to album')).toBeVisible();
  await expect(save).toHaveCount(0);
  // The viewer is still open. (A mouse is released over the sheet's backdrop; the touch journey below
  // releases on the picture itself, as a finger does.)
  await expect(page.getByTestId('slide-page')).toBeVisible();

  // A single tap closes it too (below the toast, which takes taps while it shows).
  await page.mouse.click(187, 650);
  await expect(page.getByTestId('slide-page')).toHaveCount(0);
  expect(errors).toEqual([]);
});

/** Fails unless `target` takes touches over at least 44 x 44. */
async function expectTouchArea(page: Page, target: Locator) {
  const b = await box(page, target);
  expect(b.width, 'touch area width').toBeGreaterThanOrEqual(44);
  expect(b.height, 'touch area height').toBeGreaterThanOrEqual(44);
}

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a long press opens the Save sheet over the viewer, which a real tap closes once the sheet is cancelled', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${origin}?scene=viewer`);
    await thumbnail(page, 3).tap();
    const viewer = page.getByRole('dialog', { name: 'Picture viewer' });
    await expect(viewer).toBeVisible();
    await expectPictureAtRest(page);

    // The close button takes touches over 44 x 44 around its drawing, which keeps its 29 at 10, 40.
    // (The dialog's own element holds its content in a slot, so its buttons are found on the page.)
    const closeButton = page.getByRole('button', { name: 'Close', exact: true });
    await expectTouchArea(page, closeButton);
    const drawn = await box(page, closeButton.locator('span'));
    expect([drawn.x, drawn.y, drawn.width, drawn.height].map(Math.round)).toEqual([10, 40, 29, 29]);

    // Whatever starts closing the viewer is recorded from here on.
    await page
      .locator('ion-modal', { has: page.getByTestId('slide-page') })
      .evaluate((modal) =>
        modal.addEventListener('ionModalWillDismiss', () =>
          modal.ownerDocument.body.setAttribute('data-viewer-closing', ''),
        ),
      );
    const closing = () => page.evaluate(() => document.body.hasAttribute('data-viewer-closing'));

    // The finger stays down until the sheet is up, so its release lands on the picture it pressed.
    const finger = await pressTouch(page, { x: 187, y: 400 });
    const sheet = page.getByRole('dialog', { name: 'Save' });
    await expect(sheet).toBeVisible();
    await finger.release();
    const save = page.getByRole('button', { name: 'Save', exact: true });
    const cancel = page.getByRole('button', { name: 'Cancel', exact: true });
    await expectTouchArea(page, save);
    await expectTouchArea(page, cancel);
    await expect(viewer).toBeVisible();
    expect(await closing(), 'the viewer is closing behind the sheet').toBe(false);

    // The sheet takes longer to leave than a tap waits for a second one: had the release been a tap,
    // the viewer would be closing by the time the sheet has gone.
    await cancel.tap();
    await expect(page.getByTestId('pv-bottom-sheet')).toHaveCount(0);
    expect(await closing(), 'the viewer closed with the sheet').toBe(false);
    await expect(viewer).toBeVisible();
    await expect(page.getByText('3/3', { exact: true })).toBeVisible();

    await page.touchscreen.tap(187, 400);
    await expect(page.getByTestId('slide-page')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test('the confirm card is as high as its texts, and the error view turns into the spinner on a tap', async ({
  page,
}) => {
  await page.goto(`${origin}?scene=dialogs`);
  const header = page.getByTestId('gif-refresh-indicator').locator('img');
  await expect.poll(() => header.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(537);
  await page.getByRole('button', { name: 'Ask' }).click();
  const card = page.getByTestId('confirm-dialog');
  await expect(card).toBeVisible();
  const title = await box(page, page.getByText('Delete this listing?'));
  const content = await box(page, page.getByText('It cannot be undone.'));
  const cardBox = await box(page, card);
  expect(cardBox.width).toBeCloseTo(280.5, 0);
  expect(cardBox.height).toBeCloseTo(128.5 + title.height + content.height + 10, 0);
  const cancel = await card.getByRole('button', { name: 'Cancel' }).boundingBox();
  const confirm = await card.getByRole('button', { name: 'Confirm' }).boundingBox();
  expect(cancel!.x).toBeLessThan(confirm!.x);
  await page.screenshot({ path: 'e2e/artifacts/ui_kit_confirm.png' });
  await card.getByRole('button', { name: 'Confirm' }).click();
  await expect(card).toHaveCount(0);

  await page.getByRole('button', { name: /Click to Reload/ }).click();
  await expect(page.getByRole('progressbar')).toBeVisible();
});
