/*
 * Checks that a GoodsDetailModel survives a trip through a real SQL table and that getFromJson
 * reads rows strictly. Before each test a database is opened and given the goods table; storedRow
 * turns a model into column values, and readBack loads the first row into a new model. The last
 * test hands plain objects straight to getFromJson, which needs only a record of columns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openRawSqlite, type RawSqlite } from '../../test_support/raw_sqlite.ts';
import { jsonEncode } from '../../utils/json_codec.ts';
import { GoodsDetailModel, GoodsProperty, ImageInfo } from './home_data_model.ts';

// The goods table of the message store, and a row written the way the store writes a model.
const GOODS_TABLE = `CREATE TABLE goods (address TEXT, attributeBos TEXT, avatar TEXT, collection INTEGER,
  description TEXT, id INTEGER PRIMARY KEY, cid INTEGER, cname TEXT, image TEXT, images TEXT, latitude TEXT,
  longitude TEXT, mobile TEXT, nickname TEXT, phone1 TEXT, phone2 TEXT, price REAL, primeCost REAL, title TEXT,
  userId INTEGER, uid TEXT, language TEXT, releaseDate TEXT, shareUrl TEXT, disclaimer TEXT, state INTEGER,
  catagoryId INTEGER, name TEXT, userMobile TEXT, languageGroup TEXT)`;
/**
 * The names are taken from the CREATE text in its own order, so the values of storedRow line up
 * with an INSERT that names no columns. `id INTEGER PRIMARY KEY` gives "id".
 */
const COLUMNS = [...GOODS_TABLE.matchAll(/(\w+) (?:TEXT|INTEGER|REAL)/g)].map((m) => m[1]);

function storedRow(goods: GoodsDetailModel): unknown[] {
  // A null list stays null and is stored as NULL, while an empty list becomes the text "[]".
  const list = (items: { toJson(): object }[] | null) =>
    items ? jsonEncode(items.map((i) => i.toJson())) : null;
  const source = goods as unknown as Record<string, unknown>;
  return COLUMNS.map((column) => {
    if (column === 'attributeBos') return list(goods.attributeBos);
    if (column === 'images') return list(goods.images);
    // An unset flag is written as 0 too, so it reads back as false and not as null.
    if (column === 'collection' || column === 'state') return source[column] === true ? 1 : 0;
    return source[column];
  });
}

describe('GoodsDetailModel from a goods-table row', () => {
  let db: RawSqlite;
  beforeEach(async () => {
    db = await openRawSqlite();
    db.run(GOODS_TABLE);
  });
  afterEach(() => db.close());

  const readBack = (): GoodsDetailModel => {
    const goods = new GoodsDetailModel();
    goods.getFromJson(db.rows('SELECT * FROM goods')[0]);
    return goods;
  };

  it('gives back every stored field, ids exact, lists rebuilt', () => {
    // The last four fields have no column in the table, so finding them null after the reading
    // shows that they were not stored.
    const goods = new GoodsDetailModel().fromJson({
      id: 1399185928969162754n,
      userId: 42n,
      catagoryId: 9n,
      title: 'Bike',
      price: 11,
      primeCost: 20.5,
      collection: true,
      state: false,
      attributeBos: [{ id: 3n, name: 'New' }],
      images: [{ width: 640n, height: 480n, url: 'http://img/1' }],
      viewTimes: 5n,
      refreshTimes: 2n,
      allRefreshTimes: 4n,
      tradeWay: 1n,
    });
    db.run(`INSERT INTO goods VALUES (${COLUMNS.map(() => '?').join(',')})`, storedRow(goods));
    const back = readBack();
    // This id is above 2^53, so passing through a number could change it. The small 42 below must
    // be a bigint as well, which rowId ensures by converting whole numbers.
    expect(back.id).toBe(1399185928969162754n);
    expect(back.userId).toBe(42n);
    expect(back.price).toBe(11);
    expect(back.collection).toBe(true);
    expect(back.state).toBe(false);
    expect(back.attributeBos?.[0]).toBeInstanceOf(GoodsProperty);
    expect(back.attributeBos?.map((p) => [p.id, p.name])).toEqual([[3n, 'New']]);
    expect(back.images?.[0]).toBeInstanceOf(ImageInfo);
    expect(back.images?.map((i) => [i.width, i.height, i.url])).toEqual([[640, 480, 'http://img/1']]);
    // The table keeps no counters, bumps or delivery method.
    expect([back.viewTimes, back.collectionTimes, back.isDelete, back.tradeWay]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // getFromJson never assigns these two, so they keep the null of a new model; the four above
    // are assigned null because their columns are absent.
    expect([back.refreshTimes, back.allRefreshTimes]).toEqual([null, null]);
    // Written out again, the stored flags are booleans.
    expect(back.toJson()).toMatchObject({ collection: true, state: false });
  });

  it.each([
    [0, null, false],
    [null, null, false],
    [1, 1, true],
  ])('reads collection %s and state %s as flags, never unset', (collection, state, expected) => {
    // rowFlag is true only for 1, so 0 and NULL both give false.
    db.run('INSERT INTO goods (id, collection, state) VALUES (1, ?, ?)', [collection, state]);
    const back = readBack();
    expect(back.collection).toBe(expected);
    expect(back.state).toBe(state === 1);
  });

  it('gives empty lists for null and "[]" list columns, where the JSON reader leaves them unset', () => {
    // storedList returns an empty list for NULL without decoding, and decodes "[]" to the same
    // result.
    db.run(`INSERT INTO goods (id, attributeBos, images) VALUES (1, NULL, '[]')`);
    const back = readBack();
    expect(back.attributeBos).toEqual([]);
    expect(back.images).toEqual([]);
  });

  it('refuses a column of the wrong type or a list column that is no list of objects', () => {
    // Returns a function because toThrow has to make the call itself. The rows fail in turn on a
    // number in a text column, text in an id, text in a price, JSON that is no list, an element
    // that is no object, and an element whose id is text.
    const read = (row: Record<string, unknown>) => () => new GoodsDetailModel().getFromJson(row);
    expect(read({ title: 7 })).toThrow(TypeError);
    expect(read({ id: '7' })).toThrow(TypeError);
    expect(read({ price: '1.5' })).toThrow(TypeError);
    expect(read({ images: '{"url":"x"}' })).toThrow(TypeError);
    expect(read({ attributeBos: '[1]' })).toThrow(TypeError);
    expect(read({ attributeBos: '[{"id":"3"}]' })).toThrow(TypeError);
  });
});
