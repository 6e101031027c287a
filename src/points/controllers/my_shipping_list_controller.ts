import { makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { LoadingStatus } from '../../common/loading_view.tsx';
import { RefreshController } from '../../common/refresh_controller.ts';
import { showToast } from '../../common/toast.ts';
import type { ContainerController } from '../../utils/service_locator.ts';
import type { PointsMallShippingAddress } from '../model/points_mall_shipping_address.ts';
import { PointsRepository } from '../net/points_repository.ts';

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The delivery address list of one open list page; the editor updates it after a save or delete. */
export class MyShippingListController implements ContainerController {
  readonly refreshController = new RefreshController();
  readonly addresses: IObservableArray<PointsMallShippingAddress> = observable.array([], { deep: false });
  pageState: LoadingStatus = LoadingStatus.idle;

  constructor(readonly repository = new PointsRepository()) {
    makeObservable(this, { pageState: observable });
  }

  onReady(): void {
    runInAction(() => (this.pageState = LoadingStatus.loading));
    void this.onFirstLoadData();
  }

  onClose(): void {
    this.refreshController.dispose();
  }

  /** Loads the list and sets the page state from it; a failure leaves the empty view and a toast. */
  async onFirstLoadData(): Promise<void> {
    try {
      const rows = (await this.repository.fetchPointsMallShippingAddressList())?.rows ?? [];
      runInAction(() => {
        this.addresses.replace(rows);
        this.pageState = rows.length > 0 ? LoadingStatus.loading_suc : LoadingStatus.loading_suc_but_empty;
      });
    } catch (error) {
      runInAction(() => (this.pageState = LoadingStatus.error));
      showToast(messageOf(error));
    }
  }

  /** The pull-down: the rows are renewed, or kept when it fails. */
  async onRefresh(): Promise<void> {
    try {
      const rows = (await this.repository.fetchPointsMallShippingAddressList())?.rows ?? [];
      runInAction(() => this.addresses.replace(rows));
    } catch (error) {
      showToast(messageOf(error));
    }
    this.refreshController.refreshCompleted();
    this.refreshController.resetNoData();
  }

  /** A saved address: in place of the row with its id, else in front of all rows. */
  saveAddress(address: PointsMallShippingAddress): void {
    runInAction(() => {
      const at = this.addresses.findIndex((row) => row.id === address.id);
      if (at >= 0) this.addresses[at] = address;
      else this.addresses.unshift(address);
    });
  }

  deleteWhereId(id: string): void {
    runInAction(() => this.addresses.replace(this.addresses.filter((row) => row.id !== id)));
  }
}
