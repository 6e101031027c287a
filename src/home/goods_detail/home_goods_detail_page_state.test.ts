/*
 * Drives the goods page state through loading, paging and closing against a development server
 * that is started once and shared by the tests here. Effects on the server are read straight from
 * its database, while replies that need an exact shape come from a recording server that the API
 * address is pointed at for a while. Sign-in, database rows, API address and clock outlive a
 * single test, so whatever a test changes is put back afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DELETED_GOODS, GOODS_SLOTS, journeyGoods, journeyUser } from '../../../devserver/goods_seed.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { HomeDataModel, GoodsDetailModel } from '../../base/model/home_data_model.ts';
import { Net } from '../../base/net/http_manager.ts';
import { config, type AppConfig } from '../../config.ts';
import { signInApp } from '../../test_support/net_sign_in.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { installPreferencesBackend } from '../../platform/preferences.ts';
import { installSecureStore } from '../../platform/secure_storage.ts';
import { MemoryStore } from '../../test_support/memory_platform.ts';
import { RecordingServer } from '../../test_support/recording_server.ts';
import { SpUtil } from '../../utils/sp_util.ts';
import {
  FIRST_LOAD_DELAY_MS,
  HomeGoodsDetailPageState,
  type HomeGoodsDetailPageProps,
} from './home_goods_detail_page_state.ts';

const SOPHEAP = journeyUser('Sopheap');
const THIDA = journeyUser('Thida');
const THIDAS_GOODS = journeyGoods('Thida', GOODS_SLOTS.onSale);

/**
 * The same config object under a type without readonly, so a test can redirect apiBaseUrl. The
 * change reaches every user of config, hence the finally blocks that restore it.
 */
const target = config as { -readonly [K in keyof AppConfig]: AppConfig[K] };
let server: DevServer;
beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());

const signIn = (user: bigint | null) => signInApp(server, user);

beforeEach(async () => {
  // The empty memory store is installed before SpUtil is reset and obtained again, so stored
  // values do not carry over from the previous test.
  installPreferencesBackend(new MemoryStore());
  installSecureStore(null);
  await SpUtil.resetForTest();
  await SpUtil.getInstance();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  Net.getInstance().mergeHeaders({ language: 'en' });
});
afterEach(() => {
  // Real timers come back first, then the spies are undone and the user is signed out, so the next
  // test starts as a guest on the real clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
  signIn(null);
});

const listing = (id: bigint | null, resource?: string): HomeDataModel => {
  const model = new HomeDataModel();
  model.id = id;
  model.resource = resource ?? null;
  return model;
};

/** A page state with its toasts and its result recorded. */
function pageOf(props: Partial<HomeGoodsDetailPageProps> & { goodsModel: HomeDataModel }) {
  const toasts: string[] = [];
  // A close without a result still adds an entry: [undefined] means the page closed with nothing,
  // [] that it did not close.
  const pops: unknown[] = [];
  const state = new HomeGoodsDetailPageState(props, {
    toast: (text) => toasts.push(text),
    pop: (result) => pops.push(result),
  });
  return { state, toasts, pops };
}

/**
 * The stored query strings of one goods item's views, oldest first, so slicing off an earlier
 * count leaves just the new ones.
 */
const viewsOf = (goods: bigint) =>
  server.ctx.db
    .prepare('SELECT query FROM goods_views WHERE goods_id = ? ORDER BY id')
    .pluck()
    .all(goods) as string[];

describe('the goods page loads its record', () => {
  it('sends where it was opened from, tells owner from buyer exactly and loads the seller', async () => {
    signIn(SOPHEAP);
    // Other tests load the same goods from the shared database, so the views are counted
    // beforehand and only later ones are examined.
    const before = viewsOf(THIDAS_GOODS).length;
    const { state, toasts } = pageOf({
      goodsModel: listing(THIDAS_GOODS, 'feed'),
      type: 'recforyou',
      position: 0,
    });
    await state.getGoodsDetail(THIDAS_GOODS);
    expect(toasts).toEqual([]);
    expect(state.isLoading).toBe(false);
    expect(state.detailModel?.id).toBe(THIDAS_GOODS);
    expect(state.detailStream.value).toBe(state.detailModel);
    expect(state.isOwner).toBe(false);
    const query = viewsOf(THIDAS_GOODS).slice(before);
    expect(query).toHaveLength(1);
    expect(query[0]).toMatch(/type=recforyou/);
    expect(query[0]).toMatch(/resource=feed/);
    expect(query[0]).toMatch(/position=0/);
    // getGoodsDetail starts the seller's profile load without awaiting it, so the profile may
    // arrive after the load itself has resolved.
    await vi.waitFor(() => expect(state.userCenterBloc.userModel?.id).toBe(THIDA.toString()));
    state.dispose();

    // Ownership is worked out during the load from the user signed in at that moment, so Thida
    // signs in before the second page loads.
    signIn(THIDA);
    const own = pageOf({ goodsModel: listing(THIDAS_GOODS) });
    await own.state.getGoodsDetail(THIDAS_GOODS);
    expect(own.state.isOwner).toBe(true);
    own.state.dispose();
  });

  it('closes without a result when the goods is gone at the first load, with the shown record after', async () => {
    // Nothing has been shown yet at a first load, so the page has no record to hand back and
    // closes with undefined.
    const first = pageOf({ goodsModel: listing(DELETED_GOODS) });
    await first.state.getGoodsDetail(DELETED_GOODS);
    expect(first.pops).toEqual([undefined]);
    expect(first.toasts).toEqual(['The product does not exist or has been deleted']);

    const id = journeyGoods('Narin', GOODS_SLOTS.noPhotos);
    const later = pageOf({ goodsModel: listing(id) });
    await later.state.getGoodsDetail(id);
    const shown = later.state.detailModel;
    expect(shown).toBeInstanceOf(GoodsDetailModel);
    // The row is copied before it is deleted so that the finally block can insert it again under
    // its own column names; the database is shared with the other tests.
    const row = server.ctx.db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as Record<string, unknown>;
    server.ctx.db.prepare('DELETE FROM goods WHERE id = ?').run(id);
    try {
      // The second load finds the goods gone, marks the record already on show as deleted and
      // closes with that same object, which lets the opener see the flag.
      await later.state.getGoodsDetail(id);
    } finally {
      const columns = Object.keys(row);
      server.ctx.db
        .prepare(`INSERT INTO goods (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
        .run(...Object.values(row));
    }
    expect(later.pops).toEqual([shown]);
    expect(shown?.isDelete).toBe(true);
    later.state.dispose();
  });

  it('shows the no-network view for a record that is not an object, and sends nothing for a broken link', async () => {
    const recording = new RecordingServer();
    const saved = target.apiBaseUrl;
    target.apiBaseUrl = await recording.start();
    try {
      // The reply succeeds but carries text where a record belongs. That counts as a failed load,
      // not as deleted goods: the page stays open with loadFailed set.
      recording.answer(200, 'ok', 'not a record');
      const { state, toasts } = pageOf({ goodsModel: listing(THIDAS_GOODS) });
      await state.getGoodsDetail(THIDAS_GOODS);
      expect(toasts).toEqual(['Network Error']);
      expect(state).toMatchObject({ isLoading: false, loadFailed: true, detailModel: undefined });
      state.dispose();

      // Fake timers start only after the real request above has finished; from here on the test
      // needs just the delay set by initState.
      vi.useFakeTimers();
      const requests = recording.requests.length;
      const broken = pageOf({ goodsModel: listing(null) });
      broken.state.initState();
      await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS);
      expect(recording.requests).toHaveLength(requests);
      // With a null id neither the record nor the recommendations are requested. Loading ends with
      // loadFailed still false, which separates an empty page from a network failure.
      expect(broken.state).toMatchObject({ isLoading: false, loadFailed: false, detailModel: undefined });
      broken.state.dispose();
    } finally {
      target.apiBaseUrl = saved;
      await recording.close();
    }
  });

  it('drops a reply that comes after the page has gone', async () => {
    const { state } = pageOf({ goodsModel: listing(THIDAS_GOODS) });
    const redraw = vi.fn();
    state.subscribe(redraw);
    const load = state.getGoodsDetail(THIDAS_GOODS);
    // Disposing right after the call, before awaiting it, guarantees that the reply meets a page
    // already gone. Since dispose also clears the listeners, the checks on the record and the
    // seller id are what show that the result was dropped.
    state.dispose();
    await load;
    expect(redraw).not.toHaveBeenCalled();
    expect(state.detailModel).toBeUndefined();
    expect(state.userCenterBloc.userId).toBeUndefined();
  });
});

describe('the goods page recommendations', () => {
  it('pages until the last page and then asks nothing more; a failure asks for the same page again', async () => {
    const recording = new RecordingServer();
    const saved = target.apiBaseUrl;
    target.apiBaseUrl = await recording.start();
    try {
      const { state, toasts } = pageOf({ goodsModel: listing(THIDAS_GOODS) });
      // The page number rises to 1 before the request and falls back to 0 when it fails, so the
      // next call asks for page 1 again.
      recording.answer(500, 'Server busy');
      await state.loadMoreGoodsDetailRecommend();
      expect(toasts).toEqual(['Server busy']);
      expect(state.pageNo).toBe(0);

      // The page count arrives as text and the row has no mobile; they are read as 1 and an empty
      // string. Page 1 of 1 is then the last, which sets the controller to noMore.
      recording.answer(200, 'ok', { pages: '1', rows: [{ id: 7, title: 'Lamp' }] });
      await state.loadMoreGoodsDetailRecommend();
      expect(state.recommendList.map((row) => [row.title, row.mobile])).toEqual([['Lamp', '']]);
      expect(state.refreshController.loadStatus).toBe('noMore');
      const asked = recording.requests.length;
      // pageNo 1 has reached pages 1, so this call returns before sending. The two recorded
      // requests are the failed one and its repeat, both for page 1.
      await state.loadMoreGoodsDetailRecommend();
      expect(recording.requests).toHaveLength(asked);
      expect(recording.requests.map((request) => request.url)).toEqual([
        expect.stringMatching(/pageNo=1/),
        expect.stringMatching(/pageNo=1/),
      ]);
      state.dispose();
    } finally {
      target.apiBaseUrl = saved;
      await recording.close();
    }
  });
});

describe('the goods page time', () => {
  it('records whole seconds for a signed-in user only', async () => {
    // Only Date is faked: the clock can be moved by hand while real timers keep serving the
    // requests and waitFor.
    vi.useFakeTimers({ toFake: ['Date'] });
    const records = () =>
      server.ctx.db.prepare("SELECT user_id, time FROM page_records WHERE block = 'itemdetail'").all();
    const before = records().length;
    // No user is signed in here, so disposing this page sends no record; the count may grow by one
    // only, from the page below.
    pageOf({ goodsModel: listing(THIDAS_GOODS) }).state.dispose();

    signIn(SOPHEAP);
    const { state } = pageOf({ goodsModel: listing(THIDAS_GOODS) });
    // The start time was taken when the state was constructed, so 59,900 ms have passed at
    // dispose. 59.9 seconds are cut to 59, not rounded to 60.
    vi.setSystemTime(Date.now() + 59_900);
    state.dispose();
    await vi.waitFor(() => expect(records()).toHaveLength(before + 1));
    expect(records().at(-1)).toEqual({ user_id: SOPHEAP, time: 59n });
  });
});
