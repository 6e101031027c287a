import { applyGoodsPageResult } from '../goods_page_result.ts';
import { HomeDataModel } from '../../base/model/home_data_model.ts';
import { showToast } from '../../common/toast.ts';
import { JsonConvert, listOfType } from '../../generated/json/base/json_convert_content.ts';
import type { JsonObject } from '../../generated/json/base/mapped_model.ts';
import { S } from '../../generated/l10n.ts';
import { MainRepository } from '../../main/main_repository.ts';
import { SpHelper } from '../../utils/sp_helper.ts';
import { SpKey, SpUtil } from '../../utils/sp_util.ts';
import { Utils } from '../../utils/utils.ts';
import { HomeRepository } from '../net/home_net.ts';
import { SearchServices } from '../search_services.ts';
import {
  applyQuickFilter,
  chooseCondition,
  chooseSort,
  conditionOptions,
  emptyFilterResult,
  getFilterMap,
  Header,
  headerItemsAtStart,
  sortOptions,
  storedLocationOf,
  syncFreeDeliveryToggle,
  syncHeadersToQuickFilter,
  type DropDownHeaderItem,
  type FilterResultItem,
  type QuickApplyOutcome,
  type QuickFilterDraft,
  type SortCondition,
} from '../search_filter.ts';

/** What the results page lists: a category when `id` is set, else the goods matching `keyword`. */
export interface SearchQuery {
  id?: bigint;
  keyword?: string;
}

/** The results list's footer: a page in flight, no further page, or nothing. */
export type SearchFooter = 'idle' | 'loading' | 'noMore';

type Repository = Pick<HomeRepository, 'getCategoryGoods' | 'searchGoods' | 'collectionGoods'>;

const texts = (): S => S.current ?? new S();
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
const middleToast = (text: string, durationMs = 1000) => showToast(text, { durationMs, position: 'middle' });

/** The page count of a reply; a count that is not a whole number allows no further page. */
function pagesOf(data: JsonObject): number {
  const pages = data.pages;
  if (typeof pages === 'string' && /^\d+$/.test(pages)) return Number(pages);
  if (typeof pages === 'number' && Number.isInteger(pages)) return pages;
  console.warn("search results: the reply's page count is not a whole number");
  return 0;
}

/** The query a first page was asked with: the word, the bar's headers and options, the quick filter. */
interface QueryState {
  keyword: string | undefined;
  headerItems: DropDownHeaderItem[];
  sortConditions: SortCondition[];
  goodsConditions: SortCondition[];
  filterResult: FilterResultItem;
}

function rowsOf(data: JsonObject): HomeDataModel[] {
  if (!Array.isArray(data.rows)) throw new Error(texts().tip_network_error);
  return JsonConvert.fromJsonAsT(listOfType(HomeDataModel), data.rows) ?? [];
}

/**
 * The state of one results page: its query, sort and filters, and the pages loaded so far. Only the
 * latest load's reply is applied, so a reload started while another is in flight wins. A reload that
 * fails while results are shown keeps them and puts back the query they were found with, so the bar
 * tells what is listed and the next pages follow on from it.
 */
export class SearchResultsBloc {
  pageNo = 1;
  pages = 1;
  dataList: HomeDataModel[] = [];
  isLoading = true;
  isError = false;
  footer: SearchFooter = 'idle';
  keyword: string | undefined;
  readonly id: bigint | undefined;
  readonly headerItems: DropDownHeaderItem[] = headerItemsAtStart();
  readonly sortConditions: SortCondition[] = sortOptions();
  readonly goodsConditions: SortCondition[] = conditionOptions();
  readonly filterResult: FilterResultItem = emptyFilterResult();

  /** The query of the results shown; none until a first page has arrived. */
  private shownQuery: QueryState | undefined;
  private generation = 0;
  private closed = false;
  private started = false;
  private version = 0;
  private readonly enteredMs = Date.now();
  private readonly listeners = new Set<() => void>();

  constructor(
    query: SearchQuery,
    private readonly repository: Repository = new HomeRepository(),
  ) {
    this.id = query.id;
    this.keyword = query.keyword;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** The query entries of the current sort and filters. */
  filterMap(): JsonObject {
    return getFilterMap({
      headerItems: this.headerItems,
      filterResult: this.filterResult,
      provinceId: SpHelper.getCurrentProvinceModel().id,
      location: storedLocationOf(SpUtil.getObject(SpKey.currentLocation)),
    });
  }

  /** The first load, once however often the page asks. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadData();
  }

  /**
   * Loads page 1 afresh; a reply of an earlier load that arrives later is dropped. The spinner covers the
   * results meanwhile; they and their paging are replaced only when the page arrives.
   */
  async loadData(): Promise<void> {
    const generation = ++this.generation;
    const query = this.queryState();
    Object.assign(this, { isLoading: true, isError: false });
    this.changed();
    try {
      const data = await this.page(1);
      if (generation !== this.generation) return;
      const rows = rowsOf(data);
      Object.assign(this, { pageNo: 1, pages: pagesOf(data), dataList: rows, shownQuery: query });
    } catch (error) {
      if (generation !== this.generation) return;
      middleToast(messageOf(error));
      if (this.dataList.length > 0 && this.shownQuery) this.restoreQuery(this.shownQuery);
      else Object.assign(this, { pageNo: 1, dataList: [], isError: true });
    }
    this.isLoading = false;
    this.footer = this.pageNo < this.pages ? 'idle' : 'noMore';
    this.changed();
  }

  /** Appends the next page; a failed page is asked for again by the next pull. */
  async loadMoreData(): Promise<void> {
    if (this.isLoading || this.footer === 'loading') return;
    if (this.pageNo >= this.pages) {
      this.footer = 'noMore';
      this.changed();
      return;
    }
    const generation = this.generation;
    // Counted in once it has arrived: a page that failed, or that a reload overtook, is asked for next.
    const pageNo = this.pageNo + 1;
    this.footer = 'loading';
    this.changed();
    try {
      const data = await this.page(pageNo);
      if (generation !== this.generation) return;
      const rows = rowsOf(data);
      this.pageNo = pageNo;
      this.pages = pagesOf(data);
      for (const row of rows) row.mobile ??= '';
      this.dataList = [...this.dataList, ...rows];
    } catch (error) {
      if (generation !== this.generation) return;
      const text = messageOf(error);
      if (text.includes('SocketException')) middleToast(texts().network_problem_tip, 2000);
      else middleToast(text);
    }
    this.footer = 'idle';
    this.changed();
  }

  /**
   * Collects or un-collects a listing; the reply marks whichever cell shows that goods id by then. The
   * results name no list block: only the feed and the goods page send theirs.
   */
  async collect(goodsId: bigint, collection: boolean): Promise<void> {
    try {
      await this.repository.collectionGoods(collection, goodsId);
    } catch (error) {
      middleToast(messageOf(error));
      return;
    }
    const cell = this.dataList.find((model) => model.id === goodsId);
    if (!cell) return;
    cell.isCollection = collection;
    this.changed();
  }

  /** The goods page of `cell` has closed with `result`: a deleted listing goes, a visit counts a view. */
  applyGoodsPageResult(cell: HomeDataModel, result: unknown): void {
    const outcome = applyGoodsPageResult(cell, result);
    if (outcome === 'unchanged') return;
    if (outcome === 'removed') this.dataList = this.dataList.filter((model) => model !== cell);
    this.changed();
  }

  /** A word submitted in the search field; blanks alone do nothing, the word is kept as typed. */
  submitWord(text: string): void {
    if (text.trim() === '') return;
    SearchServices.setHistoryData(text);
    this.keyword = text;
    void this.loadData();
  }

  /** The free-delivery chip flips between on and off; the quick toggle follows it. */
  freeDeliveryTapped(): void {
    const header = this.headerItems[Header.freeDelivery];
    header.value = header.value === 1 ? -1 : 1;
    syncFreeDeliveryToggle(this.headerItems, this.filterResult);
    void this.loadData();
  }

  sortChosen(index: number): void {
    const changed = chooseSort(this.headerItems, this.sortConditions, index);
    this.changed();
    if (changed) void this.loadData();
  }

  conditionChosen(index: number): void {
    const changed = chooseCondition(this.headerItems, this.goodsConditions, this.filterResult, index);
    this.changed();
    if (changed) void this.loadData();
  }

  /** Apply of the quick panel; a refusal is shown and nothing is stored. */
  applyQuick(draft: QuickFilterDraft): QuickApplyOutcome {
    const hasLocation = storedLocationOf(SpUtil.getObject(SpKey.currentLocation)) !== undefined;
    const outcome = applyQuickFilter(draft, this.filterResult, hasLocation);
    if (typeof outcome === 'object') middleToast(outcome.refused);
    if (outcome !== 'applied') return outcome;
    syncHeadersToQuickFilter(this.headerItems, this.goodsConditions, this.filterResult);
    void this.loadData();
    return outcome;
  }

  /** The page is gone: replies change nothing now, and a signed-in user's time is recorded. */
  dispose(): void {
    this.closed = true;
    this.generation++;
    if (!Utils.isLogin()) return;
    const seconds = Math.trunc((Date.now() - this.enteredMs) / 1000);
    const block = this.id === undefined ? 'search' : 'categoryresult';
    new MainRepository()
      .pageRecord(block, seconds)
      .catch((error: unknown) => console.warn(`page time of ${block} not recorded`, error));
  }

  private queryState(): QueryState {
    return structuredClone({
      keyword: this.keyword,
      headerItems: this.headerItems,
      sortConditions: this.sortConditions,
      goodsConditions: this.goodsConditions,
      filterResult: this.filterResult,
    });
  }

  private restoreQuery(query: QueryState): void {
    const copy = structuredClone(query);
    this.keyword = copy.keyword;
    this.headerItems.splice(0, this.headerItems.length, ...copy.headerItems);
    this.sortConditions.splice(0, this.sortConditions.length, ...copy.sortConditions);
    this.goodsConditions.splice(0, this.goodsConditions.length, ...copy.goodsConditions);
    Object.assign(this.filterResult, copy.filterResult);
  }

  private page(pageNo: number): Promise<JsonObject> {
    const filters = this.filterMap();
    if (this.id !== undefined) return this.repository.getCategoryGoods(this.id, pageNo, filters);
    return this.repository.searchGoods(this.keyword ?? '', pageNo, filters);
  }

  private changed(): void {
    if (this.closed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
