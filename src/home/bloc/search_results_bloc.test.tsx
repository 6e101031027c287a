/*
 * Runs the search results state against a development server, so paging, sorting, refusals and
 * stored rows come from real replies. One server serves the whole file, while preferences are
 * renewed and toasts removed around each test. Where the order of replies matters, a repository
 * subclass records each search and can hold it back, which lets a test make an older reply arrive
 * after a newer one. Methods that start a load without returning its promise are followed by
 * waiting for `isLoading` to turn false; direct loads are simply awaited.
 */
import { setupIonicReact } from '@ionic/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server.ts';
import { GoodsDetailModel } from '../../base/model/home_data_model.ts';
import type { JsonObject } from '../../generated/json/base/mapped_model.ts';
import { S } from '../../generated/l10n.ts';
import { freshPreferences, probeSignIn, SOKHA } from '../../test_support/main_tab_app.tsx';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { apiDown } from '../../test_support/services_down.ts';
import { removeToasts, toastTexts } from '../../test_support/toasts.ts';
import { SpUtil } from '../../utils/sp_util.ts';
import { HomeRepository } from '../net/home_net.ts';
import { SearchServices } from '../search_services.ts';
import { SearchResultsBloc } from './search_results_bloc.ts';

setupIonicReact({ mode: 'ios', animated: false });
const s = new S();

let server: DevServer;
let bicycles: bigint;
// The server has to be up before the category request. The id is looked up by name in the reply,
// so the tests do not depend on a fixed number.
beforeAll(async () => {
  server = await startNetTestEnv();
  const tops = await new HomeRepository().getCategory_sub();
  const sub = tops.flatMap((top) => top.catagoryBoList ?? []).find((c) => c.name === 'Bicycles');
  bicycles = sub!.id!;
});
afterAll(() => server.close());

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await freshPreferences();
});
afterEach(async () => {
  removeToasts();
  // `submitWord` stores the history without waiting for it, so pending writes are finished here
  // before the next test renews the preferences.
  await SpUtil.flush();
  vi.restoreAllMocks();
});

/** A repository whose searches are recorded, and held until released when `hold` is set. */
class GatedRepository extends HomeRepository {
  readonly calls: { keyword: string; pageNo: number; filters: JsonObject }[] = [];
  hold = false;
  private readonly held: (() => void)[] = [];

  override async searchGoods(keyword: string, pageNo: number, filters: JsonObject = {}) {
    // Recorded before any waiting or sending, so `calls` shows the order of asking and includes
    // searches that are held or fail.
    this.calls.push({ keyword, pageNo, filters });
    // `hold` is read once per call: setting it back to false lets later searches through but
    // leaves a held one waiting. The request itself is sent only after the release.
    if (this.hold) await new Promise<void>((release) => this.held.push(release));
    return super.searchGoods(keyword, pageNo, filters);
  }

  releaseFirst(): void {
    // Releases the oldest held search first, and does nothing when none is held.
    this.held.shift()?.();
  }
}

describe('first page', () => {
  it('lists a keyword search and a category, and says when there is no further page', async () => {
    const byWord = new SearchResultsBloc({ keyword: 'Shimano gears' });
    await byWord.loadData();
    expect(byWord.dataList.map((m) => [m.title, m.price])).toEqual([
      ['Mountain bike, 27.5 inch, Shimano gears', 15],
    ]);
    expect([byWord.isLoading, byWord.isError, byWord.footer]).toEqual([false, false, 'noMore']);

    // An id takes precedence when a page is requested, so the keyword given beside it must have no
    // effect.
    const byCategory = new SearchResultsBloc({ id: bicycles, keyword: 'ignored' });
    byCategory.sortChosen(1);
    // `isLoading` is true from construction on, so this wait cannot end before the load started by
    // the sort has finished.
    await vi.waitFor(() => expect(byCategory.isLoading).toBe(false));
    const prices = byCategory.dataList.map((m) => m.price!);
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    expect(byCategory.dataList.some((m) => m.title === 'Kids bike, 16 inch')).toBe(true);
  });

  it('shows a failure as a toast and the network view, and reloads with the same filters', async () => {
    const bloc = new SearchResultsBloc({ keyword: 'bike' });
    // A minimum price that is not a number makes the request fail. No results are shown yet, so
    // the error view appears instead of a kept list.
    bloc.filterResult.minPrice = 'ten';
    await bloc.loadData();
    expect([bloc.isError, bloc.dataList.length]).toEqual([true, 0]);
    await vi.waitFor(() => expect(toastTexts()).toHaveLength(1));
    bloc.filterResult.minPrice = '';
    await bloc.loadData();
    expect([bloc.isError, bloc.dataList.length > 0]).toEqual([false, true]);
  });

  it('keeps the results and their query when a reload fails with the services stopped', async () => {
    const repository = new GatedRepository();
    const bloc = new SearchResultsBloc({ keyword: 'e' }, repository);
    await bloc.loadData();
    await bloc.loadMoreData();
    const shown = bloc.dataList.map((m) => m.id);
    // A deep copy is needed because the bloc changes these arrays and their items in place; plain
    // references would be compared with themselves later.
    const bar = structuredClone([bloc.headerItems, bloc.sortConditions]);
    const up = await apiDown();
    bloc.sortChosen(1);
    // The bar shows the new sort at once, before the reload has failed, so there is a change for
    // the failure to undo.
    expect(bloc.headerItems[0].value).toBe(1);
    await vi.waitFor(() => expect(bloc.isLoading).toBe(false));
    // Both loaded pages survive the failed reload, and the footer is idle because page 2 is not
    // the last.
    expect([bloc.dataList.map((m) => m.id), bloc.pageNo, bloc.isError, bloc.footer]).toEqual([
      shown,
      2,
      false,
      'idle',
    ]);
    expect([bloc.headerItems, bloc.sortConditions]).toEqual(bar);
    await vi.waitFor(() => expect(toastTexts()).toEqual([s.tip_network_error]));
    up();
    // The kept results page on with the query they were found with; the sort can be chosen again.
    await bloc.loadMoreData();
    // Three pages of 20 rows make 60: paging went on from page 2 and did not restart.
    expect([bloc.pageNo, bloc.dataList.length]).toEqual([3, 60]);
    bloc.sortChosen(1);
    await vi.waitFor(() => expect(bloc.isLoading).toBe(false));
    const prices = bloc.dataList.map((m) => m.price!);
    expect([bloc.pageNo, prices]).toEqual([1, [...prices].sort((a, b) => a - b)]);
    // The third entry is the failed reload with sort 1. The fourth asks for page 3 without a sort,
    // which proves that the old query was put back before paging on.
    expect(repository.calls.map((c) => [c.pageNo, c.filters.orderType])).toEqual([
      [1, undefined],
      [2, undefined],
      [1, 1],
      [3, undefined],
      [1, 1],
    ]);
  });

  it('applies only the latest of overlapping loads', async () => {
    const repository = new GatedRepository();
    const bloc = new SearchResultsBloc({ keyword: 'bike' }, repository);
    repository.hold = true;
    // `loadData` runs up to the repository call before it returns its promise, so this search is
    // already held when `hold` is cleared on the next line.
    const first = bloc.loadData();
    repository.hold = false;
    bloc.submitWord('Shimano gears');
    await vi.waitFor(() => expect(bloc.isLoading).toBe(false));
    // The older reply now arrives last. Its generation no longer matches the bloc's, so the single
    // row of the newer search must remain.
    repository.releaseFirst();
    await first;
    expect(bloc.dataList.map((m) => m.title)).toEqual(['Mountain bike, 27.5 inch, Shimano gears']);
    expect(SearchServices.getHistoryList()).toEqual(['Shimano gears']);
  });

  it('ignores a word of blanks and sends a word with blanks around it as typed', async () => {
    const repository = new GatedRepository();
    const bloc = new SearchResultsBloc({ keyword: 'bike' }, repository);
    // Returns before storing or loading anything, so the recorded calls and the history hold only
    // the second word.
    bloc.submitWord('   ');
    bloc.submitWord(' bike');
    await vi.waitFor(() => expect(bloc.isLoading).toBe(false));
    expect(repository.calls.map((c) => c.keyword)).toEqual([' bike']);
    expect(bloc.dataList.every((m) => m.title!.toLowerCase().includes(' bike'))).toBe(true);
    expect(SearchServices.getHistoryList()).toEqual([' bike']);
  });
});

describe('next pages', () => {
  it('appends pages until the last, then sends nothing more', async () => {
    const repository = new GatedRepository();
    const bloc = new SearchResultsBloc({ keyword: 'e' }, repository);
    await bloc.loadData();
    expect(bloc.pages).toBeGreaterThan(2);
    await bloc.loadMoreData();
    expect([bloc.pageNo, bloc.dataList.length, bloc.footer]).toEqual([2, 40, 'idle']);
    // 40 distinct ids show that the second page does not repeat rows of the first.
    expect(new Set(bloc.dataList.map((m) => m.id)).size).toBe(40);
    expect(bloc.dataList.every((m) => m.mobile !== null)).toBe(true);
    // Jumps to the last page without loading those between; the next pull must then stop at the
    // page count and send nothing.
    bloc.pageNo = bloc.pages;
    const sent = repository.calls.length;
    await bloc.loadMoreData();
    expect([repository.calls.length - sent, bloc.footer]).toEqual([0, 'noMore']);
  });

  it('asks for a failed page again on the next pull', async () => {
    const repository = new GatedRepository();
    const bloc = new SearchResultsBloc({ keyword: 'e' }, repository);
    await bloc.loadData();
    // Set directly on the filter, so no reload starts. The next page reads the current filters and
    // fails, while the first 20 rows stay and `pageNo` remains 1.
    bloc.filterResult.minPrice = 'ten';
    await bloc.loadMoreData();
    expect([bloc.pageNo, bloc.dataList.length, bloc.isError]).toEqual([1, 20, false]);
    await vi.waitFor(() => expect(toastTexts()).toHaveLength(1));
    bloc.filterResult.minPrice = '';
    await bloc.loadMoreData();
    // Page 2 appears twice because the page number advances only after a page has arrived.
    expect(repository.calls.map((c) => c.pageNo)).toEqual([1, 2, 2]);
    expect(bloc.dataList).toHaveLength(40);
  });

  it('drops a next page that arrives after a reload', async () => {
    const repository = new GatedRepository();
    const bloc = new SearchResultsBloc({ keyword: 'e' }, repository);
    await bloc.loadData();
    repository.hold = true;
    // This load keeps the generation it started with. The submitted word raises it, so the late
    // page must be dropped and not appended to the one row of the new search.
    const more = bloc.loadMoreData();
    repository.hold = false;
    bloc.submitWord('Shimano gears');
    await vi.waitFor(() => expect(bloc.isLoading).toBe(false));
    repository.releaseFirst();
    await more;
    expect([bloc.pageNo, bloc.dataList.length]).toEqual([1, 1]);
  });
});

describe('collect and the goods page result', () => {
  it('marks the cell of the collected goods id, not the one now at its index', async () => {
    await probeSignIn(server, SOKHA);
    const bloc = new SearchResultsBloc({ keyword: 'bike' });
    await bloc.loadData();
    const [gone, target, next] = bloc.dataList;
    expect([target.isCollection, next.isCollection]).toEqual([false, false]);
    const collecting = bloc.collect(target.id!, true);
    // Removes the first row while the collect is still under way, moving `target` from index 1 to
    // 0 and `next` to index 1. Marking by the old index would hit `next`.
    bloc.applyGoodsPageResult(gone, Object.assign(new GoodsDetailModel(), { isDelete: true }));
    await collecting;
    expect(bloc.dataList.slice(0, 2).map((m) => [m.id, m.isCollection])).toEqual([
      [target.id, true],
      [next.id, false],
    ]);
  });

  it('collects without naming a list block', async () => {
    await probeSignIn(server, SOKHA);
    const bloc = new SearchResultsBloc({ keyword: 'bike' });
    await bloc.loadData();
    const cell = bloc.dataList[1];
    await bloc.collect(cell.id!, true);
    // Reads the stored row directly, since the bloc's own state does not show whether a block was
    // sent along.
    const stored = server.ctx.db
      .prepare('SELECT block FROM collections WHERE user_id = ? AND goods_id = ?')
      .get(BigInt(SOKHA), cell.id) as { block: string | null } | undefined;
    expect(stored).toEqual({ block: null });
    expect(cell.isCollection).toBe(true);
  });

  it('shows a refused collect and leaves the cell', async () => {
    await probeSignIn(server, SOKHA);
    const bloc = new SearchResultsBloc({ keyword: 'Shimano gears' });
    await bloc.loadData();
    const cell = bloc.dataList[0];
    // Deleted behind the bloc's back: the cell is still listed, but the server refuses to collect
    // it.
    server.ctx.db.prepare('DELETE FROM goods WHERE id = ?').run(cell.id);
    await bloc.collect(cell.id!, true);
    await vi.waitFor(() => expect(toastTexts()).toHaveLength(1));
    expect(toastTexts()).toEqual(['The goods no longer exists']);
    // Accepts an unset flag as well as false; only a cell marked as collected fails.
    expect(cell.isCollection).not.toBe(true);
  });

  it('removes a deleted listing and counts a visit', async () => {
    const bloc = new SearchResultsBloc({ keyword: 'bike' });
    await bloc.loadData();
    const [first, second] = bloc.dataList;
    const views = second.viewTimes ?? 0;
    // A goods model as result carries the collected state over to the cell, while the array form
    // used below counts a visit.
    bloc.applyGoodsPageResult(
      second,
      Object.assign(new GoodsDetailModel(), { isDelete: false, collection: true }),
    );
    bloc.applyGoodsPageResult(first, Object.assign(new GoodsDetailModel(), { isDelete: true }));
    bloc.applyGoodsPageResult(second, [second.id, 2]);
    // Compared by identity: removing the first listing keeps the other cell objects, and the
    // second moves up to index 0.
    expect(bloc.dataList[0]).toBe(second);
    expect([second.isCollection, second.viewTimes, second.viewCount]).toEqual([
      true,
      views + 1,
      `${views + 1}${s.views_time}`,
    ]);
  });
});

describe('page time', () => {
  const records = () =>
    server.ctx.db.prepare('SELECT block, time FROM page_records ORDER BY rowid').all() as {
      block: string;
      time: bigint;
    }[];

  it('sends the whole seconds on the page when signed in, by mode, and nothing signed out', async () => {
    // The database is shared by the whole file, so only rows added after this count are examined.
    const before = records().length;
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const signedOut = new SearchResultsBloc({ keyword: 'bike' });
    // 59,900 ms after construction is 59.9 seconds, which is cut to 59 and not rounded to 60.
    now.mockReturnValue(1_059_900);
    // Must come before the sign-in, because the login state is checked when the page is disposed
    // of, not when it is opened.
    signedOut.dispose();
    await probeSignIn(server, SOKHA);
    // The clock goes back before the next two pages are built, since each takes its entry time in
    // its constructor.
    now.mockReturnValue(1_000_000);
    const byCategory = new SearchResultsBloc({ id: bicycles });
    const byWord = new SearchResultsBloc({ keyword: 'bike' });
    now.mockReturnValue(1_059_900);
    byCategory.dispose();
    byWord.dispose();
    // `dispose` does not wait for its request, so the rows are polled for. A count of exactly 2
    // leaves no room for a record from the signed-out page.
    await vi.waitFor(() => expect(records().length - before).toBe(2));
    // The two records travel at once, so they are compared in block order.
    expect(
      records()
        .slice(before)
        .sort((a, b) => a.block.localeCompare(b.block)),
    ).toEqual([
      { block: 'categoryresult', time: 59n },
      { block: 'search', time: 59n },
    ]);
  });
});
