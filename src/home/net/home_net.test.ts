/*
 * Drives HomeRepository over real requests to a development server and checks both the mapped
 * replies and what the server stored. A single server is started for the whole file and its data
 * is not reset between tests, so goods that one test changes or deletes stay that way for the
 * next. What is reset before each test is the shared Net instance: no cookie, no user, English
 * replies. Tests that need a user therefore sign in themselves, and stored effects are read
 * through SQL or the server's probe address.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInRequests } from '../../test_support/net_sign_in.ts';
import { DELETED_GOODS, GOODS_SLOTS, journeyGoods, journeyUser } from '../../../devserver/goods_seed.ts';
import { LIMITED_ADVERT } from '../../../devserver/home_seed.ts';
import { provinceNamed } from '../../../devserver/regions.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { Net } from '../../base/net/http_manager.ts';
import { homeDataModelFields } from '../../generated/json/home_data_model_helper.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { HomeFailure, HomeRepository } from './home_net.ts';

/**
 * Ids are bigint literals because 19 digits exceed the largest integer a Number holds exactly,
 * which has 16.
 */
const SOKHA = 1410000000000000001n;
const PHNOM_PENH = provinceNamed('Phnom Penh').id;
const KEP = provinceNamed('Kep').id;
const VEHICLES = 1400000000000000005n;
const BICYCLES = 1401000000000000014n;

let server: DevServer;
beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());

const signIn = (user = SOKHA) => signInRequests(server, user);
// Net is a single shared instance, so a sign-in or language left by one test would leak into the
// next. English is set because most expected texts below are English.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const net = Net.getInstance();
  net.setCookie('');
  net.setUserId('');
  net.mergeHeaders({ language: 'en' });
});
afterEach(() => vi.restoreAllMocks());

const repo = new HomeRepository();
type Row = Record<string, unknown>;
const rowsOf = (data: Row) => data.rows as Row[];

describe('HomeRepository against the stand-in services', () => {
  it('pages the province feed with every list field, exact ids and the page count as text', async () => {
    const first = await repo.getGoodsRecommend(1, PHNOM_PENH);
    const total = Number(first.total);
    expect(total).toBeGreaterThanOrEqual(520);
    // The page count comes back as text and is rounded up: 520 goods at 20 a page give "26", and
    // 521 give "27".
    expect(first).toMatchObject({ pageIndex: 1n, pageSize: 20n, pages: String(Math.ceil(total / 20)) });
    expect(rowsOf(first)).toHaveLength(20);
    for (const row of rowsOf(first)) {
      // Both key lists are sorted, so field order is free but a missing or an additional field
      // fails.
      expect(Object.keys(row).sort()).toEqual(Object.keys(homeDataModelFields).sort());
      expect(row.id).toBeTypeOf('bigint');
      expect(String(row.id)).toHaveLength(19);
      expect(row.image).toEqual({
        url: expect.stringMatching(/^http/),
        width: expect.any(BigInt),
        height: expect.any(BigInt),
      });
    }
    const last = await repo.getGoodsRecommend(Math.ceil(total / 20), PHNOM_PENH);
    // The last page holds the remainder, or a full page when there is none: a total of 523 leaves
    // 3, while 520 leaves 0 and falls back to 20.
    expect(rowsOf(last).length).toBe(total % 20 || 20);
    // A set drops repeats, so equal sizes prove that no id occurs twice within or across the two
    // pages. The minimum total checked above guarantees that they are different pages.
    const seen = new Set([...rowsOf(first), ...rowsOf(last)].map((r) => r.id));
    expect(seen.size).toBe(rowsOf(first).length + rowsOf(last).length);
    await expect(repo.getGoodsRecommend(1, KEP)).resolves.toMatchObject({ total: 0n, rows: [], pages: '0' });
  });

  it('lists a top category with its sub-categories and searches any-case, untrimmed, with filters', async () => {
    const total = async (id: bigint) => Number((await repo.getCategoryGoods(id, 1, {})).total);
    const subs = [BICYCLES - 1n, BICYCLES, BICYCLES + 1n];
    // Goods filed directly under the top category are counted in the database, independently of
    // the repository, and serve as one part of the sum checked below.
    const direct = server.ctx.db
      .prepare('SELECT COUNT(*) FROM goods WHERE category_id = ?')
      .pluck()
      .get(VEHICLES);
    const perSub = await Promise.all(subs.map(total));
    // Without this check an empty sub-category would add 0 and the sum could hold even if its
    // goods were left out.
    expect(perSub.every((n) => n > 0)).toBe(true);
    expect(await total(VEHICLES)).toBe(Number(direct) + perSub.reduce((a, b) => a + b));

    const filters = { orderType: 1, tradeWay: 3, minPrice: '10', maxPrice: '100', hour: 168 };
    // The leading space is part of the search: a title merely beginning with "Bike" lacks it, and
    // the loop below demands it in each lower-cased title.
    const found = rowsOf(await repo.searchGoods(' bike', 1, filters));
    expect(found.length).toBeGreaterThanOrEqual(3);
    const prices = found.map((r) => Number(r.price));
    // Compared with a sorted copy, since sort works in place and would otherwise reorder the very
    // list under test. This pins order type 1 to rising prices.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    for (const row of found) {
      expect(String(row.title).toLowerCase()).toContain(' bike');
      expect(row.tradeWay).toBe(3n);
      expect(Number(row.price)).toBeGreaterThanOrEqual(10);
      expect(Number(row.price)).toBeLessThanOrEqual(100);
    }
    // These characters have a meaning in a query string; an unescaped keyword would end at the &
    // and search for "a" instead of finding nothing.
    await expect(repo.searchGoods('a&b=c%d#e', 1, {})).resolves.toMatchObject({ total: 0n });
  });

  it('maps the categories, banners and hot keywords in the language of the request', async () => {
    // Changes the language on the shared instance for the calls that follow; the setup before the
    // next test puts English back.
    Net.getInstance().mergeHeaders({ language: 'km' });
    const tops = await repo.getCategory();
    expect(tops).toHaveLength(10);
    // The plain category call leaves the sub-category list null, while the call below fills it.
    expect(tops[0]).toMatchObject({ id: 1400000000000000001n, name: 'ទូរស័ព្ទ', catagoryBoList: null });
    const all = await repo.getCategory_sub();
    expect(all[4]!.catagoryBoList!.map((c) => c.name)).toEqual(['ម៉ូតូ', 'កង់', 'ឡាន']);
    expect(all.every((c) => c.logo?.startsWith('http') && c.catagoryBoList!.length >= 2)).toBe(true);

    const banners = await repo.getAdvertisementList();
    expect(banners.every((a) => a.location === 0)).toBe(true);
    // As sets, order and repeats among the banners do not matter, but each listed pair must occur
    // and no other may.
    expect(new Set(banners.map((a) => `${a.type}/${a.subType}`))).toEqual(
      new Set(['1/1', '1/2', '1/3', '1/4', '1/5', '1/6', '0/0', '2/0']),
    );
    Net.getInstance().mergeHeaders({ language: 'zh' });
    expect((await repo.getHotSearchList()).slice(0, 3)).toEqual(['自行车', 'iPhone', '沙发']);
  });

  it('counts a banner tap; the limited banner fails with {status: 30006}, an unknown one with its text', async () => {
    const clicks = () =>
      server.ctx.db
        .prepare('SELECT clicks FROM advert_clicks WHERE advert_id = ?')
        .pluck()
        .get(1440000000000000006n);
    await expect(repo.updateAdvertisementCount(1440000000000000006n)).resolves.toBe(true);
    await expect(repo.updateAdvertisementCount(1440000000000000006n)).resolves.toBe(true);
    // Two taps by the same caller count as two, so repeated taps are not merged. The expected 2n
    // assumes that this advert had no clicks beforehand.
    expect(clicks()).toBe(2n);
    // Turning the rejection into a value lets its class and its fields be checked separately. Had
    // the call succeeded, the value would not be a HomeFailure and the next line would fail.
    const limited = await repo.updateAdvertisementCount(LIMITED_ADVERT).catch((e: unknown) => e);
    expect(limited).toBeInstanceOf(HomeFailure);
    expect(limited).toMatchObject({ status: 30006 });
    await expect(repo.updateAdvertisementCount(1n)).rejects.toThrow(new Error('there is no such advert'));
  });

  it('collects for the signed-in user only, shows it in the lists, and deletes a chat record', async () => {
    const goods = rowsOf(await repo.getGoodsRecommend(1, PHNOM_PENH))[5]!;
    // Must run before signIn, while the session is still empty.
    await expect(repo.collectionGoods(true, goods.id as bigint)).rejects.toThrow(/sign in again/);
    signIn();
    await expect(repo.collectionGoods(true, goods.id as bigint, { fromType: 'recforyou' })).resolves.toBe(
      true,
    );
    // The list is fetched again because the flag has to come from the server, not from the row
    // read earlier.
    const collected = (await repo.getGoodsRecommend(1, PHNOM_PENH)).rows as Row[];
    expect(collected.find((r) => r.id === goods.id)).toMatchObject({ isCollection: true });
    await expect(repo.collectionGoods(false, goods.id as bigint)).resolves.toBe(true);
    const again = (await repo.getGoodsRecommend(1, PHNOM_PENH)).rows as Row[];
    expect(again.find((r) => r.id === goods.id)).toMatchObject({ isCollection: false });
    await expect(repo.collectionGoods(true, 1439999999999999999n)).rejects.toThrow(
      'The goods no longer exists',
    );

    const chats = () =>
      server.ctx.db
        .prepare('SELECT goods_id FROM goods_chats WHERE user_id = ?')
        .pluck()
        .all(SOKHA) as bigint[];
    // Takes the user's first chat record, so the seeded data must hold at least one for this user.
    const [chatted] = chats();
    await expect(repo.chatGoods(chatted!)).resolves.toBe(true);
    expect(chats()).not.toContain(chatted);
  });
});

describe('HomeRepository: the goods page against the stand-in services', () => {
  const KANIKA = journeyUser('Kanika');
  const ROTHA = journeyUser('Rotha');
  // Reads what the server recorded for one user, bypassing the repository. The reply is ordinary
  // JSON, which is why ids are compared as text further down.
  const records = async (user: bigint) => {
    const res = await fetch(`${server.ctx.urls.api}__probe/goods-records?userId=${user}`);
    return ((await res.json()) as { data: Record<string, Record<string, unknown>[]> }).data;
  };

  it('reads the goods record with exact ids, the view source sent; a deleted id fails with {msg, code 30002}', async () => {
    signIn(KANIKA);
    const id = journeyGoods('Rotha', GOODS_SLOTS.onSale);
    const origId = journeyGoods('Lina', GOODS_SLOTS.onSale);
    const eventData = { type: 'itemdetail', resource: 'detailRecommend', position: 0, origId };
    const goods = await repo.getGoodsDetail(id, { eventData });
    expect([goods.id, goods.userId, goods.collection, goods.state]).toEqual([id, ROTHA, false, false]);
    expect([goods.price, goods.refreshTimes, goods.allRefreshTimes]).toEqual([120, 3, 6]);
    // The whole list is compared, so this user must have exactly one recorded view at this point;
    // an earlier one would break the test. The query also fixes the parameter order and shows the
    // bigint written as plain digits.
    expect((await records(KANIKA)).views!.map((v) => v.query)).toEqual([
      `id=${id}&type=itemdetail&resource=detailRecommend&position=0&origId=${origId}`,
    ]);
    const gone = await repo.getGoodsDetail(DELETED_GOODS).catch((e: unknown) => e);
    expect(gone).toBeInstanceOf(HomeFailure);
    // A deleted listing is reported through code and leaves status undefined; the limit on bumps
    // in the next test does the reverse.
    expect(gone).toMatchObject({ message: 'The goods no longer exists', code: 30002, status: undefined });

    const page = await repo.getGoodsDetailRecommend(1, id);
    expect(page.pages).toMatch(/^\d+$/);
    expect(rowsOf(page).map((r) => r.id)).not.toContain(id);
  });

  it("bumps the owner's listing once, then fails with {status: 30006}; shelves and deletes it", async () => {
    const id = journeyGoods('Kanika', GOODS_SLOTS.onSale);
    // The other user tries first, so the refusal concerns ownership and cannot come from the bump
    // limit.
    signIn(ROTHA);
    await expect(repo.refreshGoods(id)).rejects.toThrow(new Error('Only the owner may change this listing'));
    signIn(KANIKA);
    await expect(repo.refreshGoods(id)).resolves.toBe(true);
    // Read between the two bumps, so the number reflects the successful one alone.
    expect((await repo.getGoodsDetail(id)).refreshTimes).toBe(2);
    const limited = await repo.refreshGoods(id).catch((e: unknown) => e);
    expect(limited).toBeInstanceOf(HomeFailure);
    expect(limited).toMatchObject({ status: 30006, code: undefined });

    // The flag passed in comes back as the listing's state: true here, then false again before the
    // delete.
    await expect(repo.upUnderGoods(id, true)).resolves.toBe(true);
    expect((await repo.getGoodsDetail(id)).state).toBe(true);
    await expect(repo.upUnderGoods(id, false)).resolves.toBe(true);
    // The deletion lasts for the rest of the run, so later tests cannot use this listing.
    await expect(repo.deleteGoods(id)).resolves.toBe(true);
    await expect(repo.getGoodsDetail(id)).rejects.toMatchObject({ code: 30002 });
    await expect(repo.deleteGoods(id)).rejects.toThrow(new Error('The goods no longer exists'));
  });

  it('records a consult and a complaint; a complaint of two reasons fails with the reply text', async () => {
    signIn(ROTHA);
    const goods = journeyGoods('Lina', GOODS_SLOTS.bumped);
    const lina = journeyUser('Lina');
    await expect(repo.consultGoods(lina, 3, goods)).resolves.toBe(true);
    await expect(repo.submitReport(goods, '', '', [6])).resolves.toBe(true);
    await expect(repo.submitReport(goods, '', '', [1, 4])).rejects.toThrow(
      new Error('typeIds must hold one reason'),
    );
    // Read after the refused complaint on purpose: the single entry expected below shows that the
    // request with two reasons stored nothing.
    const { consults, complaints } = await records(ROTHA);
    // The array must hold exactly one record, while objectContaining lets that record carry
    // further fields.
    expect(consults).toEqual([
      expect.objectContaining({ consultId: String(lina), type: 3, goodsId: String(goods) }),
    ]);
    expect(complaints).toEqual([
      expect.objectContaining({ goodsId: String(goods), typeIds: [6], other: '', image: '' }),
    ]);
  });
});
