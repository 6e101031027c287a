/*
 * Runs the province chooser inside a real page router, with a local dev server answering the map
 * requests and a fake location service standing in for the device. Before a test, the hooks reset
 * the preferences, region table, language and location service; afterwards they undo what would
 * outlive it in the server and in shared singletons. A test sets its language, stored province and
 * device position first, then calls `openChooser`, because the page groups its provinces and
 * starts its first lookup as it mounts. The small reader functions query the DOM when called, so
 * they follow the list as it scrolls and the language as it changes.
 */
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { regionTable } from '../test_support/region_table.ts';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { DevServer } from '../../devserver/server.ts';
import { Net } from '../base/net/http_manager.ts';
import { closeAllOverlays, OverlayHost } from '../common/dialog/overlay_host.tsx';
import { Global } from '../common/global.ts';
import { NotificationCenter, NotificationEvent } from '../common/notification.ts';
import { S } from '../generated/l10n.ts';
import { installLocationService } from '../platform/location/index.ts';
import { startTestDevServer } from '../test_support/devserver.ts';
import { FakeLocationService } from '../test_support/fake_location_service.ts';
import { freshPreferences } from '../test_support/main_tab_app.tsx';
import { PageRouter } from '../test_support/page_router.tsx';
import { renderStrict } from '../test_support/render_strict.tsx';
import { setCurrentLocale } from '../utils/current_language.ts';
import { jsonDecode } from '../utils/json_codec.ts';
import { NavigatorUtils } from '../utils/navigator_util.tsx';
import { SpHelper } from '../utils/sp_helper.ts';
import { SpKey, SpUtil } from '../utils/sp_util.ts';
import { GeocodingClient } from '../google_map_select/utils/geocoding_client.ts';
import { HomeChooseAddressPahge } from './home_choose_address_page.tsx';

setupIonicReact({ mode: 'ios', animated: false });

/**
 * One table object serves the whole run and is handed to `Global` again before each test, so a
 * test may unset the reference but must not change the table itself.
 */
const table = regionTable();

const IN_KAMPOT = { latitude: 10.6104, longitude: 104.1815 };
const IN_PHNOM_PENH = { latitude: 11.5564, longitude: 104.9282 };
/** Bangkok: outside every province of the table. */
const ABROAD = { latitude: 13.7563, longitude: 100.5018 };
/**
 * Kept as a string: the id is above Number.MAX_SAFE_INTEGER (9007199254740991), so a plain number
 * literal would lose its last digits. Ids are compared through toString().
 */
const KAMPOT_ID = '1399245643308765185';

let server: DevServer;
let location: FakeLocationService;
let s: S;

// One server is shared by all tests, which is why a tweak made to it has to be deleted after the
// test.
beforeAll(async () => {
  server = await startTestDevServer();
});
afterAll(() => server.close());

/**
 * Switches the language and loads its messages into `s`, which the readers below use to find
 * elements by label. Call it before `openChooser`: the page builds its sections once on mount and
 * does not regroup them later.
 */
async function speak(languageCode: 'en' | 'km' | 'zh') {
  const countryCode = { en: 'US', km: 'KH', zh: 'CN' }[languageCode];
  setCurrentLocale({ languageCode, countryCode });
  s = await act(() => S.load({ languageCode, countryCode }));
}

beforeEach(async () => {
  await freshPreferences();
  Global.countyMap = table;
  await speak('en');
  // A new fake for each test, so its fetch and permission counts start from nothing and can be
  // compared with exact numbers.
  location = new FakeLocationService();
  installLocationService(location);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  act(() => closeAllOverlays());
  // The tweak lives in the shared server, not in the test, and would make later lookups fail as
  // well.
  await fetch(`${server.ctx.urls.maps}__maps/tweak`, { method: 'DELETE' });
  await SpUtil.flush();
  installLocationService(null);
  // `Net` is a singleton, so a simulator flag left on would suppress the location lookups of the
  // tests that follow.
  Net.getInstance().isSimulator = false;
  Global.countyMap = undefined;
  // Also takes the spy off the `GeocodingClient` prototype; otherwise calls from one test would
  // count in the next.
  vi.restoreAllMocks();
});

/** The chooser pushed over the tabs as the feed opens it; `closed` is the push's completion. */
async function openChooser({ viewportHeight = 4000 } = {}) {
  renderStrict(
    <IonApp>
      <PageRouter home={<IonPage data-testid="tabs" />} />
      <OverlayHost />
    </IonApp>,
  );
  // The router has to be on screen before anything is pushed onto it.
  await screen.findByTestId('tabs');
  // The initial value satisfies the compiler, which cannot tell that the callback below assigns
  // the variable before it is read.
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    // The push is not awaited, since it completes only when the page closes. With 40 px an item,
    // the default 4000 px viewport has room for 100 items, more than the 25 provinces and at most
    // 16 tags, so the whole list is rendered.
    closed = NavigatorUtils.push(
      <VirtuosoMockContext.Provider value={{ viewportHeight, itemHeight: 40 }}>
        <HomeChooseAddressPahge mapsBaseUrl={server.ctx.urls.maps} />
      </VirtuosoMockContext.Provider>,
      { hiddenTabbar: true },
    );
  });
  const page = within(await screen.findByTestId('choose-address-page'));
  // The promise travels inside an object on purpose: returned bare from an async function it would
  // be awaited too, and `openChooser` would not finish until the page closed.
  return { page, closed };
}

const popularCard = () => within(screen.getByRole('region', { name: s.city_popular_location }));
const provinceList = () => within(screen.getByTestId('province-list'));
const chip = () => screen.getByTestId('current-location-chip');
/**
 * Throws while no heading is rendered, which `waitFor` takes as a reason to try again.
 */
const sectionTags = () =>
  provinceList()
    .getAllByRole('heading')
    .map((h) => h.textContent);
const rowNames = () => {
  // Role queries walk the whole tree: the popular card's buttons are read once, not once per row.
  const popular = new Set(popularCard().queryAllByRole('button'));
  // The popular card is the list's header and so lies inside the same element; without the filter
  // its nine buttons would be counted as rows.
  return provinceList()
    .getAllByRole('button')
    .filter((b) => !popular.has(b))
    .map((b) => b.textContent);
};

/**
 * jsdom lays nothing out: the list's scroller gets a viewport of `height` over a tall content, and a
 * scroll request moves it at once, as a browser does for an instant scroll.
 */
function layOutScroller(height: number) {
  // Call this once the list is mounted and before a jump, because it patches that very element.
  const scroller = screen.getByTestId('province-list');
  Object.defineProperty(scroller, 'offsetHeight', { configurable: true, value: height });
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 100 * 40 });
  scroller.getBoundingClientRect = () => new DOMRect(0, 0, 375, height);
  // Assigning scrollTop in jsdom fires no event, so one is dispatched by hand for the list to
  // notice the move. A request without `top` keeps the current position.
  scroller.scrollTo = ((options: ScrollToOptions) => {
    scroller.scrollTop = options.top ?? scroller.scrollTop;
    scroller.dispatchEvent(new Event('scroll'));
  }) as typeof scroller.scrollTo;
}

describe('HomeChooseAddressPahge, the lists', () => {
  // The first rows show that a section keeps its own order instead of sorting by name: in English,
  // Battambang comes before Banteay Meanchey. Those two fill section B, so the third row, Kampot,
  // is the first of K.
  it.each([
    {
      language: 'en' as const,
      popular: [
        'Phnom Penh',
        'Preah Sihanouk',
        'Kampot',
        'Kandal',
        'Kep',
        'Koh Kong',
        'Battambang',
        'Takeo',
        'Kampong Cham',
      ],
      sections: ['B', 'K', 'M', 'O', 'P', 'R', 'S', 'T'],
      firstRows: ['Battambang', 'Banteay Meanchey', 'Kampot'],
    },
    {
      language: 'zh' as const,
      // The message table names Koh Kong 戈公, the region table 国公.
      popular: ['金边', '西哈努克', '贡布', '干丹', '白马', '戈公', '马德望', '茶胶', '磅湛'],
      sections: ['A', 'B', 'C', 'G', 'J', 'L', 'M', 'P', 'S', 'T', 'X'],
      firstRows: ['奥多棉吉', '白马', '磅湛'],
    },
    {
      language: 'km' as const,
      popular: ['ភ្នំពេញ', 'ព្រះសីហនុ', 'កំពត', 'កណ្ដាល', 'កែប', 'កោះកុង', 'បាត់ដំបង', 'តាកែវ', 'កំពង់ចាម'],
      // The table's order: a letter that comes back opens its own section.
      sections: ['ភ', 'ព', 'ក', 'ប', 'ត', 'ក', 'ស', 'ប', 'ក', 'ម', 'ឧ', 'ប', 'ព', 'រ', 'ស', 'ត'],
      firstRows: ['ភ្នំពេញ', 'ព្រះសីហនុ', 'កំពត'],
    },
  ])('in $language: the popular table, then every province under its tag', async (c) => {
    await speak(c.language);
    const { page } = await openChooser();
    expect(page.getByText(s.city_choose_title)).toBeInTheDocument();
    await waitFor(() => expect(sectionTags()).toEqual(c.sections));
    expect(
      popularCard()
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(c.popular);
    expect(rowNames().slice(0, 3)).toEqual(c.firstRows);
    expect(rowNames()).toHaveLength(25);
    const bar = within(screen.getByTestId('province-index-bar'));
    // The bar lists a repeated tag once. In Khmer the 16 sections have 9 different letters, so 10
    // entries are expected including the one for the popular table.
    expect(bar.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      s.city_popular_location,
      ...new Set(c.sections),
    ]);
  });

  it('marks the stored province in the popular table only', async () => {
    const kampot = Global.getCountryList().find((p) => p.id?.toString() === KAMPOT_ID)!;
    // Stored before the page opens, as the page reads the chosen province while rendering.
    SpHelper.setCurrentProvinceModel(kampot);
    await openChooser();
    await waitFor(() => expect(rowNames()).toHaveLength(25));
    const marked = popularCard()
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-current') === 'true');
    expect(marked.map((b) => b.textContent)).toEqual(['Kampot']);
    // Kampot has two buttons inside the list element, one on the card and one in the rows; leaving
    // out the card's buttons yields the row.
    const kampotRow = provinceList()
      .getAllByRole('button', { name: 'Kampot' })
      .find((b) => !popularCard().queryAllByRole('button').includes(b))!;
    expect(kampotRow).not.toHaveAttribute('aria-current');
  });

  it('jumps to the section of the index entry touched, and back to the popular table', async () => {
    // A 200 px viewport holds five 40 px items, so the later provinces are not rendered until the
    // list scrolls to them.
    await openChooser({ viewportHeight: 200 });
    await waitFor(() => expect(sectionTags()).toContain('B'));
    layOutScroller(200);
    // Makes the jump below meaningful: the row must be absent first, so finding it afterwards
    // proves that the list moved.
    expect(provinceList().queryByText('Siem Reap')).toBeNull();
    const bar = screen.getByTestId('province-index-bar');
    const entry = (name: string) => within(bar).getByRole('button', { name });

    fireEvent.pointerDown(entry('S'), { pointerId: 1 });
    expect(screen.getByTestId('province-index-hint')).toHaveTextContent('S');
    await waitFor(() => expect(sectionTags()[0]).toBe('S'));
    expect(rowNames()[0]).toBe('Siem Reap');
    // Released on the bar with the same pointer id, which ends the touch and removes the hint.
    fireEvent.pointerUp(bar, { pointerId: 1 });
    expect(screen.queryByTestId('province-index-hint')).toBeNull();

    // A plain click with no pointer press before it must jump too. This entry has no section of
    // its own and scrolls to the very top.
    fireEvent.click(entry(s.city_popular_location));
    await waitFor(() => expect(screen.getByRole('region', { name: s.city_popular_location })).toBeVisible());
    expect(screen.getByTestId('province-list').scrollTop).toBe(0);
  });

  it('shows neither list nor popular table without the region table', async () => {
    // Must be unset before opening, because the page reads the provinces only once.
    Global.countyMap = undefined;
    const { page } = await openChooser();
    expect(page.getByText(s.city_current_location)).toBeInTheDocument();
    expect(screen.queryByTestId('province-list')).toBeNull();
    expect(screen.queryByRole('region', { name: s.city_popular_location })).toBeNull();
  });
});

describe('HomeChooseAddressPahge, the current location', () => {
  // The spy only watches: calls still go through to the dev server. Create it before opening the
  // page, whose first lookup starts on mount.
  const lookups = () => vi.spyOn(GeocodingClient.prototype, 'searchByLocation');
  /** Waits for the reverse lookup number `n` (from 1) to be answered and applied. */
  async function lookupDone(spy: ReturnType<typeof lookups>, n: number) {
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(n));
    // Waiting for the reply inside `act` lets the page apply it before the chip is checked. A
    // rejected lookup counts as done too, hence the catch.
    await act(() => spy.mock.results[n - 1]!.value.catch(() => undefined));
  }

  it.each([
    ['en' as const, 'Kampot'],
    ['zh' as const, '贡布'],
    ['km' as const, 'កំពត'],
  ])('in %s names the province the device is in: %s', async (language, name) => {
    await speak(language);
    location.position = IN_KAMPOT;
    await openChooser();
    await waitFor(() => expect(chip()).toHaveTextContent(name));
    // Finding the province must not prompt the user for permission.
    expect(location.permissionRequests).toBe(0);
  });

  it('stays unknown when the fix fails (no permission) and finds the province on Reselect', async () => {
    const spy = lookups();
    const { page } = await openChooser();
    // No position is set yet, so the request is still pending here and can be made to fail by
    // hand.
    await waitFor(() => expect(location.fetches).toBe(1));
    act(() => location.fail('User denied Geolocation'));
    // An empty async `act` lets the pending promise callbacks run, so a wrong update would show up
    // in the checks that follow.
    await act(async () => {});
    expect(chip()).toHaveTextContent(s.city_unknown);
    expect(spy).not.toHaveBeenCalled();

    location.position = IN_KAMPOT;
    fireEvent.click(page.getByRole('button', { name: s.city_reselect }));
    await waitFor(() => expect(chip()).toHaveTextContent('Kampot'));
    // A later reload that finds no province keeps the one found.
    location.position = ABROAD;
    fireEvent.click(page.getByRole('button', { name: s.city_reselect }));
    // The second lookup, not the third: the failed fix never reached the geocoder, so the first
    // Reselect made lookup 1 and this one makes lookup 2.
    await lookupDone(spy, 2);
    expect(chip()).toHaveTextContent('Kampot');
    // Nor does a later failure of the lookup itself.
    location.position = IN_PHNOM_PENH;
    // Changes the server's answer for requests matching `latlng`. The device was moved to Phnom
    // Penh first, so a lookup that succeeded after all would change the chip and fail the test.
    await fetch(
      `${server.ctx.urls.maps}__maps/tweak?${new URLSearchParams({ match: 'latlng', status: '0' })}`,
      {
        method: 'PUT',
      },
    );
    fireEvent.click(page.getByRole('button', { name: s.city_reselect }));
    await lookupDone(spy, 3);
    expect(chip()).toHaveTextContent('Kampot');
  });

  it('stays unknown outside every province', async () => {
    const spy = lookups();
    location.position = ABROAD;
    await openChooser();
    // The chip reads unknown before the reply as well, so checking without this wait would prove
    // nothing.
    await lookupDone(spy, 1);
    expect(chip()).toHaveTextContent(s.city_unknown);
  });

  it('asks nothing while the location service stays off, nor on a simulator', async () => {
    location.serviceEnabled = false;
    location.position = IN_KAMPOT;
    const { page } = await openChooser();
    fireEvent.click(page.getByRole('button', { name: s.city_reselect }));
    await act(async () => {});
    expect(location.fetches).toBe(0);

    // Location is switched back on so that the simulator flag alone can account for the missing
    // fetch.
    location.serviceEnabled = true;
    Net.getInstance().isSimulator = true;
    fireEvent.click(page.getByRole('button', { name: s.city_reselect }));
    await act(async () => {});
    expect(location.fetches).toBe(0);
    expect(chip()).toHaveTextContent(s.city_unknown);
  });
});

describe('HomeChooseAddressPahge, choosing', () => {
  const where = () => screen.getByTestId('where').textContent;
  const dialog = async () => within(await screen.findByTestId('confirm-dialog'));
  const storedProvince = () => SpUtil.getString(SpKey.currentProvince);

  function watchCityChange() {
    // Collects the argument of each post. A post without one adds `undefined`, so `[undefined]`
    // means exactly one post and `[]` means none.
    const posts: unknown[] = [];
    const observer = {};
    NotificationCenter.addObserver(observer, NotificationEvent.cityChange, (arg) => posts.push(arg));
    // Registered as a finish hook so that the observer is removed even when an expectation fails
    // first.
    onTestFinished(() => NotificationCenter.removeObserver(observer, NotificationEvent.cityChange));
    return posts;
  }

  it('stores a province of the list on Confirm, tells the feed once and closes with nothing', async () => {
    const posts = watchCityChange();
    const { closed } = await openChooser();
    await waitFor(() => expect(rowNames()).toContain('Kep'));
    const kepRow = provinceList()
      .getAllByRole('button', { name: 'Kep' })
      .find((b) => !popularCard().queryAllByRole('button').includes(b))!;
    // Taps the row in the list rather than the popular card's button of the same name, which the
    // other two tests here cover.
    fireEvent.click(kepRow);
    expect(await screen.findByText(`${s.city_switch_tip}Kep?`)).toBeInTheDocument();
    fireEvent.click((await dialog()).getByRole('button', { name: s.confirm }));

    await expect(closed).resolves.toBeUndefined();
    await waitFor(() => expect(where()).toBe('/mainTab'));
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(posts).toEqual([undefined]);
    const stored = SpHelper.getCurrentProvinceModel();
    expect([stored.id, stored.name, stored.latitude, stored.longitude]).toEqual([
      1399388660334235649n,
      'Kep',
      '10.4926536',
      '104.2760583',
    ]);
    // The place only, without its cities.
    expect((jsonDecode(storedProvince()) as { citys: unknown }[])[0].citys).toBeNull();
  });

  it('closes only the dialog on Cancel; Back then leaves the stored province as it was', async () => {
    const posts = watchCityChange();
    const { closed } = await openChooser();
    fireEvent.click(await popularCard().findByRole('button', { name: 'Kampot' }));
    fireEvent.click((await dialog()).getByRole('button', { name: s.cancel }));
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(screen.getByTestId('choose-address-page')).toBeInTheDocument();
    // The cancelled dialog must not have taken the page with it, so the route is still the
    // chooser's.
    expect(where()).not.toBe('/mainTab');

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(closed).resolves.toBeUndefined();
    expect(where()).toBe('/mainTab');
    expect(posts).toEqual([]);
    expect(storedProvince()).toBe('');
    // With nothing stored, the helper still answers with a default province. That is why the raw
    // preference is checked separately above.
    expect(SpHelper.getCurrentProvinceModel(s).id).toBe(1399185928969162754n);
  });

  it('posts nothing when the store is not open, and still closes', async () => {
    const posts = watchCityChange();
    const { closed } = await openChooser();
    // Reset after the page is open and before the confirmation, so that it is the storing itself
    // that fails.
    await SpUtil.resetForTest();
    fireEvent.click(await popularCard().findByRole('button', { name: 'Takeo' }));
    fireEvent.click((await dialog()).getByRole('button', { name: s.confirm }));
    await expect(closed).resolves.toBeUndefined();
    expect(posts).toEqual([]);
  });
});
