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

/** The seed's daily pop-up advert. */
const DAILY_POP_UP = '1440000000000000004';

/**
 * Stores the seed's daily pop-up advert as closed today before the app first loads, so it does not
 * cover a journey about something else; a reload keeps what the app stored since.
 */
export async function popUpClosedToday(page: Page): Promise<void> {
  // Kept as the app keeps it: a list of one advert, as JSON text.
  const value = JSON.stringify(
    `[{"id":${DAILY_POP_UP},"location":1,"type":1,"subType":5,"lastDate":${Date.now()}}]`,
  );
  await page.addInitScript(
    ({ key, value }) => {
      try {
        if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, value);
      } catch {
        // A document without storage of its own (about:blank) shows no advert.
      }
    },
    { key: 'tradorix.alert_ad', value },
  );
}
