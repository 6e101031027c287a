import type { APIRequestContext, Browser, BrowserContextOptions, Page } from '@playwright/test';
import { popUpClosedToday } from './app_steps.ts';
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
