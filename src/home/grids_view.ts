import { AdvertisementModel } from '../base/model/advertisement_model.ts';
import { HomeCategoryModel, type HomeDataModel, ProvinceModel } from '../base/model/home_data_model.ts';
import { Net } from '../base/net/http_manager.ts';
import { Global } from '../common/global.ts';
import { NotificationCenter, NotificationEvent } from '../common/notification.ts';
import { showToast, type ToastOptions } from '../common/toast.ts';
import { config } from '../config.ts';
import { S } from '../generated/l10n.ts';
import { latLngOf, type LatLng } from '../google_map_select/model/lat_lng.ts';
import { GeocodingClient } from '../google_map_select/utils/geocoding_client.ts';
import { locationService, type DeviceLocation } from '../platform/location/index.ts';
import { CommonUtil } from '../utils/common_util.ts';
import { SpHelper } from '../utils/sp_helper.ts';
import { SpKey, SpUtil } from '../utils/sp_util.ts';
import { Utils } from '../utils/utils.ts';
import { RefreshController } from '../common/refresh_controller.ts';
import { collectFeedGoods, type FeedGoodsOutcome } from './feed_goods_actions.ts';
import { DeepLinksHandler } from '../utils/deep_links_handler.ts';
import { showCustomDialog } from './advertisement_dialog.tsx';
import { appBarColorAt, HomeBloc } from './bloc/home_bloc.ts';
import { readFeedRows, readPageCount } from './feed_page_reply.ts';
import { shouldShowLoginTip, stampLoginTip } from './login_tip.ts';
import { HomeRepository } from './net/home_net.ts';
import { openLoginPage } from './open_login_page.tsx';
import { provinceInAddress } from './province_list.ts';

/** The feed list's footer: more may follow, the next page is on its way, or the last page was shown. */
export type FeedFooter = 'idle' | 'loading' | 'noMore';

/** State of the category row, which also covers the whole feed: loading, loaded, failed. */
export type FeedLoadStatus = 0 | 1 | -1;

/** At most this many categories before the "more" entry. */
export const CATEGORY_ROW_SIZE = 7;

const PHNOM_PENH_ID = 1399185928969162754n;

/**
 * How long after the feed's first frame the stored pop-up advert and then the link that launched the app
 * open; the same delay, started in that order, so the advert comes before a linked page.
 */
export const POP_UP_DELAY_MS = 1000;
export const LAUNCH_LINK_DELAY_MS = 1000;

export interface GridsViewServices {
  repository?: Pick<
    HomeRepository,
    'getGoodsRecommend' | 'getCategory' | 'getAdvertisementList' | 'collectionGoods'
  >;
  /** Made on the first lookup; the feed closes it when it is disposed. */
  geocoding?: () => GeocodingClient;
  toast?: (text: string, options: ToastOptions) => void;
  /** Opens the sign-in page and completes when it closes. */
  openLogin?: () => Promise<unknown>;
}

const texts = (): S => S.current ?? new S();
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The home feed's state: the category row, the banners, the province's goods and their paging, the
 * location and sign-in tips and the bar colour. It outlives the page that shows it; the page listens
 * through `subscribe` and redraws on each call.
 *
 * Loads overlap (a pull-down during a slow page, a province change): only the latest load's reply is
 * taken, and a load-more is not started while another load is still out, so a next page never lands on
 * the rows of a refresh that has not answered yet.
 */
export class GridsView {
  categories: HomeCategoryModel[] = [];
  banners: AdvertisementModel[] = [];
  goods: HomeDataModel[] = [];
  pageCount = 1;
  pageNo = 1;
  loadStatus: FeedLoadStatus = 0;
  currentProvince: ProvinceModel | undefined;
  offeredProvince: ProvinceModel | undefined;
  locationTipShown = false;
  loginTipShown = !Utils.isLogin();
  footer: FeedFooter = 'idle';
  /** A refresh was asked for and its first page has not answered yet: the list shows its header. */
  refreshing = false;
  readonly homeBloc = new HomeBloc();
  /** Ends the pull-down header once the first page has answered. */
  readonly refreshController = new RefreshController();

  private readonly repository: NonNullable<GridsViewServices['repository']>;
  private readonly makeGeocoding: () => GeocodingClient;
  private readonly toast: NonNullable<GridsViewServices['toast']>;
  private readonly openLogin: () => Promise<unknown>;
  private geocoding: GeocodingClient | undefined;
  private readonly listeners = new Set<() => void>();
  private loadGeneration = 0;
  private loading = false;
  private disposed = false;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  constructor(services: GridsViewServices = {}) {
    this.repository = services.repository ?? new HomeRepository();
    this.makeGeocoding =
      services.geocoding ?? (() => new GeocodingClient(config.mapApiKey, config.mapApiBaseUrl));
    this.toast = services.toast ?? showToast;
    this.openLogin = services.openLogin ?? openLoginPage;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Calls `listener` after each change; answers the call that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private rebuild(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  /** Takes the stored banners and starts observing the app's events. */
  start(): void {
    this.banners = SpHelper.getBannerAdvertisementList();
    NotificationCenter.addObserver(this, NotificationEvent.languageChange, () => {
      this.reloadProvinceData();
      this.rebuild();
      void this.getProvinceList();
      void this.getCategoryData();
      void this.getAdvertisementList();
      this.refreshPage();
    });
    NotificationCenter.addObserver(this, NotificationEvent.blockUser, () => this.refreshPage());
    NotificationCenter.addObserver(this, NotificationEvent.cityChange, () => {
      this.rebuild();
      this.currentProvince = SpHelper.getCurrentProvinceModel();
      this.refreshPage();
    });
    NotificationCenter.addObserver(this, NotificationEvent.userLogin, () => {
      this.loginTipShown = false;
      this.rebuild();
    });
  }

  /** What follows the feed's first frame: the loads, the sign-in tip, the pop-up advert and the launch link. */
  afterFirstFrame(): void {
    this.initData();
    if (SpHelper.getAlertAdvertisementModel()) {
      this.timers.push(
        setTimeout(() => {
          // Read again: the splash may have stored a newer one meanwhile.
          const advert = SpHelper.getAlertAdvertisementModel();
          if (advert) {
            showCustomDialog(advert).catch((error: unknown) =>
              console.error('The pop-up advert could not be shown', error),
            );
          }
        }, POP_UP_DELAY_MS),
      );
    }
    this.setUpLoginTip();
    this.timers.push(setTimeout(() => DeepLinksHandler.handlerUriAtLaunch(), LAUNCH_LINK_DELAY_MS));
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.geocoding?.close();
    this.geocoding = undefined;
    this.homeBloc.dispose();
    this.refreshController.dispose();
    for (const name of [
      NotificationEvent.languageChange,
      NotificationEvent.blockUser,
      NotificationEvent.cityChange,
      NotificationEvent.userLogin,
    ]) {
      NotificationCenter.removeObserver(this, name);
    }
  }

  /** The first load, and the retry of the failed feed. Nothing waits for anything else. */
  initData(): void {
    this.reloadProvinceData();
    void this.getCategoryData();
    this.startRefresh();
    void this.getProvinceList();
  }

  /**
   * Back to the first page with the refresh header shown (a tap on the shown home tab, an event). The
   * page number stays with the rows shown until the first page arrives, so a failed refresh pages on.
   */
  refreshPage(): void {
    this.startRefresh();
  }

  private startRefresh(): void {
    this.refreshing = true;
    this.rebuild();
    void this.onRefresh();
  }

  /** The pull-down: the adverts once, and the first page. */
  onRefresh(): Promise<void> {
    void this.getAdvertisementList();
    return this.loadData();
  }

  /** The pull-up. */
  onLoading(): Promise<void> {
    return this.loadMoreData();
  }

  /** The stored province as the region table names it in the current language. */
  reloadProvinceData(): void {
    const stored = SpHelper.getCurrentProvinceModel(texts());
    const province = Global.getCountryList().find((p) => p.id === stored.id);
    if (!province) return;
    this.currentProvince = province;
    SpHelper.setCurrentProvinceModel(province);
  }

  async getCategoryData(): Promise<void> {
    try {
      const categories = await this.repository.getCategory();
      const more = new HomeCategoryModel();
      more.id = 0n;
      more.logo = 'assets/images/more.png';
      more.name = texts().more;
      this.categories = [...categories.slice(0, CATEGORY_ROW_SIZE), more];
      this.loadStatus = 1;
    } catch {
      this.loadStatus = -1;
    }
    this.rebuild();
  }

  async getAdvertisementList(): Promise<void> {
    try {
      this.banners = await this.repository.getAdvertisementList();
    } catch {
      // The banners shown stay.
    }
    this.rebuild();
  }

  /**
   * The first page. The rows shown and their page number stay until it arrives: a refresh that fails
   * leaves the feed as it was, with the failure's toast.
   */
  async loadData(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.loading = true;
    try {
      const data = await this.repository.getGoodsRecommend(1, this.currentProvince?.id ?? undefined);
      if (generation !== this.loadGeneration) return;
      const rows = readFeedRows(data.rows);
      if (rows) {
        this.pageNo = 1;
        this.pageCount = readPageCount(data.pages, this.pageNo);
        this.goods = rows;
      } else {
        this.toast(texts().load_failed, { durationMs: 1000, position: 'middle' });
      }
    } catch (error) {
      if (generation !== this.loadGeneration) return;
      this.showLoadError(messageOf(error));
    }
    this.loading = false;
    this.refreshing = false;
    this.refreshController.refreshCompleted();
    this.footer = this.pageNo >= this.pageCount ? 'noMore' : 'idle';
    this.rebuild();
  }

  async loadMoreData(): Promise<void> {
    if (this.loading) return;
    if (this.pageNo >= this.pageCount) {
      this.footer = 'noMore';
      this.rebuild();
      return;
    }
    // The page number counts the page in only once it has arrived, so a failed page, or one a refresh
    // overtook, is the page asked for next.
    const pageNo = this.pageNo + 1;
    const generation = ++this.loadGeneration;
    this.loading = true;
    this.footer = 'loading';
    this.rebuild();
    try {
      const data = await this.repository.getGoodsRecommend(pageNo, this.currentProvince?.id ?? undefined);
      if (generation !== this.loadGeneration) return;
      const rows = readFeedRows(data.rows);
      if (rows) {
        this.pageNo = pageNo;
        this.pageCount = readPageCount(data.pages, this.pageNo);
        this.goods = [...this.goods, ...rows];
      } else {
        this.toast(texts().load_failed, { durationMs: 1000, position: 'middle' });
      }
    } catch (error) {
      if (generation !== this.loadGeneration) return;
      this.showLoadError(messageOf(error));
    }
    this.loading = false;
    this.footer = 'idle';
    this.rebuild();
  }

  private showLoadError(text: string): void {
    if (text.includes('SocketException')) {
      this.toast(texts().network_problem_tip, { durationMs: 2000, position: 'middle' });
    } else {
      this.toast(text, { durationMs: 1000, position: 'middle' });
    }
  }

  /** The heart of a cell: collects or uncollects its goods and draws the cell again once the server took it. */
  async collect(listing: HomeDataModel): Promise<void> {
    if (await collectFeedGoods(listing, listing.isCollection !== true, this.repository)) this.goodsChanged();
  }

  /** A cell's goods page closed: a deleted goods leaves the feed, a changed one is drawn again. */
  goodsPageClosed(listing: HomeDataModel, outcome: FeedGoodsOutcome): void {
    if (outcome === 'removed') this.goods = this.goods.filter((row) => row !== listing);
    if (outcome !== 'unchanged') this.goodsChanged();
  }

  /** The goods page changed a listing's collected flag while open. */
  collectionChanged(listing: HomeDataModel, collected: boolean): void {
    listing.isCollection = collected;
    this.goodsChanged();
  }

  /** Rows change in place; a new list lets the grid see it. */
  private goodsChanged(): void {
    this.goods = [...this.goods];
    this.rebuild();
  }

  /** Offers the province the device is in when it is not the chosen one; every failure is silent. */
  async getProvinceList(): Promise<void> {
    const fix = await this.getLocation().catch(() => undefined);
    if (!fix || this.disposed) return;
    void SpUtil.putObject(SpKey.currentLocation, { latitude: fix.latitude, longitude: fix.longitude });
    const coordinate = latLngOf(fix.latitude, fix.longitude);
    if (!coordinate) return;
    try {
      await this.searchAddress(coordinate);
    } catch (error) {
      // The message only: a lookup's address carries the map key.
      console.log('the device province was not found:', messageOf(error));
    }
  }

  private async getLocation(): Promise<DeviceLocation | undefined> {
    if (Net.getInstance().isSimulator) {
      const province = new ProvinceModel();
      province.name = '金边';
      province.id = PHNOM_PENH_ID;
      province.isSelected = false;
      this.showLocationProvinceView(province);
      return undefined;
    }
    const service = locationService();
    if (!(await service.isServiceEnabled()) && !(await service.requestServiceEnabled())) return undefined;
    return service.getCurrentPosition();
  }

  private async searchAddress(coordinate: LatLng): Promise<void> {
    const provinces = Global.getCountryList();
    if (Net.getInstance().isSimulator || this.disposed) return;
    this.geocoding ??= this.makeGeocoding();
    const reply = await this.geocoding.searchByLocation(
      coordinate,
      CommonUtil.curLocale?.languageCode ?? 'en',
    );
    const address = reply.results[0]?.formattedAddress;
    if (address === undefined) return;
    const province = provinceInAddress(provinces, address);
    if (!province || province.id === SpHelper.getCurrentProvinceModel(texts()).id) return;
    this.showLocationProvinceView(province);
  }

  showLocationProvinceView(province: ProvinceModel): void {
    this.offeredProvince = province;
    this.locationTipShown = true;
    this.rebuild();
  }

  /** The location tip's switch: the offered province becomes the chosen one and the feed reloads. */
  changeLocation(province: ProvinceModel): void {
    this.locationTipShown = false;
    SpHelper.setCurrentProvinceModel(province);
    this.currentProvince = province;
    this.rebuild();
    this.startRefresh();
  }

  /** The location tip's cancel: nothing is stored, so the next detection offers it again. */
  dismissLocationTip(): void {
    this.locationTipShown = false;
    this.rebuild();
  }

  setUpLoginTip(): void {
    this.loginTipShown = shouldShowLoginTip();
    this.rebuild();
  }

  closeLoginTip(): void {
    this.loginTipShown = false;
    stampLoginTip();
    this.rebuild();
  }

  /** The login tip's sign-in button; once the sign-in page closes the tip follows the sign-in. */
  async gotoLogin(): Promise<void> {
    if (Utils.isLogin()) return;
    try {
      await this.openLogin();
    } catch (error) {
      console.error('The sign-in page could not be opened', error);
    }
    this.loginTipShown = !Utils.isLogin();
    this.rebuild();
  }

  /** The feed's scroll listener: fades the bar in over the first pixels. */
  onScroll(pixels: number): void {
    const color = appBarColorAt(pixels);
    if (color !== undefined) this.homeBloc.changeAppbarColor(color);
  }
}
