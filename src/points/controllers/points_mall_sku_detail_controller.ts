import { makeObservable, observable, runInAction } from 'mobx';
import { RefreshController } from '../../common/refresh_controller.ts';
import { showToast } from '../../common/toast.ts';
import type { ContainerController } from '../../utils/service_locator.ts';
import { PointsSkuDetail, type PointsSku } from '../model/points_sku.ts';
import { PointsRepository } from '../net/points_repository.ts';

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * One goods page: the tapped grid item and its detail once loaded. Registered while its page is open;
 * the page shows the item's own values until the detail is in.
 */
export class PointsMallSkuDetailController implements ContainerController {
  skuDetail: PointsSkuDetail | undefined = undefined;
  /** The page's pull-down; the page opens refreshing, and the first fetch ends it. */
  readonly refreshController = new RefreshController();

  constructor(
    readonly sku: PointsSku,
    readonly repository = new PointsRepository(),
  ) {
    makeObservable(this, { skuDetail: observable.ref });
  }

  onInit(): void {
    this.refreshController.requestRefresh();
    void this.fetchSkuDetail();
  }

  onClose(): void {
    this.refreshController.dispose();
  }

  /** Loads the detail; a failure is toasted and the detail held stays. */
  async fetchSkuDetail(): Promise<void> {
    try {
      const detail = await this.repository.fetchPointsMallSkuDetail(this.sku.id ?? '');
      if (detail) runInAction(() => (this.skuDetail = detail));
    } catch (error) {
      showToast(messageOf(error));
    }
    this.refreshController.refreshCompleted();
  }

  /** Lowers the shown stock after an order took `count` pieces; never below 0, nothing before the detail. */
  decreaseSkuStock(count: number): void {
    const detail = this.skuDetail;
    if (!detail) return;
    const lowered = Object.assign(new PointsSkuDetail(), detail, {
      goodsStock: Math.max(0, detail.goodsStock - count),
    });
    runInAction(() => (this.skuDetail = lowered));
  }
}
