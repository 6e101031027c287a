import { makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { texts } from '../../base/net/request_or_fail.ts';
import { RefreshController } from '../../common/refresh_controller.ts';
import { showToast } from '../../common/toast.ts';
import { CommonUtil } from '../../utils/common_util.ts';
import type { ContainerController } from '../../utils/service_locator.ts';
import { displayMonthText, PrevMonth } from '../extension/date_time_ext.ts';
import { PointsStatementsRecordResponse } from '../model/points_statements_record.ts';
import { PointsRepository } from '../net/points_repository.ts';

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export interface PointsStatementsControllerOptions {
  repository?: PointsRepository;
  /** The device's clock. */
  now?: () => Date;
}

/**
 * The coin log, one calendar month per request: `months[k]` holds the month k months before the
 * cursor's. A refresh starts again from the current month; each load-more adds the next older month,
 * without end. One per coin record page, registered while its coin-log tab lives.
 */
export class PointsStatementsController implements ContainerController {
  readonly refreshController = new RefreshController();
  readonly months: IObservableArray<PointsStatementsRecordResponse> = observable.array([], { deep: false });
  readonly repository: PointsRepository;
  cursor: Date;
  /** Months between the cursor's and the last one load-more asked for. */
  monthCounter = 0;
  private readonly now: () => Date;
  /** Bumped by each refresh: replies to requests sent before it are dropped. */
  private generation = 0;
  private refreshing = false;
  private loadingMore = false;

  constructor(options: PointsStatementsControllerOptions = {}) {
    this.repository = options.repository ?? new PointsRepository();
    this.now = options.now ?? (() => new Date());
    this.cursor = this.now();
    makeObservable(this, { cursor: observable.ref });
  }

  /** Registered as the coin-log tab first shows: the list starts with a refresh of its own. */
  onInit(): void {
    this.refreshController.requestRefresh();
    void this.onRefresh();
  }

  onClose(): void {
    this.generation++;
    this.refreshController.dispose();
  }

  /**
   * Starts again from the current month. On failure the months shown stay, and so do the cursor and
   * the counter they were counted from, so the next load-more adds the month after the last one shown.
   */
  async onRefresh(): Promise<void> {
    const generation = ++this.generation;
    const shown = { cursor: this.cursor, monthCounter: this.monthCounter };
    this.refreshing = true;
    this.loadingMore = false;
    const cursor = this.now();
    runInAction(() => (this.cursor = cursor));
    this.monthCounter = 0;
    try {
      const month = await this.repository.fetchPointsStatementsList(PrevMonth.monthKey(cursor));
      if (generation !== this.generation) return;
      runInAction(() => this.months.replace([month ?? new PointsStatementsRecordResponse()]));
    } catch (error) {
      if (generation !== this.generation) return;
      if (this.months.length > 0) {
        runInAction(() => (this.cursor = shown.cursor));
        this.monthCounter = shown.monthCounter;
      }
      showToast(messageOf(error));
    } finally {
      if (generation === this.generation) this.refreshing = false;
    }
    this.refreshController.refreshCompleted();
    this.refreshController.resetNoData();
  }

  /** Adds the next older month; a failure steps back, so the next pull asks for the same month. */
  async onLoadMore(): Promise<void> {
    // Until the current month is in, an older one would land in its place.
    if (this.refreshing || this.loadingMore || this.months.length === 0) {
      this.refreshController.loadComplete();
      return;
    }
    const generation = this.generation;
    this.loadingMore = true;
    const k = ++this.monthCounter;
    try {
      const month = await this.repository.fetchPointsStatementsList(
        PrevMonth.monthKey(PrevMonth.prevMonth(this.cursor, k)),
      );
      if (generation !== this.generation) return;
      runInAction(() => this.months.push(month ?? new PointsStatementsRecordResponse()));
      this.refreshController.loadComplete();
    } catch (error) {
      if (generation !== this.generation) return;
      this.monthCounter--;
      this.refreshController.loadFailed();
      showToast(messageOf(error));
    } finally {
      if (generation === this.generation) this.loadingMore = false;
    }
  }

  /** The label of `months[index]` in the interface language. */
  displayMonthText(index: number): string {
    return displayMonthText(this.cursor, index, texts(), CommonUtil.getCurrentLanguageCode() ?? 'en');
  }
}
