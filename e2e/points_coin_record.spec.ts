import { expect, test, type Locator, type Page } from '@playwright/test';
import { POINTS_ORDER_JOURNEY_USERS } from '../devserver/modules/points_orders.ts';
import type { MessageLookupByLibrary } from '../src/generated/intl/message_lookup_by_library';
import { messages as enMessages } from '../src/generated/intl/messages_en';
import { messages as kmMessages } from '../src/generated/intl/messages_km_KH';
import { messages as zhMessages } from '../src/generated/intl/messages_zh_CN';
import { popUpClosedToday, settled, skipSplash } from './support/app_steps.ts';
import { signInByProbe, type LanguageId } from './support/probe_sign_in.ts';
import { hitAreas, tooSmall } from './support/touch_size.ts';

// The coin record of a user with a year of coin log in each interface language: this month, the empty
// month before, 5,000 bookings the month before that and two a month back past the year's start, read
// by pulling the list up month after month; then the redeemed goods, where the status-3 order's receipt
// is confirmed, and the message centre's points notice, which opens that order. Each language has a
// user of its own, as confirming a receipt counts once.

test.use({ timezoneId: 'Asia/Phnom_Penh' });
test.beforeEach(({ page }) => popUpClosedToday(page));

const ARTIFACTS = 'e2e/artifacts/points_coin_record';
const MONTH_KEYS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

const LANGUAGES: { code: 'en' | 'km' | 'zh'; id: LanguageId; skip: string; texts: MessageLookupByLibrary }[] =
  [
    { code: 'en', id: 2, skip: 'Skip', texts: enMessages() },
    { code: 'km', id: 3, skip: 'រំលង', texts: kmMessages() },
    { code: 'zh', id: 1, skip: '跳过', texts: zhMessages() },
  ];

/** A text of the language's table; `args` for the texts that take them. */
function text(table: MessageLookupByLibrary, key: string, ...args: unknown[]): string {
  const entry = table.messages[key];
  if (typeof entry === 'function') return String((entry as (...a: unknown[]) => unknown)(...args));
  if (typeof entry !== 'string') throw new Error(`no text ${key}`);
  return entry;
}

/** The services' calendar (UTC+7, as the journey's clock): the year and the month (0-11) now. */
function thisMonth(): { year: number; month: number } {
  const now = new Date(Date.now() + 7 * 3_600_000);
  return { year: now.getUTCFullYear(), month: now.getUTCMonth() };
}

/** The label of the coin log's month `back` months before this one. */
function monthLabel(table: MessageLookupByLibrary, code: string, back: number): string {
  if (back === 0) return text(table, 'coin_log_this_month');
  const { year, month } = thisMonth();
  const shown = new Date(Date.UTC(year, month - back, 1));
  if (shown.getUTCFullYear() !== year) {
    return new Intl.DateTimeFormat(code, { year: 'numeric', month: 'numeric', timeZone: 'UTC' }).format(
      shown,
    );
  }
  return text(table, `coin_${MONTH_KEYS[shown.getUTCMonth()]}`);
}

/** Scrolls the coin log to its end until the header of `label` shows, which the pull-up there loads. */
async function pullUpTo(list: Locator, label: string): Promise<void> {
  const header = list.getByTestId('statements-header').filter({ hasText: label });
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(header.first()).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 60_000, intervals: [100, 250, 500] });
}

const animationsEnded = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

const mainTab = (page: Page, name: string) =>
  page.locator('.main-tab-items').getByRole('tab', { name, exact: true });

for (const t of LANGUAGES) {
  test(`the coin record in ${t.code}: months by pull-up, a receipt confirmed, the points notice`, async ({
    page,
    request,
  }) => {
    // A year of months, one of 5,000 bookings, read a pull at a time on the shared machine.
    test.setTimeout(240_000);
    const s = (key: string, ...args: unknown[]) => text(t.texts, key, ...args);
    await signInByProbe(page, request, POINTS_ORDER_JOURNEY_USERS.records[t.code], { language: t.id });
    await page.goto('/');
    await skipSplash(page, t.skip);
    await mainTab(page, s('coin_earn_coins')).click();
    await page.getByTestId('points-balance-row').click();

    const record = page.getByTestId('points-statements-page');
    await settled(page, 'points-statements-page');
    await expect(record.getByTestId('com-mom-bar-title')).toHaveText(s('coin_record'));
    await expect(record.getByRole('tab', { name: s('coin_log_detail'), selected: true })).toBeVisible();
    const list = record.getByTestId('statements-list');
    const headers = list.getByTestId('statements-header');
    // This month's three bookings, the empty month, and the busy month after it, which fills the screen.
    await expect(headers.first()).toContainText(monthLabel(t.texts, t.code, 0));
    await expect(list.getByTestId('statements-no-record')).toHaveText(
      s('coin_date_no_data', monthLabel(t.texts, t.code, 1)),
    );
    await expect(headers.filter({ hasText: monthLabel(t.texts, t.code, 2) })).toBeVisible();
    await expect(list).toHaveAttribute('data-month-count', '3');
    await expect(list.getByTestId('statements-cell').first()).toContainText('+');
    await page.screenshot({ path: `${ARTIFACTS}/log_${t.code}.png` });
    expect(tooSmall(await hitAreas(page, '[data-testid="points-statements-page"]'))).toEqual([]);

    // Through the 5,000 bookings, then month by month to the first of the year before.
    // (December of the year before is 12 months back in December, 2 in February.)
    const lastBack = Math.max(2, thisMonth().month + 1);
    for (let back = 3; back <= lastBack; back++) await pullUpTo(list, monthLabel(t.texts, t.code, back));
    await expect(list).toHaveAttribute('data-month-count', String(lastBack + 1));
    await page.screenshot({ path: `${ARTIFACTS}/log_last_year_${t.code}.png` });

    // The redeemed goods: the newest is the order waiting for its receipt.
    await record.getByRole('tab', { name: s('coin_redeemed_logs') }).click();
    const cells = record.getByTestId('redeem-cell');
    await expect(cells).toHaveCount(4);
    await animationsEnded(page);
    await page.screenshot({ path: `${ARTIFACTS}/redeemed_${t.code}.png` });
    await cells.first().click();
    const order = page.getByTestId('display-order-detail-page');
    await settled(page, 'display-order-detail-page');
    const status = order.getByTestId('order-info-status');
    const number = order.getByTestId('order-info-number').locator('.order-info-value');
    await expect(number).not.toBeEmpty();
    const orderNo = (await number.textContent()) ?? '';
    await status.getByRole('button', { name: s('coin_received_confirmation') }).click();
    await page.getByRole('button', { name: s('coin_confirm'), exact: true }).click();
    await expect(status.locator('.order-info-value')).toHaveText(s('coin_received'));
    await expect(status.getByRole('button')).toHaveCount(0);
    await page.screenshot({ path: `${ARTIFACTS}/received_${t.code}.png` });
    await order.getByTestId('com-mom-bar-back').click();
    await expect(order).toBeHidden();
    // The coin log kept its months while the other tab showed.
    await record.getByRole('tab', { name: s('coin_log_detail') }).click();
    await expect(list).toHaveAttribute('data-month-count', String(lastBack + 1));
    await record.getByTestId('com-mom-bar-back').click();
    await expect(record).toBeHidden();

    // The points notice opens the same order, received now.
    await mainTab(page, s('tabbar_message')).click();
    const centre = page.getByTestId('tab-message');
    await centre.getByRole('tab', { name: s('notice_message') }).click();
    await centre.locator('[data-template="13"]').first().getByTestId('review-action').click();
    await settled(page, 'display-order-detail-page');
    await expect(number).toHaveText(orderNo);
    await expect(status.locator('.order-info-value')).toHaveText(s('coin_received'));
    await page.screenshot({ path: `${ARTIFACTS}/notice_order_${t.code}.png` });
  });
}
