/*
 * Checks the market calls of MineRepository: goods, shop, follows, fans, block list and contacts.
 * The first group runs against a dev server with seeded users and looks at the models that come
 * back. The second points `config.apiBaseUrl` at a recording server for the whole group and
 * compares requests or scripts unreadable answers. Both kinds of follow first ask the points mall
 * controller in `locator` for an open task, so tests swap that controller and `afterEach` puts a
 * plain one back. The dev server keeps its data from test to test, which makes the order of the
 * first group matter.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLOCKING_PAIR, GOODS_SLOTS, journeyGoods, journeyUser } from '../../../devserver/goods_seed.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { AddressFriendModelList } from '../../base/model/address_friend_model.ts';
import { BlackListModel } from '../../base/model/black_list_model.ts';
import { FansListModel } from '../../base/model/fans_list_model.ts';
import { MyGoodsEntity } from '../../base/model/my_goods_model.ts';
import { MyShopModel } from '../../base/model/my_shop_model.ts';
import { Net } from '../../base/net/http_manager.ts';
import { config, type AppConfig } from '../../config.ts';
import { S } from '../../generated/l10n.ts';
import {
  PointsMallTaskController,
  type TaskParams,
} from '../../points/controllers/points_mall_task_controller.ts';
import { signInRequests } from '../../test_support/net_sign_in.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { RecordingServer } from '../../test_support/recording_server.ts';
import { locator } from '../../utils/common_util.ts';
import { UserIndexNumModel } from '../model/user_index_num_model.ts';
import { MineRepository } from './mine_repository.ts';

/**
 * The seeded ids are bigints; some calls below pass them as text to show that the repository takes
 * either form.
 */
const KANIKA = journeyUser('Kanika');
const ROTHA = journeyUser('Rotha');
const LINA = journeyUser('Lina');
const MALY = journeyUser('Maly');
const NARIN = journeyUser('Narin');
/** Beyond a double's exact integers: sent digit for digit or not at all. */
const BIG = 1412000000000000077n;

/**
 * Writable view of the shared `config` object; the recorder group redirects the repository through
 * it.
 */
const target = config as { -readonly [K in keyof AppConfig]: AppConfig[K] };
const repo = new MineRepository();

/** Registers a points mall whose follow task answers `params` (or fails with it), counting the asks. */
function followTask(params: TaskParams | Error): { asked: number } {
  // Returned as an object and not as a number, so that a test sees the count rise after this
  // function has returned.
  const seen = { asked: 0 };
  class ScriptedTasks extends PointsMallTaskController {
    override getFollowAFriendTaskParams(): Promise<TaskParams> {
      // Counted before the answer settles, so a failing lookup is counted too.
      seen.asked++;
      return params instanceof Error ? Promise.reject(params) : Promise.resolve(params);
    }
  }
  // Takes the place of the controller registered before. `repo` is created once, ahead of all
  // this, so the swap works only because the repository looks the controller up when a follow is
  // made.
  locator.registerSingleton(PointsMallTaskController, new ScriptedTasks());
  return seen;
}

/**
 * Has an activity id on purpose: the wire tests check that it stays out of the request while the
 * other two fields go in.
 */
const OPEN_TASK = { activityId: 'A7', typeCode: 'BONUS_TASK_DAILY_FOLLOW_A_FRIEND', taskId: 'T42' };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Decides the language of the server's texts and undoes the switch to `zh` that one of the tests
  // makes.
  Net.getInstance().mergeHeaders({ language: 'en' });
});
afterEach(() => {
  vi.restoreAllMocks();
  // The app's own controller: no follow task is open.
  locator.registerSingleton(PointsMallTaskController, new PointsMallTaskController());
});

describe('MineRepository market calls against the stand-in services', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startNetTestEnv();
  });
  afterAll(() => server.close());
  // Null stands for no session, which the server answers with its "Login expired" text.
  const signIn = (user: bigint | null) => signInRequests(server, user);

  it('pages the own goods on sale for type 0 and off sale for any other type', async () => {
    signIn(KANIKA);
    const onSale = await repo.getMyGoodsList(0, 1);
    expect(onSale).toBeInstanceOf(MyGoodsEntity);
    expect(onSale.rows?.map((g) => g.id)).toContain(journeyGoods('Kanika', GOODS_SLOTS.onSale));
    // Six goods at 20 to a page fit on one page, hence `pages: 1`.
    expect(onSale).toMatchObject({ total: 6, pageIndex: 1, pageSize: 20, pages: 1 });
    // Only 0 selects the goods on sale. Even -1 falls through to the off-sale list, so an unknown
    // type gives no error.
    for (const type of [1, 2, -1]) {
      const offSale = await repo.getMyGoodsList(type, 1);
      expect(offSale.rows?.map((g) => g.id)).toEqual([journeyGoods('Kanika', GOODS_SLOTS.offShelf)]);
    }
  });

  it("reads the shop's week and the Mine tab's counts", async () => {
    signIn(KANIKA);
    const shop = await repo.getMyShopInfo();
    expect(shop).toBeInstanceOf(MyShopModel);
    expect(shop.viewWeekBoList).toHaveLength(7);
    expect(shop.getViewNumPercentData()).toEqual({ percent: '44.4%', upOrDown: true });

    signIn(LINA);
    const counts = await repo.getUserIndexNum();
    expect(counts).toBeInstanceOf(UserIndexNumModel);
    // The two fans are Kanika and Rotha, as the next test lists them. Narin follows Lina further
    // down, so this test and the next have to run before that one.
    expect(counts).toMatchObject({ fansNum: 2, focusNum: 0, goodsNum: 6, collectionNum: 0, footNum: 0 });
  });

  it('lists follows, fans, the block list, the contacts and the same city', async () => {
    signIn(ROTHA);
    // Rotha is signed in but asks for Kanika's list: the uid passed decides whose follows are
    // returned, not the session.
    const following = await repo.getFocusList(1, String(KANIKA));
    expect(following).toBeInstanceOf(FansListModel);
    expect(following.rows?.map((u) => u.userId)).toEqual([LINA]);
    const fans = await repo.getFansList(1, LINA);
    // The result is sorted because its order is not part of the check. The expected pair is
    // written in ascending order, which relies on Kanika's id being below Rotha's.
    expect(fans.rows?.map((u) => u.userId).sort()).toEqual([KANIKA, ROTHA]);
    // Rotha's own row, seen by Rotha: nobody follows themselves, so both flags are false.
    expect(fans.rows?.find((u) => u.userId === ROTHA)).toMatchObject({ isFans: false, isFocus: false });

    signIn(BLOCKING_PAIR.seller);
    const blocked = await repo.getBlackList(1);
    expect(blocked).toBeInstanceOf(BlackListModel);
    // This model gives ids as text, while the fans' `userId` above is a bigint.
    expect(blocked.rows?.map((u) => u.id)).toEqual([String(BLOCKING_PAIR.buyer)]);

    signIn(MALY);
    // Numbers and bigints may be mixed, here with 855 in front and without. The upload must come
    // first, since the contacts read next are matched from it.
    await expect(repo.uploadContacts([85510200001, 10200002n])).resolves.toBeUndefined();
    const contacts = await repo.getFriendFromContacts(1);
    expect(contacts).toBeInstanceOf(AddressFriendModelList);
    expect(contacts.rows?.map((u) => u.nickname)).toEqual(['Kanika', 'Rotha']);
    const sameCity = await repo.getSameArea(1);
    expect(sameCity.rows?.map((u) => u.nickname)).toContain('Narin');
  });

  it('follows many at once, with the open task or without', async () => {
    signIn(NARIN);
    followTask(OPEN_TASK);
    await expect(repo.fastFocus([KANIKA, String(ROTHA)])).resolves.toBe(true);
    // An activity without a `taskId` is no open task, so this follow goes out plain and must
    // succeed all the same.
    followTask({ activityId: 'A7' });
    await expect(repo.fastFocus([LINA])).resolves.toBe(true);
    const following = await repo.getFocusList(1, NARIN);
    // The second call adds to the first instead of replacing it, so all three are followed. Both
    // sides are sorted alike because the order of the list is not checked.
    expect(following.rows?.map((u) => u.userId).sort()).toEqual([KANIKA, ROTHA, LINA].sort());
  });

  it("rejects refusals with the server's text", async () => {
    signIn(null);
    const expired = /^Login expired, please sign in again$/;
    await expect(repo.getUserIndexNum()).rejects.toThrow(expired);
    await expect(repo.fastFocus([KANIKA])).rejects.toThrow(expired);
    await expect(repo.uploadContacts([85510200001])).rejects.toThrow(expired);
    signIn(MALY);
    // From here the server's texts are Chinese, which shows that they are passed on and not
    // replaced by the app's own.
    Net.getInstance().mergeHeaders({ language: 'zh' });
    await expect(repo.fastFocus([])).rejects.toThrow(/^userIds 必须是用户编号列表$/);
    await expect(repo.getFansList(1, 'x')).rejects.toThrow(/^uid 不是用户编号$/);
  });
});

describe('MineRepository market calls on the wire', () => {
  const recorder = new RecordingServer();
  let saved: string;
  beforeAll(async () => {
    // Read when the group starts, not when the file loads, so that it holds the address in use at
    // that moment.
    saved = target.apiBaseUrl;
    target.apiBaseUrl = await recorder.start();
  });
  afterAll(async () => {
    target.apiBaseUrl = saved;
    await recorder.close();
    await S.load({ languageCode: 'en' });
  });
  beforeEach(() => {
    recorder.requests.length = 0;
    recorder.answer(200, 'ok', {});
  });

  it('sends each call with its path, method and keys in order', async () => {
    // Callers pass only the page number; the repository adds the page size of 20 itself.
    const page = 'pageNo=2&pageSize=20';
    // Call, method, URL and body text. Ids keep the form they came in: a bigint is written as bare
    // digits, a string stays in quotes, and BIG must arrive with its final 077 intact. The follow
    // rows carry no task fields, because the plain controller reports no open task.
    const calls: [() => Promise<unknown>, string, string, string][] = [
      [() => repo.getMyGoodsList(0, 2), 'GET', `/trading-market/goods/public?${page}`, ''],
      [() => repo.getMyGoodsList(1, 2), 'GET', `/trading-market/goods/under?${page}`, ''],
      [() => repo.getMyGoodsList(5, 2), 'GET', `/trading-market/goods/under?${page}`, ''],
      [() => repo.getMyShopInfo(), 'GET', '/trading-market/userData', ''],
      [() => repo.getUserIndexNum(), 'GET', '/trading-market/indexNum', ''],
      [() => repo.getFocusList(2, BIG), 'GET', `/trading-market/focus?${page}&uid=${BIG}`, ''],
      [() => repo.getFansList(2, String(BIG)), 'GET', `/trading-market/focus/fans?${page}&uid=${BIG}`, ''],
      [() => repo.getBlackList(2), 'GET', `/trading-market/blacklist?${page}`, ''],
      [() => repo.getFriendFromContacts(2), 'GET', `/trading-market/addressBook?${page}`, ''],
      [() => repo.getSameArea(2), 'GET', `/trading-market/sameArea?${page}`, ''],
      [
        () => repo.uploadContacts([85510200001, 10200002n]),
        'POST',
        '/trading-market/addressBook',
        '{"mobileList":[85510200001,10200002]}',
      ],
      [
        () => repo.fastFocus([BIG, String(BIG)]),
        'POST',
        '/trading-market/focus/fastFocus',
        `{"userIds":[${BIG},"${BIG}"]}`,
      ],
      [
        () => repo.focusUser(BIG, 'personal'),
        'POST',
        '/trading-market/focus/focusUser',
        `{"focusId":${BIG},"block":"personal"}`,
      ],
    ];
    for (const [call, method, url, body] of calls) {
      await call();
      // The URL serves as the failure message, so a mismatch names the row it belongs to.
      expect(recorder.requests.at(-1), url).toEqual({ method, url, body });
    }
    expect(recorder.requests).toHaveLength(calls.length);
  });

  it('adds the follow task id and type code to both follows while the task is open, never its activity', async () => {
    // Whether `taskId` is present decides, not whether it has content: an empty id is sent, while
    // a type code without an id adds nothing.
    const cases: [TaskParams, string][] = [
      [OPEN_TASK, ',"taskId":"T42","typeCode":"BONUS_TASK_DAILY_FOLLOW_A_FRIEND"'],
      // An empty id still names an open task.
      [{ taskId: '', typeCode: 'F', activityId: '' }, ',"taskId":"","typeCode":"F"'],
      [{ typeCode: 'F', activityId: 'A7' }, ''],
      [{}, ''],
    ];
    for (const [params, task] of cases) {
      const seen = followTask(params);
      await repo.focusUser(String(BIG), 'itemdetail');
      expect(recorder.requests.at(-1)?.body).toBe(`{"focusId":"${BIG}","block":"itemdetail"${task}}`);
      await repo.fastFocus([BIG]);
      expect(recorder.requests.at(-1)?.body).toBe(`{"userIds":[${BIG}]${task}}`);
      // One lookup for each of the two follows, so the task is asked for again every time and not
      // remembered.
      expect(seen.asked).toBe(2);
    }
  });

  it('sends no follow when the task lookup fails, and rejects with its failure', async () => {
    const failure = new Error('the task could not be taken');
    followTask(failure);
    // `toBe` requires the very same error object, so the failure is neither wrapped nor replaced
    // by the network text.
    await expect(repo.focusUser(BIG, 'personal')).rejects.toBe(failure);
    await expect(repo.fastFocus([BIG])).rejects.toBe(failure);
    // The task is looked up before the request is sent; in the other order a follow could already
    // be on its way when the lookup fails.
    expect(recorder.requests).toEqual([]);
  });

  it('rejects counts and pages it cannot read, so the shown counts stay', async () => {
    const network = new S().tip_network_error;
    // Null, a text, an array and a number all fail to be an object. Reading them as empty counts
    // would put zeros on screen, so the call rejects.
    for (const data of [null, 'no object', [1, 2], 7]) {
      recorder.answer(200, 'ok', data);
      await expect(repo.getUserIndexNum()).rejects.toThrow(network);
    }
    // Here the outer object is fine and only `rows` has the wrong type; that alone makes the whole
    // page fail.
    recorder.answer(200, 'ok', { rows: 'no list' });
    await expect(repo.getFocusList(1, BIG)).rejects.toThrow(network);
    await expect(repo.getMyGoodsList(0, 1)).rejects.toThrow(network);
    recorder.answer(200, 'ok', null);
    await expect(repo.getMyShopInfo()).rejects.toThrow(network);
    // A counts object with some counts: those missing stay at 0.
    recorder.answer(200, 'ok', { fansNum: 4, goodsNum: null });
    // `goodsNum` arrives as null and is treated like the counts that are absent.
    expect(await repo.getUserIndexNum()).toMatchObject({
      collectionNum: 0,
      fansNum: 4,
      focusNum: 0,
      footNum: 0,
      goodsNum: 0,
    });
    // The data is a readable object this time, but the code 500 is what counts, and the server's
    // message replaces the network text.
    recorder.answer(500, 'server busy', {});
    await expect(repo.getUserIndexNum()).rejects.toThrow(/^server busy$/);
    await expect(repo.uploadContacts([1])).rejects.toThrow(/^server busy$/);
  });
});
