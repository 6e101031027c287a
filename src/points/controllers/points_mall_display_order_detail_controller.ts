import { makeObservable, observable, runInAction } from 'mobx';
import { texts } from '../../base/net/request_or_fail.ts';
import { RefreshController } from '../../common/refresh_controller.ts';
import { showToast } from '../../common/toast.ts';
import type { ContainerController } from '../../utils/service_locator.ts';
import { PointsMallOrderDetail } from '../model/points_mall_order.ts';
import { PointsRepository } from '../net/points_repository.ts';

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The status the client itself sets once the user has confirmed receipt. */
const RECEIVED = 4;

/**
 * The order detail page's state: one order by its number, loaded once the page shows and again on every
 * pull-down, and the user's confirmation of receipt. One per page, registered while it is open.
 */
export class PointsMallDisplayOrderDetailController implements ContainerController {
  readonly refreshController = new RefreshController();
  /** Set during the first load and during a receipt confirmation; the page dims itself meanwhile. */
  isLoading = false;
  orderDetail: PointsMallOrderDetail | undefined = undefined;

  constructor(
    readonly orderNo: string,
    readonly repository = new PointsRepository(),
  ) {
    makeObservable(this, { isLoading: observable, orderDetail: observable.ref });
  }

  onReady(): void {
    void this.fetchOrderDetail();
  }

  onClose(): void {
    this.refreshController.dispose();
  }

  /** Loads the order; a failure is toasted and keeps what is shown. A pull-down loads without the overlay. */
  async fetchOrderDetail({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (!isRefresh) runInAction(() => (this.isLoading = true));
    try {
      const detail = await this.repository.fetchPointsMallOrderDetail(this.orderNo);
      // A reply without an order keeps the one on screen.
      if (detail) runInAction(() => (this.orderDetail = detail));
    } catch (error) {
      showToast(messageOf(error));
    }
    if (isRefresh) this.refreshController.refreshCompleted();
    else runInAction(() => (this.isLoading = false));
  }

  /** Confirms receipt once at a time; on success the order shows as received. */
  async orderReceiptConfirm(): Promise<void> {
    if (this.isLoading) return;
    runInAction(() => (this.isLoading = true));
    try {
      await this.repository.orderReceiptConfirm(this.orderNo);
      runInAction(() => {
        const detail = this.orderDetail;
        if (detail) {
          detail.orderStatus = RECEIVED;
          // A new reference redraws the cards that show it.
          this.orderDetail = Object.assign(new PointsMallOrderDetail(), detail);
        }
      });
      showToast(texts().coin_confirmed);
    } catch (error) {
      showToast(messageOf(error));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
