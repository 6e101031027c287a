import { BehaviorSubject } from 'rxjs';
import type { GoodsDetailModel, HomeDataModel } from '../../base/model/home_data_model.ts';
import { Global } from '../../common/global.ts';
import { RefreshController } from '../../common/refresh_controller.ts';
import { showToast, type ToastOptions } from '../../common/toast.ts';
import { ValueNotifier } from '../../common/value_notifier.ts';
import { S } from '../../generated/l10n.ts';
import { MainRepository } from '../../main/main_repository.ts';
import { UserCenterBloc } from '../../mine/bloc/user_center_bloc.ts';
import { MineRepository } from '../../mine/net/mine_repository.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { Utils } from '../../utils/utils.ts';
import { readFeedRows, readPageCount } from '../feed_page_reply.ts';
import { HomeFailure, HomeRepository } from '../net/home_net.ts';
import { openReportPage } from '../report_goods.tsx';
import type { BumpCountdown } from './bump_countdown.ts';
import * as buyer from './buyer_actions.ts';
import { goodsEventData } from './goods_event_data.ts';
import { isGoodsOwner } from './goods_owner.ts';
import * as owner from './owner_actions.ts';

/** The reply code of a goods record that no longer exists. */
export const GOODS_DELETED_CODE = 30002;
/** The page waits this long after its first frame before loading, so the opening animation runs smoothly. */
export const FIRST_LOAD_DELAY_MS = 200;

/** What an opener gives the goods page. */
export interface HomeGoodsDetailPageProps {
  goodsModel: HomeDataModel;
  /** Called with `position` when the user un-collects the goods here. */
  onCancelCollection?: (position: number) => void;
  /** Called with the new flag after every successful collect or un-collect here. */
  onCollectionChanged?: (collected: boolean) => void;
  position?: number;
  /** Where the page was opened from: "recforyou", "search" or "itemdetail". */
  type?: string;
  word?: string;
  origId?: bigint;
}

/** The services the page uses; tests give their own. */
export interface GoodsPageServices {
  homeRepository?: HomeRepository;
  mineRepository?: MineRepository;
  toast?: (text: string, options?: ToastOptions) => void;
  /** Closes the page with a result (undefined: none). */
  pop?: (result?: unknown) => void;
}

const texts = (): S => S.current ?? new S();
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The state of one goods page: the loaded record, the seller, the recommendations, the flags of the
 * buyer's and the owner's actions and the bump countdown. The page view listens through `subscribe`.
 * Work that finishes after the page has gone changes nothing.
 */
export class HomeGoodsDetailPageState {
  detailModel: GoodsDetailModel | undefined;
  /** A collect, bump or delete request is out; none of them starts while it is set. */
  isRequesting = false;
  /** A shelf change is out. */
  isShelving = false;
  readonly startTime = Date.now();
  /** Every detail load publishes its result here; the bottom bar is built from the latest value. */
  readonly detailStream = new BehaviorSubject<GoodsDetailModel | undefined>(undefined);
  /** The signed-in user's id text, read at every render. */
  myUserId: string | undefined;
  isOwner = false;
  /** The buyer's Chat acts; off while a room is looked up or created. */
  canChat = true;
  recommendList: HomeDataModel[] = [];
  pages = 1;
  pageNo = 0;
  readonly refreshController = new RefreshController();
  readonly userCenterBloc = new UserCenterBloc();
  isLoading = true;
  loadFailed = false;
  refreshTimer: BumpCountdown | undefined;
  /** The bump button's label: "Refresh" while a bump is allowed, else the time left. */
  readonly refreshLabel = new ValueNotifier<string>(texts().refresh);

  readonly homeRepository: HomeRepository;
  readonly mineRepository: MineRepository;
  readonly toast: (text: string, options?: ToastOptions) => void;
  private readonly popPage: (result?: unknown) => void;
  private readonly listeners = new Set<() => void>();
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private started = false;
  private disposed = false;
  private closing = false;
  private version = 0;

  constructor(
    readonly widget: HomeGoodsDetailPageProps,
    services: GoodsPageServices = {},
  ) {
    this.homeRepository = services.homeRepository ?? new HomeRepository();
    this.mineRepository = services.mineRepository ?? new MineRepository();
    this.toast = services.toast ?? showToast;
    this.popPage = services.pop ?? ((result) => NavigatorUtils.pop(result));
  }

  get goodsModel(): HomeDataModel {
    return this.widget.goodsModel;
  }

  get position(): number | undefined {
    return this.widget.position;
  }

  /** The page is still shown. */
  get mounted(): boolean {
    return !this.disposed;
  }

  /** The page is closing with a result: no further action starts. */
  get isClosing(): boolean {
    return this.closing;
  }

  /** A number that changes with every change of the state, for the view's store. */
  get snapshot(): number {
    return this.version;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Applies `change` (if any) and redraws the page, while it is shown. */
  setState(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Closes the page with `result`, once: the close animation leaves time for another action, which
   * must not close the page under this one.
   */
  pop(result?: unknown): void {
    if (this.disposed || this.closing) return;
    this.closing = true;
    this.popPage(result);
  }

  /** Reads the signed-in user; the view calls it at every render. */
  readSignedInUser(): void {
    this.myUserId = Global.userModel?.id ?? undefined;
  }

  /** Starts the first loads a short while after the first frame. Runs once. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    this.detailStream.next(this.detailModel);
    this.timers.push(
      setTimeout(() => {
        const id = this.goodsModel.id;
        // A listing without a usable id (a broken link) has nothing to load: the page shows it as empty.
        if (id !== null) void this.getGoodsDetail(id);
        else this.setState(() => (this.isLoading = false));
        void this.loadMoreGoodsDetailRecommend();
      }, FIRST_LOAD_DELAY_MS),
    );
  }

  /** Loads the goods record; a goods that is gone closes the page. */
  async getGoodsDetail(id: bigint): Promise<void> {
    this.isLoading = true;
    this.loadFailed = false;
    const eventData = goodsEventData({
      goodsModel: this.goodsModel,
      position: this.widget.position,
      type: this.widget.type,
      word: this.widget.word,
      origId: this.widget.origId,
    });
    let result: GoodsDetailModel | undefined;
    try {
      result = await this.homeRepository.getGoodsDetail(id, { eventData });
    } catch (error) {
      if (this.disposed) return;
      if (error instanceof HomeFailure && error.code === GOODS_DELETED_CODE) {
        this.toast(texts().goods_deleted);
        const shown = this.detailModel;
        if (shown) shown.isDelete = true;
        this.pop(shown);
        return;
      }
      this.toast(messageOf(error));
      this.loadFailed = true;
    }
    if (this.disposed) return;
    this.detailStream.next(result);
    this.readSignedInUser();
    this.setState(() => {
      this.detailModel = result;
      this.isLoading = false;
      this.isOwner = result !== undefined && isGoodsOwner(this.myUserId, result.userId);
    });
    if (!result) return;
    if (result.userId !== null) {
      this.userCenterBloc.userId = result.userId.toString();
      void this.userCenterBloc.getOtherUserInfo();
    }
    this.setupRefreshTimer();
  }

  /** Loads the next page of recommendations (20 a page). */
  async loadMoreGoodsDetailRecommend(): Promise<void> {
    if (this.pageNo === 0) this.recommendList = [];
    if (this.pageNo >= this.pages) {
      this.refreshController.loadNoData();
      return;
    }
    const id = this.goodsModel.id;
    if (id === null) {
      this.refreshController.loadNoData();
      return;
    }
    this.pageNo++;
    try {
      const reply = await this.homeRepository.getGoodsDetailRecommend(this.pageNo, id);
      if (this.disposed) return;
      const rows = readFeedRows(reply.rows);
      if (rows === null) throw new Error(texts().tip_network_error);
      this.pages = readPageCount(reply.pages, this.pageNo);
      // A new list each time, so the grid lays its bands out again.
      this.recommendList = [...this.recommendList, ...rows];
    } catch (error) {
      if (this.disposed) return;
      this.pageNo--;
      const text = messageOf(error);
      if (text.includes('SocketException')) this.toast(texts().network_problem_tip, { durationMs: 2000 });
      else this.toast(text);
    }
    this.setState();
    if (this.pageNo >= this.pages) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
  }

  /** Collects (`collection` true) or un-collects the recommended listing at `index`. */
  async collectionAtIndex(index: number, collection: boolean): Promise<void> {
    const row = this.recommendList[index];
    if (!row || row.id === null) return;
    let done = false;
    try {
      done = await this.homeRepository.collectionGoods(collection, row.id, { fromType: 'itemdetail' });
    } catch (error) {
      this.toast(messageOf(error), { durationMs: 1000, position: 'bottom' });
    }
    if (!done || this.disposed) return;
    this.setState(() => {
      row.isCollection = collection;
      this.recommendList = [...this.recommendList];
    });
  }

  /** Opens the report page for the shown goods, once signed in. */
  toReportInfo(): void {
    if (!NavigatorUtils.isLogin()) return;
    openReportPage(this.detailModel?.id ?? undefined);
  }

  // The buyer's actions.
  collectionAction(): Promise<void> {
    return buyer.collectionAction(this);
  }

  createImRoom(isBid: boolean, bidAmount?: string, closeSheet?: () => void): Promise<void> {
    return buyer.createImRoom(this, isBid, bidAmount, closeSheet);
  }

  sendBid(conversationId: string, closeSheet: (() => void) | undefined, bidAmount: string): Promise<void> {
    return buyer.sendBid(this, conversationId, closeSheet, bidAmount);
  }

  // The owner's actions.
  editBtnClick(): void {
    owner.editBtnClick(this);
  }

  editGoods(): Promise<void> {
    return owner.editGoods(this);
  }

  underGoods(): Promise<void> {
    return owner.underGoods(this);
  }

  deleteGoods(): Promise<void> {
    return owner.deleteGoods(this);
  }

  refreshGoods(): Promise<void> {
    return owner.refreshGoods(this);
  }

  downPrice(): void {
    owner.downPrice(this);
  }

  showRefreshResult(success: boolean, count: number): void {
    owner.showRefreshResult(success, count);
  }

  setupRefreshTimer(): void {
    owner.setupRefreshTimer(this);
  }

  /** The page is gone: the seller controller and the countdown stop, and a signed-in user's time is recorded. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.userCenterBloc.dispose();
    this.refreshTimer?.cancel();
    this.refreshController.dispose();
    this.detailStream.complete();
    this.listeners.clear();
    this.pageRecord();
  }

  /** Sends the time spent on the page, in whole seconds, for a signed-in user. */
  pageRecord(): void {
    if (!Utils.isLogin()) return;
    const seconds = Math.trunc((Date.now() - this.startTime) / 1000);
    new MainRepository()
      .pageRecord('itemdetail', seconds)
      .catch((error: unknown) => console.warn('page time of itemdetail not recorded', messageOf(error)));
  }
}
