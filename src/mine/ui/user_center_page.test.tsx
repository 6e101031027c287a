/*
 * Runs the user page through its page target against one development server that all the cases
 * share, while the signed-in user, preferences, cookie and fake maps are set afresh before each
 * case. A case signs in first if it needs to, then opens the page over an empty home, because what
 * the page offers depends on who is signed in and on whether the user's record has loaded. Results
 * are read from the screen, from the options the fake maps recorded, from the server's own
 * database and from the value the page hands back on leaving.
 */
import { IonPage, setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { socialUser } from '../../../devserver/modules/social_users.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { UserModel } from '../../base/model/user_model.ts';
import { Net } from '../../base/net/http_manager.ts';
import { closeAllOverlays, OverlayHost } from '../../common/dialog/overlay_host.tsx';
import { Global } from '../../common/global.ts';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { registerPageTarget, type PageTargetProps } from '../../main/page_targets.tsx';
import { installMapViewPlatform, type MapViewOptions } from '../../platform/map_view/index.ts';
import { FakeMapViewPlatform } from '../../test_support/fake_map_view.ts';
import { freshPreferences, probeSignIn } from '../../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { pushOverEmptyHome } from '../../test_support/page_router.tsx';
import { setCurrentLocale } from '../../utils/current_language.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { UserCenterTargetPage } from './user_center_page.tsx';

setupIonicReact({ mode: 'ios', animated: false });

const SELLER = socialUser('Sreymom');
const KHMER_SELLER = socialUser('សុខលី');
const CHINESE_SELLER = socialUser('王芳');
const VISITOR = socialUser('Chanthou');

/**
 * Prints the id and type it was pushed with, so that a case can read from the screen what the tab
 * header passed on.
 */
function FansTarget(props: PageTargetProps) {
  return (
    <IonPage data-testid="fans-page">
      <IonContent>{`${props.id} ${String(props.extra?.type)}`}</IonContent>
    </IonPage>
  );
}

/** The fake maps, keeping the options each was built with. */
class RecordingMaps extends FakeMapViewPlatform {
  readonly options: MapViewOptions[] = [];
  override async create(...args: Parameters<FakeMapViewPlatform['create']>) {
    // The options are noted before the fake builds its map, so an empty list proves that no map
    // was even asked for.
    this.options.push(args[1]);
    return super.create(...args);
  }
}

let server: DevServer;
let maps: RecordingMaps;
beforeAll(async () => {
  server = await startNetTestEnv();
  NavigatorUtils.setLoginPage(() => ({
    page: <IonPage data-testid="login-page" />,
    bloc: { dispose: () => undefined },
  }));
  registerPageTarget('fans', async () => ({ default: FansTarget }));
});
afterAll(() => server.close());
// New maps for each case keep one case's recorded options from counting in another, which the
// checks for an empty list rely on.
beforeEach(async () => {
  await freshPreferences();
  Net.getInstance().setCookie('');
  Global.userModel = undefined;
  Global.googleServiceEnable = true;
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  maps = new RecordingMaps();
  installMapViewPlatform(maps);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Closing overlays changes React state, hence the act around it.
  act(() => closeAllOverlays());
  Global.userModel = undefined;
  installMapViewPlatform(null);
  vi.restoreAllMocks();
});

async function signIn(user: bigint) {
  Global.userModel = new UserModel().fromJson(await probeSignIn(server, String(user)));
}

/** Opens the page target of `id` over an empty home; `closed` settles with what the page hands back. */
async function openUser(id: string) {
  // The overlay host stands beside the router, so overlays are drawn outside the page element.
  // That is why sheets are looked up on the whole screen and not through `page`.
  const opened = await pushOverEmptyHome(
    <UserCenterTargetPage id={id} />,
    'user-center-page',
    {},
    (router) => (
      <>
        {router}
        <OverlayHost />
      </>
    ),
  );
  return { ...opened, page: within(screen.getByTestId('user-center-page')) };
}

const sheetButtons = async () => {
  fireEvent.click(screen.getByTestId('user-center-more'));
  const sheet = await screen.findByTestId('user-center-sheet');
  // The sheet's element can be there before its buttons are, so reading the labels at once could
  // give an empty list.
  await waitFor(() => expect(sheet.querySelectorAll('button').length).toBeGreaterThan(0));
  return [...sheet.querySelectorAll('button')].map((b) => b.textContent?.trim());
};

describe('UserCenterPage', () => {
  it.each<[string, bigint, 'map' | 'cover' | 'default cover']>([
    ['a position shows the map', CHINESE_SELLER, 'map'],
    ['a position that is not a number shows the cover', KHMER_SELLER, 'cover'],
    ['no position and no cover shows the default cover', VISITOR, 'default cover'],
  ])('%s', async (_case, id, banner) => {
    const { page } = await openUser(String(id));
    await page.findByTestId('user-center-info');
    if (banner === 'map') {
      // The map is created asynchronously, after the profile block is already on the screen.
      await waitFor(() => expect(maps.options).not.toHaveLength(0));
      expect(maps.options.at(-1)).toMatchObject({
        initialCamera: { target: { lat: 12.484, lng: 106.015 }, zoom: 15.4746, bearing: 0, tilt: 0 },
        gesturesEnabled: false,
      });
      expect(maps.map.circles).toEqual([
        expect.objectContaining({
          radiusMeters: 150,
          fillColor: 'rgba(76, 144, 247, 0.5)',
          strokeColor: 'rgba(76, 144, 247, 0.5)',
          strokeWidth: 1,
        }),
      ]);
      return;
    }
    // An image with an empty alt has the role presentation, so it is found by that role and not as
    // an img.
    const picture = within(page.getByTestId('user-center-cover')).getByRole('presentation', { hidden: true });
    if (banner === 'cover') expect(picture.getAttribute('src')).toMatch(/getCustomImage/);
    else expect(picture).toHaveAttribute('src', '/assets/images/ic_usercenter_cover.png');
    // Checked after the picture was found, when the banner has already made its choice between map
    // and cover.
    expect(maps.options).toHaveLength(0);
  });

  it('follows once signed in, counts the follower, and hands the record back', async () => {
    await signIn(VISITOR);
    // The server outlives the cases, so an earlier follow is deleted before the page loads.
    // Otherwise the button might not read Follow and the count could not rise by one.
    server.ctx.db.prepare('DELETE FROM follows WHERE user_id = ? AND focus_id = ?').run(VISITOR, SELLER);
    const { page, closed } = await openUser(String(SELLER));
    const followers = await page.findByRole('button', { name: /^Followers \d+$/ });
    // "Followers 12" splits at the blank into the title and "12"; the case then waits for 13.
    const before = Number(followers.textContent?.split(' ')[1]);
    fireEvent.click(page.getByRole('button', { name: 'Follow' }));
    await waitFor(() => expect(followers).toHaveTextContent(`Followers ${before + 1}`));
    expect(
      server.ctx.db
        .prepare('SELECT block FROM follows WHERE user_id = ? AND focus_id = ?')
        .pluck()
        .get(VISITOR, SELLER),
    ).toBe('personal');

    fireEvent.click(page.getByRole('button', { name: /^Following \d+$/ }));
    // The 0 is the type that the Following cell passes; Followers would pass 1.
    expect(await screen.findByTestId('fans-page')).toHaveTextContent(`${SELLER} 0`);
    act(() => NavigatorUtils.pop());
    await waitFor(() => expect(screen.queryByTestId('fans-page')).toBeNull());

    fireEvent.click(page.getByTestId('com-mom-bar-back'));
    // `closed` settles only once the back arrow has popped the page, and the record it gives
    // carries the new follow and the raised count without another load.
    expect(await closed).toMatchObject({ id: String(SELLER), isFocus: true, fansNum: before + 1 });
  });

  it('offers no follow on one own page, but share, report and block', async () => {
    await signIn(SELLER);
    const { page } = await openUser(String(SELLER));
    // The sheet's buttons are chosen from the record at the moment of the click, so the case must
    // wait for the profile first; clicking earlier would offer only Report and Cancel.
    await page.findByTestId('user-center-info');
    expect(page.queryByTestId('focus-btn')).toBeNull();
    expect(await sheetButtons()).toEqual(['Share to', 'Report', 'Block', 'Cancel']);
  });

  it('sends nothing for an id that is not a number: no profile, no follow, only Report', async () => {
    await signIn(VISITOR);
    const { page } = await openUser('12ab');
    expect(page.queryByTestId('user-center-info')).toBeNull();
    expect(page.queryByTestId('focus-btn')).toBeNull();
    // The tab header is drawn without a record too, with its counts at 0, so the page is not stuck
    // in its loading state.
    expect(page.getByRole('button', { name: 'Listings 0' })).toBeInTheDocument();
    expect(await sheetButtons()).toEqual(['Report', 'Cancel']);
  });
});
