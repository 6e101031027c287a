import { makeObservable, observable, runInAction } from 'mobx';
import { texts } from '../../base/net/request_or_fail.ts';
import { showToast } from '../../common/toast.ts';
import { locator } from '../../utils/common_util.ts';
import type { ContainerController } from '../../utils/service_locator.ts';
import { PointsMallOrderDetail, type PointsMallOrder } from '../model/points_mall_order.ts';
import { PointsMallShippingAddress } from '../model/points_mall_shipping_address.ts';
import type { PointsSku } from '../model/points_sku.ts';
import { PointsRepository } from '../net/points_repository.ts';
import { ShippingWay } from './points_mall_cart_controller.ts';
import {
  POINTS_MALL_SKU_TYPES,
  PointMallSkuListController,
  skuTypeTag,
} from './point_mall_sku_list_controller.ts';
import { PointsMallMainController } from './points_mall_main_controller.ts';
import { PointsMallSkuDetailController } from './points_mall_sku_detail_controller.ts';

/** The delivery id of an order that goes nowhere or whose reply names no pick-up point. */
export const NO_DELIVERY_ID = '10000';

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export interface CreateOrderOptions {
  repository?: PointsRepository;
  /** Opens the address list to choose one; completes with the chosen address, undefined when left. */
  chooseAddress?: () => Promise<PointsMallShippingAddress | undefined>;
  /** Shows that the redeem went through. */
  showSuccess?: () => void;
}

/**
 * The page of an order just created: where it goes, confirming it (once), then the confirmed order.
 * Registered while its page is open; leaving before a confirmation cancels the order on the server.
 */
export class PointsMallCreateOrderController implements ContainerController {
  readonly repository: PointsRepository;
  isCreateMode = true;
  isLoading = false;
  address: PointsMallShippingAddress | undefined = undefined;
  orderDetail: PointsMallOrderDetail | undefined = undefined;
  private readonly chooseAddress?: () => Promise<PointsMallShippingAddress | undefined>;
  private readonly showSuccess: () => void;

  constructor(
    readonly order: PointsMallOrder,
    readonly sku: PointsSku,
    options: CreateOrderOptions = {},
  ) {
    this.repository = options.repository ?? new PointsRepository();
    this.chooseAddress = options.chooseAddress;
    this.showSuccess = options.showSuccess ?? (() => showToast(texts().coin_redeem_success));
    makeObservable(this, {
      isCreateMode: observable,
      isLoading: observable,
      address: observable.ref,
      orderDetail: observable.ref,
    });
  }

  onInit(): void {
    switch (this.order.shippingWay) {
      case ShippingWay.none:
      case ShippingWay.pickUp:
        runInAction(
          () =>
            (this.address = Object.assign(new PointsMallShippingAddress(), {
              id: this.order.deliveryId || NO_DELIVERY_ID,
              consignee: this.order.consignee,
              phone: this.order.phone,
              address: this.order.address,
            })),
        );
        break;
      case ShippingWay.express:
        void this.fetchAddressList();
        break;
    }
  }

  /** Leaving unconfirmed withdraws the order; nobody waits for it, and its outcome is not shown. */
  onClose(): void {
    if (this.isCreateMode && this.order.orderNo)
      this.repository.cancelOrder(this.order.orderNo).catch(() => undefined);
  }

  /** Preselects the first saved address, unless one was chosen meanwhile; failures stay silent. */
  async fetchAddressList(): Promise<void> {
    try {
      const first = (await this.repository.fetchPointsMallShippingAddressList())?.rows[0];
      if (first && !this.address) runInAction(() => (this.address = first));
    } catch {
      // The card then asks for an address, and confirming says so.
    }
  }

  /** Opens the address list in choose mode; a chosen address replaces the shown one. */
  async onTapAddress(): Promise<void> {
    const chosen = await this.chooseAddress?.();
    if (chosen instanceof PointsMallShippingAddress) runInAction(() => (this.address = chosen));
  }

  /**
   * Confirms the order with the shown address. Acts only in create mode and one request at a time, so
   * a second confirm dialog (a double tap) sends nothing after the first succeeded.
   */
  async commit(): Promise<void> {
    if (!this.isCreateMode) return;
    const address = this.address;
    if (!address) {
      showToast(texts().coin_please_add_your_delivery_address);
      return;
    }
    if (this.isLoading) return;
    runInAction(() => (this.isLoading = true));
    try {
      await this.repository.orderConfirmRedeem(address.id ?? '', this.order.orderNo ?? '');
    } catch (error) {
      runInAction(() => (this.isLoading = false));
      showToast(messageOf(error));
      return;
    }
    runInAction(() => {
      this.isLoading = false;
      this.isCreateMode = false;
    });
    this.showSuccess();
    this.lowerStock(this.order.goodsNum ?? 0);
    locator.find(PointsMallMainController)?.loadPointsBalance();
    await this.fetchOrderDetail();
  }

  private lowerStock(count: number): void {
    const skuId = this.sku.id ?? '';
    const lowerings: (() => void)[] = [
      () => locator.find(PointsMallSkuDetailController)?.decreaseSkuStock(count),
      ...POINTS_MALL_SKU_TYPES.map(
        (type) => () =>
          locator.find(PointMallSkuListController, skuTypeTag(type))?.decreaseSkuStock(count, skuId),
      ),
    ];
    for (const lower of lowerings) {
      try {
        lower();
      } catch (error) {
        console.warn('A shown stock could not be lowered', error);
      }
    }
  }

  async fetchOrderDetail(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const detail = await this.repository.fetchPointsMallOrderDetail(this.order.orderNo ?? '');
      runInAction(() => (this.orderDetail = detail));
    } catch (error) {
      showToast(messageOf(error));
    }
    runInAction(() => (this.isLoading = false));
  }

  async orderReceiptConfirm(): Promise<void> {
    if (this.isLoading) return;
    runInAction(() => (this.isLoading = true));
    try {
      await this.repository.orderReceiptConfirm(this.order.orderNo ?? '');
      const detail = this.orderDetail;
      if (detail)
        runInAction(
          () => (this.orderDetail = Object.assign(new PointsMallOrderDetail(), detail, { orderStatus: 4 })),
        );
      showToast(texts().coin_confirmed);
    } catch (error) {
      showToast(messageOf(error));
    }
    runInAction(() => (this.isLoading = false));
  }
}
