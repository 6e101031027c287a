/*
 * Answers the home tab's requests from the database. The three goods lists share one path: the
 * query is read into SQL conditions with their arguments, the route appends its own condition, and
 * one page function counts and fetches the rows. Conditions and arguments must be appended in the
 * same order, since they are bound by position. Unusable input is returned as a failure envelope
 * instead of thrown, and the routes that change a user's own rows run behind a session check.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from './context.ts';
import type { DevModule } from './dev_module.ts';
import { fail, ok } from './envelope.ts';
import { goodsListRow, pagedGoods } from './goods_list_row.ts';
import { distanceKm, readGoodsFilter, type GoodsFilter } from './home_goods_query.ts';
import { LIMITED_ADVERT, seedHome } from './home_seed.ts';
import { parseId } from './ids.ts';
import { serverTime } from './server_time.ts';
import { langOf, pick, type Lang } from './localised.ts';
import { pageArgs } from './modules/marketplace.ts';
import { imageUrl } from './modules/storage.ts';
import { requireSession, sessionUser, userOf } from './sessions.ts';

// The routes of the home tab: the province feed, category and keyword search with their filters, the
// categories, the banner tap count, popular keywords, collecting and deleting a goods chat record.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS collections (
  user_id INTEGER NOT NULL, goods_id INTEGER NOT NULL, block TEXT, create_time TEXT,
  PRIMARY KEY (user_id, goods_id)
);
CREATE TABLE IF NOT EXISTS goods_chats (
  user_id INTEGER NOT NULL, goods_id INTEGER NOT NULL, create_time TEXT, PRIMARY KEY (user_id, goods_id)
);
CREATE TABLE IF NOT EXISTS hot_keywords (sort INTEGER PRIMARY KEY, word_en TEXT, word_km TEXT, word_zh TEXT);
CREATE TABLE IF NOT EXISTS advert_clicks (advert_id INTEGER PRIMARY KEY, clicks INTEGER NOT NULL);
`;

type Query = Record<string, string | string[] | undefined>;
type Row = Record<string, unknown>;

/** A time of the services (UTC+7), `minutes` back. */
const minutesAgo = (minutes: number) => serverTime(minutes / 1440);

/**
 * A body that is null, an array or a bare value reads as an empty object, so the fields come out
 * undefined and the route's own checks refuse them.
 */
const bodyOf = (body: unknown): Record<string, unknown> =>
  body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const auth = { preHandler: requireSession(db) };
  // SQL that names distance_km can only be prepared once the function is registered on this
  // connection. Null coordinates are passed on as null because Number(null) is 0, which would
  // place the goods at latitude 0, longitude 0. With null the distance comparison is not true, and
  // the row drops out of a distance filter.
  db.function('distance_km', { deterministic: true }, (a, b, c, d) =>
    distanceKm(Number(a), Number(b), c === null ? null : Number(c), d === null ? null : Number(d)),
  );
  const listRow = goodsListRow(ctx);

  /** One page of the goods matching the filter, newest first unless it sorts otherwise. */
  const goodsPage = (request: FastifyRequest, filter: GoodsFilter, resource: string) => {
    const { pageNo, pageSize } = pageArgs(request.query);
    // The two fixed conditions hold no placeholders, so the filter's arguments keep their
    // positions. The parts are joined with AND, so a condition containing OR must bring its own
    // brackets.
    const where = ['g.status = 1', "g.audit = '1'", ...filter.where].join(' AND ');
    // The count has no ORDER BY, so orderArgs must not be bound here.
    const total = Number(
      db
        .prepare(`SELECT COUNT(*) FROM goods g WHERE ${where}`)
        .pluck()
        .get(...filter.args),
    );
    // Arguments are bound in the order their placeholders appear in the text: the viewer in the
    // EXISTS, then the conditions, the sort, the limit and the offset. Page 3 of size 20 skips 40
    // rows.
    const rows = db
      .prepare(
        `SELECT g.*, u.nickname, u.mobile, u.avatar_file,
           EXISTS (SELECT 1 FROM collections c WHERE c.user_id = ? AND c.goods_id = g.id) AS collected
           FROM goods g JOIN users u ON u.id = g.user_id
          WHERE ${where} ORDER BY ${filter.order} LIMIT ? OFFSET ?`,
      )
      .all(
        sessionUser(db, request),
        ...filter.args,
        ...filter.orderArgs,
        pageSize,
        (pageNo - 1) * pageSize,
      ) as Row[];
    const lang = langOf(request);
    return ok(pagedGoods(rows, (g) => listRow(g, lang, resource), { total, pageNo, pageSize }));
  };

  /** The filter of the query, or the envelope of its first unusable value. */
  const filterOf = (query: Query) => {
    try {
      return readGoodsFilter(query, minutesAgo);
    } catch (error) {
      // Only a RangeError stands for a bad value in the query. Other errors are rethrown, so a
      // fault in the code is not answered as a 400.
      if (error instanceof RangeError) return fail(400, error.message);
      throw error;
    }
  };

  app.get('/trading-market/goods/uncheck/recommend', async (request) => {
    const { cityCode } = request.query as Query;
    // A repeated cityCode is refused here even when both values agree, unlike the keys the filter
    // reader handles itself.
    if (Array.isArray(cityCode)) return fail(400, 'cityCode is given twice');
    // Only cityCode is handed on, so sort and price keys in the query have no effect and the feed
    // stays newest first.
    const filter = filterOf(cityCode === undefined ? {} : { cityCode });
    // Only a filter has a where list, so its absence marks the failure envelope, which is returned
    // as it is.
    if (!('where' in filter)) return filter;
    // The goods of users the viewer blocked stay out of the viewer's feed.
    filter.where.push('g.user_id NOT IN (SELECT blocked_id FROM im_blacklist WHERE user_id = ?)');
    filter.args.push(sessionUser(db, request));
    return goodsPage(request, filter, 'recommend');
  });

  app.get('/trading-market/goods/uncheck', async (request) => {
    const query = request.query as Query;
    // A missing or repeated id is not a string and ends up as null, the same as one that cannot be
    // parsed.
    const id = typeof query.id === 'string' ? parseId(query.id) : null;
    if (id === null) return fail(400, 'id is not a category id');
    const filter = filterOf(query);
    if (!('where' in filter)) return filter;
    // A top category holds the goods of its sub-categories.
    filter.where.push(
      '(g.category_id = ? OR g.category_id IN (SELECT id FROM categories WHERE parent_id = ?))',
    );
    // The condition has two placeholders, so the id is bound twice.
    filter.args.push(id, id);
    return goodsPage(request, filter, 'category');
  });

  app.get('/trading-market/goods/uncheck/search', async (request) => {
    const query = request.query as Query;
    if (typeof query.keyword !== 'string') return fail(400, 'keyword must be given once');
    const filter = filterOf(query);
    if (!('where' in filter)) return filter;
    // The keyword as sent, blanks included, anywhere in the title, in any case.
    filter.where.push('instr(lower(g.title), lower(?)) > 0');
    // The keyword is searched with instr and not LIKE, so % and _ in it are ordinary characters.
    filter.args.push(query.keyword);
    return goodsPage(request, filter, 'search');
  });

  const category = (c: Row, lang: Lang) => ({
    id: c.id,
    name: pick(c, 'name', lang),
    logo: c.icon_file === null ? null : imageUrl(ctx, String(c.icon_file)),
  });

  app.get('/trading-market/catagory/uncheck', async (request) => {
    const lang = langOf(request);
    const rows = db
      .prepare('SELECT * FROM categories WHERE parent_id IS NULL ORDER BY sort, id')
      .all() as Row[];
    return ok({ rows: rows.map((c) => category(c, lang)) });
  });

  app.get('/trading-market/catagory/uncheck/all', async (request) => {
    const lang = langOf(request);
    // All categories are read once and grouped in memory. Filtering keeps the SQL order, so each
    // sub-list stays sorted, and a top category without children gets an empty list.
    const all = db.prepare('SELECT * FROM categories ORDER BY sort, id').all() as Row[];
    const rows = all
      .filter((c) => c.parent_id === null)
      .map((top) => ({
        ...category(top, lang),
        catagoryBoList: all.filter((c) => c.parent_id === top.id).map((c) => category(c, lang)),
      }));
    return ok({ rows });
  });

  app.post('/trading-market/ad/uncheck/:id', async (request) => {
    const id = parseId((request.params as { id: string }).id);
    if (id === null || !db.prepare('SELECT 1 FROM adverts WHERE id = ?').get(id)) {
      return fail(400, 'there is no such advert');
    }
    // This comes before the insert, so a refused tap leaves the count unchanged.
    if (id === LIMITED_ADVERT) return fail(30006, 'This advert counts no more taps today');
    // The first tap inserts a row with 1 and later taps add to it, so three taps leave clicks at
    // 3.
    db.prepare(
      'INSERT INTO advert_clicks VALUES (?, 1) ON CONFLICT (advert_id) DO UPDATE SET clicks = clicks + 1',
    ).run(id);
    return ok(true);
  });

  app.get('/trading-market/search/uncheck/searchKeyword', async (request) => {
    const lang = langOf(request);
    const rows = db.prepare('SELECT * FROM hot_keywords ORDER BY sort').all() as Row[];
    return ok({ rows: rows.map((w) => pick(w, 'word', lang)) });
  });

  app.post('/trading-market/collection', auth, async (request) => {
    const { block, collection, goodsId } = bodyOf(request.body);
    const id = parseId(goodsId);
    if (typeof collection !== 'boolean' || id === null) {
      return fail(400, 'collection must be true or false and goodsId an id');
    }
    // The block may be left out, but an explicit null is not a string and is refused.
    if (block !== undefined && typeof block !== 'string') return fail(400, 'block must be a text');
    // The check stands before both branches, so taking goods that are gone out of the collection
    // also answers 30002.
    if (!db.prepare('SELECT 1 FROM goods WHERE id = ?').get(id))
      return fail(30002, 'The goods no longer exists');
    if (collection) {
      // The user and goods pair is the primary key. Collecting the same goods again is ignored and
      // keeps the first block and time.
      db.prepare('INSERT OR IGNORE INTO collections VALUES (?, ?, ?, ?)').run(
        userOf(request),
        id,
        block ?? null,
        minutesAgo(0),
      );
    } else {
      // Deleting a row that is not there changes nothing, and the reply is still true.
      db.prepare('DELETE FROM collections WHERE user_id = ? AND goods_id = ?').run(userOf(request), id);
    }
    return ok(true);
  });

  app.delete('/trading-market/chat', auth, async (request) => {
    const { goodsId } = request.query as Query;
    const id = typeof goodsId === 'string' ? parseId(goodsId) : null;
    if (id === null) return fail(400, 'goodsId is not an id');
    // Only the signed-in user's own record is matched. A second delete finds no row and succeeds
    // as well.
    db.prepare('DELETE FROM goods_chats WHERE user_id = ? AND goods_id = ?').run(userOf(request), id);
    return ok(true);
  });
}

/**
 * The seed writes into tables of this schema, such as hot_keywords, so the schema has to be
 * applied before the seed runs.
 */
export const homeModule: DevModule = {
  name: 'home',
  service: 'api',
  schema: SCHEMA,
  seed: seedHome,
  register,
};
