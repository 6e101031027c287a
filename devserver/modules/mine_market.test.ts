/*
 * Checks the mine market routes over HTTP against one dev server, started before the first test
 * and closed after the last. The tests send requests through `call`, read lists through `rowsOf`
 * and compare the replies with figures from the seed data. They share one database, so what the
 * follow and address-book tests write stays there for the tests after them. Whole numbers in
 * replies are compared as bigint, hence literals such as 6n.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestDevServer } from '../../src/test_support/devserver.ts';
import { BLOCKING_PAIR, GOODS_SLOTS, journeyGoods, journeyUser } from '../goods_seed.ts';
import { apiCall, type ApiReply } from '../api_test_client.ts';
import type { DevServer } from '../server.ts';

let server: DevServer;
beforeAll(async () => {
  server = await startTestDevServer();
});
afterAll(() => server.close());

type Row = Record<string, unknown>;
type Reply = ApiReply;

const KANIKA = journeyUser('Kanika');
const ROTHA = journeyUser('Rotha');
const LINA = journeyUser('Lina');
const NARIN = journeyUser('Narin');
const MALY = journeyUser('Maly');

const call = (method: string, path: string, as: bigint | null, body?: unknown, lang = 'en') =>
  apiCall(server, method, path, as, body, lang);

const rowsOf = (reply: Reply) => reply.data.rows as Row[];
/**
 * Compared with toEqual against Object.keys, so the order counts as well as the names: it is the
 * order in which `page` in mine_market.ts builds its result.
 */
const PAGE_KEYS = ['total', 'rows', 'pageIndex', 'pageSize', 'pages'];

describe('mine market routes', () => {
  it("pages the signed-in user's own goods on and off sale", async () => {
    const onSale = await call('GET', 'trading-market/goods/public?pageNo=1&pageSize=20', KANIKA);
    expect(Object.keys(onSale.data)).toEqual(PAGE_KEYS);
    // Six goods are listed because the route filters on sale status alone: the rejected one still
    // counts, while the off-shelf one belongs to the list checked below.
    const ids = rowsOf(onSale).map((g) => g.id);
    expect(ids).toHaveLength(6);
    expect(ids).not.toContain(journeyGoods('Kanika', GOODS_SLOTS.offShelf));
    expect(ids).toContain(journeyGoods('Kanika', GOODS_SLOTS.rejected));
    expect(rowsOf(onSale).find((g) => g.id === journeyGoods('Kanika', GOODS_SLOTS.onSale))).toMatchObject({
      title: 'Rice cooker, 1.8 L (Kanika)',
      audit: '1',
      refreshTimes: 3n,
      allRefreshTimes: 6n,
      image: { url: expect.stringMatching(/^http/) as unknown },
    });

    const offSale = await call('GET', 'trading-market/goods/under?pageNo=1&pageSize=20', KANIKA);
    expect(rowsOf(offSale).map((g) => g.id)).toEqual([journeyGoods('Kanika', GOODS_SLOTS.offShelf)]);

    // Page 2 of 6 rows at 4 a page is the slice from 4 to 8, which holds 2 rows, and 6 / 4 rounds
    // up to 2 pages.
    const second = await call('GET', 'trading-market/goods/public?pageNo=2&pageSize=4', KANIKA);
    expect(second.data).toMatchObject({ total: 6n, pageIndex: 2n, pageSize: 4n, pages: 2n });
    expect(rowsOf(second)).toHaveLength(2);
  });

  it("answers a week of shop figures, oldest first, and the Mine tab's counts", async () => {
    const shop = (await call('GET', 'trading-market/userData', KANIKA)).data;
    const week = shop.viewWeekBoList as Row[];
    expect(week.map((d) => d.viewNum)).toEqual([14n, 22n, 9n, 31n, 18n, 26n, 5n]);
    // A bare yyyy-MM-dd parses as UTC midnight, so neighbouring days lie exactly 86,400,000 ms
    // apart whatever the machine's time zone. After slice(1), entry i is the day that follows
    // dates[i].
    const dates = week.map((d) => Date.parse(String(d.date)));
    expect(dates.slice(1).map((d, i) => d - dates[i])).toEqual(Array(6).fill(86_400_000));
    // The headline figures are yesterday's, entry 5 of the week (26 views), and the "last" ones
    // are entry 4 (18 views). The month adds up the seven seeded days, today included: 14 + 22 + 9
    // + 31 + 18 + 26 + 5 = 125.
    expect(shop).toMatchObject({
      viewNum: 26n,
      lastViewNum: 18n,
      collection: 3n,
      lastCollection: 2n,
      monthViewNum: 125n,
      monthCollection: 14n,
      monthViewPeople: 84n,
    });

    expect((await call('GET', 'trading-market/indexNum', LINA)).data).toEqual({
      collectionNum: 0n,
      fansNum: 2n,
      focusNum: 0n,
      footNum: 0n,
      goodsNum: 6n,
    });
  });

  it('lists whom a user follows and who follows them, with the viewer’s flags', async () => {
    // uid picks whose list is read, while the flags belong to the caller. Rotha reads Kanika's
    // list: isFocus is true because Rotha follows Lina, and isFans is false because Lina follows
    // nobody.
    const following = await call('GET', `trading-market/focus?pageNo=1&pageSize=20&uid=${KANIKA}`, ROTHA);
    expect(Object.keys(following.data)).toEqual(PAGE_KEYS);
    expect(rowsOf(following)).toEqual([
      expect.objectContaining({ userId: LINA, nickname: 'Lina', fansNum: 2n, isFocus: true, isFans: false }),
    ]);
    const fans = await call('GET', `trading-market/focus/fans?pageNo=1&pageSize=20&uid=${LINA}`, KANIKA);
    expect(rowsOf(fans).map((u) => [u.userId, u.isFocus])).toEqual(
      expect.arrayContaining([
        [KANIKA, false],
        [ROTHA, false],
      ]),
    );
    // arrayContaining tolerates extra rows, so the length is checked as well to rule them out.
    expect(rowsOf(fans)).toHaveLength(2);
  });

  it('follows many at once, passing over oneself, strangers and those already followed', async () => {
    // Narin is the caller here, 1n has no account, and the second MALY finds the follow already
    // stored. None of the three makes the request fail.
    const body = { userIds: [MALY, NARIN, KANIKA, 1n, MALY], taskId: '', typeCode: 'FOLLOW' };
    expect(await call('POST', 'trading-market/focus/fastFocus', NARIN, body)).toMatchObject({ code: 200n });
    const following = await call('GET', `trading-market/focus?uid=${NARIN}`, NARIN);
    expect(
      rowsOf(following)
        .map((u) => u.userId)
        .sort(),
    ).toEqual([KANIKA, MALY]);
  });

  it('refuses unusable lists and ids in the request’s language', async () => {
    // A case holds method, path, body and the expected message by language; only the languages it
    // lists are requested.
    const cases: [string, string, unknown, Record<string, string>][] = [
      [
        'POST',
        'trading-market/focus/fastFocus',
        { userIds: [] },
        {
          en: 'userIds must be a list of user ids',
          km: 'userIds ត្រូវតែជាបញ្ជីលេខសម្គាល់អ្នកប្រើ',
          zh: 'userIds 必须是用户编号列表',
        },
      ],
      ['POST', 'trading-market/focus/fastFocus', { userIds: ['x'] }, { zh: 'userIds 必须是用户编号列表' }],
      [
        'POST',
        'trading-market/focus/fastFocus',
        { userIds: [MALY], taskId: 3 },
        { en: 'taskId and typeCode must be texts' },
      ],
      [
        'GET',
        'trading-market/focus?uid=-1',
        undefined,
        { en: 'uid is not a user id', zh: 'uid 不是用户编号' },
      ],
      ['GET', 'trading-market/focus/fans', undefined, { km: 'uid មិនមែនជាលេខសម្គាល់អ្នកប្រើទេ' }],
      [
        'POST',
        'trading-market/addressBook',
        { mobileList: ['85510200001'] },
        { en: 'mobileList must be a list of at most 200 phone numbers' },
      ],
      [
        'POST',
        'trading-market/addressBook',
        { mobileList: 'none' },
        { zh: 'mobileList 必须是最多 200 个电话号码的列表' },
      ],
      [
        'POST',
        'trading-market/addressBook',
        { mobileList: Array.from({ length: 201 }, (_, i) => 85517200000n + BigInt(i)) },
        { en: 'mobileList must be a list of at most 200 phone numbers' },
      ],
    ];
    // Refusals come before any insert, so these posts leave Maly's follows and address book as
    // they were.
    for (const [method, path, body, texts] of cases) {
      for (const [lang, msg] of Object.entries(texts)) {
        expect(await call(method, path, MALY, body, lang), `${path} ${lang}`).toMatchObject({
          code: 400n,
          msg,
        });
      }
    }
    expect(await call('GET', 'trading-market/indexNum', null)).toMatchObject({ code: 4n });
    // An empty mobileList is accepted from a signed-in user, so the code 4 here can come only from
    // the session check.
    expect(await call('POST', 'trading-market/addressBook', null, { mobileList: [] })).toMatchObject({
      code: 4n,
    });
  });

  it('lists the blocked users, the registered contacts and the users of the same city', async () => {
    const blocked = await call('GET', 'trading-market/blacklist?pageNo=1&pageSize=20', BLOCKING_PAIR.seller);
    expect(rowsOf(blocked)).toEqual([
      expect.objectContaining({ id: String(BLOCKING_PAIR.buyer), nickname: 'Sopheap', isBlack: true }),
    ]);
    // A user who blocks nobody gets an empty page, not an error.
    expect(rowsOf(await call('GET', 'trading-market/blacklist', KANIKA))).toEqual([]);

    // Kanika's number with the nation code, Rotha's without, Lina's own, and one nobody has.
    const upload = { mobileList: [85510200001n, 10200002n, 85510200003n, 99999999n] };
    // Lina's own number is left out and 99999999 matches no account, so two friends remain.
    // 10200002 is also tried with 855 in front, as 85510200002, and so finds Rotha.
    expect(await call('POST', 'trading-market/addressBook', LINA, upload)).toMatchObject({ code: 200n });
    const friends = await call('GET', 'trading-market/addressBook?pageNo=1&pageSize=20', LINA);
    expect(Object.keys(friends.data)).toEqual(PAGE_KEYS);
    expect(rowsOf(friends).map((u) => [u.userId, u.isFans, u.isFocus])).toEqual([
      [String(KANIKA), true, false],
      [String(ROTHA), true, false],
    ]);
    // image is JSON text inside the JSON reply, so it takes a second parse.
    const pictures = JSON.parse(String(rowsOf(friends)[0].image)) as { url: string }[];
    expect(pictures.length).toBeGreaterThan(0);

    const sameCity = await call('GET', 'trading-market/sameArea?pageNo=1&pageSize=20', KANIKA);
    const names = rowsOf(sameCity).map((u) => u.nickname);
    expect(names).toEqual(expect.arrayContaining(['Rotha', 'Lina']));
    // Sopheap sells in Preah Sihanouk.
    expect(names).not.toContain('Kanika');
    expect(names).not.toContain('Sopheap');
  });
});
