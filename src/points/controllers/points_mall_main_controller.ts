import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { texts } from '../../base/net/request_or_fail.ts';
import { NotificationCenter, NotificationEvent } from '../../common/notification.ts';
import { RefreshController } from '../../common/refresh_controller.ts';
import { showToast } from '../../common/toast.ts';
import { MainBloc } from '../../main/main_bloc.ts';
import { locator } from '../../utils/common_util.ts';
import { DateUtil } from '../../utils/date_util.ts';
import type { ContainerController } from '../../utils/service_locator.ts';
import { Utils } from '../../utils/utils.ts';
import { PointsNotification } from '../model/points_notification.ts';
import type { SignItem } from '../model/sign_records.ts';
import { PointsRepository } from '../net/points_repository.ts';
import {
  POINTS_MALL_SKU_TYPES,
  PointMallSkuListController,
  skuTypeTag,
} from './point_mall_sku_list_controller.ts';

export const TodaySignStatus = { notSign: 'notSign', signing: 'signing', signed: 'signed' } as const;
export type TodaySignStatus = (typeof TodaySignStatus)[keyof typeof TodaySignStatus];

const DAY_MS = 24 * 60 * 60 * 1000;

/** The transport's own time-out texts: such a check-in may still have reached the server. */
const TIME_OUT_TEXTS = new Set(['连接超时', '请求超时', '响应超时']);

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function noticeOf(taskName: string): PointsNotification {
  return Object.assign(new PointsNotification(), { taskName });
}

export interface PointsMallMainControllerOptions {
  repository?: PointsRepository;
  /** The device's clock, in epoch milliseconds. */
  now?: () => number;
}

/**
 * The mall home's app-wide controller: the coin balance, the rolling notices, the check-in days with
 * today's state and the check-in itself. Its init step registers the three goods grids' controllers
 * (`PointMallSkuListController` under the tags "0", "1", "2"). A sign-in of any user puts everything
 * back to its first state, so no account sees another's coins, notices, days or goods.
 */
export class PointsMallMainController implements ContainerController {
  readonly repository: PointsRepository;
  pointsBalance = 0;
  readonly notificationMessages: IObservableArray<PointsNotification> = observable.array([], {
    deep: false,
  });
  readonly signItems: IObservableArray<SignItem> = observable.array([], { deep: false });
  todaySignStatus: TodaySignStatus = TodaySignStatus.notSign;
  /** Today's day of `signItems`; only the check-in reads it. */
  todaySignItem: SignItem | undefined;
  readonly refreshController = new RefreshController();
  private readonly now: () => number;
  /** Bumped by each sign-in: replies of requests sent before it are dropped. */
  private session = 0;
  private readonly grids: PointMallSkuListController[] = [];

  constructor(options: PointsMallMainControllerOptions = {}) {
    this.repository = options.repository ?? new PointsRepository();
    this.now = options.now ?? Date.now;
    makeObservable(this, { pointsBalance: observable, todaySignStatus: observable, resetForNewUser: action });
  }

  onInit(): void {
    for (const type of POINTS_MALL_SKU_TYPES) {
      const grid = new PointMallSkuListController(type, this.repository);
      this.grids.push(grid);
      locator.registerSingleton(PointMallSkuListController, grid, { tag: skuTypeTag(type) });
    }
    this.notificationMessages.push(noticeOf(''));
    NotificationCenter.addObserver(this, NotificationEvent.userLogin, () => this.resetForNewUser());
  }

  onClose(): void {
    NotificationCenter.removeObserver(this, NotificationEvent.userLogin);
    this.refreshController.dispose();
    POINTS_MALL_SKU_TYPES.forEach((type, i) => {
      const tag = skuTypeTag(type);
      if (locator.find(PointMallSkuListController, tag) === this.grids[i])
        locator.delete(PointMallSkuListController, tag);
    });
  }

  /** Reloads the balance, notices, check-in days and each grid's first page of a signed-in user. */
  loadPageData(): void {
    if (!Utils.isLogin()) return;
    void this._fetchPointsBalance();
    void this._fetchNotificationMessages();
    void this._fetchSignItemList();
    for (const type of POINTS_MALL_SKU_TYPES)
      void locator.find(PointMallSkuListController, skuTypeTag(type))?.firstLoadData();
  }

  /** Reloads a signed-in user's coin balance. */
  loadPointsBalance(): void {
    if (Utils.isLogin()) void this._fetchPointsBalance();
  }

  /** The sign button: one check-in request from `notSign`, none while one runs or once checked in. */
  async userSign(): Promise<void> {
    const item = this.todaySignItem;
    if (!item) {
      showToast(texts().coin_no_check_in_data);
      return;
    }
    if (this.todaySignStatus !== TodaySignStatus.notSign) return;
    const session = this.session;
    runInAction(() => (this.todaySignStatus = TodaySignStatus.signing));
    try {
      await this.repository.userSign(item.signId ?? '');
    } catch (error) {
      if (session !== this.session) return;
      const text = messageOf(error);
      runInAction(() => (this.todaySignStatus = TodaySignStatus.notSign));
      showToast(text);
      // The server may have counted it: its days tell.
      if (TIME_OUT_TEXTS.has(text)) await this._fetchSignItemList();
      return;
    }
    if (session !== this.session) return;
    showToast(texts().coin_check_success);
    runInAction(() => {
      this.todaySignStatus = TodaySignStatus.signed;
      item.signStatus = 1;
      this.signItems.replace(this.signItems.slice());
    });
    void this._fetchPointsBalance();
    void this._fetchNotificationMessages();
  }

  async _fetchPointsBalance(): Promise<void> {
    const session = this.session;
    const user = locator.find(MainBloc)?.mineBloc.loadingModel.data;
    try {
      const balance = await this.repository.fetchPointsBalance(
        user?.mobile ?? '',
        user?.nickname ?? '',
        user?.id ?? '',
      );
      if (session === this.session) runInAction(() => (this.pointsBalance = balance));
    } catch (error) {
      if (session === this.session) showToast(messageOf(error));
    }
  }

  async _fetchNotificationMessages(): Promise<void> {
    const session = this.session;
    try {
      const notices = await this.repository.fetchPointsMallNotificationsList();
      if (session !== this.session) return;
      if (notices.length === 0) notices.push(noticeOf(texts().coin_empty_info));
      runInAction(() => this.notificationMessages.replace(notices));
    } catch (error) {
      if (session === this.session) showToast(messageOf(error));
    }
  }

  async _fetchSignItemList(): Promise<void> {
    const session = this.session;
    let items: SignItem[];
    try {
      items = await this.repository.fetchSignList();
    } catch (error) {
      if (session === this.session) showToast(messageOf(error));
      return;
    }
    if (session === this.session) runInAction(() => this.applySignDays(items));
  }

  /** Shows the days and finds today's among them; a missed day starts the series again at day 1. */
  private applySignDays(items: SignItem[]): void {
    this.signItems.replace(items);
    const first = items[0];
    if (!first) return;
    if (!first.signFirstDate) {
      this.takeToday(first);
      return;
    }
    const start = DateUtil.getDateMsByTimeStr(first.signFirstDate);
    if (start === undefined) {
      console.warn(`The check-in series' first day "${first.signFirstDate}" is no date`);
      showToast(texts().coin_no_check_in_data);
      return;
    }
    const dayCount = Math.trunc((this.now() - start) / DAY_MS);
    const checkedIn = items.reduce((sum, item) => sum + (item.signStatus ?? 0), 0);
    if (dayCount > checkedIn) {
      for (const item of items) item.signStatus = 0;
      this.takeToday(first);
    } else if (dayCount >= 0 && dayCount < items.length) {
      this.takeToday(items[dayCount]!);
    }
  }

  /** Today's state follows today's day, except while a check-in is under way. */
  private takeToday(item: SignItem): void {
    this.todaySignItem = item;
    if (this.todaySignStatus === TodaySignStatus.signing) return;
    this.todaySignStatus = item.signStatus === 1 ? TodaySignStatus.signed : TodaySignStatus.notSign;
  }

  /** Everything back to its first state: nothing of the previous user stays in view. */
  resetForNewUser(): void {
    this.session += 1;
    this.pointsBalance = 0;
    this.notificationMessages.replace([noticeOf('')]);
    this.signItems.clear();
    this.todaySignStatus = TodaySignStatus.notSign;
    this.todaySignItem = undefined;
    for (const type of POINTS_MALL_SKU_TYPES)
      locator.find(PointMallSkuListController, skuTypeTag(type))?.reset();
  }
}
