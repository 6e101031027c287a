import { BlocBase } from '../base/bloc/bloc_base.ts';
import type { CollectionListEntity } from '../base/model/collection_list_model.ts';
import type { HomeDataModel } from '../base/model/home_data_model.ts';
import { LoadingModel } from '../base/model/loading_model.ts';
import { showToast, type ToastOptions } from '../common/toast.ts';
import { HomeRepository } from '../home/net/home_net.ts';
import { Utils } from '../utils/utils.ts';
import { FootPrintRepository } from './foot_print_repository.ts';

/** The two footprint lists, as the Me tab names them. */
export const FootPrintType = {
  /** The goods the user chatted about ("History"). */
  chatted: 0,
  /** The goods the user collected ("Liked"). */
  collected: 1,
} as const;

/** What a footprint list publishes after each page: the list's loading state follows from it. */
export const FootPrintEvent = {
  /** Page 1 brought no rows. */
  firstEmpty: 1,
  /** Page 1 brought rows and more pages follow. */
  firstMore: 2,
  /** Page 1 brought rows and was the last page. */
  firstLast: 3,
  firstFailed: 4,
  /** A later page came and more follow. */
  laterMore: 5,
  /** A later page came and was the last. */
  laterLast: 6,
  laterFailed: 7,
} as const;

/** The calls of the row actions; tests may give their own toast. */
export interface FootPrintServices {
  repository?: FootPrintRepository;
  homeRepository?: Pick<HomeRepository, 'collectionGoods' | 'chatGoods'>;
  toast?: (text: string, options?: ToastOptions) => void;
}

const textOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** A list of goods the user left a trace on; list type 1 is the collected goods. */
export class FootPrintBloc extends BlocBase<LoadingModel<HomeDataModel[]>> {
  loadingModel = new LoadingModel<HomeDataModel[]>(false, false, []);
  private readonly repository: FootPrintRepository;
  private readonly homeRepository: Pick<HomeRepository, 'collectionGoods' | 'chatGoods'>;
  private readonly toast: (text: string, options?: ToastOptions) => void;
  /** Counts the refreshes: a page asked for before the latest refresh is not applied. */
  private generation = 0;

  constructor(
    readonly type: number,
    services: FootPrintServices = {},
  ) {
    super();
    this.repository = services.repository ?? new FootPrintRepository();
    this.homeRepository = services.homeRepository ?? new HomeRepository();
    this.toast = services.toast ?? showToast;
  }

  get rows(): HomeDataModel[] {
    return this.loadingModel.data;
  }

  onRefresh(): void {
    this.generation += 1;
    this.page = 1;
    this.showLoading();
    void this.fetData();
  }

  onLoadMore(): void {
    this.page += 1;
    void this.fetData();
  }

  /** Loads the current page, signed in only; the rows and the list event follow the reply. */
  async fetData(): Promise<void> {
    if (!Utils.isLogin()) return;
    const model = this.loadingModel;
    model.isEmpty = false;
    const { page, generation } = this;
    let entity: CollectionListEntity;
    try {
      entity =
        this.type === FootPrintType.collected
          ? await this.repository.getCollectionList(page)
          : await this.repository.getChatList(page);
    } catch (error) {
      if (generation !== this.generation) return;
      console.info(`Footprints page ${page} failed:`, textOf(error));
      model.isEmpty = true;
      // The next pull-up asks for the failed page again instead of skipping it.
      if (page > 1 && this.page === page) this.page -= 1;
      this.eventSink.add(page === 1 ? FootPrintEvent.firstFailed : FootPrintEvent.laterFailed);
      this.hideLoading();
      return;
    }
    if (generation !== this.generation) return;
    this.totalPages = entity.pages ?? 0;
    const rows = entity.rows ?? [];
    if (page === 1) {
      model.data.length = 0;
      model.data.push(...rows);
      this.eventSink.add(
        rows.length === 0
          ? FootPrintEvent.firstEmpty
          : page >= this.totalPages
            ? FootPrintEvent.firstLast
            : FootPrintEvent.firstMore,
      );
    } else {
      model.data.push(...rows);
      this.eventSink.add(page >= this.totalPages ? FootPrintEvent.laterLast : FootPrintEvent.laterMore);
    }
    this.hideLoading();
  }

  /** Collects or un-collects the goods of row `index`; answers whether the server took it. */
  async collectionAtIndex(index: number, collect: boolean): Promise<boolean> {
    return this.rowCall(
      index,
      (id) => this.homeRepository.collectionGoods(collect, id),
      (record) => {
        record.isCollection = collect;
      },
    );
  }

  /** Un-collects the goods of row `index` and takes the row off the list. */
  async cancelCollectionAtIndex(index: number): Promise<boolean> {
    return this.rowCall(
      index,
      (id) => this.homeRepository.collectionGoods(false, id),
      (record) => this.remove(record),
    );
  }

  /** Deletes the chat record of the goods of row `index` and takes the row off the list. */
  async deleteCalledAtIndex(index: number): Promise<boolean> {
    return this.rowCall(
      index,
      (id) => this.homeRepository.chatGoods(id),
      (record) => this.remove(record),
    );
  }

  /** One more view of a record the goods page was opened for; a row removed meanwhile stays removed. */
  addViewCountAtIndex(record: HomeDataModel, _index: number): void {
    record.viewTimes = (record.viewTimes ?? 0) + 1;
    if (this.rows.includes(record)) this.notifyDataChanged();
  }

  private remove(record: HomeDataModel): void {
    const at = this.rows.indexOf(record);
    if (at >= 0) this.rows.splice(at, 1);
  }

  /**
   * Sends the call for the record of row `index` and applies `done` to that record, wherever it stands
   * by the time the reply comes. A failure shows its text and changes nothing.
   */
  private async rowCall(
    index: number,
    call: (id: bigint) => Promise<unknown>,
    done: (record: HomeDataModel) => void,
  ): Promise<boolean> {
    const record = this.rows[index];
    if (record?.id == null) return false;
    try {
      await call(record.id);
    } catch (error) {
      this.toast(textOf(error), { position: 'middle' });
      return false;
    }
    done(record);
    this.notifyDataChanged();
    return true;
  }
}
