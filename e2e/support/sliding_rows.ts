import type { Locator, Page } from '@playwright/test';

/**
 * Slides a sliding list row towards its leading side, as a finger would, until the options under its
 * trailing edge are uncovered: a mouse drag from near its right edge across half its width.
 */
export async function swipeRowOpen(page: Page, row: Locator): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error('the row to slide is not on the page');
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 20;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(from - box.width / 2, y, { steps: 12 });
  await page.mouse.up();
}
