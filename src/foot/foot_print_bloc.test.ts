/*
 * Runs FootPrintBloc against a live dev server and checks paging, hearts and row removal both in
 * the rows the bloc holds and in the server's database. The seeded footprints are copied once and
 * put back before each test, along with a new sign-in. onRefresh and onLoadMore return nothing to
 * await, so step turns them into promises of the event they publish; row actions are awaited
 * directly for their result. The last group skips the bloc and calls the list routes themselves.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../devserver/server.ts';
import { FIRST_FOOT_GOODS, FOOT_BUYER, FOOT_CHATS, FOOT_LIKES } from '../../devserver/modules/social_foot.ts';
import { freshPreferences, probeSignIn } from '../test_support/main_tab_app.tsx';
import { signInRequests } from '../test_support/net_sign_in.ts';
import { startNetTestEnv } from '../test_support/net_test_env.ts';
import { apiDown } from '../test_support/services_down.ts';
import { SpUtil } from '../utils/sp_util.ts';
import { MyGoodsEvent } from '../mine/bloc/my_goods_bloc.ts';
import { FootPrintBloc, FootPrintType } from './foot_print_bloc.ts';

type Row = Record<string, unknown>;

let server: DevServer;
let seeded: { collections: Row[]; chats: Row[] };

beforeAll(async () => {
  server = await startNetTestEnv();
  const { db } = server.ctx;
  // Copied before any test has run, because tests delete rows from these tables; beforeEach
  // restores from this copy.
  seeded = {
    collections: db.prepare('SELECT * FROM collections WHERE user_id = ?').all(FOOT_BUYER) as Row[],
    chats: db.prepare('SELECT * FROM goods_chats WHERE user_id = ?').all(FOOT_BUYER) as Row[],
  };
});
afterAll(() => server.close());

// Every test starts from the seeded footprints, whatever the one before it removed.
beforeEach(async () => {
  const { db } = server.ctx;
  db.prepare('DELETE FROM collections WHERE user_id = ?').run(FOOT_BUYER);
  db.prepare('DELETE FROM goods_chats WHERE user_id = ?').run(FOOT_BUYER);
  // The inserts name no columns, so values bind by position and must follow the table's column
  // order. Reusing the stored create_time preserves the newest-first order the tests expect.
  const collect = db.prepare('INSERT INTO collections VALUES (?, ?, ?, ?)');
  for (const r of seeded.collections) collect.run(r.user_id, r.goods_id, r.block, r.create_time);
  const chat = db.prepare('INSERT INTO goods_chats VALUES (?, ?, ?)');
  for (const r of seeded.chats) chat.run(r.user_id, r.goods_id, r.create_time);
  await freshPreferences();
  // Must follow the renewed preferences: without a session fetData returns early, and step would
  // wait for an event that never comes.
  await probeSignIn(server, String(FOOT_BUYER));
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(async () => {
  await SpUtil.flush();
  vi.restoreAllMocks();
});

/** A controller of `type` with every event and toast it gave, in order. */
function blocOf(type: number) {
  const toasts: string[] = [];
  const bloc = new FootPrintBloc(type, { toast: (text) => toasts.push(text) });
  const events: number[] = [];
  bloc.eventSubject.subscribe((code) => events.push(code));
  /** Runs `start` and waits for the event it leads to. */
  const step = async (start: () => void): Promise<number> => {
    // Read before start runs, so the new event's index is known even if it is published at once.
    const before = events.length;
    start();
    await vi.waitFor(() => expect(events.length).toBe(before + 1));
    return events[before];
  };
  return { bloc, events, toasts, step };
}

const goodsIds = (bloc: FootPrintBloc) => bloc.rows.map((r) => r.id);
/**
 * Goods ids are bigints, and adding a plain number to a bigint throws, hence the conversion.
 * goods(0) is the newest footprint; higher numbers are older.
 */
const goods = (i: number) => FIRST_FOOT_GOODS + BigInt(i);
const count = (sql: string) => Number(server.ctx.db.prepare(sql).pluck().get(FOOT_BUYER));
const likes = () => count('SELECT COUNT(*) FROM collections WHERE user_id = ?');
const chats = () => count('SELECT COUNT(*) FROM goods_chats WHERE user_id = ?');

describe('FootPrintBloc loading', () => {
  it('pages the collected goods, newest first, until the last page', async () => {
    const { bloc, step } = blocOf(FootPrintType.collected);
    expect(await step(() => bloc.onRefresh())).toBe(MyGoodsEvent.firstPage);
    expect(goodsIds(bloc)).toEqual(Array.from({ length: 20 }, (_, i) => goods(i)));
    expect(bloc.rows.every((r) => r.isCollection === true)).toBe(true);
    // Page 1 covered 20 rows, so onLoadMore asks for floor(20 / 20) + 1 = 2, which reaches the
    // page count and gives lastPage.
    expect(await step(() => bloc.onLoadMore())).toBe(MyGoodsEvent.lastPage);
    expect(bloc.rows).toHaveLength(FOOT_LIKES);
    expect(bloc.loadingModel.isLoading).toBe(false);
    // A pull-down starts again from page 1 with the list replaced, not appended.
    expect(await step(() => bloc.onRefresh())).toBe(MyGoodsEvent.firstPage);
    expect(bloc.rows).toHaveLength(20);
  });

  it('lists the goods chatted about with their collected flags, one page', async () => {
    const { bloc, step } = blocOf(FootPrintType.chatted);
    expect(await step(() => bloc.onRefresh())).toBe(MyGoodsEvent.onlyPage);
    expect(goodsIds(bloc)).toEqual(Array.from({ length: FOOT_CHATS }, (_, i) => goods(i)));
    expect(bloc.rows.map((r) => r.isCollection)).toEqual([true, true, true, true, true]);
    server.ctx.db
      .prepare('DELETE FROM collections WHERE user_id = ? AND goods_id = ?')
      .run(FOOT_BUYER, goods(1));
    await step(() => bloc.onRefresh());
    expect(bloc.rows[1].isCollection).toBe(false);
  });

  it('publishes the empty event for a list without rows', async () => {
    server.ctx.db.prepare('DELETE FROM goods_chats WHERE user_id = ?').run(FOOT_BUYER);
    const { bloc, step } = blocOf(FootPrintType.chatted);
    expect(await step(() => bloc.onRefresh())).toBe(MyGoodsEvent.empty);
    expect(bloc.rows).toEqual([]);
  });

  it('asks for the failed page again after a failed load-more, keeping the rows', async () => {
    const { bloc, step } = blocOf(FootPrintType.collected);
    await step(() => bloc.onRefresh());
    const up = await apiDown();
    expect(await step(() => bloc.onLoadMore())).toBe(MyGoodsEvent.moreFailed);
    // onLoadMore had already set page to 2; the failure puts back the 1 it remembered. The covered
    // count stays at 20 too, so the retry below computes page 2 again.
    expect(bloc.page).toBe(1);
    expect(bloc.rows).toHaveLength(20);
    up();
    expect(await step(() => bloc.onLoadMore())).toBe(MyGoodsEvent.lastPage);
    expect(goodsIds(bloc)).toEqual(Array.from({ length: FOOT_LIKES }, (_, i) => goods(i)));
  });

  it('shows every row once after rows left the list, from the page the next rows moved onto', async () => {
    const { bloc, step } = blocOf(FootPrintType.collected);
    await step(() => bloc.onRefresh());
    // An emptied heart (off the server's list, kept here), a removed row and one more removed row.
    await bloc.collectionAtIndex(1, false);
    await bloc.cancelCollectionAtIndex(2);
    // Once goods 2 is gone, goods 3 stands at index 2, so the same index removes a different row.
    await bloc.cancelCollectionAtIndex(2);
    // Three goods left the server's list, so covered is 20 - 3 = 17 and floor(17 / 20) + 1 asks
    // for page 1 again. That page now holds goods 0 and 4 to 22; only 20, 21 and 22 are added, the
    // others being filtered out by id.
    expect(await step(() => bloc.onLoadMore())).toBe(MyGoodsEvent.morePage);
    expect(await step(() => bloc.onLoadMore())).toBe(MyGoodsEvent.lastPage);
    // Goods 1 is still expected: emptying its heart took it off the server's list but not out of
    // the loaded rows.
    const kept = Array.from({ length: FOOT_LIKES }, (_, i) => i).filter((i) => i !== 2 && i !== 3);
    expect(goodsIds(bloc)).toEqual(kept.map(goods));
    // A heart filled again puts the goods back at the top of the server's list, before the loaded rows.
    const again = blocOf(FootPrintType.collected);
    await again.step(() => again.bloc.onRefresh());
    const before = goodsIds(again.bloc);
    // These two calls move covered from 20 to 19 and back, so the next load asks for page 2. Left
    // at 19, it would ask for page 1 again and add nothing new.
    await again.bloc.collectionAtIndex(0, false);
    await again.bloc.collectionAtIndex(0, true);
    await again.step(() => again.bloc.onLoadMore());
    expect(goodsIds(again.bloc)).toEqual([...before, goods(FOOT_LIKES - 1)]);
  });

  it('ends a failed first page as failed, and without a session asks nothing', async () => {
    const { bloc, events, step } = blocOf(FootPrintType.collected);
    await apiDown();
    expect(await step(() => bloc.onRefresh())).toBe(MyGoodsEvent.firstFailed);
    expect(bloc.loadingModel.isEmpty).toBe(true);

    await freshPreferences();
    const signedOut = blocOf(FootPrintType.collected);
    // Awaited directly, since step would time out: fetData returns before any request and
    // publishes nothing.
    await signedOut.bloc.fetData();
    expect(signedOut.events).toEqual([]);
    expect(events).toEqual([MyGoodsEvent.firstFailed]);
  });

  it('drops a page asked for before a newer refresh', async () => {
    const { bloc, events, step } = blocOf(FootPrintType.collected);
    await step(() => bloc.onRefresh());
    bloc.page = 2;
    // With page at 2, the default arguments make this a load-more. It captures the current
    // generation before its first await, and the refresh below raises that number, so this reply
    // is dropped whichever of the two arrives first.
    const late = bloc.fetData();
    await step(() => bloc.onRefresh());
    await late;
    expect(events.at(-1)).toBe(MyGoodsEvent.firstPage);
    expect(bloc.rows).toHaveLength(20);
  });
});

describe('FootPrintBloc row actions', () => {
  it('empties and fills the heart of a collected row, which stays in the list', async () => {
    const { bloc, step } = blocOf(FootPrintType.collected);
    await step(() => bloc.onRefresh());
    expect(await bloc.collectionAtIndex(2, false)).toBe(true);
    expect(bloc.rows[2].isCollection).toBe(false);
    expect(bloc.rows).toHaveLength(20);
    expect(likes()).toBe(FOOT_LIKES - 1);
    expect(await bloc.collectionAtIndex(2, true)).toBe(true);
    expect(bloc.rows[2].isCollection).toBe(true);
    expect(likes()).toBe(FOOT_LIKES);
  });

  it('removes the rows of un-collected and deleted goods, each its own even when replies overlap', async () => {
    const liked = blocOf(FootPrintType.collected);
    await liked.step(() => liked.bloc.onRefresh());
    // Both calls pick their record before either reply arrives, so index 3 means goods 3 even if
    // goods 0 has already left. Looking the index up afterwards could remove goods 4 instead.
    const results = await Promise.all([
      liked.bloc.cancelCollectionAtIndex(0),
      liked.bloc.cancelCollectionAtIndex(3),
    ]);
    expect(results).toEqual([true, true]);
    expect(goodsIds(liked.bloc).slice(0, 3)).toEqual([goods(1), goods(2), goods(4)]);
    expect(likes()).toBe(FOOT_LIKES - 2);

    const history = blocOf(FootPrintType.chatted);
    await history.step(() => history.bloc.onRefresh());
    expect(await history.bloc.deleteCalledAtIndex(4)).toBe(true);
    expect(goodsIds(history.bloc)).toEqual([goods(0), goods(1), goods(2), goods(3)]);
    expect(chats()).toBe(FOOT_CHATS - 1);
  });

  it('shows the failure of a row call and keeps the row', async () => {
    const { bloc, toasts, step } = blocOf(FootPrintType.chatted);
    await step(() => bloc.onRefresh());
    await apiDown();
    expect(await bloc.deleteCalledAtIndex(0)).toBe(false);
    expect(await bloc.collectionAtIndex(1, false)).toBe(false);
    expect(toasts).toEqual(['Network Error', 'Network Error']);
    expect(bloc.rows).toHaveLength(FOOT_CHATS);
    expect(bloc.rows[1].isCollection).toBe(true);
    expect(chats()).toBe(FOOT_CHATS);
  });

  it('shows the server refusal of a goods that no longer exists', async () => {
    const { bloc, toasts, step } = blocOf(FootPrintType.collected);
    await step(() => bloc.onRefresh());
    // rowCall sends the id held by the record, so changing it here makes the server refuse the
    // call; the refusal's own text reaches the toast.
    bloc.rows[0].id = 1438108999999999999n;
    expect(await bloc.cancelCollectionAtIndex(0)).toBe(false);
    expect(toasts).toEqual(['The goods no longer exists']);
    expect(bloc.rows).toHaveLength(20);
  });

  it('counts a view of a row opened, and leaves a row removed meanwhile out', async () => {
    const { bloc, step } = blocOf(FootPrintType.collected);
    await step(() => bloc.onRefresh());
    const [first, second] = bloc.rows;
    const views = first.viewTimes ?? 0;
    bloc.addViewCountAtIndex(first, 0);
    expect(bloc.rows[0].viewTimes).toBe(views + 1);
    await bloc.cancelCollectionAtIndex(1);
    // The bloc ignores the index and looks for the record itself. The record's count still rises,
    // but it is not put back into rows.
    bloc.addViewCountAtIndex(second, 1);
    expect(bloc.rows).not.toContain(second);
    second.viewTimes = null;
    bloc.addViewCountAtIndex(second, 1);
    expect(second.viewTimes).toBe(1);
  });
});

describe('footprint routes', () => {
  it.each(['collection', 'chat'])('answer code 4 to GET %s without a session', async (name) => {
    signInRequests(server, null);
    const reply = await fetch(`${server.ctx.urls.api}trading-market/${name}?pageNo=1&pageSize=20`);
    // The refusal is read from the code in the JSON body, not from the HTTP status.
    expect(((await reply.json()) as { code: number }).code).toBe(4);
  });
});
