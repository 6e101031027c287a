/*
 * Real mouse and touch input is sent to computed points on the grid, and the outcome is read from
 * two texts on the page: the order of the cells and the last cell tapped. One probe site is
 * started for all the tests and closed after them, while each test loads the page afresh and so
 * begins with the order 0 to 5.
 */
import { expect, test, type Page } from '@playwright/test';
import { pressForDrag, pressTouchForDrag } from './support/gestures.ts';
import { serveProbePages, type ProbeSite } from './support/probe_pages.ts';

// The drag-sort grid in Chromium, on a test page of its own (e2e/drag_sort_probe): six cells of 80 px,
// 85 apart inside a padding of 10, in a page that scrolls.

let site: ProbeSite;
test.beforeAll(async () => {
  site = await serveProbePages('drag_sort_probe');
});
// This hook also runs when starting the site failed, and `site` is then still unset; hence the
// optional call.
test.afterAll(() => site?.close());

/**
 * Gives viewport coordinates for a cell's centre, four cells to a row. Index 5 is column 1, row 1,
 * so its centre lies 10 + 85 + 40 = 135 px right of and below the grid's corner. The box is
 * measured at each call, so a point taken before the page scrolls is out of date afterwards.
 */
async function centreOf(page: Page, index: number) {
  const grid = (await page.locator('.drag-sort-view').boundingBox())!;
  return { x: grid.x + 10 + (index % 4) * 85 + 40, y: grid.y + 10 + Math.floor(index / 4) * 85 + 40 };
}

const scrollTop = (page: Page) => page.locator('#scroller').evaluate((e) => e.scrollTop);

test('a mouse long press drags the fourth cell to the front; the release is no tap', async ({ page }) => {
  await page.goto(site.url('drag_sort_probe'));
  await expect(page.getByRole('status')).toHaveText('0,1,2,3,4,5');
  const drag = await pressForDrag(page, await centreOf(page, 3));
  const floating = page.locator('.drag-sort-floating');
  await expect(floating).toBeVisible();
  await expect(floating).toHaveText('photo 3');
  // Lifted by the gap on every side.
  await expect.poll(async () => (await floating.boundingBox())?.width).toBe(90);
  await drag.moveTo(await centreOf(page, 0), 20, 16);
  await page.screenshot({ path: 'e2e/artifacts/drag_sort_mouse_dragging.png' });
  await drag.release(16);
  // Cell 3 is taken out and put in at the front, so 0, 1 and 2 each move back one place while 4
  // and 5 stay.
  await expect(page.getByRole('status')).toHaveText('3,0,1,2,4,5');
  await expect(floating).toHaveCount(0);
  await expect(page.locator('.drag-sort-floating-host')).toHaveCount(0);
  await expect(page.getByLabel('tapped')).toHaveText('none');
  // A plain click must register, or the 'none' above would prove nothing more than that taps are
  // not recorded.
  await page.getByText('photo 2').click();
  await expect(page.getByLabel('tapped')).toHaveText('photo 2');
});

test.describe('touch', () => {
  // Playwright's `tap` throws in a context without touch support.
  test.use({ hasTouch: true });

  test('a held finger drags a cell down a row without scrolling the page; a quick swipe scrolls it', async ({
    page,
  }) => {
    await page.goto(site.url('drag_sort_probe'));
    await expect(page.getByRole('status')).toHaveText('0,1,2,3,4,5');
    const from = await centreOf(page, 1);
    // Cells 1 and 5 share a column, so the finger moves 85 px straight down, the direction in
    // which the page could scroll instead.
    const to = await centreOf(page, 5);
    const finger = await pressTouchForDrag(page, from);
    await expect(page.locator('.drag-sort-floating')).toBeVisible();
    await finger.moveTo(to, 12);
    expect(await scrollTop(page)).toBe(0);
    await page.screenshot({ path: 'e2e/artifacts/drag_sort_touch_dragging.png' });
    await finger.release();
    // Cell 1 leaves its place and lands last, so 2 to 5 each move forward one.
    await expect(page.getByRole('status')).toHaveText('0,2,3,4,5,1');
    await expect(page.locator('.drag-sort-floating')).toHaveCount(0);
    expect(await scrollTop(page)).toBe(0);

    await page.getByText('photo 4').tap();
    await expect(page.getByLabel('tapped')).toHaveText('photo 4');

    const swipe = await pressTouchForDrag(page, to);
    await swipe.moveTo({ x: to.x, y: to.y - 150 }, 8);
    await swipe.release();
    // The scroll position may lag behind the finger, so it is polled; 50 leaves slack below the
    // 150 px the finger travelled.
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(50);
    await expect(page.getByRole('status')).toHaveText('0,2,3,4,5,1');
  });
});
