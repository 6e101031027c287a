/*
 * Runs the goods page's routes end to end: one dev server starts for the whole file, and the tests
 * send it real HTTP requests and compare the decoded envelopes with the seeded rows. Requests go
 * through `call`, which signs in as a given user on demand, and the probe route and the server's
 * database show what was stored. The tests share that one database and change it, so their order
 * matters: the owner's test deletes Narin's listing without photos, which the collection test
 * before it still has to read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { goodsDetailModelFields } from '../src/generated/json/home_data_model_helper.ts';
import { userModelFields } from '../src/generated/json/user_model_helper.ts';
import { startTestDevServer } from '../src/test_support/devserver.ts';
import { jsonDecode, jsonEncodeBody } from '../src/utils/json_codec.ts';
import {
  BLOCKING_PAIR,
  DELETED_GOODS,
  GOODS_SLOTS,
  OLD_CLIENT_GOODS,
  journeyGoods,
  journeyUser,
  type GoodsSlot,
} from './goods_seed.ts';
import { OLD_CLIENT } from './modules/im_seed.ts';
import { imPost, imToken } from './modules/im_test_client.ts';
import type { DevServer } from './server.ts';
import { createSession } from './sessions.ts';

/**
 * Assigned in `beforeAll`, after vitest has collected the tests. Helpers may read it when they
 * run, but `it.each` tables and `describe` bodies are evaluated earlier and must not touch it.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startTestDevServer();
});
afterAll(() => server.close());

type Row = Record<string, unknown>;
interface Reply {
  code: bigint;
  msg: string;
  data: unknown;
}

const SOPHEAP = journeyUser('Sopheap');
const THIDA = journeyUser('Thida');
const NARIN = journeyUser('Narin');
const MALY = journeyUser('Maly');
/**
 * Ids are computed, not looked up: Thida is the fifth journey user and `onSale` is slot 1, so her
 * rice cooker is 1432000000000000000 + 5 * 10 + 1, ending in 51.
 */
const goodsOf = (name: string, slot: GoodsSlot) => journeyGoods(name, slot);

/**
 * Goes straight to `createSession` on the server's database, so a test can act as any seeded user
 * without a login request.
 */
const session = (user: bigint) => ({
  authorization: createSession(server.ctx.db, user),
  userid: user.toString(),
});

/**
 * Sends one request and returns the decoded envelope. Whole numbers decode to bigint and fractions
 * to number, which is why expectations read `200n` but `37.5`.
 */
async function call(
  method: string,
  path: string,
  { as, body, lang }: { as?: bigint; body?: unknown; lang?: string } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { language: lang ?? 'en', ...(as ? session(as) : {}) };
  // The content type is sent only along with a body. Bumps are POSTs without one, and Fastify's
  // stock JSON parser refuses an empty body that is announced as JSON.
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(server.ctx.urls.api + path, {
    method,
    headers,
    body: body === undefined ? undefined : jsonEncodeBody(body),
  });
  // Refusals also travel with HTTP 200; the outcome is the envelope's `code`. The path is passed
  // as the message so that a failure names its request.
  expect(res.status, path).toBe(200);
  return jsonDecode(await res.text()) as Reply;
}

/**
 * Reading a record through this helper is itself a view: it raises the view count and stores a row
 * in `goods_views`.
 */
const detail = (id: bigint, as?: bigint, query = '') =>
  call('GET', `trading-market/goods/uncheck/detail?id=${id}${query}`, { as });
const records = async (query: string) =>
  (await call('GET', `__probe/goods-records?${query}`)).data as Record<string, Row[]>;

describe('goods record', () => {
  it('answers every field of the goods record, counts the view and keeps its source as sent', async () => {
    const id = goodsOf('Thida', GOODS_SLOTS.onSale);
    // Sent without a session, so this view is not among Sopheap's rows checked below. The count is
    // raised before the record is read: from the seeded 12, this reply says 13 and the next one
    // 14.
    const before = (await detail(id)).data as Row;
    const reply = await detail(
      id,
      SOPHEAP,
      '&type=recforyou&resource=recommend&position=0&origId=1432000000000000051',
    );
    expect(reply.code).toBe(200n);
    const goods = reply.data as Row;
    // Sorting both sides makes this a comparison of key sets: a missing field fails, and so does
    // an extra one.
    expect(Object.keys(goods).sort()).toEqual(Object.keys(goodsDetailModelFields).sort());
    // These values come from slot 1 of the seed: 3 of 6 bumps left, and condition 5 as the one
    // attribute. `state` is false while a listing is on sale and true once it is off the shelf.
    expect(goods).toMatchObject({
      id,
      userId: THIDA,
      uid: THIDA.toString(),
      catagoryId: expect.any(BigInt),
      cid: expect.any(BigInt),
      title: 'Rice cooker, 1.8 L (Thida)',
      cname: 'Home Appliances',
      name: 'Kitchen',
      price: 120n,
      primeCost: 150n,
      tradeWay: 3n,
      attributeBos: [{ id: 5n, name: 'Almost New' }],
      collection: false,
      state: false,
      refreshTimes: 3n,
      allRefreshTimes: 6n,
      viewTimes: (before.viewTimes as bigint) + 1n,
      shareUrl: expect.stringMatching(new RegExp(`/en/share/${id}/${goods.catagoryId}$`)),
    });
    // The seed makes photo p 180 + 60 * p high, hence 180 and then 240, which also proves the
    // order of the pictures.
    expect(goods.images).toEqual([
      { url: expect.stringMatching(/^http/), width: 240n, height: 180n },
      { url: expect.stringMatching(/^http/), width: 240n, height: 240n },
    ]);
    // The stored text must equal the query as sent, keys in the same order, not a rebuilt version
    // of it.
    expect((await records(`userId=${SOPHEAP}&goodsId=${id}`)).views).toEqual([
      expect.objectContaining({
        query: `id=${id}&type=recforyou&resource=recommend&position=0&origId=1432000000000000051`,
      }),
    ]);
  });

  it('shows the collection of the signed-in user and the states of the seed', async () => {
    await call('POST', 'trading-market/collection', {
      as: MALY,
      body: { collection: true, goodsId: goodsOf('Narin', GOODS_SLOTS.noPhotos) },
    });
    // Read as Maly, who has just collected it. The slot has no photos, so the list is empty and
    // the cover is null.
    const noPhotos = (await detail(goodsOf('Narin', GOODS_SLOTS.noPhotos), MALY)).data as Row;
    expect(noPhotos).toMatchObject({ collection: true, collectionTimes: 1n, images: [], image: null });
    // The same listing without a session: the flag belongs to the viewer, not to the listing.
    expect(((await detail(goodsOf('Narin', GOODS_SLOTS.noPhotos))).data as Row).collection).toBe(false);
    expect(((await detail(goodsOf('Narin', GOODS_SLOTS.offShelf))).data as Row).state).toBe(true);
    // Both slots have 0 bumps left, so only the daily allowance, 6 against 0, tells "used up" from
    // "not allowed". `Promise.all` keeps the order of the slots, whichever reply arrives first.
    const bumps = await Promise.all(
      [GOODS_SLOTS.noBumpsLeft, GOODS_SLOTS.noBumps].map(async (slot) => {
        const g = (await detail(goodsOf('Narin', slot))).data as Row;
        return [g.refreshTimes, g.allRefreshTimes];
      }),
    );
    expect(bumps).toEqual([
      [0n, 6n],
      [0n, 0n],
    ]);
  });

  // A repeated key reaches the handler as an array and is refused even when, like `word`, the
  // handler makes no other use of it.
  it.each([
    ['a deleted id', `id=${DELETED_GOODS}`, 30002n],
    ['no id', 'type=search', 400n],
    ['a real position', `id=${OLD_CLIENT_GOODS}&position=1.5`, 400n],
    ['a repeated key', `id=${OLD_CLIENT_GOODS}&word=a&word=b`, 400n],
  ])('refuses %s', async (_name, query, code) => {
    const reply = await call('GET', `trading-market/goods/uncheck/detail?${query}`);
    expect(reply).toMatchObject({ code, data: null });
  });

  it('recommends other goods on sale of the same top category, its own sub-category first; none beside a deleted id', async () => {
    const id = goodsOf('Thida', GOODS_SLOTS.onSale);
    const reply = await call(
      'GET',
      `trading-market/goods/uncheck/detailRecommend?pageSize=20&pageNo=1&id=${id}`,
    );
    const { rows, pages } = reply.data as { rows: Row[]; pages: string };
    expect(pages).toMatch(/^\d+$/);
    // A full page is needed for the checks below to mean anything, since `every` on an empty list
    // would pass.
    expect(rows.length).toBe(20);
    expect(rows.map((r) => r.id)).not.toContain(id);
    const categoryOf = server.ctx.db.prepare(
      'SELECT g.category_id, c.parent_id FROM goods g JOIN categories c ON c.id = g.category_id WHERE g.id = ?',
    );
    // The listing itself goes first, then the rows in reply order, so `own` is the yardstick and
    // `others` keeps the ranking under test.
    const [own, ...others] = [id, ...rows.map((r) => r.id)].map((g) => categoryOf.get(g) as Row);
    expect(others.every((c) => c.parent_id === own!.parent_id)).toBe(true);
    const sameSub = others.map((c) => c.category_id === own!.category_id);
    expect(sameSub[0]).toBe(true);
    // Sorting puts true before false. A reply of true, true, false stays as it is and passes;
    // true, false, true would be rearranged and fail.
    expect(sameSub).toEqual([...sameSub].sort((a, b) => Number(b) - Number(a)));
    expect(
      (await call('GET', `trading-market/goods/uncheck/detailRecommend?id=${DELETED_GOODS}`)).data,
    ).toMatchObject({
      total: 0n,
      rows: [],
      pages: '0',
    });
  });
});

describe("owner's actions", () => {
  const bump = (id: bigint, as = NARIN) => call('POST', `trading-market/goods/refresh/${id}`, { as });

  it('bumps a listing: release now, one bump fewer, then 30006 within the interval', async () => {
    const id = goodsOf('Narin', GOODS_SLOTS.onSale);
    expect((await bump(id)).code).toBe(200n);
    const goods = (await detail(id)).data as Row;
    // The date text carries no zone. A value such as "2030-01-02 10:00:00" becomes
    // "2030-01-02T10:00:00+07:00", which is 03:00 UTC; without the offset, the result would depend
    // on the time zone of the machine running the test.
    const released = Date.parse(`${String(goods.releaseDate).replace(' ', 'T')}+07:00`);
    expect(Math.abs(Date.now() - released)).toBeLessThan(5_000);
    expect(goods.refreshTimes).toBe(2n);
    // Two bumps are still left here, so this refusal can come only from the interval.
    expect(await bump(id)).toMatchObject({ code: 30006n });
  });

  // Code 30006 covers both the interval and an empty allowance. The slots keep them apart: the
  // bumped one still has 2 left, while the two with none were released 9 and 12 hours ago, longer
  // than the 6 hours after which the test above could bump.
  it.each([
    ['bumped 30 minutes ago', 'Narin', GOODS_SLOTS.bumped, NARIN, 30006n],
    ['no bump left today', 'Narin', GOODS_SLOTS.noBumpsLeft, NARIN, 30006n],
    ['no bumps a day', 'Narin', GOODS_SLOTS.noBumps, NARIN, 30006n],
    ['off the shelf', 'Narin', GOODS_SLOTS.offShelf, NARIN, 400n],
    ['rejected', 'Narin', GOODS_SLOTS.rejected, NARIN, 400n],
    ['of another user', 'Thida', GOODS_SLOTS.noPhotos, NARIN, 403n],
  ])('refuses to bump a listing %s', async (_name, owner, slot, as, code) => {
    expect((await bump(goodsOf(owner, slot), as)).code).toBe(code);
  });

  // One listing goes through its whole life here, so the steps build on each other and the
  // deletion has to come last. Thida tries each action before the owner does, which shows that her
  // refusal is about ownership and not about the listing's state.
  it('shelves, relists, cuts the price and deletes for the owner only', async () => {
    const id = goodsOf('Narin', GOODS_SLOTS.noPhotos);
    // `state` true takes the listing off the shelf, false puts it back on sale.
    const shelve = (state: boolean, as = NARIN) =>
      call('POST', 'trading-market/goods/upAndUnderGoods', { as, body: { id, state } });
    expect((await shelve(true, THIDA)).code).toBe(403n);
    expect((await shelve(true)).code).toBe(200n);
    expect(((await detail(id)).data as Row).state).toBe(true);
    expect((await shelve(false)).code).toBe(200n);
    expect(((await detail(id)).data as Row).state).toBe(false);

    const cut = (price: number, as = NARIN) =>
      call('POST', 'trading-market/goods/update', {
        as,
        body: {
          catagoryId: 1n,
          attributes: [],
          description: '',
          price,
          primeCost: null,
          title: 'x',
          id,
          tradeWay: 1,
          taskId: null,
          typeCode: null,
          reducePrice: true,
        },
      });
    expect((await cut(37.5, THIDA)).code).toBe(403n);
    // The desk costs 75, so 75.01 would raise the price and is refused, while half of it, 37.5,
    // goes through.
    expect((await cut(75.01)).code).toBe(400n);
    expect((await cut(37.5)).code).toBe(200n);
    expect(((await detail(id)).data as Row).price).toBe(37.5);

    const remove = (as = NARIN) => call('DELETE', `trading-market/goods?id=${id}`, { as });
    expect((await remove(THIDA)).code).toBe(403n);
    expect((await remove()).code).toBe(200n);
    expect((await detail(id)).code).toBe(30002n);
    expect((await remove()).code).toBe(30002n);
    // Sent without a session, for a listing that is already deleted: code 4 rather than 30002
    // shows that the session is checked first.
    expect((await call('POST', `trading-market/goods/refresh/${id}`)).code).toBe(4n);
  });
});

describe('consults and complaints', () => {
  it('records them for the test route', async () => {
    const goods = goodsOf('Thida', GOODS_SLOTS.bumped);
    expect(
      (
        await call('POST', 'trading-market/userData', {
          as: MALY,
          body: { consultId: THIDA, type: 3, goodsId: goods },
        })
      ).code,
    ).toBe(200n);
    // Sits on the edges of what is accepted: exactly 100 characters and reason 0, the lowest. Each
    // Khmer letter takes three bytes in UTF-8, so a limit counted in bytes would refuse this text.
    const report = { goodsId: goods, image: 'http://127.0.0.1/x.jpg', other: 'ស'.repeat(100), typeIds: [0] };
    expect((await call('POST', 'trading-market/complain', { as: MALY, body: report })).code).toBe(200n);
    // Maly's refused complaints in the table below store nothing, so exactly one row of each kind
    // is expected.
    const { consults, complaints } = await records(`userId=${MALY}`);
    expect(consults).toEqual([
      expect.objectContaining({
        userId: MALY.toString(),
        consultId: THIDA.toString(),
        type: 3n,
        goodsId: goods.toString(),
      }),
    ]);
    expect(complaints).toEqual([
      expect.objectContaining({
        goodsId: goods.toString(),
        typeIds: [0n],
        other: report.other,
        image: report.image,
      }),
    ]);
  });

  it.each([
    ['no reason', { typeIds: [] }, 400n],
    ['two reasons', { typeIds: [1, 2] }, 400n],
    ['reason 7', { typeIds: [7] }, 400n],
    ['101 characters', { other: 'a'.repeat(101) }, 400n],
    ['an image that is no address', { image: 'file:///x.png' }, 400n],
    ['a deleted listing', { goodsId: DELETED_GOODS }, 30002n],
  ])('refuses a complaint with %s', async (_name, change, code) => {
    // The base body would be accepted, with 6 as the highest reason and both texts empty. Each row
    // of the table spoils one field, so the code can be put down to that field.
    const body = { goodsId: OLD_CLIENT_GOODS, image: '', other: '', typeIds: [6], ...change };
    expect((await call('POST', 'trading-market/complain', { as: MALY, body })).code).toBe(code);
  });
});

describe('the seller', () => {
  it('tells a buyer the seller blocked them, and no one else', async () => {
    const isBlack = (seller: bigint, as: bigint) =>
      call('GET', `trading-market/blacklist/isBlack/${seller}`, { as });
    // The seed blocks in one direction, Pisey against Sopheap. The next two lines swap the pair
    // and then change the seller, and both must come back false.
    expect((await isBlack(BLOCKING_PAIR.seller, BLOCKING_PAIR.buyer)).data).toEqual({ blackFlag: true });
    expect((await isBlack(BLOCKING_PAIR.buyer, BLOCKING_PAIR.seller)).data).toEqual({ blackFlag: false });
    expect((await isBlack(THIDA, BLOCKING_PAIR.buyer)).data).toEqual({ blackFlag: false });
  });

  it('gives the profile with region ids, position texts, counts and follow flags', async () => {
    const info = async (id: bigint, as?: bigint) =>
      (await call('GET', `trading-market/uncheck/userInfo?othersId=${id}`, { as })).data as Row;
    const thida = await info(THIDA, SOPHEAP);
    expect(Object.keys(thida).every((k) => k in userModelFields)).toBe(true);
    // Five of Thida's seven listings count, as one is off the shelf and one was rejected. `isFans`
    // is true because the seed has Thida following Sopheap, the viewer; `isFocus` is the opposite
    // direction and changes below.
    expect(thida).toMatchObject({
      id: THIDA.toString(),
      provinceId: expect.stringMatching(/^\d{19}$/),
      cityId: expect.stringMatching(/^\d+$/),
      latitude: expect.stringMatching(/^\d+\.\d+$/),
      goodsNum: 5n,
      isFocus: false,
      isFans: true,
    });
    // Sopheap was seeded without region or position. There is no viewer here, so `isFans` is
    // false.
    expect(await info(SOPHEAP)).toMatchObject({
      provinceId: null,
      areaId: null,
      latitude: null,
      isFans: false,
    });

    const follow = () =>
      call('POST', 'trading-market/focus/focusUser', {
        as: SOPHEAP,
        body: { focusId: THIDA, block: 'itemdetail' },
      });
    expect((await follow()).code).toBe(200n);
    // Following twice is refused with 30008 and must not count twice: the next check still finds
    // one fan.
    expect((await follow()).code).toBe(30008n);
    expect(await info(THIDA, SOPHEAP)).toMatchObject({ isFocus: true, fansNum: 1n });
    expect((await call('DELETE', `trading-market/focus?focusId=${THIDA}`, { as: SOPHEAP })).code).toBe(200n);
    expect(await info(THIDA, SOPHEAP)).toMatchObject({ isFocus: false, fansNum: 0n });
  });

  it("lists the seller's approved goods on sale", async () => {
    const reply = await call(
      'GET',
      `trading-market/goods/uncheck/othersGoods?pageNo=1&pageSize=20&othersId=${MALY}`,
    );
    const { rows, total } = reply.data as { rows: Row[]; total: bigint };
    expect(total).toBe(5n);
    // The last digit of a journey listing's id is its slot. Slots 3 (off the shelf) and 4
    // (rejected) must be absent. The default sort compares as text, which is fine for single
    // digits.
    const slots = rows.map((r) => Number((r.id as bigint) % 10n)).sort();
    expect(slots).toEqual([1, 2, 5, 6, 7]);
  });

  it('creates a goods room on the IM service, refusing the seller on an old app with 6011', async () => {
    const token = await imToken(server, SOPHEAP);
    const create = (owner: bigint, goods: bigint) =>
      imPost(
        server,
        'conversation/create',
        { clientIds: [owner], attributes: { ownerId: owner, guestId: SOPHEAP.toString(), goods } },
        token,
      );
    // The room takes its name from the listing's title. The IM replies hold plain numbers, so the
    // code is compared with `200` and not `200n`.
    const room = await create(THIDA, goodsOf('Thida', GOODS_SLOTS.onSale));
    expect(room.body).toMatchObject({ code: 200, data: { name: 'Rice cooker, 1.8 L (Thida)' } });
    expect((await create(OLD_CLIENT, OLD_CLIENT_GOODS)).body.code).toBe(6011);
  });
});

describe('bad requests', () => {
  // Evaluated while tests are collected, which works because the id is pure arithmetic and needs
  // no server.
  const mine = goodsOf('Narin', GOODS_SLOTS.rejected);
  // Narin is signed in and owns `mine`, so neither the session nor ownership can be the cause of a
  // refusal. What is left is the input itself, such as an array for a body, 1 in place of true, or
  // Narin following himself.
  it.each([
    ['POST', 'trading-market/goods/upAndUnderGoods', { id: 'x', state: true }],
    ['POST', 'trading-market/goods/upAndUnderGoods', [mine, true]],
    ['POST', 'trading-market/goods/upAndUnderGoods', { id: mine, state: 1 }],
    ['POST', 'trading-market/goods/update', { id: mine, price: 'ten' }],
    ['POST', 'trading-market/goods/update', { id: mine, price: 10, title: 'x', catagoryId: 1, tradeWay: 4 }],
    [
      'POST',
      'trading-market/goods/update',
      { id: mine, price: 10, title: 'x', catagoryId: 1, tradeWay: 1, image: [null] },
    ],
    ['POST', 'trading-market/userData', { consultId: THIDA, type: 5, goodsId: mine }],
    ['POST', 'trading-market/focus/focusUser', { focusId: NARIN }],
    ['GET', `trading-market/uncheck/userInfo?othersId=${THIDA}&othersId=${MALY}`, undefined],
    ['GET', 'trading-market/blacklist/isBlack/-1', undefined],
    ['DELETE', `trading-market/goods?id=${mine}&id=${mine}`, undefined],
  ])('answers %s %s with an envelope 400', async (method, path, body) => {
    expect((await call(method, path, { as: NARIN, body })).code).toBe(400n);
  });
});
