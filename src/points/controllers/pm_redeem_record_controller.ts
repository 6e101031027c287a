import { makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { LoadingStatus } from '../../common/loading_view.tsx';
import { RefreshController } from '../../common/refresh_controller.ts';
import { showToast } from '../../common/toast.ts';
import type { ContainerController } from '../../utils/service_locator.ts';
import type { PointsRedeemRecord } from '../model/points_redeem_record.ts';
import { PointsRepository } from '../net/points_repository.ts';

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const stateOf = (rows: readonly unknown[]): LoadingStatus =>
  rows.length > 0 ? LoadingStatus.loading_suc : LoadingStatus.loading_suc_but_empty;

/**
 * The redeemed goods of the signed-in user, page by page (20 a page), with the list's pull-down and
 * pull-up. One per redeem list, registered while the list lives; it owns `refreshController`.
 */
export class PointsMallRedeemRecordController implements ContainerController {
  readonly refreshController = new RefreshController();
  readonly records: IObservableArray<PointsRedeemRecord> = observable.array([], { deep: false });
  readonly repository: PointsRepository;
  pageState: LoadingStatus = LoadingStatus.idle;
  /** The last page asked for. */
  pageNo = 1;

  constructor(repository = new PointsRepository()) {
    this.repository = repository;
    makeObservable(this, { pageState: observable });
  }

  onReady(): void {
    runInAction(() => (this.pageState = LoadingStatus.loading));
    void this.firstLoad();
  }

  onClose(): void {
    this.refreshController.dispose();
  }

  /** Page 1 into the list, deciding the page state: rows, empty, or the error view to tap. */
  async firstLoad(): Promise<void> {
    if (!(await this.loadFirstPage())) runInAction(() => (this.pageState = LoadingStatus.error));
  }

  /**
   * The pull-down: page 1 again. Its rows also decide the page state, so a list that was empty or failed
   * shows what the pull-down brought; a failure keeps the rows and the state.
   */
  async onRefresh(): Promise<void> {
    await this.loadFirstPage();
    this.refreshController.refreshCompleted();
    this.refreshController.resetNoData();
  }

  /** Page 1 in place of the rows, which also decide the page state; false (after a toast) when it failed. */
  private async loadFirstPage(): Promise<boolean> {
    this.pageNo = 1;
    try {
      const rows = (await this.repository.fetchPointsMallRedeemRecordList(1))?.rows ?? [];
      runInAction(() => {
        this.records.replace(rows);
        this.pageState = stateOf(rows);
      });
      return true;
    } catch (error) {
      showToast(messageOf(error));
      return false;
    }
  }

  /** The pull-up: the next page, appended; a failure steps back so the next pull-up asks for it again. */
  async onLoadMore(): Promise<void> {
    this.pageNo += 1;
    try {
      const page = await this.repository.fetchPointsMallRedeemRecordList(this.pageNo);
      const rows = page?.rows ?? [];
      runInAction(() => this.records.push(...rows));
      // An empty page ends the list even when the total promises more, so pull-ups never run on for ever.
      if (rows.length > 0 && this.records.length < (page?.total ?? 0)) this.refreshController.loadComplete();
      else this.refreshController.loadNoData();
    } catch (error) {
      this.refreshController.loadFailed();
      showToast(messageOf(error));
      this.pageNo -= 1;
    }
  }
}
