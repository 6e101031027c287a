import { BlocBase } from '../../base/bloc/bloc_base.ts';
import { GoodsDetailModel } from '../../base/model/home_data_model.ts';
import { LoadingModel } from '../../base/model/loading_model.ts';
import type { MyGoodsModel } from '../../base/model/my_goods_model.ts';
import { texts } from '../../base/net/request_or_fail.ts';
import { NotificationCenter, NotificationEvent } from '../../common/notification.ts';
import { bumpedReleaseDate } from '../../home/goods_detail/bump_countdown.ts';
import { HomeRepository } from '../../home/net/home_net.ts';
import { MineRepository } from '../net/mine_repository.ts';

/** What a list of own goods (or of footprints) does after each load; see `MyGoodsBloc.fetData`. */
export const MyGoodsEvent = {
  /** Page 1 answered with no rows. */
  empty: 1,
  /** Page 1 answered with rows, more pages follow. */
  firstPage: 2,
  /** Page 1 answered with rows and was the last page. */
  onlyPage: 3,
  /** Page 1 failed. */
  firstFailed: 4,
  /** A later page answered, more pages follow. */
  morePage: 5,
  /** A later page answered and was the last page. */
  lastPage: 6,
  /** A later page failed. */
  moreFailed: 7,
} as const;

/**
 * How putting a listing back on sale ended: on sale, no connection, refused by the server, or not sent
 * (a record without an id, or the same listing's request still runs).
 */
export type RelistOutcome = 'relisted' | 'network' | 'refused' | 'notSent';

/** The result the goods page closes with after the owner moved ([id, 1]) or deleted ([id, 2]) the goods. */
function ownerAction(result: unknown): 1 | 2 | undefined {
  if (!Array.isArray(result) || result.length !== 2) return undefined;
  const action: unknown = result[1];
  return action === 1 || action === 2 ? action : undefined;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The signed-in user's own goods of one shelf, page by page: `type` 0 on sale (approved or waiting for
 * review), 1 off sale. Each load ends with one of `MyGoodsEvent` on the event stream.
 */
export class MyGoodsBloc extends BlocBase<LoadingModel<MyGoodsModel[]>> {
  loadingModel = new LoadingModel<MyGoodsModel[]>(false, false, []);
  readonly mineRepository: MineRepository;
  readonly homeRepository: HomeRepository;
  // A refresh makes the replies of earlier loads stale: a pull-down while a load-more waits wins.
  private generation = 0;
  // Records with a bump or a put-back in flight: a second tap meanwhile sends nothing.
  private readonly busy = new Set<MyGoodsModel>();

  constructor(
    readonly type: number,
    services: { mineRepository?: MineRepository; homeRepository?: HomeRepository } = {},
  ) {
    super();
    this.mineRepository = services.mineRepository ?? new MineRepository();
    this.homeRepository = services.homeRepository ?? new HomeRepository();
    // The server answers in the interface language: a list already shown loads again in the new one.
    NotificationCenter.addObserver(this, NotificationEvent.languageChange, () => {
      if (this.initialized) this.onRefresh();
    });
  }

  onRefresh(): void {
    this.generation++;
    this.page = 1;
    this.showLoading();
    void this.fetData();
  }

  /** Starts the next page; completes at once. */
  async onLoadMore(): Promise<void> {
    this.page += 1;
    void this.fetData();
  }

  /** Loads the current page into the rows and publishes the event for it. */
  async fetData(): Promise<void> {
    const { page, generation } = this;
    const model = this.loadingModel;
    model.isEmpty = false;
    let reply;
    try {
      reply = await this.mineRepository.getMyGoodsList(this.type, page);
    } catch (error) {
      if (generation !== this.generation) return;
      console.warn('My goods did not load:', messageOf(error));
      model.isEmpty = true;
      // The failed page is asked for again by the next load-more, so none is skipped.
      if (page > 1) this.page = page - 1;
      this.eventSink.add(page === 1 ? MyGoodsEvent.firstFailed : MyGoodsEvent.moreFailed);
      this.hideLoading();
      return;
    }
    if (generation !== this.generation) return;
    this.totalPages = reply.pages ?? 0;
    const rows = reply.rows ?? [];
    const last = page >= this.totalPages;
    if (page === 1) {
      model.data.length = 0;
      model.data.push(...rows);
      this.eventSink.add(
        rows.length === 0 ? MyGoodsEvent.empty : last ? MyGoodsEvent.onlyPage : MyGoodsEvent.firstPage,
      );
    } else {
      model.data.push(...rows);
      this.eventSink.add(last ? MyGoodsEvent.lastPage : MyGoodsEvent.morePage);
    }
    this.hideLoading();
  }

  /**
   * Bumps the listing: on success it reads as released now (UTC+7) with one bump less. Any refusal or
   * failure leaves it as it was. Answers whether the bump was taken.
   */
  async refreshGoods(record: MyGoodsModel): Promise<boolean> {
    if (record.id === null || record.refreshTimes === 0 || this.busy.has(record)) return false;
    this.busy.add(record);
    try {
      await this.homeRepository.refreshGoods(record.id);
    } catch (error) {
      console.info('The bump was not taken:', messageOf(error));
      return false;
    } finally {
      this.busy.delete(record);
    }
    record.releaseDate = bumpedReleaseDate(Date.now());
    // Without a count from the server there is no count to lower.
    if (record.refreshTimes !== null) record.refreshTimes = Math.max(0, record.refreshTimes - 1);
    this.notifyDataChanged();
    return true;
  }

  /** Puts an off-sale listing back on sale; on success it leaves this list. */
  async upGoods(record: MyGoodsModel): Promise<RelistOutcome> {
    if (record.id === null || this.busy.has(record)) return 'notSent';
    this.busy.add(record);
    try {
      await this.homeRepository.upUnderGoods(record.id, false);
    } catch (error) {
      // The repository rejects with the network text exactly when no reply came.
      return messageOf(error) === texts().tip_network_error ? 'network' : 'refused';
    } finally {
      this.busy.delete(record);
    }
    this.remove(record);
    return 'relisted';
  }

  /**
   * Applies what the goods page of `record` closed with: a deleted listing leaves this list, a moved
   * one goes to the top of `other`'s, and the page's goods record (left by its back arrow) brings what
   * the owner changed there, such as a cut price or a bump. Any other result changes nothing.
   */
  goodsPageClosed(record: MyGoodsModel, result: unknown, other: MyGoodsBloc): void {
    if (result instanceof GoodsDetailModel) {
      this.takeRecord(record, result);
      return;
    }
    const action = ownerAction(result);
    if (action === undefined) return;
    this.remove(record);
    if (action !== 1) return;
    other.loadingModel.data.unshift(record);
    other.notifyDataChanged();
  }

  private takeRecord(record: MyGoodsModel, detail: GoodsDetailModel): void {
    if (detail.isDelete === true) {
      this.remove(record);
      return;
    }
    if (detail.id !== null && detail.id !== record.id) return;
    record.title = detail.title ?? record.title;
    record.price = detail.price ?? record.price;
    record.primeCost = detail.primeCost ?? record.primeCost;
    record.releaseDate = detail.releaseDate ?? record.releaseDate;
    record.refreshTimes = detail.refreshTimes ?? record.refreshTimes;
    record.viewTimes = detail.viewTimes ?? record.viewTimes;
    this.notifyDataChanged();
  }

  private remove(record: MyGoodsModel): void {
    const rows = this.loadingModel.data;
    const index = rows.indexOf(record);
    if (index >= 0) rows.splice(index, 1);
    this.notifyDataChanged();
  }

  override dispose(): void {
    NotificationCenter.removeObserver(this, NotificationEvent.languageChange);
    super.dispose();
  }
}

/** The on-sale tab's controller, found by its own class. */
export class MyOnSaleGoodsBloc extends MyGoodsBloc {
  constructor(services?: ConstructorParameters<typeof MyGoodsBloc>[1]) {
    super(0, services);
  }
}

/** The off-sale tab's controller, found by its own class. */
export class MyOffSaleGoodsBloc extends MyGoodsBloc {
  constructor(services?: ConstructorParameters<typeof MyGoodsBloc>[1]) {
    super(1, services);
  }
}
