/*
 * Tests the banner carousel in two ways. The first group takes its banners from a development
 * server and follows a tap from the click count in the server's database to the page, tab or
 * outside link it opens. The second group renders made-up slides without a server and checks the
 * start-up order and the automatic turning. In both, the carousel appears only once the first
 * slide's picture has loaded, failed or turned out to be missing, so tests must bring that about
 * before they look for it.
 */
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IonContent } from '../common/ion/ion_content.tsx';
import type { DevServer } from '../../devserver/server.ts';
import { AdvertisementModel } from '../base/model/advertisement_model.ts';
import { installUrlLauncher } from '../platform/url_launcher.ts';
import { AppController } from '../points/controllers/app_controller.ts';
import { freshPreferences, SOKHA, storeSignIn } from '../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../test_support/net_test_env.ts';
import { PageRouter } from '../test_support/page_router.tsx';
import { renderStrict } from '../test_support/render_strict.tsx';
import { locator } from '../utils/common_util.ts';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { SpUtil } from '../utils/sp_util.ts';
import { BANNER_TURN_MS, BannerCarousel } from './banner_carousel.tsx';
import { HomeRepository } from './net/home_net.ts';

setupIonicReact({ mode: 'ios', animated: false });

let server: DevServer;
let banners: AdvertisementModel[];
const launched: string[] = [];
/**
 * The instance registered in the locator is kept here, so that a test can spy on the very
 * controller the click code looks up.
 */
const app = new AppController();

beforeAll(async () => {
  server = await startNetTestEnv();
  installUrlLauncher({ os: 'web', canLaunch: async () => true, launch: async (url) => !!launched.push(url) });
  locator.registerSingleton(AppController, app);
  // A stub sign-in page is enough: the tests only need to see that it was opened.
  NavigatorUtils.setLoginPage(() => ({
    page: <IonPage data-testid="login-page" />,
    bloc: { dispose: () => undefined },
  }));
});
afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await freshPreferences();
  // Fetched anew for each test, after the preferences have been reset.
  banners = await new HomeRepository().getAdvertisementList();
  launched.length = 0;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  await SpUtil.flush();
  vi.restoreAllMocks();
});

/**
 * `max` over no rows still yields one row, holding null, so an advert without a row, or a null id,
 * counts as 0.
 */
const clicks = (id: bigint | null): number =>
  Number(
    server.ctx.db
      .prepare('SELECT coalesce(max(clicks), 0) FROM advert_clicks WHERE advert_id = ?')
      .pluck()
      .get(id),
  );

/** Shows the carousel on the home page; answers the click counts the taps start, as they settle. */
async function showCarousel(list: readonly AdvertisementModel[] = banners) {
  const real = new HomeRepository();
  const counts: Promise<unknown>[] = [];
  // Counting still goes to the real server; the wrapper only keeps each promise so that a test can
  // wait for it.
  const repository = {
    updateAdvertisementCount: (id: bigint) => {
      const count = real.updateAdvertisementCount(id);
      // The kept copy turns a rejection into a plain value, so a refused count can be awaited and
      // inspected without failing the test.
      counts.push(count.catch((error: unknown) => error));
      // The carousel gets the original promise and so meets a refusal as it would in the app.
      return count;
    },
  };
  renderStrict(
    <IonApp>
      <PageRouter
        home={
          <IonPage data-testid="home">
            <IonContent>
              <BannerCarousel banners={list} repository={repository} />
            </IonContent>
          </IonPage>
        }
      />
    </IonApp>,
  );
  await screen.findByTestId('home');
  // An empty list draws no first slide, and waiting for one would fail.
  if (list.length > 0) await firstSlideDrawn();
  return counts;
}

/** The first slide's picture loads; the carousel takes its place a frame and a task later. */
async function firstSlideDrawn(): Promise<void> {
  // The load event is fired by hand, as it is what lets the carousel come; the picture's decoding,
  // where supported, a frame and an idle or timer callback follow before the swap.
  fireEvent.load(within(screen.getByTestId('banner-first-slide')).getByRole('img'));
  await waitFor(() => expect(screen.queryByTestId('banner-first-slide')).toBeNull());
}

/**
 * Throws on an unknown title, so a changed server banner fails with its name and not later as an
 * undefined advert.
 */
const advert = (title: string): AdvertisementModel => {
  const found = banners.find((b) => b.title === title);
  if (!found) throw new Error(`no banner "${title}"`);
  return found;
};

async function tap(title: string, counts: Promise<unknown>[]): Promise<unknown> {
  fireEvent.click(screen.getByRole('img', { name: title }));
  // Holds for the first tap of a test only; a second tap must click by itself and use the next
  // entry of `counts`.
  expect(counts).toHaveLength(1);
  // Answers the count's result or, after a refusal, its error.
  return act(() => counts[0]!);
}

describe('BannerCarousel', () => {
  it('shows one slide per banner, in order', async () => {
    await showCarousel();
    // If the plain first slide were still there beside the carousel, its title would appear twice.
    const names = screen.getAllByRole('img').map((img) => img.getAttribute('alt'));
    expect(names).toEqual(banners.map((b) => b.title));
    // Keeps the comparison above from passing on an empty or much shortened list.
    expect(banners.length).toBeGreaterThanOrEqual(8);
  });

  it('takes no room when the banner list is empty', async () => {
    await showCarousel([]);
    expect(screen.queryByTestId('banner-carousel')).toBeNull();
  });

  it.each([
    ['Meet our top seller', `target-user`],
    ['Invite friends, earn points', 'target-invitation'],
  ])('"%s" is counted, then opens its page', async (title, testId) => {
    storeSignIn('signed-in-token');
    const counts = await showCarousel();
    // The server runs through all the tests and keeps its counts, so only the difference from this
    // value means anything.
    const before = clicks(advert(title).id);
    await tap(title, counts);
    expect(clicks(advert(title).id)).toBe(before + 1);
    expect(await screen.findByTestId(testId)).toBeTruthy();
    if (testId === 'target-user') expect(screen.getAllByText(`user ${SOKHA}`).length).toBeGreaterThan(0);
  });

  it('opens the points mall tab only when signed in; signed out it offers the sign-in page', async () => {
    // Replaced by an empty function, so the call is recorded without switching a tab.
    const toMall = vi.spyOn(app, 'changeTabToPointMall').mockImplementation(() => undefined);
    const counts = await showCarousel();
    await tap('Points for every deal', counts);
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    expect(toMall).not.toHaveBeenCalled();

    storeSignIn('signed-in-token');
    // The sign-in page still covers the home page, so the picture has to be looked up among hidden
    // elements too.
    fireEvent.click(screen.getByRole('img', { name: 'Points for every deal', hidden: true }));
    // This is the second tap, so its count is at index 1.
    await act(() => counts[1]!);
    expect(toMall).toHaveBeenCalledTimes(1);
  });

  it('opens an http(s) link outside the app', async () => {
    const counts = await showCarousel();
    await tap('Trade safely', counts);
    // The launcher is reached through asynchronous steps, so the address may arrive after the
    // count has settled.
    await waitFor(() => expect(launched).toEqual(['https://www.tradorix.com/safety']));
  });

  // The last column is the rise expected in the server's click count: a tap with an unusable
  // target still counts 1, a refused one 0.
  it.each([
    ['Summer promo', 'a link of another scheme', 1],
    ['Deal of the week', 'a goods link that is no decimal id', 1],
    ['Coming soon', 'an unknown in-app target', 1],
    ['Vehicles week', 'a tap the server refuses with 30006', 0],
  ])('"%s" (%s) is counted as the server says and opens nothing', async (title, _why, counted) => {
    // The spy lets calls through, so a wrong navigation would show both here and in the route text
    // below.
    const push = vi.spyOn(NavigatorUtils, 'push');
    const counts = await showCarousel();
    const before = clicks(advert(title).id);
    const outcome = await tap(title, counts);
    expect(clicks(advert(title).id)).toBe(before + counted);
    // The refusal reaches this line as a value because `showCarousel` caught it.
    if (counted === 0) expect(outcome).toMatchObject({ status: 30006 });
    // A refused web link is only refused once the launcher has been asked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(push).not.toHaveBeenCalled();
    expect(launched).toEqual([]);
    expect(screen.getByTestId('where').textContent).toBe('/mainTab');
  });
});

describe('BannerCarousel start-up', () => {
  // Ids start at 1 and picture names at 0: the first title gets id 1 and "/b0.png".
  const slides = (...titles: string[]) =>
    titles.map((title, i) =>
      Object.assign(new AdvertisementModel(), { id: BigInt(i + 1), title, picture: `/b${i}.png` }),
    );
  // Null as long as no carousel is mounted, so a comparison with a title also proves that it is
  // there.
  const activeTitle = () => document.querySelector('.swiper-slide-active img')?.getAttribute('alt') ?? null;

  // Fake timers left in place would stall the real waits of later tests.
  afterEach(() => vi.useRealTimers());

  it('draws the first slide alone and mounts the carousel only after that picture has loaded and a frame', async () => {
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    render(<BannerCarousel banners={slides('First', 'Second')} />);
    const first = within(screen.getByTestId('banner-first-slide')).getByRole('img', { name: 'First' });
    expect(screen.getAllByRole('img')).toHaveLength(1);
    // Time for several frames passes without a load event, which shows that the carousel waits for
    // the picture and not just for a delay.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(document.querySelector('.swiper')).toBeNull();

    fireEvent.load(first);
    await waitFor(() => expect(document.querySelector('.swiper')).not.toBeNull());
    expect(frames).toHaveBeenCalled();
    expect(screen.getAllByRole('img').map((img) => img.getAttribute('alt'))).toEqual(['First', 'Second']);
    expect(screen.queryByTestId('banner-first-slide')).toBeNull();
  });

  it('a first slide whose picture fails, or that has none, lets the carousel come all the same', async () => {
    const { unmount } = render(<BannerCarousel banners={slides('First', 'Second')} />);
    fireEvent.error(screen.getByRole('img', { name: 'First' }));
    await waitFor(() => expect(document.querySelector('.swiper')).not.toBeNull());
    // Without this the first carousel would stay in the document and satisfy the next wait for
    // ".swiper".
    unmount();

    const [bare, other] = slides('Bare', 'Other');
    // No event is fired here: a first banner with a null picture counts as drawn from the start.
    render(<BannerCarousel banners={[Object.assign(bare!, { picture: null }), other!]} />);
    await waitFor(() => expect(document.querySelector('.swiper')).not.toBeNull());
  });

  it('turns every 15 s, from the last slide back to the first, with no frames asked for in between', async () => {
    // Only the named timer and frame functions are faked; promises still settle by themselves,
    // which the decoding step relies on.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
      ],
    });
    render(<BannerCarousel banners={slides('First', 'Second', 'Third')} />);
    fireEvent.load(screen.getByRole('img', { name: 'First' }));
    // One step draws the first slide's frame, the next mounts the carousel; then it settles.
    await act(() => vi.advanceTimersByTimeAsync(50));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(activeTitle()).toBe('First');

    // Set only after the start-up has asked for its own frame, so that any call seen from here on
    // belongs to the wait between turns.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    // Still short of the turn, however late in the settling above the carousel came.
    await act(() => vi.advanceTimersByTimeAsync(BANNER_TURN_MS - 1100));
    // At most 50 + 1000 + 13,900 = 14,950 ms have passed since the load event, so a 15,000 ms
    // timer can't have run yet.
    expect(activeTitle()).toBe('First');
    expect(frames).not.toHaveBeenCalled();
    // The one timer left is the pending turn.
    expect(vi.getTimerCount()).toBe(1);
    // Jumps straight to that timer, as the exact moment it was armed depends on when the carousel
    // was mounted.
    await act(() => vi.advanceTimersToNextTimerAsync());
    expect(activeTitle()).toBe('Second');
    // The slide change armed a new timer at the moment of the turn, so from here a full interval
    // leads exactly to the next one.
    await act(() => vi.advanceTimersByTimeAsync(BANNER_TURN_MS));
    expect(activeTitle()).toBe('Third');
    await act(() => vi.advanceTimersByTimeAsync(BANNER_TURN_MS));
    // From index 2 the next would be 3, which is not below the 3 slides, so the turn goes to index
    // 0.
    expect(activeTitle()).toBe('First');
  });
});
