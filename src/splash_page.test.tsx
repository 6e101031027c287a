/*
 * Drives the splash page through the app's real router on a fake clock and checks where it ends
 * up, what it stored and what it opened. Set-up puts fakes behind the platform services, points
 * the base address at a local asset server and lets a test script the advert reply. A test then
 * renders the page, advances past the first second, reports the picture's fate by firing events
 * and watches the route. Scripted replies, broken assets and fake answers must be in place before
 * that first second has passed, since the page reads them right after it.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { Route } from 'react-router-dom';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { IonContent } from './common/ion/ion_content.tsx';
import type { DevServer } from '../devserver/server.ts';
import { Global } from './common/global.ts';
import { S } from './generated/l10n.ts';
import type { Locale } from './locale_store/locale.ts';
import { MainRepository } from './main/main_repository.ts';
import { installDeviceInfoSource } from './platform/device.ts';
import { installPlayServices, type PlayServicesAvailability } from './platform/play_services.ts';
import { installPreferencesBackend } from './platform/preferences.ts';
import { installSecureStore } from './platform/secure_storage.ts';
import { installUrlLauncher } from './platform/url_launcher.ts';
import { AppController } from './points/controllers/app_controller.ts';
import { CITY_TABLE_ASSET } from './splash/city_table.ts';
import { SplashPage } from './splash_page.tsx';
import { useFakeClock } from './test_support/fake_clock.ts';
import { MemoryStore } from './test_support/memory_platform.ts';
import { startNetTestEnv } from './test_support/net_test_env.ts';
import { renderStrict } from './test_support/render_strict.tsx';
import { CommonUtil, locator } from './utils/common_util.ts';
import { jsonDecode } from './utils/json_codec.ts';
import { NavigatorHost, NavigatorUtils, PushedPage, pushedPagePath } from './utils/navigator_util.tsx';
import { SpHelper } from './utils/sp_helper.ts';
import { SpKey, SpUtil } from './utils/sp_util.ts';
import { TimerUtil } from './utils/timer_util.ts';
import { Where } from './test_support/route_trail.tsx';

// The splash page inside the app's router, against the stand-in services (adverts) and a small file
// server for the app's own assets (the region table). jsdom loads no pictures: the tests report a
// picture's load or failure themselves, and a picture they leave alone never settles.

const ENGLISH: Locale = { languageCode: 'en', countryCode: 'US' };
const KHMER: Locale = { languageCode: 'km', countryCode: 'KH' };
const CHINESE: Locale = { languageCode: 'zh', countryCode: 'CN' };
/**
 * Title of the splash advert the service sends in English when no test has scripted a reply; in
 * Khmer and Chinese it sends another title.
 */
const SEED_SPLASH_TITLE = 'Welcome to Tradorix';

/** Serves public/; `broken` answers chosen paths with a status and body of the test's. */
interface AssetServer {
  origin: string;
  /**
   * Keys are paths without a leading slash, the form `CITY_TABLE_ASSET` has.
   */
  broken: Map<string, { status: number; body: string }>;
  close(): Promise<void>;
}

async function serveAssets(): Promise<AssetServer> {
  const root = join(import.meta.dirname, '../public');
  const broken = new Map<string, { status: number; body: string }>();
  const server: Server = createServer((request, response) => {
    // The request holds only a path, so a dummy base is needed to parse it. Dropping the leading
    // slashes makes "/assets/data/City_CN.json" match the key in `broken`.
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname).replace(/^\/+/, '');
    const forced = broken.get(path);
    if (forced) {
      response.writeHead(forced.status, { 'content-type': 'application/json' }).end(forced.body);
      return;
    }
    // A file that cannot be read answers 404, which `loadCityTable` turns into an error.
    readFile(join(root, path)).then(
      (bytes) => response.writeHead(200, { 'content-type': 'application/json' }).end(bytes),
      () => response.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    broken,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Stands in for the Play services check. An `Error` as the answer is thrown, which rejects the
 * promise as a failing native call would; the check is counted first, so failed ones count too.
 */
class FakePlayServices {
  answer: PlayServicesAvailability | Error = 'success';
  checks = 0;
  async availability(): Promise<PlayServicesAvailability> {
    this.checks += 1;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/**
 * Records what the page wants to open instead of opening it. With `takes` set to false it refuses
 * an address that has already passed the http and https test in `launchWeb`.
 */
class FakeLauncher {
  readonly os = 'web' as const;
  takes = true;
  readonly asked: string[] = [];
  readonly launched: string[] = [];
  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.takes;
  }
  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}

let server: DevServer;
let assets: AssetServer;
let play: FakePlayServices;
let launcher: FakeLauncher;
let warn: MockInstance<typeof console.warn>;
let reset: MockInstance<typeof NavigatorUtils.resetTo>;
let advertRequests: MockInstance<MainRepository['getAdvertisementList']>;

/**
 * Passes for a browser device. The Android and iOS look-ups reject, so a test on the web platform
 * would notice if the header code relied on them.
 */
const webDevice = {
  platform: 'web' as const,
  appVersion: async () => '',
  androidInfo: () => Promise.reject(new Error('not Android')),
  iosInfo: () => Promise.reject(new Error('not iOS')),
};

beforeAll(async () => {
  server = await startNetTestEnv();
  assets = await serveAssets();
  // The slash at the end matters: `assetImage` and `loadCityTable` append their paths directly to
  // the base address.
  vi.stubEnv('BASE_URL', `${assets.origin}/`);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await assets.close();
  await server.close();
});

beforeEach(async () => {
  installPreferencesBackend(new MemoryStore());
  installSecureStore(null);
  await SpUtil.resetForTest();
  await SpUtil.getInstance();
  // `Global` outlives a test, so what an earlier splash run wrote there has to be put back by
  // hand.
  Global.countyMap = undefined;
  Global.googleServiceEnable = true;
  play = new FakePlayServices();
  installPlayServices(play);
  launcher = new FakeLauncher();
  installUrlLauncher(launcher);
  installDeviceInfoSource(webDevice);
  // A new controller per test keeps a tab change made by one test out of the next.
  locator.registerSingleton(AppController, new AppController());
  await useLanguage(ENGLISH);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // These two spies only watch: the reset still navigates and the advert request still goes out.
  // The console spies above silence their output as well.
  reset = vi.spyOn(NavigatorUtils, 'resetTo');
  advertRequests = vi.spyOn(MainRepository.prototype, 'getAdvertisementList');
  // Comes last, so the awaited set-up above still runs on the real clock.
  useFakeClock();
});

afterEach(async () => {
  // Unmount first, so nothing writes after the preference writes have been waited for on the fake clock.
  cleanup();
  await SpUtil.flush();
  vi.useRealTimers();
  vi.restoreAllMocks();
  assets.broken.clear();
  // Drops the scripted reply, so the next test gets the service's own adverts again. It runs after
  // the real timers are back, as it is a real network request.
  await fetch(`${server.ctx.urls.api}__probe/adverts`, { method: 'DELETE' });
});

async function useLanguage(locale: Locale) {
  CommonUtil.curLocale = locale;
  await S.load(locale);
}

/**
 * Sets the reply to the page's next advert requests. Call it before the page's first second has
 * passed. The check on the answer makes a script the service refuses fail here and not later as a
 * puzzling page state.
 */
async function scriptAdverts(script: { rows?: unknown[]; code?: number; msg?: string }) {
  const reply = await fetch(`${server.ctx.urls.api}__probe/adverts`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(script),
  });
  expect(((await reply.json()) as { code: number }).code).toBe(200);
}

/**
 * A complete splash advert that opens a goods page when tapped. `fields` is spread last and so
 * overrides the defaults. The ids are strings because numbers of this size exceed what a
 * JavaScript number holds exactly.
 */
const splashRow = (fields: Record<string, unknown> = {}) => ({
  id: '1440000000000000100',
  link: '1430000000000000002',
  picture: 'https://pictures.test/splash.png',
  type: 1,
  subType: 2,
  location: 2,
  title: 'Big sale',
  lastDate: null,
  ...fields,
});

/**
 * Writes the token together with the moment it was stored. `Date.now()` reads the fake clock here,
 * so the token's age is measured on the same clock the page runs on.
 */
function signIn() {
  SpUtil.putString(SpKey.accessToken, 'token');
  SpUtil.putInt(SpKey.tokenStoreTime, Date.now());
  SpUtil.putInt(SpKey.tokenExpiresTime, 3600);
}

/**
 * Takes the place of the real main tab page, so leaving the splash page can be checked without
 * loading that page's own content and requests.
 */
function MainTabStandIn() {
  return (
    <IonPage data-testid="main-tab">
      <IonContent>main</IonContent>
    </IonPage>
  );
}

/** Renders the app's router on the splash page; resolves once the page is mounted and its clock runs. */
async function renderSplash() {
  // The two `PushedPage` routes are both needed: a pushed page lands under "/mainTab/page/" when
  // the tab bar stays and under "/page/" when it is hidden. `Where` shows the current path, which
  // the tests read as text.
  renderStrict(
    <IonApp>
      <IonReactMemoryRouter
        initialEntries={['/']}
        future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
      >
        <NavigatorHost />
        <Where />
        <IonRouterOutlet>
          <Route path="/" element={<SplashPage />} />
          <Route path="/mainTab" element={<MainTabStandIn />} />
          <Route path={pushedPagePath('/mainTab')} element={<PushedPage />} />
          <Route path={pushedPagePath()} element={<PushedPage />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
  await screen.findByTestId('splash-page');
}

const where = () => screen.getByTestId('where').textContent;
/**
 * The async form lets promise callbacks run between timers, so awaited steps can schedule further
 * timers within the same advance; `act` applies the resulting renders before the test goes on.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Finds the button by the digit that ends its label, which works in all three languages. It gives
 * null before the countdown, which the tests use to show that the button is absent.
 */
const skipButton = () => screen.queryByRole('button', { name: /\d$/ });
const advertButton = (title = SEED_SPLASH_TITLE) => screen.getByRole('button', { name: title });
const advertPicture = (title = SEED_SPLASH_TITLE) => advertButton(title).querySelector('img')!;

/** Renders the splash page and waits, past the first second, for the advert titled `title`. */
async function showAdvert(title = SEED_SPLASH_TITLE) {
  await renderSplash();
  // Matches the page's start delay of 1000 ms. What follows includes real requests to the local
  // servers, so the advert is then waited for and not expected at once.
  await advance(1000);
  return screen.findByRole('button', { name: title });
}

/** Reports the advert's picture as loaded and waits for the countdown to show. */
async function loadPicture(title = SEED_SPLASH_TITLE) {
  const advert = await showAdvert(title);
  fireEvent.load(advertPicture(title));
  // The countdown begins 500 ms after the picture has loaded; with less than that the skip button
  // would not be there yet.
  await advance(500);
  await waitFor(() => expect(skipButton()).not.toBeNull());
  return advert;
}

/** Runs the clock on until the page has left for the main tab page. */
async function expectMainOnly() {
  // 6000 ms covers the longest wait once an advert is shown without a picture event: 5000 ms until
  // the picture counts as failed and 1000 ms until the page leaves.
  await advance(6000);
  await waitFor(() => expect(where()).toBe('/mainTab'));
  // A timer left running after the page has gone would fire in this second stretch and show up as
  // another reset or a changed route.
  await advance(6000);
  expect(where()).toBe('/mainTab');
  expect(screen.queryByTestId(/^target-/)).toBeNull();
  expect(reset).toHaveBeenCalledTimes(1);
}

describe('SplashPage start-up', () => {
  it('starts after a second, loads the table and files the adverts, then shows the splash advert', async () => {
    // Reading the app version is part of building the device headers, the first step of the work,
    // so this spy shows when that work begins.
    const headers = vi.spyOn(webDevice, 'appVersion');
    await renderSplash();
    await waitFor(() => expect(document.querySelector('img[src$="/launch_cover.png"]')).not.toBeNull());
    const cover = document.querySelector('img[src$="/launch_cover.png"]');
    expect(cover).toHaveAttribute('src', `${assets.origin}/assets/images/launch_cover.png`);
    expect(cover).toHaveAttribute('fetchpriority', 'high');
    await advance(500);
    expect(headers).not.toHaveBeenCalled();
    await advance(500);
    const advert = await screen.findByRole('button', { name: SEED_SPLASH_TITLE });
    expect(headers).toHaveBeenCalledTimes(1);
    expect(play.checks).toBe(1);
    // The advert can be tapped only once its picture has loaded, and no load event has been fired
    // here.
    expect(advert).toBeDisabled();
    expect(Global.getCountryList().map((p) => p.name)).toContain('Phnom Penh');
    // The shell's three banners and the home tab's eight.
    expect(SpHelper.getBannerAdvertisementList().map((a) => a.location)).toEqual(Array(11).fill(0));
    expect(SpHelper.getAlertAdvertisementModel()?.subType).toBe(5);
    expect(jsonDecode(SpUtil.getString(SpKey.splashAd))).toEqual([
      expect.objectContaining({ title: SEED_SPLASH_TITLE, location: 2n }),
    ]);
    // With the picture still unsettled and its 5 s limit not reached, the page has to stay where
    // it is.
    expect(where()).toBe('/');
  });

  it.each([
    [ENGLISH, 'Phnom Penh', 'Skip ', SEED_SPLASH_TITLE],
    [KHMER, 'ភ្នំពេញ', 'រំលង ', 'សូមស្វាគមន៍មកកាន់ Tradorix'],
    [CHINESE, '金边', '跳过 ', '欢迎来到 Tradorix'],
  ])(
    'in %j names the provinces, gets the advert in that language and counts the skip button down from 5 to 0',
    async (locale, capital, skip, title) => {
      await useLanguage(locale);
      await showAdvert(title);
      expect(Global.getCountryList()).toHaveLength(25);
      expect(Global.getCountryList()[0]!.name).toBe(capital);
      fireEvent.load(advertPicture(title));
      await waitFor(() => expect(advertButton(title)).toBeEnabled());
      // The picture has loaded and the advert can be tapped, but the half second before the
      // countdown is still running.
      expect(skipButton()).toBeNull();
      await advance(500);
      // Shows 5 as soon as the countdown starts, then one less after each second: 4000 ms
      // remaining gives 4. The fifth advance reaches 0, and that tick opens the main tab page.
      for (const count of [5, 4, 3, 2, 1]) {
        expect(skipButton()).toHaveTextContent(new RegExp(`^${skip}${count}$`));
        await advance(1000);
      }
      await waitFor(() => expect(where()).toBe('/mainTab'));
      expect(reset).toHaveBeenCalledTimes(1);
      expect(reset).toHaveBeenCalledWith('/mainTab');
    },
  );

  it('does not start a second countdown when the picture reports again', async () => {
    const starts = vi.spyOn(TimerUtil.prototype, 'startCountDown');
    await showAdvert();
    fireEvent.load(advertPicture());
    // The first event moves the picture out of its loading state, so this one returns early.
    // Otherwise it would schedule a second start of the countdown.
    fireEvent.load(advertPicture());
    await advance(500);
    await waitFor(() => expect(skipButton()).toHaveTextContent('Skip 5'));
    fireEvent.load(advertPicture());
    await advance(1000);
    expect(skipButton()).toHaveTextContent('Skip 4');
    expect(starts).toHaveBeenCalledTimes(1);
    await advance(4000);
    await waitFor(() => expect(where()).toBe('/mainTab'));
    await advance(6000);
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('skips at once and stops the countdown', async () => {
    const cancels = vi.spyOn(TimerUtil.prototype, 'cancel');
    await loadPicture();
    fireEvent.click(skipButton()!);
    await waitFor(() => expect(where()).toBe('/mainTab'));
    expect(cancels).toHaveBeenCalled();
    // Longer than the whole 5 s countdown: if skipping had left it running, its last tick would
    // come within this time.
    await advance(6000);
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('leaves a second after a picture that fails to load', async () => {
    await showAdvert();
    fireEvent.error(advertPicture());
    // Half of the one-second delay, to prove that the page does not leave at once; the other half
    // follows below.
    await advance(500);
    expect(where()).toBe('/');
    expect(screen.getByRole('button', { name: SEED_SPLASH_TITLE })).toBeDisabled();
    await advance(500);
    await waitFor(() => expect(where()).toBe('/mainTab'));
    await advance(6000);
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it.each([null, ''])('leaves a second after showing an advert whose picture is %j', async (picture) => {
    await scriptAdverts({ rows: [splashRow({ picture })] });
    await showAdvert('Big sale');
    // No picture event is fired in this test: the page treats a missing picture address as a
    // failure by itself, and the one-second delay starts when the advert appears.
    await advance(500);
    expect(where()).toBe('/');
    await advance(500);
    await waitFor(() => expect(where()).toBe('/mainTab'));
  });

  it('counts a picture that neither loads nor fails within 5 s as failed', async () => {
    const starts = vi.spyOn(TimerUtil.prototype, 'startCountDown');
    await showAdvert();
    // The limit is 5000 ms. At 4500 ms the page still waits; 600 ms later, at 5100 ms, the picture
    // has been counted as failed and the page is due to leave at 6000 ms.
    await advance(4500);
    expect(where()).toBe('/');
    await advance(600);
    // Too late: the picture counts as failed, so no countdown starts and the page leaves a second on.
    fireEvent.load(advertPicture());
    await advance(1000);
    await waitFor(() => expect(where()).toBe('/mainTab'));
    await advance(6000);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(starts).not.toHaveBeenCalled();
  });
});

describe('SplashPage replies', () => {
  it('shows the later of two splash adverts and goes on at once without one', async () => {
    await scriptAdverts({
      rows: [splashRow({ title: 'First' }), splashRow({ id: '1440000000000000101', title: 'Second' })],
    });
    await showAdvert('Second');
    expect(screen.queryByRole('button', { name: 'First' })).toBeNull();
    expect((jsonDecode(SpUtil.getString(SpKey.splashAd)) as { title: string }[])[0]!.title).toBe('Second');
  });

  it('leaves at once after an empty reply, which clears the banners and keeps the pop-up', async () => {
    // Seeds the store as an earlier launch would have left it, with one banner and one closed
    // pop-up, so that clearing and keeping can be told apart.
    SpUtil.putString(SpKey.bannerAd, '[{"id":1,"location":0}]');
    SpUtil.putString(SpKey.alertAd, '[{"id":2,"location":1,"lastDate":5}]');
    await scriptAdverts({ rows: [] });
    await renderSplash();
    await advance(1000);
    await waitFor(() => expect(where()).toBe('/mainTab'));
    expect(SpHelper.getBannerAdvertisementList()).toEqual([]);
    expect(SpHelper.getAlertAdvertisementModel()).toMatchObject({ id: 2n, lastDate: 5 });
    await expectMainOnly();
  });

  it('skips rows that are no adverts and ignores unknown placements', async () => {
    await scriptAdverts({
      rows: [
        'an advert',
        null,
        42,
        [splashRow({ title: 'In a list' })],
        splashRow({ location: 'two', title: 'Nowhere' }),
        splashRow({ location: 9, title: 'Elsewhere' }),
        splashRow({ location: 0, title: 'Banner' }),
        splashRow({ title: 'Shown' }),
      ],
    });
    // Only the last row is a usable splash advert. Finding it proves that the odd rows before it
    // neither stop the mapping nor take its place.
    await showAdvert('Shown');
    expect(SpHelper.getBannerAdvertisementList().map((a) => a.title)).toEqual(['Banner']);
  });

  it('leaves once when the mapper cannot read the reply', async () => {
    // A list as `type` makes the mapper throw, which fails the whole reply and not just this row,
    // so the page leaves without an advert.
    await scriptAdverts({ rows: [splashRow({ type: [1], title: 'Unreadable' })] });
    await renderSplash();
    await advance(1000);
    await expectMainOnly();
  });

  it('leaves once when the advert request fails', async () => {
    // The failure is a code inside the reply body. The step named in the warning shows that it
    // surfaced while fetching and not while filing.
    await scriptAdverts({ code: 500, msg: 'down' });
    await renderSplash();
    await advance(1000);
    await waitFor(() => expect(where()).toBe('/mainTab'));
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('fetching the adverts failed'),
      expect.any(Error),
    );
    await expectMainOnly();
  });
});

describe('SplashPage failures before the adverts', () => {
  // Each case breaks one step that comes before the advert request. The steps are awaited in turn,
  // so a failure in one skips the rest and leads straight to the main tab page.
  it.each([
    [
      'the device headers',
      () =>
        installDeviceInfoSource({
          ...webDevice,
          platform: 'android',
          appVersion: () => Promise.reject(new Error('no')),
        }),
    ],
    ['the region table (missing)', () => assets.broken.set(CITY_TABLE_ASSET, { status: 404, body: '' })],
    [
      'the region table (not JSON)',
      () => assets.broken.set(CITY_TABLE_ASSET, { status: 200, body: '{"KH": [' }),
    ],
    ['the region table (a list)', () => assets.broken.set(CITY_TABLE_ASSET, { status: 200, body: '[]' })],
    ['the Play services check', () => (play.answer = new Error('binder died'))],
  ])('a failure of %s is logged and the page leaves once, asking for no adverts', async (_step, breakIt) => {
    breakIt();
    await renderSplash();
    await advance(1000);
    await waitFor(() => expect(where()).toBe('/mainTab'));
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Splash: .* failed/), expect.anything());
    expect(advertRequests).not.toHaveBeenCalled();
    // A plain `Error` from the Play services check is passed on before the flag is touched; only
    // an answer other than "success" turns it off.
    expect(Global.googleServiceEnable).toBe(true);
    await expectMainOnly();
  });

  it('leaves the region look-ups empty when the table is unreadable', async () => {
    assets.broken.set(CITY_TABLE_ASSET, { status: 200, body: 'not json' });
    await renderSplash();
    await advance(1000);
    await waitFor(() => expect(where()).toBe('/mainTab'));
    // The table is assigned only after it has been decoded and found to be an object, so a body
    // that fails to decode leaves nothing half set.
    expect(Global.countyMap).toBeUndefined();
    expect(Global.getCountryList()).toEqual([]);
    expect(Global.getProvinceCityArea('1399185928969162754', '1399400000000000001', '1')).toBe('');
  });

  // Unlike the plain error above, neither outcome ends the start-up: a platform exception is only
  // logged and leaves the flag on, while another answer switches it off.
  it.each([
    ['a platform exception', new CapacitorException('not implemented', ExceptionCode.Unimplemented), true],
    ['the answer serviceMissing', 'serviceMissing' as const, false],
  ])('after %s the Play flag is %s and the adverts are fetched', async (_case, answer, enabled) => {
    play.answer = answer;
    await showAdvert();
    expect(Global.googleServiceEnable).toBe(enabled);
  });
});

describe('SplashPage advert taps', () => {
  // Shows the scripted advert, waits for its picture and clicks it during the countdown. It
  // returns once the main tab page is reached, which is before the advert's target has necessarily
  // opened.
  async function tap(row: Record<string, unknown>) {
    await scriptAdverts({ rows: [splashRow(row)] });
    const advert = await loadPicture('Big sale');
    fireEvent.click(advert);
    await waitFor(() => expect(where()).toBe('/mainTab'));
  }

  // Category and goods pages are pushed with the tab bar hidden and the user page with it showing,
  // hence the different paths.
  it.each([
    [1, 'categorySearch', /^\/page\/\d+$/],
    [2, 'goods', /^\/page\/\d+$/],
    [3, 'user', /^\/mainTab\/page\/\d+$/],
  ])(
    'subType %i opens the %s page with the linked id above the main tab page',
    async (subType, kind, path) => {
      await tap({ subType, link: '1430000000000000002' });
      expect(await screen.findByTestId(`target-${kind}`)).toHaveTextContent(`${kind} 1430000000000000002`);
      expect(where()).toMatch(path);
      // Going back must lead to the main tab page, which holds only if the target was pushed after
      // the stack had been replaced.
      act(() => NavigatorUtils.pop());
      await waitFor(() => expect(where()).toBe('/mainTab'));
      expect(screen.getByTestId('main-tab')).toBeInTheDocument();
      expect(reset).toHaveBeenCalledTimes(1);
    },
  );

  it('subType 6 opens the invitation page for a signed-in user', async () => {
    signIn();
    await tap({ subType: 6, link: '' });
    expect(await screen.findByTestId('target-invitation')).toBeInTheDocument();
    expect(where()).toMatch(/^\/page\/\d+$/);
  });

  it('subType 5 switches a signed-in user to the points mall 100 ms after the main tab page', async () => {
    signIn();
    const controller = AppController.find();
    const before = controller.pointMallEvent;
    await tap({ subType: 5, link: '' });
    // The tap has already reached the main tab page, but the switch waits another 100 ms;
    // advancing by 150 ms takes the clock past that.
    expect(controller.pointMallEvent).toBe(before);
    await advance(150);
    expect(controller.pointMallEvent).toBeGreaterThan(before);
    expect(where()).toBe('/mainTab');
  });

  // Signed-out taps are dropped without a sign-in page. Of the links, "12abc" and "-7" are not
  // digits alone, and the third has 20 digits while the largest signed 64-bit value,
  // 9223372036854775807, has 19.
  it.each([
    ['subType 5 signed out', { subType: 5, link: '' }],
    ['subType 6 signed out', { subType: 6, link: '' }],
    ['a goods link that is no whole number', { subType: 2, link: '12abc' }],
    ['a category link with a sign', { subType: 1, link: '-7' }],
    ['a user link beyond 64 bits', { subType: 3, link: '99999999999999999999' }],
    ['an unknown subType', { subType: 4, link: '1430000000000000002' }],
  ])('%s opens only the main tab page', async (_case, row) => {
    const controller = AppController.find();
    const before = controller.pointMallEvent;
    await tap(row);
    await expectMainOnly();
    expect(controller.pointMallEvent).toBe(before);
    expect(launcher.launched).toEqual([]);
  });

  it('a web advert opens its https address in another app', async () => {
    // Any type other than 1 is opened as a web address, so `subType` plays no part.
    await tap({ type: 0, subType: 0, link: 'https://www.tradorix.com/sale' });
    await waitFor(() => expect(launcher.launched).toEqual(['https://www.tradorix.com/sale']));
    await expectMainOnly();
  });

  // The first two parse as addresses but have another scheme, the third does not parse at all, and
  // the last is a proper https address that the launcher declines. All four end in the same error
  // message.
  it.each([
    ['javascript:alert(1)', true],
    ['file:///etc/passwd', true],
    ['not an address', true],
    ['https://www.tradorix.com/sale', false],
  ])(
    'a web advert with the link %s that cannot be opened is logged and opens nothing',
    async (link, takes) => {
      launcher.takes = takes;
      await tap({ type: 2, subType: 0, link });
      await waitFor(() =>
        expect(warn).toHaveBeenCalledWith('Splash advert target not opened:', `Could not launch ${link}`),
      );
      expect(launcher.launched).toEqual([]);
      await expectMainOnly();
    },
  );
});
