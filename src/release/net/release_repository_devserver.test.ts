/*
 * Runs the repository and `GoodsAttributeBloc` against a devserver started once for these tests.
 * Before each test the shared `Net` instance is signed in as the seller and its `request` is
 * wrapped, so calls are noted in `sent` and still reach the server. Some tests replace that
 * wrapper with a fixed reply to reach outcomes the server does not give. Listings posted by one
 * test stay in the server's database for the next, which matters where posts are counted per day.
 * Afterwards the spies, the task controller, the locale and the request language are put back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { journeyUser } from '../../../devserver/goods_seed.ts';
import { insertSeedImage, storageFileUrl } from '../../../devserver/modules/storage.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { createSession } from '../../../devserver/sessions.ts';
import { BaseResp, Method, Net } from '../../base/net/http_manager.ts';
import {
  PointsMallTaskController,
  type TaskParams,
} from '../../points/controllers/points_mall_task_controller.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { locator } from '../../utils/common_util.ts';
import { setCurrentLocale } from '../../utils/current_language.ts';
import { GoodsAttributeBloc } from '../bloc/goods_attribute_bloc.ts';
import { GoodsPhotoModel, ReleaseGoodsModel } from '../model/release_goods_model.ts';
import { ReleaseRepository } from './release_repository.ts';

const SELLER = journeyUser('Sopheap');

let server: DevServer;
beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());

/** Every request the client sends, as path and params; the calls still reach the devserver. */
let sent: { method: Method; path: string; params: Record<string, unknown> | undefined }[];
// The real `request` is bound before the spy takes its place; bound later, it would be the spy
// itself and call itself without end. Each call is noted before it is forwarded, so a request the
// server refuses is in `sent` too.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const net = Net.getInstance();
  signIn(SELLER);
  const request = net.request.bind(net);
  sent = [];
  vi.spyOn(net, 'request').mockImplementation((method, path, options) => {
    sent.push({ method, path, params: options?.params });
    return request(method, path, options);
  });
});
// `setLan` runs after the locale is cleared, so the shared `Net` picks up the reset language and
// not the one a test chose. The fresh controller displaces any scripted one left in the locator.
afterEach(async () => {
  vi.restoreAllMocks();
  locator.registerSingleton(PointsMallTaskController, new PointsMallTaskController());
  setCurrentLocale(undefined);
  Net.getInstance().setLan();
});

/**
 * The session cookie and the user id are changed together, so the client never sends one user's
 * session with another's id. Tests also call it midway to go on as someone else.
 */
function signIn(user: bigint): void {
  Net.getInstance().setCookie(createSession(server.ctx.db, user));
  Net.getInstance().setUserId(user);
}

const subCategory = () =>
  server.ctx.db
    .prepare('SELECT id FROM categories WHERE parent_id IS NOT NULL LIMIT 1')
    .pluck()
    .get() as bigint;

/**
 * The stored picture is 8 by 8 whatever `width` and `height` say, so sizes read back later as 640
 * by 480 can only be the ones the client sent. `newListing` repeats its keys, so seeding has to
 * accept a key it has seen before.
 */
function photo(key: string, width: number, height: number): GoodsPhotoModel {
  const file = insertSeedImage(server.ctx.db, key, 8, 8);
  return Object.assign(new GoodsPhotoModel(), {
    url: storageFileUrl(server.ctx.urls.storage, file.toString()),
    width,
    height,
  });
}

/**
 * A listing the server accepts as it stands; a test changes just the field it is about. The `id`
 * is left unset, as for a listing not yet saved.
 */
function newListing(): ReleaseGoodsModel {
  return Object.assign(new ReleaseGoodsModel(), {
    catagoryId: subCategory(),
    attributes: [6n],
    description: 'Barely used',
    image: [photo('client-a', 640, 480), photo('client-b', 300, 200)],
    price: 99.5,
    title: 'Lamp',
    tradeWay: 3,
  });
}

const repo = new ReleaseRepository();

describe('ReleaseRepository posting and editing', () => {
  it('posts a new listing without an id and saves an edit with it', async () => {
    const model = newListing();
    const saved = await repo.releaseGoods(model);
    // The exact key list shows that `id` is left out altogether for a new listing, while
    // `primeCost`, `taskId` and `typeCode` are sent although `newListing` sets none of them.
    expect(Object.keys(sent[0].params ?? {})).toEqual([
      'catagoryId',
      'attributes',
      'description',
      'image',
      'price',
      'primeCost',
      'title',
      'tradeWay',
      'taskId',
      'typeCode',
    ]);
    expect([saved.catagoryId, saved.description]).toEqual([model.catagoryId, 'Barely used']);
    expect(saved.id).not.toBeNull();

    model.id = saved.id;
    model.price = 80;
    // Reverses a copy, because `reverse` works in place. The 300 by 200 photo now comes first,
    // which the detail check below relies on.
    model.image = [...(model.image ?? [])].reverse();
    await expect(repo.editGoods(model)).resolves.toBe(true);
    expect(sent[1]).toMatchObject({
      path: '/trading-market/goods/update',
      params: { id: saved.id, price: 80 },
    });
    expect(Object.keys(sent[1].params ?? {})).toContain('id');

    // Another user sees the edit, photos in the new order with the sizes sent.
    signIn(journeyUser('Thida'));
    const seen = await Net.getInstance().request(Method.GET, '/trading-market/goods/uncheck/detail', {
      isQuery: true,
      params: { id: saved.id },
    });
    // Sizes arrive as bigint and the model holds plain numbers, so they go through `Number` before
    // the comparison; `640n` would not equal `640`.
    const images = (seen.data as { images: { url: string; width: bigint; height: bigint }[] }).images;
    expect(images.map((i) => [i.url, Number(i.width), Number(i.height)])).toEqual(
      model.image.map((p) => [p.url, p.width, p.height]),
    );
  });

  it("rejects with the server's text: a refused listing, and the 11th of a day in the request's language", async () => {
    const zeroPrice = Object.assign(newListing(), { price: 0 });
    await expect(repo.releaseGoods(zeroPrice)).rejects.toThrow('price must be a number above 0');
    // A different user, because the seller already posted a listing in the test above and the
    // limit counts by user. Here posts 1 to 10 succeed and the 11th is refused.
    signIn(journeyUser('Narin'));
    for (let i = 0; i < 10; i += 1) await repo.releaseGoods(newListing());
    // The language changes only for the refused post. `setLan` has to follow `setCurrentLocale`,
    // as it carries the new locale over to the requests.
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    Net.getInstance().setLan();
    const refusal = (await repo.releaseGoods(newListing()).catch((e: unknown) => e)) as Error;
    // Compares the constructor because `instanceof Error` would also accept a `TypeError`, the
    // kind kept for broken replies.
    expect(refusal.constructor).toBe(Error);
    expect(refusal.message).toBe('每天最多发布10件商品，请明天再试。');
  });

  it('rejects a saved reply without a listing object with a program error', async () => {
    const net = Net.getInstance();
    // Status 200 gets past the refusal check in `post`, and the string `'x'` then fails the object
    // check in `releaseGoods`. This replaces the recording wrapper, so nothing reaches the server.
    vi.spyOn(net, 'request').mockResolvedValue(new BaseResp(200, undefined, 'ok', 'x'));
    await expect(repo.releaseGoods(newListing())).rejects.toBeInstanceOf(TypeError);
  });
});

/** A points mall whose share task answers the given parameters. */
function shareTask(params: TaskParams): void {
  class ScriptedTasks extends PointsMallTaskController {
    override getCompleteShareGoodsTaskParams(): Promise<TaskParams> {
      return Promise.resolve(params);
    }
  }
  // Registered under the base class, the key `shareGoods` looks up, so the repository finds the
  // scripted subclass.
  locator.registerSingleton(PointsMallTaskController, new ScriptedTasks());
}

describe('ReleaseRepository.shareGoods', () => {
  it('sends nothing and answers null while no share task is open', async () => {
    // Covers both forms of a missing id: the key absent, and the key present but null even though
    // a type code is given.
    for (const params of [{}, { taskId: null, typeCode: 'T' }]) {
      shareTask(params);
      await expect(ReleaseRepository.shareGoods()).resolves.toBeNull();
    }
    expect(sent).toEqual([]);
  });

  it('reports the share with exactly the task id and type code', async () => {
    shareTask({
      taskId: '1460000000000000009',
      typeCode: 'BONUS_TASK_DAILY_SHARE_GOODS_INFO',
      activityId: '3',
    });
    await expect(ReleaseRepository.shareGoods()).resolves.toBe(true);
    // Matches the whole list, so a second request or a forwarded `activityId` would fail the test.
    expect(sent).toEqual([
      {
        method: Method.POST,
        path: '/trading-market/goods/shareGoods',
        params: { taskId: '1460000000000000009', typeCode: 'BONUS_TASK_DAILY_SHARE_GOODS_INFO' },
      },
    ]);
    shareTask({ taskId: '', typeCode: 'T' });
    await expect(ReleaseRepository.shareGoods()).rejects.toThrow('taskId must be a text');
  });
});

describe('GoodsAttributeBloc', () => {
  it('loads the conditions once for two getData calls, and again on getCharacteristics', async () => {
    const bloc = new GoodsAttributeBloc();
    // The second call starts before the first has its reply, so the two have to share one load in
    // flight, not merely a finished result.
    await Promise.all([bloc.getData(), bloc.getData()]);
    const state = bloc.loadingModel;
    expect(state.data.attributeList?.map((a) => [a.id, a.name])).toEqual([
      [4n, 'Brand New'],
      [5n, 'Almost New'],
      [6n, 'Good'],
      [7n, 'Fair'],
      [8n, 'Poor'],
    ]);
    expect([state.isLoading, state.isEmpty]).toEqual([false, false]);
    await bloc.getCharacteristics();
    // One request for the two `getData` calls plus one for `getCharacteristics`; without sharing
    // there would be three.
    expect(sent.filter((r) => r.path === '/trading-market/attribute/uncheck')).toHaveLength(2);
    bloc.dispose();
  });

  it('shows the empty state and keeps the list absent when the load fails', async () => {
    const net = Net.getInstance();
    // Any status other than 200 makes `attribute()` reject. `getData` still resolves, so the
    // failure shows only in the bloc's state: `isEmpty` set and the list null, not an empty array.
    vi.spyOn(net, 'request').mockResolvedValue(new BaseResp(-1, -1, 'Network Error', null));
    const bloc = new GoodsAttributeBloc();
    await bloc.getData();
    expect(bloc.loadingModel).toMatchObject({ isLoading: false, isEmpty: true });
    expect(bloc.loadingModel.data.attributeList).toBeNull();
    bloc.dispose();
  });
});
