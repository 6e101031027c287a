/*
 * Exercises the seller section of the goods page: name, counts, follow button and the pages it
 * opens. Simple cases put a record straight into the page state; the others load a seeded listing
 * and its seller's profile from a dev server shared by the whole file. Whether a viewer is signed
 * in is decided by Global.userModel, which is cleared around each test. Follows are checked both
 * on the page and in the server's database, and some tests write to that database.
 */
import { IonPage, setupIonicReact } from '@ionic/react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IonContent } from '../../common/ion/ion_content.tsx';
import { journeyGoods, journeyUser } from '../../../devserver/goods_seed.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { Net } from '../../base/net/http_manager.ts';
import { GoodsDetailModel, HomeDataModel } from '../../base/model/home_data_model.ts';
import { UserModel } from '../../base/model/user_model.ts';
import { Global } from '../../common/global.ts';
import type { JsonObject } from '../../generated/json/base/mapped_model.ts';
import { S } from '../../generated/l10n.ts';
import { registerPageTarget, type PageTargetProps } from '../../main/page_targets.tsx';
import { renderGoodsSections } from '../../test_support/goods_sections_app.tsx';
import { freshPreferences, probeSignIn } from '../../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { setCurrentLocale } from '../../utils/current_language.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { GoodsSellerInfo } from './goods_seller_info.tsx';
import { HomeGoodsDetailPageState } from './home_goods_detail_page_state.ts';

setupIonicReact({ mode: 'ios', animated: false });
const s = new S();
const SOPHEAP = journeyUser('Sopheap');
const THIDA = journeyUser('Thida');

/** The follow lists, showing whose list of which type they were opened for. */
function FansTarget(props: PageTargetProps) {
  // Prints the id and type it was opened with, so a test can read the navigation arguments from
  // the page's text.
  return (
    <IonPage data-testid="fans-page">
      <IonContent>{`${props.id} ${String(props.extra?.type)}`}</IonContent>
    </IonPage>
  );
}

let server: DevServer;
beforeAll(async () => {
  server = await startNetTestEnv();
  // The login page is reduced to a marker to look for; its bloc needs no more than a dispose
  // method here.
  NavigatorUtils.setLoginPage(() => ({
    page: <IonPage data-testid="login-page" />,
    bloc: { dispose: () => undefined },
  }));
  // The loader resolves to an object with a default export, the shape a dynamic import gives.
  registerPageTarget('fans', async () => ({ default: FansTarget }));
});
afterAll(() => server.close());
beforeEach(async () => {
  await freshPreferences();
  Net.getInstance().setCookie('');
  // Starts each test signed out; a test that needs a viewer calls signIn or sets the model itself.
  Global.userModel = undefined;
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  Global.userModel = undefined;
  vi.restoreAllMocks();
});

async function signIn(user: bigint) {
  Global.userModel = new UserModel().fromJson(await probeSignIn(server, String(user)));
}

/** A page state with `record` shown and no seller profile. */
function showing(record: JsonObject) {
  const state = new HomeGoodsDetailPageState({ goodsModel: new HomeDataModel().fromJson({ id: 1 }) });
  // Filled without a request and without touching userCenterBloc, so the section has only the
  // record to draw on.
  state.detailModel = new GoodsDetailModel().fromJson(record);
  return state;
}

/** A page state that has loaded the journey listing `id` and its seller's profile. */
async function loaded(id: bigint) {
  const state = new HomeGoodsDetailPageState({ goodsModel: new HomeDataModel().fromJson({ id }) });
  state.detailModel = await state.homeRepository.getGoodsDetail(id, { eventData: {} });
  // The seller's id comes from the loaded record, so the record has to be awaited first. The bloc
  // takes the id as text and has to hold it before the profile is requested.
  state.userCenterBloc.userId = state.detailModel.userId?.toString();
  await state.userCenterBloc.getOtherUserInfo();
  return state;
}

/**
 * Returns null when the button is absent, so the same helper serves checks for presence and for
 * absence.
 */
const follow = () => screen.queryByTestId('goods-follow-button');
/**
 * The counts are the last three buttons of the section, in the order listings, following,
 * followers; slice(-3) drops the buttons before them. Index 2 is therefore the follower count.
 */
const counts = () =>
  within(screen.getByTestId('goods-seller'))
    .getAllByRole('button')
    .slice(-3)
    .map((b) => b.textContent);
/**
 * Asks the database itself, which shows that a follow reached the server and not just the page.
 * With pluck the bare count comes back instead of a row object, and callers compare it with
 * bigints such as 1n.
 */
const followRows = (viewer: bigint, seller: bigint) =>
  server.ctx.db
    .prepare('SELECT COUNT(*) FROM follows WHERE user_id = ? AND focus_id = ?')
    .pluck()
    .get(viewer, seller) as bigint;

describe('GoodsSellerInfo', () => {
  // An empty nickname counts as none, so the second case falls through to the mobile number.
  it.each([
    ['nickname', { nickname: 'Dara', userMobile: '012345678' }, 'Dara', false],
    ['mobile without a nickname', { nickname: '', userMobile: '012345678' }, '012345678', false],
    ['nothing, in grey, without either', {}, '', true],
  ])('names the seller by %s', async (_, record, name, grey) => {
    const state = showing({ userId: 7, ...record });
    await renderGoodsSections(state, () => <GoodsSellerInfo state={state} />);
    const shown = screen.getByTestId('goods-seller-name');
    expect(shown.textContent).toBe(name);
    expect(shown.classList.contains('goods-seller-name-empty')).toBe(grey);
    // Without a profile the counts are zero and the avatar is the placeholder.
    expect(counts()).toEqual([
      `${s.user_center_sale} 0`,
      `${s.user_center_focus} 0`,
      `${s.user_center_fans} 0`,
    ]);
    expect(screen.getByTestId('circle-image-placeholder')).toHaveAttribute(
      'src',
      '/assets/images/ic_normal_avatar.png',
    );
  });

  it('hides the follow button from the seller only, comparing the ids exactly', async () => {
    // 2^53 + 1 and 2^53 are one number as doubles.
    const state = showing({ userId: 9007199254740993n });
    await renderGoodsSections(state, () => <GoodsSellerInfo state={state} />);
    // Nobody is signed in at this point, and the button is offered all the same.
    expect(follow()).toBeInTheDocument();

    // This viewer is the seller's neighbour by one. A comparison through doubles would take the
    // two for the same user and hide the button.
    Global.userModel = new UserModel().fromJson({ id: '9007199254740992' });
    // Asks the page state for a repaint, so that the section looks at the new viewer.
    state.setState();
    await waitFor(() => expect(follow()).toBeInTheDocument());

    Global.userModel = new UserModel().fromJson({ id: '9007199254740993' });
    state.setState();
    await waitFor(() => expect(follow()).toBeNull());
  });

  it('follows and unfollows the seller for a signed-in viewer, with the follower count', async () => {
    // The follow state depends on who is looking, so the sign-in comes before the profile is
    // loaded.
    await signIn(SOPHEAP);
    const state = await loaded(journeyGoods('Thida', 1));
    // Taken before the click, as a starting point for the expected counts that does not depend on
    // a fixed number in the seed data.
    const fans = state.userCenterBloc.userModel!.fansNum!;
    await renderGoodsSections(state, () => <GoodsSellerInfo state={state} />);
    // Looked up again at each use, so a repaint that replaces the element does no harm.
    const button = () => within(follow()!).getByRole('button');
    const label = () => button().textContent;
    expect(label()).toBe(s.user_focus);
    // Thida follows Sopheap, so after the follow they follow each other.
    fireEvent.click(button());
    await waitFor(() => expect(label()).toBe(s.user_focus_each_other));
    expect(counts()[2]).toBe(`${s.user_center_fans} ${fans + 1}`);
    expect(followRows(SOPHEAP, THIDA)).toBe(1n);

    // The second tap takes the follow back, which also leaves the shared database as the test
    // found it.
    fireEvent.click(button());
    await waitFor(() => expect(label()).toBe(s.user_focus));
    expect(counts()[2]).toBe(`${s.user_center_fans} ${fans}`);
    expect(followRows(SOPHEAP, THIDA)).toBe(0n);
  });

  it('asks a signed-out viewer to sign in before following or opening the follow lists', async () => {
    const state = await loaded(journeyGoods('Thida', 1));
    // The spy only watches and still calls through, so it would catch a follow sent ahead of the
    // sign-in.
    const focus = vi.spyOn(state.userCenterBloc, 'focusUser');
    await renderGoodsSections(state, () => <GoodsSellerInfo state={state} />);
    fireEvent.click(within(follow()!).getByRole('button'));
    expect(await screen.findByTestId('login-page')).toBeInTheDocument();
    expect(focus).not.toHaveBeenCalled();
    // Leaves the login page without signing in. The wait matters: while the first login page is
    // still up, the lookup after the next tap could find that one.
    NavigatorUtils.pop();
    await waitFor(() => expect(screen.queryByTestId('login-page')).toBeNull());

    // Matches the start of the name only, because the button's text goes on with the count.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${s.user_center_fans}`) }));
    expect(await screen.findByTestId('login-page')).toBeInTheDocument();
    expect(screen.queryByTestId('fans-page')).toBeNull();
  });

  // The number is the list type passed along: 0 for the users the seller follows, 1 for the
  // seller's followers.
  it.each([
    [s.user_center_focus, 0],
    [s.user_center_fans, 1],
  ])('opens the list "%s" of the seller as type %d', async (label, type) => {
    await signIn(SOPHEAP);
    const state = await loaded(journeyGoods('Thida', 1));
    await renderGoodsSections(state, () => <GoodsSellerInfo state={state} />);
    // The space after the label marks where the label ends and the count begins.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${label} `) }));
    expect(await screen.findByTestId('fans-page')).toHaveTextContent(`${THIDA} ${type}`);
    expect(screen.getByTestId('where').textContent).toMatch(/^\/page\//);
  });

  it("opens the seller's page from avatar, name and listings, and reloads the profile on return", async () => {
    await signIn(SOPHEAP);
    const state = await loaded(journeyGoods('Thida', 1));
    const seller = state.userCenterBloc.userModel!;
    await renderGoodsSections(state, () => <GoodsSellerInfo state={state} />);
    expect(counts()).toEqual([
      `${s.user_center_sale} ${seller.goodsNum}`,
      `${s.user_center_focus} ${seller.focusNum}`,
      `${s.user_center_fans} ${seller.fansNum}`,
    ]);
    expect(screen.getByTestId('goods-seller').querySelector('.goods-seller-sex')).toHaveAttribute(
      'src',
      `/assets/images/${seller.getSexIconName()}.png`,
    );

    // Kept as functions so that each element is looked up just before its tap; the section
    // repaints between rounds.
    const openers = [
      () => screen.getByTestId('goods-seller').querySelector('.goods-seller-avatar')!,
      () => screen.getByTestId('goods-seller-name'),
      () => screen.getByRole('button', { name: new RegExp(`^${s.user_center_sale} `) }),
    ];
    // The expected follower count, raised by one in each round: starting from n, the three returns
    // show n + 1, n + 2 and n + 3.
    let fans = seller.fansNum!;
    // One follower for each opener, picked by the same index, so no round inserts the same pair
    // again.
    const followers = ['Kanika', 'Rotha', 'Lina'].map(journeyUser);
    for (const [i, opener] of openers.entries()) {
      fireEvent.click(opener());
      expect(await screen.findByTestId('target-user')).toHaveTextContent(`user ${THIDA}`);
      // A follow made on the seller's page shows once back.
      server.ctx.db
        .prepare('INSERT INTO follows (user_id, focus_id, create_time) VALUES (?, ?, ?)')
        .run(followers[i], THIDA, '2026-01-01 00:00:00');
      fans++;
      NavigatorUtils.pop();
      // The row was written behind the client's back, so the new count can only appear if the
      // profile is fetched again after the return.
      await waitFor(() => expect(counts()[2]).toBe(`${s.user_center_fans} ${fans}`));
    }
  });
});
