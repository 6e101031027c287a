/*
 * Checks the controller behind the two shelves of a user's own goods. Scripted repositories drive
 * the page loads, and the tests compare the published events, the rows and the pages asked for; a
 * variant that holds its replies lets them arrive out of order. Rows pushed straight into two
 * controllers show what the goods page's closing result does to each shelf. The last block runs
 * bumps and relisting against a started dev server and reads the results back through fresh
 * controllers. Loads run on in the background, so the tests wait for events before they look at
 * rows.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MY_GOODS_SELLER, myGoodsListing } from '../../../devserver/modules/social_goods.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { GoodsDetailModel } from '../../base/model/home_data_model.ts';
import { MyGoodsEntity, MyGoodsModel } from '../../base/model/my_goods_model.ts';
import { Net } from '../../base/net/http_manager.ts';
import { NotificationCenter, NotificationEvent } from '../../common/notification.ts';
import { signInRequests } from '../../test_support/net_sign_in.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { apiDown } from '../../test_support/services_down.ts';
import { MineRepository } from '../net/mine_repository.ts';
import { MyGoodsBloc, MyGoodsEvent, MyOffSaleGoodsBloc, MyOnSaleGoodsBloc } from './my_goods_bloc.ts';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

function record(id: number): MyGoodsModel {
  const model = new MyGoodsModel();
  model.id = BigInt(id);
  return model;
}

/** A page of `count` rows numbered from `first`, out of `pages`; `rows: null` for a reply without them. */
function reply(first: number, count: number | null, pages: number | null): MyGoodsEntity {
  const entity = new MyGoodsEntity();
  // A null count leaves `rows` null, which the controller must treat like an empty list. Otherwise
  // the ids run on from `first`: reply(21, 20, 3) holds ids 21 to 40 and announces 3 pages.
  entity.rows = count === null ? null : Array.from({ length: count }, (_, i) => record(first + i));
  entity.pages = pages;
  return entity;
}

/** Answers each page request with the next scripted reply; an Error rejects. */
class ScriptedRepository extends MineRepository {
  readonly asked: number[] = [];
  constructor(private readonly replies: (MyGoodsEntity | Error)[]) {
    super();
  }
  override async getMyGoodsList(_type: number, page: number): Promise<MyGoodsEntity> {
    this.asked.push(page);
    const next = this.replies.shift();
    // A request beyond the script rejects, which the controller turns into a failure event, so one
    // load too many shows up in the events as well as in `asked`.
    if (next === undefined) throw new Error('no reply scripted');
    if (next instanceof Error) throw next;
    return next;
  }
}

/** A controller over scripted replies, with every event it publishes. */
function scripted(replies: (MyGoodsEntity | Error)[]) {
  const repository = new ScriptedRepository(replies);
  const bloc = new MyGoodsBloc(0, { mineRepository: repository });
  const events: number[] = [];
  bloc.eventStream.subscribe((event) => events.push(event));
  // Waits for exactly `count` events in total since the start, not for `count` new ones.
  const settled = (count: number) => vi.waitFor(() => expect(events).toHaveLength(count));
  return { bloc, repository, events, settled };
}

const ids = (bloc: MyGoodsBloc) => bloc.loadingModel.data.map((row) => Number(row.id));
const failed = new Error('Server busy');

describe('MyGoodsBloc list events', () => {
  type Step = 'refresh' | 'more';
  const cases: {
    name: string;
    replies: (MyGoodsEntity | Error)[];
    steps: Step[];
    events: number[];
    rows: number;
    isEmpty: boolean;
    asked: number[];
  }[] = [
    {
      name: '1: page 1 without rows',
      replies: [reply(1, 0, 0)],
      steps: ['refresh'],
      events: [MyGoodsEvent.empty],
      rows: 0,
      isEmpty: false,
      asked: [1],
    },
    {
      name: '1: page 1 with no row list at all',
      replies: [reply(1, null, 1)],
      steps: ['refresh'],
      events: [MyGoodsEvent.empty],
      rows: 0,
      isEmpty: false,
      asked: [1],
    },
    {
      name: '2, 5, 6: three pages loaded one after another',
      replies: [reply(1, 20, 3), reply(21, 20, 3), reply(41, 4, 3)],
      steps: ['refresh', 'more', 'more'],
      events: [MyGoodsEvent.firstPage, MyGoodsEvent.morePage, MyGoodsEvent.lastPage],
      rows: 44,
      isEmpty: false,
      asked: [1, 2, 3],
    },
    {
      name: '3: page 1 is the only page',
      replies: [reply(1, 5, 1)],
      steps: ['refresh'],
      events: [MyGoodsEvent.onlyPage],
      rows: 5,
      isEmpty: false,
      asked: [1],
    },
    {
      name: '4: page 1 fails, rows loaded before stay but the tab shows the failure',
      replies: [reply(1, 5, 1), failed],
      steps: ['refresh', 'refresh'],
      events: [MyGoodsEvent.onlyPage, MyGoodsEvent.firstFailed],
      rows: 5,
      isEmpty: true,
      asked: [1, 1],
    },
    {
      name: '7: a failed load-more asks for the same page again, none skipped',
      replies: [reply(1, 20, 3), failed, reply(21, 20, 3)],
      steps: ['refresh', 'more', 'more'],
      events: [MyGoodsEvent.firstPage, MyGoodsEvent.moreFailed, MyGoodsEvent.morePage],
      rows: 40,
      isEmpty: false,
      asked: [1, 2, 2],
    },
    {
      name: 'a refresh after later pages starts again from page 1',
      replies: [reply(1, 20, 2), reply(21, 3, 2), reply(100, 2, 1)],
      steps: ['refresh', 'more', 'refresh'],
      events: [MyGoodsEvent.firstPage, MyGoodsEvent.lastPage, MyGoodsEvent.onlyPage],
      rows: 2,
      isEmpty: false,
      asked: [1, 2, 1],
    },
  ];

  // Case 7 shows how the page moves: the refresh asks for page 1, the first load-more sets 2 and
  // fails, which puts the page back to 1, and the second load-more asks for 2 again. Hence `asked`
  // is [1, 2, 2].
  it.each(cases)('$name', async ({ replies, steps, events: expected, rows, isEmpty, asked }) => {
    const { bloc, repository, events, settled } = scripted(replies);
    for (const [i, step] of steps.entries()) {
      if (step === 'refresh') bloc.onRefresh();
      else await bloc.onLoadMore();
      // onLoadMore completes before its reply is in, so the event is the sign that a step is over.
      // Without this wait the next step could raise the page while the earlier load still runs.
      await settled(i + 1);
    }
    expect(events).toEqual(expected);
    expect(bloc.loadingModel.data).toHaveLength(rows);
    // The flag marks a failed load, not a lack of rows: a load clears it at its start and the
    // failure branch sets it. So page 1 without rows gives false, and case 4 gives true with 5
    // rows still there.
    expect(bloc.loadingModel.isEmpty).toBe(isEmpty);
    expect(bloc.loadingModel.isLoading).toBe(false);
    expect(repository.asked).toEqual(asked);
  });

  it('drops the reply of a load-more that a pull-down overtook', async () => {
    const pending: { page: number; answer: (entity: MyGoodsEntity) => void }[] = [];
    class HeldRepository extends MineRepository {
      override getMyGoodsList(_type: number, page: number): Promise<MyGoodsEntity> {
        return new Promise((answer) => pending.push({ page, answer }));
      }
    }
    const bloc = new MyGoodsBloc(0, { mineRepository: new HeldRepository() });
    const events: number[] = [];
    bloc.eventStream.subscribe((event) => events.push(event));
    bloc.onRefresh();
    pending[0].answer(reply(1, 20, 3));
    await vi.waitFor(() => expect(events).toHaveLength(1));
    // This await does not wait for page 2: onLoadMore only starts the request, which stays open as
    // pending[1].
    await bloc.onLoadMore();
    bloc.onRefresh();
    // All three requests are already out, since fetData calls the repository before it first
    // pauses. The refresh set the page back from 2 to 1.
    expect(pending.map((request) => request.page)).toEqual([1, 2, 1]);
    pending[2].answer(reply(500, 1, 1));
    await vi.waitFor(() => expect(events).toHaveLength(2));
    pending[1].answer(reply(21, 20, 3));
    // A dropped reply publishes nothing that could be waited for, so a short pause gives a wrongly
    // accepted one time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events).toEqual([MyGoodsEvent.firstPage, MyGoodsEvent.onlyPage]);
    expect(ids(bloc)).toEqual([500]);
    expect(bloc.page).toBe(1);
  });

  it('reloads on a language change only once the list has been shown, and not after it is gone', async () => {
    const { bloc, repository, settled } = scripted([reply(1, 2, 1), reply(1, 3, 1), reply(1, 4, 1)]);
    // The observer is registered in the constructor, before the list is shown; it is the check of
    // `initialized` that holds the request back.
    NotificationCenter.post(NotificationEvent.languageChange);
    expect(repository.asked).toEqual([]);
    bloc.firstInit();
    bloc.onRefresh();
    await settled(1);
    NotificationCenter.post(NotificationEvent.languageChange);
    await settled(2);
    expect(bloc.loadingModel.data).toHaveLength(3);
    bloc.dispose();
    NotificationCenter.post(NotificationEvent.languageChange);
    expect(repository.asked).toEqual([1, 1]);
  });
});

describe('MyGoodsBloc after the goods page closes', () => {
  const lists = () => {
    const onSale = new MyOnSaleGoodsBloc();
    const offSale = new MyOffSaleGoodsBloc();
    onSale.loadingModel.data.push(record(1), record(2), record(3));
    offSale.loadingModel.data.push(record(7));
    return { onSale, offSale, moved: onSale.loadingModel.data[1] };
  };

  it.each([
    { result: [2n, 1], onSale: [1, 3], offSale: [2, 7] },
    { result: [2n, 2], onSale: [1, 3], offSale: [7] },
    { result: undefined, onSale: [1, 2, 3], offSale: [7] },
    { result: [2n, 3], onSale: [1, 2, 3], offSale: [7] },
    { result: [2n], onSale: [1, 2, 3], offSale: [7] },
    { result: 'closed', onSale: [1, 2, 3], offSale: [7] },
  ])('result $result', ({ result, onSale: onSaleIds, offSale: offSaleIds }) => {
    const { onSale, offSale, moved } = lists();
    // The result's second element decides: 1 takes row 2 out here and puts it on top of the other
    // shelf, giving [2, 7]; 2 only takes it out. Another number, a shorter array or a value that
    // is no array changes neither shelf. The first element is not read, since the row is passed in
    // as `moved`.
    onSale.goodsPageClosed(moved, result, offSale);
    expect(ids(onSale)).toEqual(onSaleIds);
    expect(ids(offSale)).toEqual(offSaleIds);
    // The same object moves, so a later bump on the other tab changes what this tab showed.
    if (offSaleIds[0] === 2) expect(offSale.loadingModel.data[0]).toBe(moved);
  });
  it('takes what the owner changed on the goods page from its record; a record of another goods, nothing', () => {
    const { onSale, offSale, moved } = lists();
    moved.price = 120;
    moved.refreshTimes = 3;
    moved.title = 'Rice cooker';
    // The record's title stays unset, and unset fields keep what the row already had, so 'Rice
    // cooker' survives.
    const detail = new GoodsDetailModel();
    detail.id = moved.id;
    detail.price = 60;
    detail.refreshTimes = 2;
    detail.releaseDate = '2026-12-27 10:00:00';
    onSale.goodsPageClosed(moved, detail, offSale);
    expect([moved.price, moved.refreshTimes, moved.releaseDate, moved.title]).toEqual([
      60,
      2,
      '2026-12-27 10:00:00',
      'Rice cooker',
    ]);
    const other = new GoodsDetailModel();
    other.id = 99n;
    other.price = 1;
    onSale.goodsPageClosed(moved, other, offSale);
    expect(moved.price).toBe(60);
    // The delete mark is looked at before the id, so a record with no id set still removes the
    // row. The other shelf is not touched, unlike with a move.
    const gone = new GoodsDetailModel();
    gone.isDelete = true;
    onSale.goodsPageClosed(moved, gone, offSale);
    expect(ids(onSale)).toEqual([1, 3]);
    expect(ids(offSale)).toEqual([7]);
  });
});

describe('MyGoodsBloc row actions', () => {
  it('sends one request for a double tap, and none for a record without an id', async () => {
    const bloc = new MyOffSaleGoodsBloc();
    const relist = vi.spyOn(bloc.homeRepository, 'upUnderGoods').mockResolvedValue(true);
    const bump = vi.spyOn(bloc.homeRepository, 'refreshGoods').mockResolvedValue(true);
    const twice = record(6);
    bloc.loadingModel.data.push(twice);
    // Both calls start before either request is answered. The first marks the record as busy
    // before it pauses, so the second finds the mark and returns without sending. The mark belongs
    // to the record object, not to its id.
    expect(await Promise.all([bloc.upGoods(twice), bloc.upGoods(twice)])).toEqual(['relisted', 'notSent']);
    const unnamed = new MyGoodsModel();
    expect(await bloc.upGoods(unnamed)).toBe('notSent');
    expect(await bloc.refreshGoods(unnamed)).toBe(false);
    expect(relist).toHaveBeenCalledTimes(1);
    expect(bump).not.toHaveBeenCalled();
  });
});

describe('MyGoodsBloc bump and Reactive against the stand-in services', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startNetTestEnv();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    Net.getInstance().mergeHeaders({ language: 'en' });
    signInRequests(server, MY_GOODS_SELLER);
  });

  async function loaded(bloc: MyGoodsBloc): Promise<MyGoodsModel[]> {
    const events: number[] = [];
    const subscription = bloc.eventStream.subscribe((event) => events.push(event));
    bloc.onRefresh();
    await vi.waitFor(() => expect(events).not.toHaveLength(0));
    subscription.unsubscribe();
    // This is the controller's own array, not a copy, so later actions change it under the caller.
    return bloc.loadingModel.data;
  }
  const listing = (rows: MyGoodsModel[], n: number) => rows.find((row) => row.id === myGoodsListing(n))!;

  it('bumps a listing once: released now with one bump less; a refused bump changes nothing', async () => {
    const bloc = new MyOnSaleGoodsBloc();
    const rows = await loaded(bloc);
    expect(rows.map((row) => row.audit).sort()).toEqual(['0', '1', '1', '1', '2']);
    const first = listing(rows, 1);
    expect(first.refreshTimes).toBe(3);
    expect(first.getTimeAgo()).not.toBe('Just now');

    expect(await bloc.refreshGoods(first)).toBe(true);
    expect(first.refreshTimes).toBe(2);
    expect(first.getTimeAgo()).toBe('Just now');
    // The release date is text in UTC+7 that names no zone. With a 'T' and the offset, '2026-12-27
    // 10:00:00' becomes '2026-12-27T10:00:00+07:00', which Date.parse reads as one fixed moment.
    const released = Date.parse(`${first.releaseDate!.replace(' ', 'T')}+07:00`);
    expect(Math.abs(released - Date.now())).toBeLessThan(5_000);
    // A fresh controller reads the listing back, which shows that the date worked out locally
    // equals the one the server keeps.
    const again = (await loaded(new MyOnSaleGoodsBloc())).find((row) => row.id === first.id)!;
    expect(again.refreshTimes).toBe(2);
    expect(again.releaseDate).toBe(first.releaseDate);

    // Bumped a moment ago: the server refuses (30006); the listing keeps its count and age.
    const releaseDate = first.releaseDate;
    expect(await bloc.refreshGoods(first)).toBe(false);
    expect([first.refreshTimes, first.releaseDate]).toEqual([2, releaseDate]);

    // A rejected listing may be tried, and the server's refusal leaves it as it was.
    const rejected = listing(rows, 3);
    const before = rejected.releaseDate;
    expect(await bloc.refreshGoods(rejected)).toBe(false);
    expect([rejected.refreshTimes, rejected.releaseDate]).toEqual([2, before]);
  });

  it('sends nothing for a listing without bumps left', async () => {
    const bloc = new MyOnSaleGoodsBloc();
    const none = listing(await loaded(bloc), 4);
    expect(none.refreshTimes).toBe(0);
    const bump = vi.spyOn(bloc.homeRepository, 'refreshGoods');
    // A count of 0 stops the bump before the repository is called; a null count would not stop it.
    expect(await bloc.refreshGoods(none)).toBe(false);
    expect(bump).not.toHaveBeenCalled();
  });

  it('puts listings back on sale up to the daily limit, then the server refuses; no connection is told apart', async () => {
    const offSale = new MyOffSaleGoodsBloc();
    // Copied, because upGoods takes rows out of the loaded array while rows[0] to rows[3] must
    // keep their meaning below.
    const rows = [...(await loaded(offSale))];
    expect(rows.map((row) => row.id)).toEqual([6, 7, 8, 9].map(myGoodsListing));

    const up = await apiDown();
    // The outcome is 'network' because the error's message equals the network text. The row stays
    // in the list, and the failed attempt does not use up the daily limit: three relists still
    // pass afterwards, this row's among them.
    expect(await offSale.upGoods(rows[0])).toBe('network');
    expect(offSale.loadingModel.data).toHaveLength(4);
    up();

    for (const row of rows.slice(0, 3)) expect(await offSale.upGoods(row)).toBe('relisted');
    expect(offSale.loadingModel.data).toEqual([rows[3]]);
    expect(await offSale.upGoods(rows[3])).toBe('refused');
    expect(offSale.loadingModel.data).toEqual([rows[3]]);

    const onSale = (await loaded(new MyOnSaleGoodsBloc())).map((row) => row.id);
    expect(onSale).toEqual(expect.arrayContaining([6, 7, 8].map(myGoodsListing)));
    expect((await loaded(new MyOffSaleGoodsBloc())).map((row) => row.id)).toEqual([myGoodsListing(9)]);
  });
});
