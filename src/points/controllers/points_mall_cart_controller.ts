import { computed, makeObservable, observable, runInAction } from 'mobx';
import { texts } from '../../base/net/request_or_fail.ts';
import { showToast } from '../../common/toast.ts';
import { locator } from '../../utils/common_util.ts';
import type { ContainerController } from '../../utils/service_locator.ts';
import type { PointsMallOrder } from '../model/points_mall_order.ts';
import { GoodsType, type PointsSku, type PointsSkuDetail } from '../model/points_sku.ts';
import { PointsRepository } from '../net/points_repository.ts';
import { PointsMallMainController } from './points_mall_main_controller.ts';

/** Where an order's goods go. */
export const ShippingWay = { none: 0, pickUp: 1, express: 2 } as const;

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** What the cart needs of the sheet it lives in. */
export interface CartSheet {
  /** Whether the sheet is still open. */
  isOpen(): boolean;
  /** Closes the sheet and opens the page that confirms `order`. */
  openOrder(order: PointsMallOrder): void;
}

/**
 * The cart sheet of a goods page: the quantity within stock, per-buy limit and coin balance, the
 * delivery way, and creating the order. One per open sheet, registered while it is open.
 */
export class PointsMallCartController implements ContainerController {
  shippingWay: number = ShippingWay.pickUp;
  quantity = 1;
  isCommitting = false;

  constructor(
    readonly sku: PointsSku,
    readonly skuDetail: PointsSkuDetail,
    readonly sheet: CartSheet,
    readonly repository = new PointsRepository(),
  ) {
    makeObservable(this, {
      shippingWay: observable,
      quantity: observable,
      isCommitting: observable,
      totalAmount: computed,
    });
  }

  onInit(): void {
    if (this.skuDetail.goodsType === GoodsType.virtual)
      runInAction(() => (this.shippingWay = ShippingWay.none));
  }

  private get price(): number {
    return this.sku.goodsPrice || 1;
  }

  get totalAmount(): number {
    return this.price * this.quantity;
  }

  private get balance(): number {
    return locator.find(PointsMallMainController)?.pointsBalance ?? 0;
  }

  /** One piece more, unless the stock, the per-buy limit or the balance stops it (checked in that order). */
  onTapAdd(): void {
    const s = texts();
    const stock = this.sku.goodsStock;
    if (this.quantity >= stock) {
      showToast(s.coin_maximum_redeem_x(stock));
      return;
    }
    const limit = this.skuDetail.perbuyLimit;
    if (limit !== undefined && limit > 0 && this.quantity >= limit) {
      showToast(s.coin_maximum_redeem_x(limit));
      return;
    }
    if ((this.quantity + 1) * this.price > this.balance) {
      showToast(s.coin_your_coin_balance_is_insufficient_to_redeem);
      return;
    }
    runInAction(() => (this.quantity += 1));
  }

  /** One piece less; never below 1. */
  onTapReduce(): void {
    if (this.quantity <= 1) {
      showToast(texts().coin_minimum_redeem_x(1));
      return;
    }
    runInAction(() => (this.quantity -= 1));
  }

  setShippingWay(way: number): void {
    runInAction(() => (this.shippingWay = way));
  }

  /**
   * Creates the order and hands it to the sheet. An order whose reply comes after the sheet closed is
   * cancelled, so no unconfirmed order is left behind that nobody can see.
   */
  async commit(): Promise<void> {
    if (this.isCommitting) return;
    runInAction(() => (this.isCommitting = true));
    try {
      const order = await this.repository.createOrder(this.sku.id ?? '', this.quantity, this.shippingWay);
      if (!order) {
        showToast(texts().tip_network_error);
        return;
      }
      if (this.sheet.isOpen()) this.sheet.openOrder(order);
      else if (order.orderNo) this.repository.cancelOrder(order.orderNo).catch(() => undefined);
    } catch (error) {
      showToast(messageOf(error));
    } finally {
      runInAction(() => (this.isCommitting = false));
    }
  }
}
