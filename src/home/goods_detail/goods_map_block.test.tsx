/*
 * Renders the seller map block with a fake map platform and a recording URL launcher, while
 * listings and profiles come from a dev server started once for the file. A test first fills a
 * page state through sellerOf, then renders the block and reads the distance line, the notice
 * texts and the one live map. Google services, the stored phone location and the database row have
 * to be set before the render or load that reads them. The fakes and globals are renewed before
 * each test, but the server's data is shared.
 */
import { setupIonicReact } from '@ionic/react';
import { regionTable } from '../../test_support/region_table.ts';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { journeyGoods, journeyUser } from '../../../devserver/goods_seed.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { HomeDataModel } from '../../base/model/home_data_model.ts';
import { Global } from '../../common/global.ts';
import { S } from '../../generated/l10n.ts';
import {
  installMapViewPlatform,
  type MapViewController,
  type MapViewEvents,
  type MapViewOptions,
} from '../../platform/map_view/index.ts';
import { installUrlLauncher, type UrlLauncher } from '../../platform/url_launcher.ts';
import { FakeMapController, FakeMapViewPlatform } from '../../test_support/fake_map_view.ts';
import { renderGoodsSections } from '../../test_support/goods_sections_app.tsx';
import { freshPreferences } from '../../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { setCurrentLocale } from '../../utils/current_language.ts';
import { SpKey, SpUtil } from '../../utils/sp_util.ts';
import { GoodsMapBlock, SELLER_MAP_ZOOM } from './goods_map_block.tsx';
import { HomeGoodsDetailPageState } from './home_goods_detail_page_state.ts';

setupIonicReact({ mode: 'ios', animated: false });
const s = new S();

/** The fake maps, keeping the options each was built with. */
class RecordingMaps extends FakeMapViewPlatform {
  /**
   * Keyed by the controller that create returns, so shown can pair a live map with the options it
   * was built from.
   */
  readonly options = new Map<MapViewController, MapViewOptions>();

  override async create(container: HTMLElement, options: MapViewOptions, events: MapViewEvents) {
    const map = await super.create(container, options, events);
    // Stored only once the base class has finished creating the map, since the controller is the
    // key.
    this.options.set(map, options);
    return map;
  }

  /** The one map still shown (the first build under StrictMode is disposed at once). */
  shown(): { map: FakeMapController; options: MapViewOptions | undefined } {
    // Disposed maps stay in the list, so they are filtered out here. Zero or several live maps
    // throw, which makes a surrounding waitFor try again until exactly one is left.
    const live = this.maps.filter((m) => !m.disposed);
    if (live.length !== 1) throw new Error(`${live.length} maps are shown`);
    return { map: live[0], options: this.options.get(live[0]) };
  }
}

let server: DevServer;
let maps: RecordingMaps;
const launched: string[] = [];
const launcher: UrlLauncher = {
  os: 'android',
  canLaunch: async () => true,
  // The comma expression records the URL and then yields true; push alone would yield the array's
  // new length.
  launch: async (url) => (launched.push(url), true),
};

beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());
beforeEach(async () => {
  await freshPreferences();
  setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
  Global.countyMap = regionTable();
  Global.googleServiceEnable = true;
  maps = new RecordingMaps();
  installMapViewPlatform(maps);
  installUrlLauncher(launcher);
  // Emptied in place, because the launcher's closure keeps pushing to this same array.
  launched.length = 0;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// These settings live outside the rendered tree, so unmounting does not undo them; one test
// switches Google services off.
afterEach(() => {
  Global.countyMap = undefined;
  Global.googleServiceEnable = true;
  installMapViewPlatform(null);
  vi.restoreAllMocks();
});

/** The goods page state of a journey user's listing, with the seller's profile once `withSeller`. */
async function sellerOf(name: string, withSeller = true) {
  const id = journeyGoods(name, 1);
  const state = new HomeGoodsDetailPageState({ goodsModel: new HomeDataModel().fromJson({ id }) });
  state.detailModel = await state.homeRepository.getGoodsDetail(id, { eventData: {} });
  if (withSeller) {
    // The id is set first because getOtherUserInfo takes no argument and loads the profile of the
    // user held by the bloc.
    state.userCenterBloc.userId = String(journeyUser(name));
    await state.userCenterBloc.getOtherUserInfo();
  }
  return state;
}

const line = () => screen.getByTestId('goods-distance').textContent;

describe('GoodsMapBlock', () => {
  it('shows a zero distance and no map before the seller profile has arrived', async () => {
    const state = await sellerOf('Kanika', false);
    await renderGoodsSections(state, () => <GoodsMapBlock state={state} />);
    // With no profile there is neither a position nor an area: the distance falls back to zero and
    // nothing follows the bullet.
    expect(line()).toBe('0.00km  \u2022  ');
    expect(screen.queryByTestId('goods-map')).toBeNull();
    // A profile that has not arrived is not a missing address, so no notice may show yet.
    expect(screen.queryByText(s.seller_set_address_error)).toBeNull();
    expect(maps.maps).toHaveLength(0);
  });

  it.each([
    // Pisey has a position but no region ids: her address follows; Google services off win.
    ['Pisey', false, s.google_service_disabled],
    ['Sopheap', true, s.seller_set_address_error],
  ])('for %s with Google services %s says "%s" in place of the map', async (name, google, text) => {
    Global.googleServiceEnable = google;
    const state = await sellerOf(name);
    await renderGoodsSections(state, () => <GoodsMapBlock state={state} />);
    const seller = state.userCenterBloc.userModel!;
    // Pisey's position is known, yet the distance stays zero because this test stores no phone
    // location to measure from.
    expect(line()).toBe(`0.00km  \u2022  ${seller.address}`);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('goods-map')).toBeNull();
  });

  it('centres a still map on the seller and hands the place to a maps app on a tap', async () => {
    const state = await sellerOf('Kanika');
    const seller = state.userCenterBloc.userModel!;
    const at = { lat: Number(seller.latitude), lng: Number(seller.longitude) };
    // The phone one hundredth of a degree north of the seller.
    await SpUtil.putObject(SpKey.currentLocation, { latitude: at.lat + 0.01, longitude: at.lng });
    await renderGoodsSections(state, () => <GoodsMapBlock state={state} />);
    // A hundredth of a degree of latitude is about 1.11 km, as one degree spans roughly 111 km.
    // The area ends in a region name here, not in the profile's address.
    expect(line()).toMatch(/^1\.11km {2}\u2022 {2}.+, Takeo$/);

    // The map is created asynchronously, so it may not be there when the render returns.
    const { map, options } = await waitFor(() => maps.shown());
    expect(options).toMatchObject({
      initialCamera: { target: at, zoom: SELLER_MAP_ZOOM, bearing: 0, tilt: 0 },
      gesturesEnabled: false,
      compassEnabled: false,
    });
    expect(map.circles).toEqual([expect.objectContaining({ id: 'circke1', center: at, radiusMeters: 150 })]);
    expect(map.myLocation).toBeNull();
    expect(map.markers).toEqual([]);

    // The tap goes to the button laid over the map, since the map itself has its gestures off.
    fireEvent.click(screen.getByTestId('goods-map').querySelector('button')!);
    await waitFor(() =>
      expect(launched).toEqual([`https://www.google.com/maps/search/?api=1&query=${at.lat},${at.lng}`]),
    );
  });

  it('clamps the latitude and wraps the longitude of a position out of range', async () => {
    // The row is changed before sellerOf fetches the profile. The server keeps the change, and
    // Narin appears in no other test of this suite.
    server.ctx.db
      .prepare('UPDATE users SET latitude = ?, longitude = ? WHERE id = ?')
      .run('95.5', '190.25', journeyUser('Narin'));
    const state = await sellerOf('Narin');
    await renderGoodsSections(state, () => <GoodsMapBlock state={state} />);
    const { options } = await waitFor(() => maps.shown());
    // 95.5 is held at the pole, 90, while 190.25 goes once round the globe: 190.25 - 360 =
    // -169.75.
    expect(options?.initialCamera.target).toEqual({ lat: 90, lng: -169.75 });
    fireEvent.click(screen.getByTestId('goods-map').querySelector('button')!);
    // The maps app gets the corrected position too, not the raw values of the profile.
    await waitFor(() =>
      expect(launched).toEqual(['https://www.google.com/maps/search/?api=1&query=90,-169.75']),
    );
  });
});
