import { asapScheduler, observeOn, ReplaySubject, type Observable } from 'rxjs';
import type { LoadingModel } from '../model/loading_model.ts';

/** The input side of a controller stream. */
export interface Sink<T> {
  add(item: T): void;
}

/** Refresh events of a paged list, as `finishRefresh` publishes them. */
export const RefreshEvent = {
  /** A refresh (page 1) finished and more pages may follow. */
  refreshed: 1,
  /** No more data after a refresh or a load-more. */
  noMore: 2,
  /** A load-more finished and more pages may follow. */
  loadedMore: 3,
} as const;

/** Rows of a full page; a reply with fewer (or more) rows ends the list. */
export const PAGE_SIZE = 20;

/**
 * Base of the page controllers. The controller changes its one `LoadingModel` in place and republishes
 * it; paged lists also publish small event codes for the refresh list. Both streams start empty, keep
 * their latest item for late listeners and deliver after the publishing call has returned.
 */
export abstract class BlocBase<T extends LoadingModel<unknown>> {
  initialized = false;
  /** The one state object, set by the subclass constructor. */
  abstract loadingModel: T;
  /** Page number of the next or last paged request, counted from 1. */
  page = 1;
  /** Number of pages of the last paged reply, where a controller records it. */
  totalPages = 0;
  /** The last paged reply showed that no further page exists. */
  noMore = false;

  readonly dataSubject = new ReplaySubject<T>(1);
  readonly eventSubject = new ReplaySubject<number>(1);
  private disposed = false;

  // A reply can arrive after the page has closed: publishing after dispose is then simply dropped.
  private readonly dataSink: Sink<T> = { add: (item) => this.publish(this.dataSubject, item) };
  private readonly eventInput: Sink<number> = { add: (code) => this.publish(this.eventSubject, code) };
  private readonly dataStream = this.dataSubject.pipe(observeOn(asapScheduler));
  private readonly events = this.eventSubject.pipe(observeOn(asapScheduler));

  private publish<V>(subject: ReplaySubject<V>, item: V): void {
    if (!this.disposed) subject.next(item);
  }

  get stream(): Observable<T> {
    return this.dataStream;
  }

  get sink(): Sink<T> {
    return this.dataSink;
  }

  get eventStream(): Observable<number> {
    return this.events;
  }

  get eventSink(): Sink<number> {
    return this.eventInput;
  }

  notifyDataChanged(): void {
    this.sink.add(this.loadingModel);
  }

  showLoading(): void {
    this.loadingModel.isLoading = true;
    this.notifyDataChanged();
  }

  hideLoading(): void {
    this.loadingModel.isLoading = false;
    this.notifyDataChanged();
  }

  /** Publishes the refresh event for the current page and end-of-data flag. */
  finishRefresh(): void {
    this.finishRefreshOf(this.page);
  }

  private finishRefreshOf(page: number): void {
    if (this.noMore) this.eventSink.add(RefreshEvent.noMore);
    else this.eventSink.add(page === 1 ? RefreshEvent.refreshed : RefreshEvent.loadedMore);
  }

  /** After a reply without rows; a failed load-more asks for the same page again next time. */
  handleNoData(): void {
    const data = this.loadingModel.data;
    if (!Array.isArray(data) || data.length === 0) {
      this.loadingModel.isEmpty = true;
    } else {
      this.loadingModel.isEmpty = false;
      this.noMore = false;
    }
    if (this.page > 1) this.page -= 1;
  }

  /** Starts a refresh: back to page 1 with the loading state shown. Answers the page to request. */
  beginRefresh(): number {
    this.page = 1;
    this.showLoading();
    return this.page;
  }

  /** Starts a load-more. Answers the page to request. */
  beginLoadMore(): number {
    this.page += 1;
    return this.page;
  }

  /**
   * Takes the rows of a paged reply into the list: page 1 replaces it, later pages append; anything but
   * one full page ends the list. Then publishes the refresh event and the state.
   */
  receivePage<R>(this: BlocBase<LoadingModel<R[]>>, rows: readonly R[]): void {
    const model = this.loadingModel;
    // The event tells the list which load finished, even when an empty load-more steps the page back.
    const requested = this.page;
    if (rows.length === 0) {
      this.handleNoData();
    } else {
      if (this.page === 1) model.data.length = 0;
      model.data.push(...rows);
      model.isEmpty = false;
      this.noMore = rows.length !== PAGE_SIZE;
    }
    this.finishRefreshOf(requested);
    this.hideLoading();
  }

  /**
   * A paged request failed: the page shows its empty view and the refresh list stops waiting. A failed
   * load-more steps the page back, so the next load-more asks for the same page instead of skipping it.
   */
  failPage(): void {
    this.loadingModel.isEmpty = true;
    this.finishRefresh();
    if (this.page > 1) this.page -= 1;
    this.hideLoading();
  }

  /** False on the first call, true on every later one: for a one-time load at the first build. */
  firstInit(): boolean {
    if (this.initialized) return true;
    this.initialized = true;
    return false;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.eventSubject.complete();
    this.dataSubject.complete();
  }
}
