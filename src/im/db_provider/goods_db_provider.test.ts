/*
 * Checks the goods table by writing goods through `insert` and looking at the outcome from two
 * sides: the raw rows that `db.rows` returns and the models that `getAllGoods` builds. A new user
 * database is opened before each test and disposed of after it, while the provider is one shared
 * instance that asks for the current database in each call. The `goods` helper supplies a filled
 * record, so a test names just the fields it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GoodsDetailModel, GoodsProperty, ImageInfo } from '../../base/model/home_data_model.ts';
import { openUserDatabase, type UserDatabase } from '../../test_support/user_database.ts';
import { GoodsDbProvider } from './goods_db_provider.ts';

/**
 * Both ids lie above 2^53, where a number no longer holds each integer exactly, so they are
 * bigints and a lossy conversion would show.
 */
const GOODS = 1399185928969180001n;
const SELLER = 1399185928969162755n;
const table = GoodsDbProvider.singleton;
let db: UserDatabase;

beforeEach(async () => {
  db = await openUserDatabase();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  db.dispose();
  vi.restoreAllMocks();
});

function goods(id: bigint, fields: Partial<GoodsDetailModel> = {}): GoodsDetailModel {
  const condition = Object.assign(new GoodsProperty(), { id: 1399185928969190001n, name: 'Almost new' });
  const photo = Object.assign(new ImageInfo(), { width: 640, height: 480, url: 'https://img/g.jpg' });
  // `fields` is spread last so that a test's value wins over the default, an explicit null
  // included.
  return Object.assign(new GoodsDetailModel(), {
    address: 'Phnom Penh',
    attributeBos: [condition],
    avatar: 'https://img/a.jpg',
    collection: true,
    description: 'ទូរស័ព្ទ',
    id,
    cid: 7n,
    cname: 'Phones',
    image: 'https://img/g.jpg',
    images: [photo],
    latitude: '11.5',
    longitude: '104.7',
    mobile: '012',
    nickname: 'Dara',
    phone1: '011',
    phone2: '013',
    price: 120,
    primeCost: 150.5,
    title: 'iPhone',
    userId: SELLER,
    uid: 'u1',
    language: 'km',
    releaseDate: '2026-12-01 10:00:00',
    shareUrl: 'https://share/1',
    disclaimer: 'none',
    state: false,
    catagoryId: 1399185928969170001n,
    name: 'Smartphones',
    userMobile: '012',
    languageGroup: 'g1',
    ...fields,
  });
}

describe('the goods table', () => {
  it('replaces the row of a stored goods id, giving the id as the row number', async () => {
    expect(await table.insert(goods(GOODS, { title: 'first' }))).toBe(GOODS);
    await table.insert(goods(GOODS, { title: 'second', price: 99.5 }));
    const rows = await db.rows('select id, title, price from goods');
    expect(rows).toEqual([{ id: GOODS, title: 'second', price: 99.5 }]);
  });

  it('reads every goods back under the decimal text of its id, lists and flags as stored', async () => {
    expect(await table.getAllGoods()).toEqual(new Map());
    const original = goods(GOODS);
    await table.insert(original);
    await table.insert(goods(5n, { collection: false, state: true }));
    const all = await table.getAllGoods();
    // SQLite walks the table by its integer primary key, so 5 comes first although it was stored
    // second.
    expect([...all.keys()]).toEqual(['5', String(GOODS)]);
    const read = all.get(String(GOODS));
    expect(read?.toJson()).toEqual(original.toJson());
    expect([all.get('5')?.collection, all.get('5')?.state]).toEqual([false, true]);
  });

  it('stores unset lists as NULL and unset flags as 0, which read back as empty lists and false', async () => {
    await table.insert(goods(GOODS, { attributeBos: null, images: null, collection: null, state: null }));
    const [row] = await db.rows('select attributeBos, images, collection, state from goods');
    expect(row).toEqual({ attributeBos: null, images: null, collection: 0, state: 0 });
    const read = (await table.getAllGoods()).get(String(GOODS));
    expect([read?.attributeBos, read?.images, read?.collection, read?.state]).toEqual([[], [], false, false]);
  });

  it('a failed insert keeps the stored row', async () => {
    await table.insert(goods(GOODS, { title: 'kept' }));
    // 2^64 does not fit a 64-bit INTEGER, so binding `cid` fails in the second statement of the
    // batch, behind the delete of the same id. The old title survives because both statements
    // stand or fall together.
    await expect(table.insert(goods(GOODS, { title: 'lost', cid: 2n ** 64n }))).rejects.toThrow(RangeError);
    expect(await db.rows('select title from goods')).toEqual([{ title: 'kept' }]);
  });

  it('leaves out and logs a row that does not read as goods', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await table.insert(goods(GOODS));
    await table.insert(goods(5n));
    // The text is valid JSON but an object where a list belongs, so reading row 5 throws.
    // `readGoods` catches that per row, and the other goods still arrives.
    await db.run('update goods set images = \'{"url":1}\' where id = 5');
    expect([...(await table.getAllGoods()).keys()]).toEqual([String(GOODS)]);
    expect(warn).toHaveBeenCalledWith('goods row 5 skipped:', expect.any(String));
  });
});
