/*
 * Checks the goods lists and the maps endpoint of a running dev server over HTTP, and compares the
 * replies with rows read straight from the server's own database. One server is started before the
 * tests and shared by them all. The tests only send GET requests and run SELECTs, so they leave
 * nothing behind for one another and can run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { config } from '../src/config.ts';
import { startTestDevServer } from '../src/test_support/devserver.ts';
import { jsonDecode } from '../src/utils/json_codec.ts';
import { distanceKm } from './home_goods_query.ts';
import { PROVINCES, provinceNamed } from './regions.ts';
import type { DevServer } from './server.ts';

let server: DevServer;
beforeAll(async () => {
  server = await startTestDevServer();
});
afterAll(() => server.close());

type Row = Record<string, unknown>;
/**
 * Whole numbers arrive from the decoder as bigint, so they are compared with literals such as 400n
 * or passed through Number first. A refused request has null in data.
 */
interface Reply {
  code: bigint;
  msg: string;
  data: { total: bigint; rows: Row[]; pages: string } | null;
}

/**
 * The HTTP status must be 200 even for requests the routes refuse, because a refusal travels in
 * the envelope's code and msg. The path goes into the assertion message to show which request
 * broke.
 */
async function get(path: string, headers: Record<string, string> = {}): Promise<Reply> {
  const res = await fetch(server.ctx.urls.api + path, { headers });
  expect(res.status, path).toBe(200);
  return jsonDecode(await res.text()) as Reply;
}
/**
 * The route insists on a keyword, so callers pass one, empty when the test is about something
 * else.
 */
const search = (query: string) => get(`trading-market/goods/uncheck/search?pageSize=100&${query}`);

const KAMPOT = provinceNamed('Kampot');
/**
 * The const assertion keeps this a pair rather than a number array, which lets it be spread into
 * the first two parameters of distanceKm.
 */
const KAMPOT_TOWN = [10.6104, 104.1815] as const;

describe('goods lists', () => {
  it('seeds the capital, 20 to 80 in every other popular province and nothing in Kep', () => {
    const count = (name: string) =>
      Number(
        server.ctx.db
          .prepare('SELECT COUNT(*) FROM goods WHERE city_code = ?')
          .pluck()
          .get(provinceNamed(name).id),
      );
    // The seed writes 540 generated goods and 5 fixed bikes here, so the floor leaves room for
    // small changes of those counts.
    expect(count('Phnom Penh')).toBeGreaterThanOrEqual(520);
    expect(count('Kep')).toBe(0);
    for (const name of [
      'Preah Sihanouk',
      'Kampot',
      'Kandal',
      'Koh Kong',
      'Battambang',
      'Takeo',
      'Kampong Cham',
    ]) {
      expect(count(name), name).toBeGreaterThanOrEqual(20);
      expect(count(name), name).toBeLessThanOrEqual(80);
    }
    // The price extremes are the first two generated goods of the capital. Conditions and trade
    // ways are integers and come back as bigint, prices as plain numbers.
    const facts = server.ctx.db
      .prepare(
        `SELECT min(price) lo, max(price) hi, min(condition) c0, max(condition) c1, min(trade_way) t0, max(trade_way) t1,
                count(original_price) prime FROM goods`,
      )
      .get() as Row;
    expect(facts).toMatchObject({ lo: 0.5, hi: 3e9, c0: 4n, c1: 8n, t0: 1n, t1: 3n });
    // About 30 in 100 of the 826 seeded goods get an original price, roughly 250, so the bound
    // holds with a wide margin.
    expect(Number(facts.prime)).toBeGreaterThan(100);
  });

  // Each key function gives numbers that must rise down the page. Descending orders are negated:
  // prices 9, 7, 7 become -9, -7, -7, and ties are allowed.
  it.each([
    ['orderType=1', (rows: Row[]) => rows.map((r) => Number(r.price))],
    ['orderType=2', (rows: Row[]) => rows.map((r) => -Number(r.price))],
    ['orderType=3', (rows: Row[]) => rows.map((r) => -Date.parse(String(r.releaseDate)))],
  ])('sorts by %s', async (query, key) => {
    const { data } = await search(`keyword=&${query}`);
    const keys = key(data!.rows);
    // The keys are copied before sorting because sort works in place and would otherwise compare
    // the array with itself.
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
    expect(data!.rows).toHaveLength(100);
  });

  it('keeps goods within the distance of the point, nearest first, and applies every other filter', async () => {
    const point = `latitude=${KAMPOT_TOWN[0]}&longitude=${KAMPOT_TOWN[1]}`;
    const { data } = await search(`keyword=&orderType=4&cityCode=${KAMPOT.id}&distance=5&${point}`);
    expect(data!.rows.length).toBeGreaterThan(0);
    // The distances are worked out again from the stored coordinates, with the same function the
    // server registers for its SQL.
    const positions = server.ctx.db.prepare('SELECT latitude, longitude FROM goods WHERE id = ?');
    const distances = data!.rows.map((r) => {
      const { latitude, longitude } = positions.get(r.id) as { latitude: number; longitude: number };
      return distanceKm(...KAMPOT_TOWN, latitude, longitude)!;
    });
    expect(Math.max(...distances)).toBeLessThanOrEqual(5);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));

    // The repeated tradeWay carries one value twice, which must read as a single value and not be
    // refused.
    const filtered = await search(
      'keyword=&tradeWay=3&tradeWay=3&attributeId=4&hour=720&minPrice=1&maxPrice=500',
    );
    expect(filtered.data!.rows.length).toBeGreaterThan(0);
    const facts = server.ctx.db.prepare(
      'SELECT trade_way, condition, price, create_time FROM goods WHERE id = ?',
    );
    // These 30 days are the 720 hours of the request. The clock is read after the reply, so this
    // limit is slightly later than the server's, and the minute of slack below covers the gap.
    const monthAgo = Date.now() - 30 * 86_400_000;
    for (const row of filtered.data!.rows) {
      const f = facts.get(row.id) as {
        trade_way: bigint;
        condition: bigint;
        price: number;
        create_time: string;
      };
      expect([f.trade_way, f.condition]).toEqual([3n, 4n]);
      expect(f.price).toBeGreaterThanOrEqual(1);
      expect(f.price).toBeLessThanOrEqual(500);
      // Stored times have no zone and are in UTC+7, so the offset is added before parsing.
      expect(Date.parse(`${f.create_time.replace(' ', 'T')}+07:00`)).toBeGreaterThanOrEqual(
        monthAgo - 60_000,
      );
    }
  });

  it('matches the keyword as sent, in any case, and one keyword value holding & = % #', async () => {
    // The encoded blank is part of the keyword: "Mountain bike" matches it, while "Motorbike
    // helmet" matches only the bare word. That is why the bare total must be larger.
    const spaced = (await search('keyword=%20BIKE')).data!;
    const bare = (await search('keyword=bike')).data!;
    expect(spaced.rows.every((r) => String(r.title).toLowerCase().includes(' bike'))).toBe(true);
    expect(Number(bare.total)).toBeGreaterThan(Number(spaced.total));
    expect((await search(`keyword=${encodeURIComponent('自行车')}`)).data!.total).toBeGreaterThan(0n);
    // If the ampersand split the value, the keyword would shrink to "a" and find many titles, so a
    // total of zero shows that it arrived whole.
    expect((await search(`keyword=${encodeURIComponent('a&b=c%d#e')}`)).data!.total).toBe(0n);
  });

  // Each row pairs a request with the key its message must name. A distance without a point is
  // reported under distance, and half a point under latitude.
  it.each([
    ['trading-market/goods/uncheck/search?orderType=1', 'keyword'],
    ['trading-market/goods/uncheck?id=x', 'id'],
    ['trading-market/goods/uncheck/search?keyword=a&orderType=5', 'orderType'],
    ['trading-market/goods/uncheck/search?keyword=a&tradeWay=3&tradeWay=1', 'tradeWay'],
    ['trading-market/goods/uncheck/search?keyword=a&attributeId=3', 'attributeId'],
    ['trading-market/goods/uncheck/search?keyword=a&minPrice=ten', 'minPrice'],
    ['trading-market/goods/uncheck/search?keyword=a&distance=5', 'distance'],
    ['trading-market/goods/uncheck/search?keyword=a&latitude=10', 'latitude'],
    ['trading-market/goods/uncheck/recommend?cityCode=-1', 'cityCode'],
  ])('fails %s naming %s', async (path, key) => {
    const reply = await get(path);
    expect(reply).toMatchObject({ code: 400n, data: null });
    expect(reply.msg).toContain(key);
  });
});

describe('maps stand-in', () => {
  // A point in each seeded province and in Kep; the app takes the first province of the region table
  // whose name occurs in the first result's address.
  const POINTS: [string, number, number][] = [
    ['Phnom Penh', 11.5564, 104.9282],
    ['Preah Sihanouk', 10.6093, 103.5296],
    ['Kampot', ...KAMPOT_TOWN],
    ['Kandal', 11.4833, 104.95],
    ['Kep', 10.4829, 104.3167],
    ['Koh Kong', 11.6153, 102.9838],
    ['Battambang', 13.0957, 103.2022],
    ['Takeo', 10.9908, 104.7849],
    ['Kampong Cham', 11.9934, 105.4635],
  ];

  it.each(['en', 'km', 'zh'] as const)('reverse-geocodes a point to its province in %s', async (lang) => {
    for (const [name, lat, lng] of POINTS) {
      const url = `${server.ctx.urls.maps}maps/api/geocode/json?latlng=${lat},${lng}&language=${lang}&key=${config.mapApiKey}`;
      const { results } = (await (await fetch(url)).json()) as { results: { formatted_address: string }[] };
      const address = results[0]!.formatted_address;
      // Names are searched in the requested language, but the match is compared by its English
      // name, so one list of points serves all three languages.
      const found = PROVINCES.find((p) => address.includes(p[lang]));
      expect(found?.en, `${name}: ${address}`).toBe(name);
    }
  });
});
