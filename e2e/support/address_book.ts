import type { Page } from '@playwright/test';
import type { WebContactsFixture } from '../../src/platform/contacts.ts';
import type { TradorixWebHandle } from '../../src/platform/web_handle.ts';

/**
 * Gives the web build a phone address book and its permission before the app loads: the contacts the
 * app reads and the answers of the permission check and request.
 */
export async function withAddressBook(page: Page, contacts: WebContactsFixture): Promise<void> {
  await page.addInitScript((contacts) => {
    const host = window as { __tradorixWeb?: Partial<TradorixWebHandle> };
    host.__tradorixWeb = { ...host.__tradorixWeb, contacts };
  }, contacts);
}
