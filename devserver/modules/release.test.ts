/*
 * Posts, edits and reads listings on one shared dev server, then checks the list of conditions and
 * the share report. Most tests start from a valid listing and patch single fields, so a refusal
 * can be put down to the patched field. Replies carry integers as bigints, which is why expected
 * values are written with an n suffix or converted first. Postings count against a seller's daily
 * limit, so the limit test uses sellers of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestDevServer } from '../../src/test_support/devserver.ts';
import { journeyUser } from '../goods_seed.ts';
import { apiCall } from '../api_test_client.ts';
import type { DevServer } from '../server.ts';
import { insertSeedFile, insertSeedImage, storageFileUrl } from './storage.ts';

let server: DevServer;
beforeAll(async () => {
  server = await startTestDevServer();
});
afterAll(() => server.close());

type Row = Record<string, unknown>;

const SELLER = journeyUser('Sopheap');
const VIEWER = journeyUser('Thida');

const call = (method: string, path: string, as: bigint | null, body?: unknown, lang = 'en') =>
  apiCall(server, method, path, as, body, lang);

const photo = (file: bigint, width: number, height: number) => ({
  url: storageFileUrl(server.ctx.urls.storage, file.toString()),
  width,
  height,
});
/** The photos as a reply decodes them, integers as bigints. */
const decoded = (image: unknown) =>
  (image as Row[]).map((p) => ({
    ...p,
    width: BigInt(p.width as number),
    height: BigInt(p.height as number),
  }));
/**
 * Picks some category that has a parent, the kind a listing may be filed under.
 */
const subCategory = () =>
  server.ctx.db
    .prepare('SELECT id FROM categories WHERE parent_id IS NOT NULL LIMIT 1')
    .pluck()
    .get() as bigint;
const topCategory = () =>
  server.ctx.db.prepare('SELECT id FROM categories WHERE parent_id IS NULL LIMIT 1').pluck().get() as bigint;

/**
 * Builds a body the server accepts, with the patch laid over it last so that it replaces whole
 * fields.
 */
function listing(patch: Row = {}): Row {
  // Two pictures whose PNG headers say 8 x 8: the sent sizes must win.
  const a = insertSeedImage(server.ctx.db, 'release-a', 8, 8);
  // Picture b is listed before a, so a server that sorted photos by name would fail the order
  // check.
  const b = insertSeedImage(server.ctx.db, 'release-b', 8, 8);
  return {
    catagoryId: subCategory(),
    attributes: [5],
    description: 'Barely used',
    image: [photo(b, 640, 480), photo(a, 300, 200)],
    price: 120.5,
    primeCost: null,
    title: 'Bike',
    tradeWay: 2,
    taskId: null,
    typeCode: null,
    ...patch,
  };
}

describe('posting a listing', () => {
  it('saves it for other users to see, photos in order with the sent sizes, in the seller province', async () => {
    const body = listing();
    const reply = await call('POST', 'trading-market/goods', SELLER, body);
    expect(reply.code).toBe(200n);
    // The reply holds exactly these three fields; everything else has to be read through the
    // detail route.
    expect(Object.keys(reply.data).sort()).toEqual(['catagoryId', 'description', 'id']);
    expect(reply.data.catagoryId).toBe(body.catagoryId);
    const seen = await call('GET', `trading-market/goods/uncheck/detail?id=${String(reply.data.id)}`, VIEWER);
    expect(seen.data.images).toEqual(decoded(body.image));
    expect(seen.data.attributeBos).toEqual([{ id: 5n, name: 'Almost New' }]);
    expect([seen.data.title, seen.data.price, seen.data.tradeWay]).toEqual(['Bike', 120.5, 2n]);
    const place = server.ctx.db.prepare('SELECT city_code FROM goods WHERE id = ?').pluck();
    const home = server.ctx.db.prepare('SELECT city_code FROM users WHERE id = ?').pluck();
    // Checked first because two missing provinces would also be equal, and the comparison below
    // would then prove nothing.
    expect(home.get(SELLER)).not.toBeNull();
    expect(place.get(reply.data.id)).toBe(home.get(SELLER));
  });

  it('refuses unusable listings', async () => {
    const text = insertSeedFile(server.ctx.db, 'note.txt', Buffer.from('x'));
    // Each patch breaks one rule. The text file is a stored file with a valid URL, so only its
    // format can disqualify it.
    const cases: [string, Row][] = [
      ['a foreign picture', { image: [{ url: 'http://elsewhere/1.jpg', width: 1, height: 1 }] }],
      ['no photo', { image: [] }],
      ['a top category', { catagoryId: topCategory() }],
      ['no condition', { attributes: [3] }],
      ['a zero price', { price: 0 }],
      ['a trade way of 4', { tradeWay: 4 }],
      ['a stored file that is no picture', { image: [photo(text, 1, 1)] }],
    ];
    for (const [name, patch] of cases) {
      // The case name is passed as the message, so a failure tells which patch got through.
      expect((await call('POST', 'trading-market/goods', SELLER, listing(patch))).code, name).toBe(400n);
    }
    expect((await call('POST', 'trading-market/goods', null, listing())).code).not.toBe(200n);
  });

  it("refuses a seller's 11th listing of the day in the request's language", async () => {
    const seller = journeyUser('Narin');
    // Ten postings must pass, which puts the seller exactly at the limit; the next one is refused.
    for (let i = 0; i < 10; i += 1) {
      expect((await call('POST', 'trading-market/goods', seller, listing())).code).toBe(200n);
    }
    const refused = await call('POST', 'trading-market/goods', seller, listing(), 'km');
    expect(refused.code).toBe(30006n);
    // Matches a character of the Khmer Unicode block; the pattern further down does the same for
    // Chinese characters.
    expect(refused.msg).toMatch(/[\u1780-\u17FF]/);
    expect((await call('POST', 'trading-market/goods', seller, listing(), 'zh')).msg).toMatch(
      /[\u4e00-\u9fff]/,
    );
    // Another seller can still post, so the count is per seller and not for the whole server.
    expect((await call('POST', 'trading-market/goods', journeyUser('Maly'), listing())).code).toBe(200n);
  });

  it('keeps the sent sizes of an edit', async () => {
    const { data } = await call('POST', 'trading-market/goods', SELLER, listing());
    const edit = listing({ id: data.id });
    // Reverses the photos in place, so the edit sends a different order and the comparison below
    // expects that same order.
    (edit.image as Row[]).reverse();
    expect((await call('POST', 'trading-market/goods/update', SELLER, edit)).code).toBe(200n);
    const seen = await call('GET', `trading-market/goods/uncheck/detail?id=${String(data.id)}`, VIEWER);
    expect(seen.data.images).toEqual(decoded(edit.image));
  });
});

describe('conditions and shares', () => {
  it('lists the conditions 4 to 8 in the request language, as the goods record names them', async () => {
    const rows = (await call('GET', 'trading-market/attribute/uncheck', null, undefined, 'zh')).data
      .rows as Row[];
    // Ids run from 4 without gaps, in the order of the names.
    expect(rows.map((r) => r.id)).toEqual([4n, 5n, 6n, 7n, 8n]);
    expect(rows[0].name).toBe('全新');
  });

  it('takes a share report with a task id and refuses one without', async () => {
    const path = 'trading-market/goods/shareGoods';
    expect((await call('POST', path, SELLER, { taskId: '7', typeCode: 'T' })).code).toBe(200n);
    expect((await call('POST', path, SELLER, { typeCode: 'T' })).code).toBe(400n);
  });
});
