import {
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';
import { popUpClosedToday, settled, skipSplash } from './app_steps.ts';
import { signInByProbe, type LanguageId } from './probe_sign_in.ts';

// Steps of the chat journeys, where two people each hold a phone of their own.

/**
 * A signed-in phone of its own at 375 x 812, in the person's language; `options` adds to the phone's
 * context (permissions, a position).
 */
export async function phoneOf(
  browser: Browser,
  request: APIRequestContext,
  person: { id: string; language: LanguageId },
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({ ...options, viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await popUpClosedToday(page);
  await signInByProbe(page, request, person.id, { language: person.language });
  return page;
}

export const chatPage = (page: Page) => page.getByTestId('chat-page');

/** The message row of the open chat whose text bubble reads `text`. */
export const bubble = (page: Page, text: string) =>
  chatPage(page)
    .getByTestId('message-row')
    .filter({ has: page.getByTestId('bubble-content').getByText(text, { exact: true }) });

/**
 * The seller waits on the Selling list of the message tab; the buyer opens the listing `goods` from a
 * shared link and its chat. Each person's texts are those of their language.
 */
export async function sellerListsBuyerChats(
  seller: Page,
  sellerTexts: { skip: string; messageTab: string; selling: string },
  buyer: Page,
  buyerTexts: { skip: string; chat: string },
  goods: string,
): Promise<void> {
  await seller.goto('/');
  await skipSplash(seller, sellerTexts.skip);
  await seller
    .getByRole('navigation')
    .getByRole('tab', { name: sellerTexts.messageTab, exact: true })
    .click();
  await seller.getByTestId('tab-message').getByRole('tab', { name: sellerTexts.selling }).click();

  await buyer.goto(`/?type=share&pid=${goods}`);
  await skipSplash(buyer, buyerTexts.skip);
  await buyer.getByTestId('goods-detail-page').getByRole('button', { name: buyerTexts.chat }).click();
  await expect(chatPage(buyer)).toBeVisible();
  await settled(buyer, 'chat-page');
}
