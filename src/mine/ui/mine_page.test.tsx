// @vitest-environment jsdom
import { IonApp, IonPage } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server.ts';
import { BlocProvider } from '../../base/bloc/bloc_provider.tsx';
import { OverlayHost } from '../../common/dialog/overlay_host.tsx';
import { MainBloc } from '../../main/main_bloc.ts';
import { TabPageLink } from '../../main/tab_pages.tsx';
import { freshPreferences, probeSignIn, SOKHA } from '../../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { PageRouter } from '../../test_support/page_router.tsx';
import { renderStrict } from '../../test_support/render_strict.tsx';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { registerMinePageTargets } from '../mine_page_targets.ts';
import MinePage from './mine_page.tsx';

let server: DevServer;

beforeAll(async () => {
  server = await startNetTestEnv();
  // The menu rows open their pages by kind through `pageTarget`, so the kinds are registered once,
  // before a test clicks a row.
  registerMinePageTargets();
});
afterAll(() => server.close());

beforeEach(async () => {
  await freshPreferences();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Signs in and loads the user and the index numbers before rendering, so the page starts with its
 * data in place. The returned bloc is the one the page is drawn from: a test can read expected
 * values from it or change its state and watch the page follow.
 */
async function showMinePage(): Promise<MainBloc> {
  await probeSignIn(server, SOKHA);
  const mainBloc = new MainBloc();
  await mainBloc.mineBloc.getRemoteUserInfo();
  await mainBloc.mineBloc.getUserIndexNum();
  renderStrict(
    <IonApp>
      <BlocProvider bloc={mainBloc}>
        <PageRouter
          home={
            // In the app the tab bar holds the tab's page; here the router's page does.
            <IonPage>
              <MinePage link={new TabPageLink('personalcenter')} />
            </IonPage>
          }
        />
      </BlocProvider>
      <OverlayHost />
    </IonApp>,
  );
  // Rendering does not guarantee that the router has shown its home yet, so callers get the bloc
  // only once the tab is there.
  await screen.findByTestId('tab-mine');
  return mainBloc;
}

describe('MinePage', () => {
  it('shows the header over the four rows, each opening its page', async () => {
    const mainBloc = await showMinePage();
    // The expected name is taken from the bloc, so the check holds for whatever name the server
    // sent for this user.
    expect(screen.getByTestId('my-info-name')).toHaveTextContent(
      mainBloc.mineBloc.loadingModel.data.getShowName(),
    );
    for (const [row, page] of [
      ['Find Friends', 'discover-page'],
      ['Profile', 'my-info-page'],
      ['My Shop Activity', 'my-shop-page'],
      ['System Settings', 'target-settings'],
    ]) {
      fireEvent.click(screen.getByRole('button', { name: row }));
      expect(await screen.findByTestId(page)).toBeInTheDocument();
      act(() => NavigatorUtils.pop());
      // The next row is clicked only after the page is gone; otherwise the loop would go on with
      // the previous page still over the menu.
      await waitFor(() => expect(screen.queryByTestId(page)).toBeNull());
    }
  });

  it('the settings page opens the password change from its first row', async () => {
    await showMinePage();
    fireEvent.click(screen.getByRole('button', { name: 'System Settings' }));
    await screen.findByTestId('target-settings');
    // This button belongs to the settings page and is awaited separately, as its rows need not be
    // there at the moment the page's container is found.
    fireEvent.click(await screen.findByRole('button', { name: 'Change Password' }));
    expect(await screen.findByTestId('modify-pwd-page')).toBeInTheDocument();
  });

  it('covers the middle of the tab with the progress view while a link runs', async () => {
    const mainBloc = await showMinePage();
    // Loading had already ended before the page was drawn, so the view seen next can only come
    // from `showLoading`.
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The bloc is changed from outside React; `act` lets the resulting redraw finish before the
    // test goes on.
    act(() => mainBloc.mineBloc.showLoading());
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    act(() => mainBloc.mineBloc.hideLoading());
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  });
});
