import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { LoadingStatus } from '../../common/loading_view.tsx';
import { RefreshController } from '../../common/refresh_controller.ts';
import { showToast } from '../../common/toast.ts';
import type { ContainerController } from '../../utils/service_locator.ts';
import { GoodsType, type PointsSku } from '../model/points_sku.ts';
import { PointsRepository } from '../net/points_repository.ts';

/** The mall's three goods grids, in tab order. */
export const PointsMallSkuType = { all: 'all', physical: 'physical', virtual: 'virtual' } as const;
export type PointsMallSkuType = (typeof PointsMallSkuType)[keyof typeof PointsMallSkuType];

export const POINTS_MALL_SKU_TYPES: readonly PointsMallSkuType[] = [
  PointsMallSkuType.all,
  PointsMallSkuType.physical,
  PointsMallSkuType.virtual,
];

/** The tag a grid's controller is registered under: its type's index as decimal text ("0", "1", "2"). */
export const skuTypeTag = (type: PointsMallSkuType): string => String(POINTS_MALL_SKU_TYPES.indexOf(type));

const GOODS_TYPE: Readonly<Record<PointsMallSkuType, number | undefined>> = {
  all: undefined,
  physical: GoodsType.physical,
  virtual: GoodsType.virtual,
};

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * One goods grid of the mall home: its goods, its loading state and its pull-down and pull-up. Found by
 * `locator.get(PointMallSkuListController, skuTypeTag(type))`. The controller owns `refreshController`
 * (released in `onClose`); a view given it must not dispose it.
 */
export class PointMallSkuListController implements ContainerController {
  readonly repository: PointsRepository;
  readonly skuList: IObservableArray<PointsSku> = observable.array([], { deep: false });
  readonly refreshController = new RefreshController();
  loadingStatus: LoadingStatus = LoadingStatus.idle;
  /** The last page asked for. */
  pageIndex = 1;
  readonly pageSize = 10;
  /** Bumped by `reset`: replies of requests sent before it are dropped. */
  private session = 0;

  constructor(
    readonly skuType: PointsMallSkuType,
    repository = new PointsRepository(),
  ) {
    this.repository = repository;
    makeObservable(this, { loadingStatus: observable, reset: action, decreaseSkuStock: action });
  }

  private fetch(pageNo: number) {
    return this.repository.fetchPointsMallSkuList(GOODS_TYPE[this.skuType], pageNo);
  }

  /** Loads page 1 into the grid and sets its loading state; the returned promise is the load's end. */
  async firstLoadData(): Promise<void> {
    const session = this.session;
    this.pageIndex = 1;
    try {
      const rows = (await this.fetch(1))?.rows ?? [];
      if (session !== this.session) return;
      runInAction(() => {
        this.skuList.replace(rows);
        this.loadingStatus =
          rows.length > 0 ? LoadingStatus.loading_suc : LoadingStatus.loading_suc_but_empty;
      });
    } catch (error) {
      if (session !== this.session) return;
      showToast(messageOf(error));
      runInAction(() => (this.loadingStatus = LoadingStatus.error));
    }
  }

  /** The pull-down: page 1 again; afterwards the footer may load more again, whatever the outcome. */
  async onRefresh(): Promise<void> {
    const session = this.session;
    this.pageIndex = 1;
    try {
      const rows = (await this.fetch(1))?.rows ?? [];
      if (session !== this.session) return;
      runInAction(() => this.skuList.replace(rows));
    } catch (error) {
      if (session !== this.session) return;
      showToast(messageOf(error));
    }
    this.refreshController.refreshCompleted();
    this.refreshController.resetNoData();
  }

  /** The pull-up: the next page, appended; no more data once the grid holds the page's total. */
  async onLoadMore(): Promise<void> {
    const session = this.session;
    this.pageIndex += 1;
    try {
      const page = await this.fetch(this.pageIndex);
      if (session !== this.session) return;
      runInAction(() => this.skuList.push(...(page?.rows ?? [])));
      if (this.skuList.length < (page?.total ?? 0)) this.refreshController.loadComplete();
      else this.refreshController.loadNoData();
    } catch (error) {
      if (session !== this.session) return;
      this.refreshController.loadFailed();
      showToast(messageOf(error));
      this.pageIndex -= 1;
    }
  }

  /** Lowers the stock of the goods item `skuId` by `count` after an order took it; never below 0. */
  decreaseSkuStock(count: number, skuId: string): void {
    const sku = this.skuList.find((item) => item.id === skuId);
    if (!sku) return;
    sku.goodsStock = Math.max(0, sku.goodsStock - count);
    this.skuList.replace(this.skuList.slice());
  }

  /** Back to the state before any load (another user signed in); replies still on the way are dropped. */
  reset(): void {
    this.session += 1;
    this.pageIndex = 1;
    this.skuList.clear();
    this.loadingStatus = LoadingStatus.idle;
    this.refreshController.resetNoData();
  }

  onClose(): void {
    this.refreshController.dispose();
  }
}
