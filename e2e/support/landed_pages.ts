import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { MessageLookup as English } from '../../src/generated/intl/messages_en.ts';
import { MessageLookup as Khmer } from '../../src/generated/intl/messages_km_KH.ts';
import { MessageLookup as Chinese } from '../../src/generated/intl/messages_zh_CN.ts';
import { popUpClosedToday, settled, skipSplash } from './app_steps.ts';
import { homeFeed } from './home_steps.ts';
import { signInByProbe, withLanguage, type LanguageId } from './probe_sign_in.ts';

// A walk over the pages a person lands on first: the home feed, the province chooser, the categories,
// search, a goods page with its offer sheet, the sign-in pages, the conversation list, a chat and the
// notices. Journeys that look at every page alike (assistive technology, touch sizes) walk it and look
// at each stop; the texts they tap are read from the app's own message tables.

export interface TourLanguage {
  code: 'en' | 'km' | 'zh';
  id: LanguageId;
  /** The document's language tag. */
  tag: string;
}

export const TOUR_LANGUAGES: readonly TourLanguage[] = [
  { code: 'en', id: 2, tag: 'en' },
  { code: 'km', id: 3, tag: 'km' },
  { code: 'zh', id: 1, tag: 'zh-CN' },
];

const TABLES = { en: new English(), km: new Khmer(), zh: new Chinese() };

/** The text of message `key` in the language. */
export function textOf(language: TourLanguage, key: string): string {
  const message = TABLES[language.code].messages[key] ?? TABLES.en.messages[key];
  if (!message) throw new Error(`no message "${key}"`);
  return message().trim();
}

/** Dara: a buyer in Sokha's goods room (texts, offers, media) and the owner of one with 王小明, with notices. */
const DARA = '1410000000000000002';
/** A listing of a seller other than Dara, so the goods page shows the buyer's bar and Follow. */
const OTHERS_GOODS = '1431000000000000001';

/** Called at each stop with its name, once the page has come to rest. */
export type Stop = (name: string) => Promise<void>;

/** Waits until nothing of the page is moving (modal slides, page transitions, ripples), endless spinners aside. */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roots: DocumentOrShadowRoot[] = [document];
    for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    return roots.every((root) =>
      root
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    );
  });
}

async function stopAt(page: Page, name: string, at: Stop, testId?: string): Promise<void> {
  if (testId) await settled(page, testId);
  await atRest(page);
  await expect(page.locator('html')).toHaveAttribute('lang', /.+/);
  await at(name);
}

const back = (page: Page, language: TourLanguage, within: string) =>
  page
    .getByTestId(within)
    .getByRole('banner')
    .getByRole('button', { name: backName(language), exact: true });

function backName(language: TourLanguage): string {
  return { en: 'Back', km: 'ត្រឡប់ក្រោយ', zh: '返回' }[language.code];
}

/** Signed out: the feed with its sign-in tip, then the sign-in page, its phone page and its password page. */
export async function tourSignedOut(page: Page, language: TourLanguage, at: Stop): Promise<void> {
  await popUpClosedToday(page);
  await withLanguage(page, language.id);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', language.tag);
  await skipSplash(page, textOf(language, 'tip_skip'));
  await expect(homeFeed(page)).toHaveAttribute('data-goods-count', /^[1-9]\d*$/);
  await expect(page.getByTestId('home-login-tip')).toBeVisible();
  await stopAt(page, 'home', at);

  await page
    .getByTestId('home-login-tip')
    .getByRole('button', { name: textOf(language, 'home_login_go'), exact: true })
    .click();
  await expect(page.getByTestId('chooser-step')).toBeVisible();
  await stopAt(page, 'sign-in', at, 'login-page');

  await page.getByRole('button', { name: textOf(language, 'login_phone') }).click();
  await stopAt(page, 'sign-in, phone', at, 'phone-login-page');

  await page
    .getByTestId('phone-login-page')
    .getByRole('button', { name: textOf(language, 'login_phone_pwd') })
    .click();
  await stopAt(page, 'sign-in, password', at, 'account-login-page');
}

/**
 * Signed in as Dara: the feed, the province chooser, the categories, search and its results, a goods
 * page and its offer sheet, the Buying list, Sokha's chat and the notices.
 */
export async function tourSignedIn(
  page: Page,
  request: APIRequestContext,
  language: TourLanguage,
  at: Stop,
): Promise<void> {
  await popUpClosedToday(page);
  await signInByProbe(page, request, DARA, { language: language.id });
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', language.tag);
  await skipSplash(page, textOf(language, 'tip_skip'));
  await expect(homeFeed(page)).toHaveAttribute('data-goods-count', /^[1-9]\d*$/);
  await stopAt(page, 'home, signed in', at);

  await page.getByTestId('home-location-button').click();
  await expect(page.getByTestId('province-index-bar')).toBeVisible();
  await stopAt(page, 'province chooser', at, 'choose-address-page');
  await back(page, language, 'choose-address-page').click();
  await expect(page.getByTestId('choose-address-page')).toHaveCount(0);

  await page.getByTestId('home-category-row').getByRole('button').first().click();
  await expect(page.getByTestId('category-grid')).toBeVisible();
  await stopAt(page, 'categories', at, 'category-page');
  await back(page, language, 'category-page').click();
  await expect(page.getByTestId('category-page')).toHaveCount(0);

  await page.getByTestId('home-search-button').click();
  const field = page.getByRole('search').getByRole('textbox', { name: textOf(language, 'search') });
  await expect(field).toBeFocused();
  await atRest(page);
  await stopAt(page, 'search entry', at);
  await field.fill('bike');
  await field.press('Enter');
  const results = page.getByTestId('search-page');
  await expect(results.getByTestId('search-results').getByTestId('goods-item').first()).toBeVisible();
  await stopAt(page, 'search', at, 'search-page');

  await page.goto(`/?type=share&pid=${OTHERS_GOODS}`);
  await skipSplash(page, textOf(language, 'tip_skip'));
  const goods = page.getByTestId('goods-detail-page');
  await expect(goods.getByTestId('goods-category')).toBeVisible();
  await expect(goods.getByTestId('goods-buyer-bar')).toBeVisible();
  await stopAt(page, 'goods page', at, 'goods-detail-page');
  await goods.getByTestId('goods-seller').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await stopAt(page, 'goods page, seller', at);
  await goods
    .getByTestId('goods-buyer-bar')
    .getByRole('button', { name: textOf(language, 'chat_bid'), exact: true })
    .click();
  await expect(page.getByRole('dialog', { name: textOf(language, 'chat_willing_to_bid') })).toBeVisible();
  await stopAt(page, 'goods page, offer sheet', at);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('bid-sheet')).toHaveCount(0);

  await page.goto('/');
  await skipSplash(page, textOf(language, 'tip_skip'));
  await page
    .getByRole('navigation')
    .getByRole('tab', { name: textOf(language, 'tabbar_message'), exact: true })
    .click();
  const centre = page.getByTestId('tab-message');
  await centre.getByRole('tab', { name: textOf(language, 'message_buying') }).click();
  const row = centre.getByTestId('conversation-list-1').getByTestId('conversation-row').first();
  await expect(row).toBeVisible();
  await stopAt(page, 'conversation list', at);

  await row.click();
  await expect(page.getByTestId('chat-page').getByTestId('message-row').first()).toBeVisible();
  await stopAt(page, 'chat', at, 'chat-page');
  await back(page, language, 'chat-page').click();
  await expect(page.getByTestId('chat-page')).toHaveCount(0);

  await centre.getByRole('tab', { name: textOf(language, 'notice_message') }).click();
  await expect(
    centre.locator('[data-testid="message-item"], [data-testid="review-message-item"]').first(),
  ).toBeVisible();
  await stopAt(page, 'notices', at, 'message-list-page');
}
