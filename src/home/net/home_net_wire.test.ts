/*
 * Checks what HomeRepository sends and what it makes of the replies, with a recording API in the
 * server's place. A test sets the reply if the default will not do, calls the shared repository,
 * then looks at the recorded request or at how the promise settled. The WIRE table drives the
 * request checks and is run again with a refusing reply and with no connection, so a new row there
 * joins those failure runs too. Operations that fail in their own way are filtered out of these
 * runs and have tests of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n.ts';
import { recordingApiForFile } from '../../test_support/recording_api.ts';
import { HomeFailure, HomeRepository } from './home_net.ts';

/**
 * These ids lie above Number.MAX_SAFE_INTEGER (9007199254740991), so they have to stay bigint all
 * the way. As a plain number 1430000000000000002 would round to 1430000000000000000, and the
 * comparisons below would notice the lost 2.
 */
const GOODS = 1430000000000000002n;
const SELLER = 1410000000000000001n;
const PROVINCE = 1399185928969162754n;

/**
 * The default reply succeeds for every operation: an empty rows array satisfies the list and paged
 * calls, and its data is an object, as the goods record needs.
 */
const { recorder, goOffline } = recordingApiForFile({ code: 200, msg: 'ok', data: { rows: [] } });
// The repository warns on the console about each unusable reply; the tests cause such replies on
// purpose, so the output is muted.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// The offline test switches the texts to Khmer. Going back to English here keeps the tests that
// expect "Network Error" independent of the order they run in.
afterEach(async () => {
  vi.restoreAllMocks();
  await S.load({ languageCode: 'en' });
});

/**
 * One instance can serve all the tests because the repository keeps no state between calls.
 */
const repo = new HomeRepository();
const last = () => recorder.requests.at(-1)!;

/**
 * The result is unknown so that operations answering models, maps or plain true fit in one table.
 */
type Call = (r: HomeRepository) => Promise<unknown>;
/** The operation a row of the table calls: its name up to the first blank. */
const operationOf = (row: string) => row.split(' ')[0];

// Every operation's request as it goes on the wire: method, path with the query in parameter order, body.
const WIRE: [string, Call, string, string, string][] = [
  [
    'getGoodsRecommend',
    (r) => r.getGoodsRecommend(2, PROVINCE),
    'GET',
    `/trading-market/goods/uncheck/recommend?pageSize=20&pageNo=2&cityCode=${PROVINCE}`,
    '',
  ],
  [
    'getGoodsRecommend without a province',
    (r) => r.getGoodsRecommend(1, undefined),
    'GET',
    '/trading-market/goods/uncheck/recommend?pageSize=20&pageNo=1',
    '',
  ],
  [
    'getCategoryGoods',
    (r) => r.getCategoryGoods(7n, 1, {}),
    'GET',
    '/trading-market/goods/uncheck?id=7&pageNo=1&pageSize=20',
    '',
  ],
  [
    'searchGoods',
    (r) => r.searchGoods(' bike', 3, {}),
    'GET',
    '/trading-market/goods/uncheck/search?keyword=+bike&pageNo=3&pageSize=20',
    '',
  ],
  [
    'getGoodsDetailRecommend',
    (r) => r.getGoodsDetailRecommend(1, GOODS),
    'GET',
    `/trading-market/goods/uncheck/detailRecommend?pageSize=20&pageNo=1&id=${GOODS}`,
    '',
  ],
  ['getCategory', (r) => r.getCategory(), 'GET', '/trading-market/catagory/uncheck', ''],
  ['getCategory_sub', (r) => r.getCategory_sub(), 'GET', '/trading-market/catagory/uncheck/all', ''],
  [
    'getAdvertisementList',
    (r) => r.getAdvertisementList(),
    'GET',
    '/trading-market/ad/uncheck?location=0',
    '',
  ],
  [
    'updateAdvertisementCount',
    (r) => r.updateAdvertisementCount(7n),
    'POST',
    '/trading-market/ad/uncheck/7',
    '',
  ],
  [
    'getHotSearchList',
    (r) => r.getHotSearchList(),
    'GET',
    '/trading-market/search/uncheck/searchKeyword',
    '',
  ],
  [
    'getGoodsDetail',
    (r) => r.getGoodsDetail(GOODS),
    'GET',
    `/trading-market/goods/uncheck/detail?id=${GOODS}`,
    '',
  ],
  [
    'getGoodsDetail with the whole view source',
    (r) =>
      r.getGoodsDetail(GOODS, {
        eventData: { type: 'itemdetail', resource: 'detailRecommend', position: 0, origId: GOODS + 1n },
      }),
    'GET',
    `/trading-market/goods/uncheck/detail?id=${GOODS}&type=itemdetail&resource=detailRecommend&position=0&origId=${GOODS + 1n}`,
    '',
  ],
  [
    'collectionGoods',
    (r) => r.collectionGoods(true, 5n),
    'POST',
    '/trading-market/collection',
    '{"collection":true,"goodsId":5}',
  ],
  [
    'collectionGoods fromType',
    (r) => r.collectionGoods(false, GOODS, { fromType: 'recforyou' }),
    'POST',
    '/trading-market/collection',
    `{"block":"recforyou","collection":false,"goodsId":${GOODS}}`,
  ],
  [
    'consultGoods',
    (r) => r.consultGoods(SELLER, 3, GOODS),
    'POST',
    '/trading-market/userData',
    `{"consultId":${SELLER},"type":3,"goodsId":${GOODS}}`,
  ],
  [
    'chatGoods',
    (r) => r.chatGoods(GOODS),
    'DELETE',
    `/trading-market/chat?goodsId=${GOODS}`,
    `{"goodsId":${GOODS}}`,
  ],
  ['refreshGoods', (r) => r.refreshGoods(GOODS), 'POST', `/trading-market/goods/refresh/${GOODS}`, ''],
  [
    'upUnderGoods',
    (r) => r.upUnderGoods(GOODS, true),
    'POST',
    '/trading-market/goods/upAndUnderGoods',
    `{"id":${GOODS},"state":true}`,
  ],
  [
    'deleteGoods',
    (r) => r.deleteGoods(GOODS),
    'DELETE',
    `/trading-market/goods?id=${GOODS}`,
    `{"id":${GOODS}}`,
  ],
  [
    'submitReport',
    (r) => r.submitReport(GOODS, '', 'fake', [1, 4]),
    'POST',
    '/trading-market/complain',
    `{"goodsId":${GOODS},"image":"","other":"fake","typeIds":[1,4]}`,
  ],
];

describe('HomeRepository on the wire', () => {
  // Each row is spread over the parameters, and %s prints its first entry, the row's name.
  it.each(WIRE)('%s', async (_name, call, method, url, body) => {
    // The call has to resolve as well: a rejection ends the test before the request is looked at.
    await call(repo);
    // Exactly one request per call, so a repeated or additional one fails here.
    expect(recorder.requests).toHaveLength(1);
    // The url and body are compared as text, so the order of the parameters counts: with a
    // fromType, "block" must stand before "collection".
    expect(last()).toEqual({ method, url, body });
  });

  // Spreading the filters over the fixed parameters keeps a key where it first stood and takes the
  // later value: pageSize 20 then pageSize 10 gives pageSize=10, still in third place. New keys go
  // to the end.
  it.each([
    ['a filter of a fixed key replaces its value in place', { pageSize: 10 }, 'id=7&pageNo=1&pageSize=10'],
    [
      'filters follow the fixed keys in their order',
      { orderType: 4, tradeWay: 3, cityCode: PROVINCE, minPrice: 10, maxPrice: 100, hour: 168 },
      `id=7&pageNo=1&pageSize=20&orderType=4&tradeWay=3&cityCode=${PROVINCE}&minPrice=10&maxPrice=100&hour=168`,
    ],
  ])('category goods: %s', async (_name, filters, expected) => {
    await repo.getCategoryGoods(7n, 1, filters);
    expect(last().url).toBe(`/trading-market/goods/uncheck?${expected}`);
  });

  // Unescaped, the & would start another parameter and the # would cut the rest off as a fragment.
  it('sends a keyword holding &, =, % and # as one value', async () => {
    await repo.searchGoods('a&b=c%d#e', 1, { orderType: 1 });
    // The recorded url is only a path, and URL needs a base to parse it; the host is never
    // contacted.
    const url = new URL(last().url, 'http://x');
    // Exactly four keys show that no piece of the keyword became a parameter of its own.
    expect([...url.searchParams.keys()]).toEqual(['keyword', 'pageNo', 'pageSize', 'orderType']);
    expect(url.searchParams.get('keyword')).toBe('a&b=c%d#e');
  });

  it('puts the view source of the goods record after the id, in its order', async () => {
    await repo.getGoodsDetail(GOODS, { eventData: { type: 'search', position: 3, word: 'bike' } });
    expect(last().url).toBe(
      `/trading-market/goods/uncheck/detail?id=${GOODS}&type=search&position=3&word=bike`,
    );
  });
});

describe('HomeRepository results', () => {
  it('hands the paged data on as it came, 19-digit ids exact', async () => {
    // The reply is written as raw JSON text because JSON.stringify throws on a bigint.
    recorder.reply = `{"code":200,"msg":"ok","data":{"total":1,"rows":[{"id":${GOODS},"x":{"y":1}}],"pageIndex":1,"pageSize":20,"pages":"1"}}`;
    // Every integer arrives as a bigint, small ones included, while the quoted "1" of pages stays
    // a string.
    await expect(repo.getGoodsRecommend(1, PROVINCE)).resolves.toEqual({
      total: 1n,
      rows: [{ id: GOODS, x: { y: 1n } }],
      pageIndex: 1n,
      pageSize: 20n,
      pages: '1',
    });
  });

  it('maps the lists and leaves the hot keywords as they came', async () => {
    recorder.reply = `{"code":200,"msg":"ok","data":{"rows":[{"id":${GOODS},"name":"Phones","logo":"http://l/1.png","catagoryBoList":[{"id":1,"name":"iPhone"}]}]}}`;
    const [category] = await repo.getCategory_sub();
    expect(category!.id).toBe(GOODS);
    expect(category!.catagoryBoList![0]!.name).toBe('iPhone');
    // A new reply takes effect from the next call, so one test can go through two operations.
    recorder.reply = '{"code":200,"msg":"ok","data":{"rows":["bike",12,{"a":1},null]}}';
    // Nothing is mapped or dropped here: the number comes as 12n, and the object and the null keep
    // their places.
    await expect(repo.getHotSearchList()).resolves.toEqual(['bike', 12n, { a: 1n }, null]);
  });

  // The rows fail at different steps: an object without rows, a row that is no object, data that
  // is an array or null, and an envelope whose code is a string.
  it.each([
    ['getCategory', (r: HomeRepository) => r.getCategory(), '{"code":200,"data":{"list":[]}}'],
    [
      'getAdvertisementList',
      (r: HomeRepository) => r.getAdvertisementList(),
      '{"code":200,"data":{"rows":["x"]}}',
    ],
    ['getHotSearchList', (r: HomeRepository) => r.getHotSearchList(), '{"code":200,"data":["bike"]}'],
    ['getGoodsDetail', (r: HomeRepository) => r.getGoodsDetail(GOODS), '{"code":200,"data":null}'],
    ['getGoodsRecommend', (r: HomeRepository) => r.getGoodsRecommend(1, PROVINCE), '{"code":200,"data":[]}'],
    ['an unreadable envelope', (r: HomeRepository) => r.chatGoods(GOODS), '{"code":"200"}'],
  ])('%s: an unusable reply fails with the network error text', async (_name, call, reply) => {
    recorder.reply = reply;
    await expect(call(repo)).rejects.toThrow(new Error('Network Error'));
  });

  // The goods record is left out because it fails with a HomeFailure. Comparing the name up to the
  // blank drops both of its rows but keeps getGoodsDetailRecommend, which a prefix test would
  // lose.
  it.each(WIRE.filter(([name]) => operationOf(name) !== 'getGoodsDetail'))(
    '%s: another code fails with the reply message',
    async (_name, call) => {
      recorder.answer(500, 'not today');
      // Catching turns the rejection into a value that can be checked twice. If the call resolved,
      // its result would land here and fail the comparison.
      const failure = (await call(repo).catch((e: unknown) => e)) as Error;
      expect(failure).toEqual(new Error('not today'));
      // Holds for the two counting operations too: 500 is not 30006, so they fall through to the
      // plain error.
      expect(failure).not.toBeInstanceOf(HomeFailure);
    },
  );

  // These two share the path that singles out 30006 before the general status check.
  it.each([
    ['updateAdvertisementCount', (r: HomeRepository) => r.updateAdvertisementCount(7n)],
    ['refreshGoods', (r: HomeRepository) => r.refreshGoods(GOODS)],
  ])('%s: code 30006 fails with {status: 30006}', async (_name, call) => {
    recorder.answer(30006, 'limited');
    const failure = await call(repo).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HomeFailure);
    // A HomeFailure from here sets status and leaves code undefined; the goods record does the
    // reverse, so a caller has to read the field that belongs to its call.
    expect(failure).toMatchObject({ status: 30006, code: undefined });
  });

  it('fails the goods record with {msg, code}', async () => {
    recorder.answer(30002, 'The goods is gone');
    const failure = await repo.getGoodsDetail(GOODS).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HomeFailure);
    // The reply's status ends up in code, and its msg becomes the error's message.
    expect(failure).toMatchObject({ message: 'The goods is gone', code: 30002, status: undefined });
  });

  it('without a reply: the network error in the current language, the goods record with code -1, deleting with the transport text', async () => {
    // The error text is looked up when a call fails, so a language loaded after the repository was
    // built still applies.
    await S.load({ languageCode: 'km', countryCode: 'KH' });
    goOffline();
    // Two operations are skipped: deleting does not replace the transport's text, and the goods
    // record adds a code. Both are checked after the loop.
    for (const [, call] of WIRE.filter(
      ([name]) => !['deleteGoods', 'getGoodsDetail'].includes(operationOf(name)),
    )) {
      await expect(call(repo)).rejects.toThrow(new Error('បណ្ដាញមានបញ្ហា'));
    }
    await expect(repo.getGoodsDetail(GOODS)).rejects.toMatchObject({ message: 'បណ្ដាញមានបញ្ហា', code: -1 });
    // Deleting has no special case for status -1, so the message of the failed connection comes
    // through; only its error code is checked, not the full wording.
    const deleting = (await repo.deleteGoods(GOODS).catch((e: unknown) => e)) as Error;
    expect(deleting.message).toContain('ECONNREFUSED');
  });
});
