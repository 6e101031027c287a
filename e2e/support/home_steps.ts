import { expect, type Locator, type Page } from '@playwright/test';
import { dialogSettled, settled, skipSplash } from './app_steps.ts';

// Steps of the journeys through the home tab: its feed, the province chooser and the goods cells.

/** The home tab's scrolling feed. */
export const homeFeed = (page: Page) => page.getByTestId('home-feed');

/** What a goods cell shows, read from the cell as it is drawn. */
export interface CellFacts {
  title: string;
  /** The price as shown, without the dollar sign and the thousands commas. */
  price: number;
  seller: string;
  /** The free-delivery mark before the title. */
  free: boolean;
  /** The age text ("3 days ago", "1mth"). */
  age: string;
  collected: boolean;
}

/**
 * The facts of every goods cell `cells` holds now, in list order: the waterfall places the cells column
 * by column, and each carries its place in the list.
 */
export function cellFacts(cells: Locator): Promise<CellFacts[]> {
  return cells.evaluateAll((items) => {
    const place = (item: Element) => Number(item.closest('[data-index]')?.getAttribute('data-index') ?? 0);
    return [...items]
      .sort((a, b) => place(a) - place(b))
      .map((item) => ({
        // The cell's open button is named by the title; the heart is the pressed-or-not toggle.
        title: item.querySelector('button[aria-label]:not([aria-pressed])')?.getAttribute('aria-label') ?? '',
        price: Number(
          (item.querySelector('[data-testid="goods-item-price"]')?.textContent ?? '').replace(/[$,]/g, ''),
        ),
        seller: item.querySelector('[data-testid="goods-item-seller"]')?.textContent ?? '',
        free: item.querySelector('.goods-item-free') !== null,
        age: item.querySelector('.goods-item-age')?.textContent ?? '',
        collected: item.querySelector('button[aria-pressed]')?.getAttribute('aria-pressed') === 'true',
      }));
  });
}

/**
 * From a cold start to the feed: skips the splash advert (`skip` is its button's word), waits for the
 * first goods and closes the daily pop-up advert, which the splash has stored and the feed opens shortly
 * after it starts (`close` names its close button).
 */
export async function openHomeFeed(page: Page, texts: { skip: string; close: string }): Promise<void> {
  await page.goto('/');
  await skipSplash(page, texts.skip);
  await expect(homeFeed(page)).toHaveAttribute('data-goods-count', /^[1-9]\d*$/);
  await closePopupAdvert(page, texts.close);
}

/** Waits for the daily pop-up advert and closes it with its close button. */
export async function closePopupAdvert(page: Page, close: string): Promise<void> {
  const popup = page.getByTestId('advertisement-dialog');
  await expect(popup).toBeVisible();
  await popup.getByRole('button', { name: close, exact: true }).click();
  await expect(popup).toHaveCount(0);
}

/** The feed footer's state: "idle", "loading", "noMore" or "empty". */
export const feedFooter = (page: Page) => page.getByTestId('home-feed-footer');

/**
 * Scrolls the feed to its end again and again until the footer says `status`: each time the end comes
 * into view the next page is asked for, and its rows push the end further down.
 */
export async function scrollFeedUntil(page: Page, status: string): Promise<void> {
  await expect
    .poll(
      async () => {
        await homeFeed(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return feedFooter(page).getAttribute('data-status');
      },
      { message: `the feed footer turns "${status}"` },
    )
    .toBe(status);
}

export interface HeldPull {
  /** Lets go of the feed where the pull has brought it. */
  release(): Promise<void>;
}

/**
 * Pulls the feed down with the mouse by 110 px and holds it there: past the refresher's 80 px, so it is
 * ready to refresh on release, and short of its 140 px, where it would refresh without waiting for the
 * release. The press is made beside the cards (in the feed's left margin), so the release taps nothing.
 */
export async function pullDownFeed(page: Page): Promise<HeldPull> {
  const box = await homeFeed(page).boundingBox();
  if (!box) throw new Error('the feed is not on the screen');
  const x = box.x + 4;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 110, { steps: 11 });
  return { release: () => page.mouse.up() };
}

/**
 * Whether `target` can be seen where it lies: a shot of its box differs from one taken with it hidden.
 * Being laid out and not hidden is not enough for a picture that some opaque layer paints over.
 */
export async function isSeen(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  if (!box || box.width === 0 || box.height === 0) return false;
  const clip = { x: box.x, y: box.y, width: box.width, height: box.height };
  const shown = await page.screenshot({ clip });
  await target.evaluate((el: HTMLElement) => (el.style.visibility = 'hidden'));
  const hidden = await page.screenshot({ clip });
  await target.evaluate((el: HTMLElement) => (el.style.visibility = ''));
  return !shown.equals(hidden);
}

/**
 * Chooses `province` among the chooser's popular provinces and confirms the switch (`confirm` names the
 * dialog's button); waits until the chooser has closed.
 */
export async function chooseProvince(
  page: Page,
  province: string,
  confirm: string,
  screenshot?: string,
): Promise<void> {
  await page.getByTestId('home-location-button').click();
  const chooser = page.getByTestId('choose-address-page');
  await expect(chooser).toBeVisible();
  await settled(page, 'choose-address-page');
  // The popular card is the list's header, the first place that names the province.
  await chooser.getByRole('button', { name: province, exact: true }).first().click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText(province);
  if (screenshot) {
    await expect.poll(() => dialogSettled(page)).toBe(true);
    await page.screenshot({ path: screenshot });
  }
  await dialog.getByRole('button', { name: confirm, exact: true }).click();
  await expect(chooser).toHaveCount(0);
}
