import { BlocBase, PAGE_SIZE } from '../base/bloc/bloc_base.ts';
import type { CollectionListEntity } from '../base/model/collection_list_model.ts';
import type { HomeDataModel } from '../base/model/home_data_model.ts';
import { LoadingModel } from '../base/model/loading_model.ts';
import { showToast, type ToastOptions } from '../common/toast.ts';
import { HomeRepository } from '../home/net/home_net.ts';
import { MyGoodsEvent } from '../mine/bloc/my_goods_bloc.ts';
import { Utils } from '../utils/utils.ts';
import { FootPrintRepository } from './foot_print_repository.ts';

/** The two footprint lists, as the Me tab names them. */
export const FootPrintType = {
  /** The goods the user chatted about ("History"). */
  chatted: 0,
  /** The goods the user collected ("Liked"). */
  collected: 1,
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
  /**
   * How many rows of the server's list the loaded pages cover. A row taken off the server's list moves
   * every later row one place up, so the next page starts that much earlier: without this the rows that
   * moved onto an already loaded page would never be shown.
   */
  private covered = 0;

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
    this.covered = 0;
    this.showLoading();
    void this.fetData();
  }

  /** The page holding the first row not loaded yet: the next page unless rows were taken away. */
  onLoadMore(): void {
    const previous = this.page;
    this.page = Math.floor(this.covered / PAGE_SIZE) + 1;
    void this.fetData(true, previous);
  }

  /**
   * Loads the current page, signed in only: as the list's first page, or with `more` as rows to add
   * after those listed (then a failure puts the page counter back to `previous`, so the next pull-up
   * asks for the failed page again). The rows and the list event follow the reply.
   */
  async fetData(more = this.page > 1, previous = this.page - 1): Promise<void> {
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
      if (more && this.page === page) this.page = Math.max(1, previous);
      this.eventSink.add(more ? MyGoodsEvent.moreFailed : MyGoodsEvent.firstFailed);
      this.hideLoading();
      return;
    }
    if (generation !== this.generation) return;
    this.totalPages = entity.pages ?? 0;
    this.covered = page * PAGE_SIZE;
    const rows = entity.rows ?? [];
    const last = page >= this.totalPages;
    if (!more) {
      model.data.length = 0;
      model.data.push(...rows);
      this.eventSink.add(
        rows.length === 0 ? MyGoodsEvent.empty : last ? MyGoodsEvent.onlyPage : MyGoodsEvent.firstPage,
      );
    } else {
      // A page that starts earlier repeats rows already listed.
      const listed = new Set(model.data.map((row) => row.id?.toString()));
      model.data.push(...rows.filter((row) => row.id === null || !listed.has(row.id.toString())));
      this.eventSink.add(last ? MyGoodsEvent.lastPage : MyGoodsEvent.morePage);
    }
    this.hideLoading();
  }

  /** Collects or un-collects the goods of row `index`; answers whether the server took it. */
  async collectionAtIndex(index: number, collect: boolean): Promise<boolean> {
    return this.rowCall(
      index,
      (id) => this.homeRepository.collectionGoods(collect, id),
      (record) => {
        // In the Liked list the server's list loses the goods or gains it at its top.
        if (this.type === FootPrintType.collected && collect !== (record.isCollection !== false))
          this.covered += collect ? 1 : -1;
        record.isCollection = collect;
      },
    );
  }

  /** Un-collects the goods of row `index` and takes the row off the list. */
  async cancelCollectionAtIndex(index: number): Promise<boolean> {
    return this.rowCall(
      index,
      (id) => this.homeRepository.collectionGoods(false, id),
      (record) => {
        // An emptied heart had taken the goods off the server's Liked list already.
        const listed = this.type === FootPrintType.collected && record.isCollection !== false;
        record.isCollection = false;
        this.remove(record, listed);
      },
    );
  }

  /** Deletes the chat record of the goods of row `index` and takes the row off the list. */
  async deleteCalledAtIndex(index: number): Promise<boolean> {
    return this.rowCall(
      index,
      (id) => this.homeRepository.chatGoods(id),
      (record) => this.remove(record, this.type === FootPrintType.chatted),
    );
  }

  /** One more view of a record the goods page was opened for; a row removed meanwhile stays removed. */
  addViewCountAtIndex(record: HomeDataModel, _index: number): void {
    record.viewTimes = (record.viewTimes ?? 0) + 1;
    if (this.rows.includes(record)) this.notifyDataChanged();
  }

  /** Takes the record's row away; `offServerList` when the server's list of this page lost it too. */
  private remove(record: HomeDataModel, offServerList: boolean): void {
    const at = this.rows.indexOf(record);
    if (at < 0) return;
    this.rows.splice(at, 1);
    if (offServerList) this.covered -= 1;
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
