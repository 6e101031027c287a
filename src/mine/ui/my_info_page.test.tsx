// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server.ts';
import { NAMELESS_USER } from '../../../devserver/modules/mine.ts';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { closeAllOverlays, OverlayHost } from '../../common/dialog/overlay_host.tsx';
import { Global } from '../../common/global.ts';
import { MainBloc } from '../../main/main_bloc.ts';
import { freshPreferences, probeSignIn, SOKHA } from '../../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { pushOverEmptyHome } from '../../test_support/page_router.tsx';
import { regionTable } from '../../test_support/region_table.ts';
import { removeToasts, toastTexts } from '../../test_support/toasts.ts';
import { setCurrentLocale } from '../../utils/current_language.ts';
import { SpHelper } from '../../utils/sp_helper.ts';
import { S } from '../../generated/l10n.ts';
import { MyInfoTargetPage } from './my_info_page.tsx';

/**
 * Started once and shared by the cases. The preferences, locale, region table and overlays are
 * what gets reset around each of them.
 */
let server: DevServer;

beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());

// The cases look rows and buttons up by their English texts, so the locale is set and its strings
// are loaded before a page renders. The region table has to be in place as well, since the address
// case expects region names.
beforeEach(async () => {
  await freshPreferences();
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  await S.load({ languageCode: 'en', countryCode: 'US' });
  Global.countyMap = regionTable();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The order matters: the overlays close first, one timer turn lets work already queued run, and
// then the toasts and the region table go. With the table cleared earlier, that queued work could
// find it gone.
afterEach(async () => {
  act(() => closeAllOverlays());
  await new Promise((r) => setTimeout(r, 0));
  removeToasts();
  Global.countyMap = undefined;
  vi.restoreAllMocks();
});

/**
 * Signs in before building `MainBloc`, so the controllers start with this user already in place.
 * The router sits inside the provider because the page looks `MainBloc` up, and the returned
 * controller lets a case check the Mine tab's data without rendering that tab.
 */
async function showProfile(userId: string): Promise<MainBloc> {
  await probeSignIn(server, userId);
  const mainBloc = new MainBloc();
  await pushOverEmptyHome(<MyInfoTargetPage />, 'my-info-page', { hiddenTabbar: true }, (router) => (
    <BlocProvider bloc={mainBloc}>
      {router}
      <OverlayHost />
    </BlocProvider>
  ));
  return mainBloc;
}

/** The value a row shows, by its title. */
const row = (title: string) => {
  // The search is limited to the page, so buttons in an overlay cannot match. Removing ' *' lets
  // 'Address' find the row whose title reads 'Address *'.
  const found = within(screen.getByTestId('my-info-page'))
    .getAllByRole('button')
    .find(
      (button) => button.querySelector('.my-info-page-row-title')?.textContent?.replace(' *', '') === title,
    );
  // Throws instead of returning undefined, so that a failing case names the title it looked for.
  if (!found) throw new Error(`no row ${title}`);
  return found;
};
/**
 * The value element is rendered even for an empty field, so such a row gives '' here and not null.
 */
const value = (title: string) => row(title).querySelector('.my-info-page-row-value')!.textContent;

describe('MyInfoPage', () => {
  it('shows the stored profile, the account number with its leading 0 on the Phone row', async () => {
    await showProfile(SOKHA);
    expect(value('Name')).toBe('Sokha');
    expect(value('Phone')).toBe('012345678');
    // The required rows carry their mark.
    expect(row('Address')).toHaveTextContent('Address *');
  });

  it('an editor save closes the editor and shows the new value here and in the Mine tab', async () => {
    const mainBloc = await showProfile(SOKHA);
    fireEvent.click(row('Name'));
    const editor = await screen.findByTestId('edit-info-view');
    fireEvent.input(within(editor).getByPlaceholderText('Please Enter Your Name'), {
      target: { value: 'Sokha Chan' },
    });
    fireEvent.click(within(editor).getByRole('button', { name: 'Save' }));
    // The editor's disappearance marks the end of the save, so the checks after it read their
    // values without waiting.
    await waitFor(() => expect(screen.queryByTestId('edit-info-view')).toBeNull());
    expect(toastTexts()).toEqual(['Save Successful!']);
    expect(value('Name')).toBe('Sokha Chan');
    // The saved name must arrive in three places: the row above, the Mine controller's model here
    // and the stored user below.
    expect(mainBloc.mineBloc.loadingModel.data.nickname).toBe('Sokha Chan');
    expect(SpHelper.getUserModel()?.nickname).toBe('Sokha Chan');
  });

  it('a user without a region sees an empty Address row until a picked region is saved', async () => {
    await showProfile(NAMELESS_USER.toString());
    expect(value('Address')).toBe('');
    fireEvent.click(row('Address'));
    const sheet = within(await screen.findByTestId('choose-address-picker'));
    // The names are clicked from the widest region to the narrowest, while the row later shows
    // them the other way round, with 'Tonle Bassac' first.
    for (const name of ['Phnom Penh', 'Chamkar Mon', 'Tonle Bassac'])
      fireEvent.click(sheet.getByRole('option', { name }));
    fireEvent.click(sheet.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(value('Address')).toBe('Tonle Bassac, Chamkar Mon, Phnom Penh'));
    expect(toastTexts()).toEqual(['Save Successful!']);
    // The id is compared as text. As a JavaScript number, 1399500000000000001 is beyond the exact
    // integers and would round to 1399500000000000000.
    expect(SpHelper.getUserModel()?.areaId).toBe('1399500000000000001');
  });
});
