// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FRIENDS_ADDRESS_BOOK, friendUser } from '../../../devserver/modules/social_contacts.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { UserModel } from '../../base/model/user_model.ts';
import { Global } from '../../common/global.ts';
import { S } from '../../generated/l10n.ts';
import { webHandle } from '../../platform/web_handle.ts';
import { freshPreferences, probeSignIn } from '../../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { pushOverEmptyHome } from '../../test_support/page_router.tsx';
import { apiDown } from '../../test_support/services_down.ts';
import { setCurrentLocale } from '../../utils/current_language.ts';
import { MineRepository } from '../net/mine_repository.ts';
import { DiscoverTargetPage } from './discover_page.tsx';

let server: DevServer;
beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());

beforeEach(async () => {
  await freshPreferences();
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  await S.load({ languageCode: 'en', countryCode: 'US' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// The user and the contacts handle are shared by the tests, so both are cleared; otherwise the
// next test would start with this one's address book or user.
afterEach(() => {
  vi.restoreAllMocks();
  Global.userModel = undefined;
  delete webHandle().contacts;
});

/**
 * Signs in the named friend and opens the page as that user. Both come before the push, since the
 * page asks for its first list as soon as it is mounted.
 */
async function showDiscover(name: string): Promise<HTMLElement> {
  const user = await probeSignIn(server, friendUser(name).toString());
  Global.userModel = new UserModel().fromJson(user);
  await pushOverEmptyHome(<DiscoverTargetPage />, 'discover-page', { hiddenTabbar: true });
  return screen.getByTestId('discover-page');
}

/**
 * Gives the names in the order they are shown. The query is limited to one page because the
 * address book opens over Discover and both have such rows. With no rows it gives an empty array
 * instead of throwing, so waitFor can compare it repeatedly.
 */
const names = (page: HTMLElement) =>
  within(page)
    .queryAllByTestId('friend-name')
    .map((n) => n.textContent);

async function openContacts(discover: HTMLElement): Promise<HTMLElement> {
  // A pattern is used because the button's accessible name also contains its subtitle.
  fireEvent.click(within(discover).getByRole('button', { name: /Find Friends from Contacts/ }));
  return screen.findByTestId('address-book-page');
}

describe('DiscoverPage', () => {
  it('lists the same city once on opening, then the contacts matched after their upload', async () => {
    webHandle().contacts = { book: FRIENDS_ADDRESS_BOOK };
    // A spy without a replacement still calls the real method, so the lists come from the server.
    // Set on the prototype, it also sees calls from repositories created later inside the page.
    const sameArea = vi.spyOn(MineRepository.prototype, 'getSameArea');
    const matches = vi.spyOn(MineRepository.prototype, 'getFriendFromContacts');
    const discover = await showDiscover('Sovann');
    await waitFor(() => expect(names(discover)).toEqual(['Sokunthea', 'Vannak', 'Sreypov']));
    expect(within(discover).getByText("Seller's Nearby")).toBeVisible();
    // One call with the single argument 1; the check at the end shows that opening the contacts
    // did not ask for the city again.
    expect(sameArea.mock.calls).toEqual([[1]]);

    const contacts = await openContacts(discover);
    await waitFor(() => expect(names(contacts)).toEqual(['Sreypov', 'Kolab', 'Rithy']));
    // The matches of earlier uploads first, then once more after this upload.
    expect(matches.mock.calls).toEqual([[1], [1]]);
    expect(within(contacts).getByText('No More Information')).toBeVisible();
    expect(sameArea.mock.calls).toHaveLength(1);
  });

  it('offers a reload where the contacts did not load; a refused permission sends no number', async () => {
    webHandle().contacts = { permission: 'prompt', permissionAnswer: 'denied', book: FRIENDS_ADDRESS_BOOK };
    const upload = vi.spyOn(MineRepository.prototype, 'uploadContacts');
    const discover = await showDiscover('Rithy');
    // Kolab shares Rithy's city.
    await waitFor(() => expect(names(discover)).toEqual(['Kolab']));

    // Goes down only after the city list is in, so that only the loading of the contacts fails.
    const up = await apiDown();
    const contacts = await openContacts(discover);
    const reload = await within(contacts).findByTestId('network-blocked');
    // The server has to be back before the reload is tapped, or the second attempt would fail like
    // the first.
    up();
    fireEvent.click(reload);
    await within(contacts).findByText('Oops! No New Friends');
    // The permission was refused: the address book was never sent.
    expect(upload).not.toHaveBeenCalled();
  });
});
