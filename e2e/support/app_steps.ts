import { expect, type Page } from '@playwright/test';

// Steps that journeys through the built app share.

/** Skips the splash advert with its button (its text is `skip` and the count) and waits for the tabs. */
export async function skipSplash(page: Page, skip: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${skip} \\d$`) }).click();
  await expect(page.getByTestId('main-tabbar-page')).toBeVisible();
}

/** Whether the open dialog's card has finished its opening animation (fully opaque, unscaled). */
export const dialogSettled = (page: Page) =>
  page.evaluate(() => {
    const wrapper = document.querySelector('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
    if (!wrapper) return false;
    const style = getComputedStyle(wrapper);
    return style.opacity === '1' && ['none', 'matrix(1, 0, 0, 1, 0, 0)'].includes(style.transform);
  });

/** The page's preferences as stored, each value decoded from its JSON text. */
export const storedPrefs = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('tradorix.'))
        .map((key) => [key.slice('tradorix.'.length), JSON.parse(localStorage.getItem(key)!) as unknown]),
    ),
  );
