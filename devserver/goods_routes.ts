/*
 * Creates the tables of the goods page and answers its requests, reading and writing one SQLite
 * database. Handlers check their input first and answer a bad request with a `fail` envelope, then
 * look the listing up, and write only after that, so a refused request leaves no row behind. The
 * two GET routes work with or without a session, while the consult and complaint routes demand
 * one. `goodsModule` at the end bundles tables, seed and routes for the dev server.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from './context.ts';
import type { DevModule } from './dev_module.ts';
import { fail, ok } from './envelope.ts';
import { GONE, bodyOf } from './goods_common.ts';
import { DETAIL_SQL, goodsDetailRecord } from './goods_detail.ts';
import { goodsListRow, pagedGoods } from './goods_list_row.ts';
import { registerOwnerRoutes } from './goods_owner_routes.ts';
import { registerPeopleRoutes } from './goods_people_routes.ts';
import { registerGoodsProbe } from './goods_probe.ts';
import { seedGoodsPage } from './goods_seed.ts';
import { parseId } from './ids.ts';
import { langOf } from './localised.ts';
import { pageArgs } from './modules/marketplace.ts';
import { serverTime } from './server_time.ts';
import { requireSession, sessionUser, userOf } from './sessions.ts';

// The routes of the goods page: the goods record (each view counted, with where it was opened from)
// and the goods recommended under it, the buyer's consult record and complaints, and, in their own
// files, the owner's actions and the seller's profile, follows and blocks.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS goods_bumps (
  goods_id INTEGER PRIMARY KEY, refresh_times INTEGER NOT NULL, all_refresh_times INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS goods_views (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER, goods_id INTEGER NOT NULL, query TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS consults (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, consult_id INTEGER NOT NULL,
  type INTEGER NOT NULL, goods_id INTEGER NOT NULL, create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS complaints (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, goods_id INTEGER NOT NULL,
  type_id INTEGER NOT NULL, other TEXT NOT NULL, image TEXT NOT NULL, create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS follows (
  user_id INTEGER NOT NULL, focus_id INTEGER NOT NULL, block TEXT, create_time TEXT NOT NULL,
  PRIMARY KEY (user_id, focus_id)
);
`;

/** Longest free text of a complaint. */
const OTHER_LIMIT = 100;
/** Reasons of a complaint: 1 to 6 the listed ones, 0 "Other". */
const REASONS = 6n;

/**
 * A key sent more than once arrives as an array, so a value has to be tested before it is used as
 * text.
 */
type Query = Record<string, string | string[] | undefined>;
type Row = Record<string, unknown>;

/** The query's text after "?", keys in the order they were sent. */
const rawQuery = (request: FastifyRequest) => request.url.split('?')[1] ?? '';

/** The first unusable key of the goods record's query, or null. */
function badViewSource(query: Query): string | null {
  // Has to come first: once no value is an array, the cast of `position` to a string below holds.
  // `word=a&word=b` gives "word is given twice".
  for (const [key, value] of Object.entries(query)) if (Array.isArray(value)) return `${key} is given twice`;
  // One to nine digits: "0" passes, while "1.5", "-1" and an empty value are refused. Leaving the
  // key out is fine.
  if (query.position !== undefined && !/^\d{1,9}$/.test(query.position as string)) {
    return 'position must be a whole number';
  }
  if (query.origId !== undefined && parseId(query.origId) === null) return 'origId is not a goods id';
  return null;
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // The check runs before the handler, so routes registered with it can rely on `userOf(request)`.
  const auth = { preHandler: requireSession(db) };
  const detailOf = goodsDetailRecord(ctx);
  const listRow = goodsListRow(ctx);
  // Prepared once at registration, so the `goods` table has to exist by then. It yields 1 for a
  // known id and undefined otherwise.
  const exists = db.prepare('SELECT 1 FROM goods WHERE id = ?').pluck();

  app.get('/trading-market/goods/uncheck/detail', async (request) => {
    const query = request.query as Query;
    const id = typeof query.id === 'string' ? parseId(query.id) : null;
    if (id === null) return fail(400, 'id is not a goods id');
    const bad = badViewSource(query);
    if (bad !== null) return fail(400, bad);
    // Must precede the writes below, or an id without a listing would still get a row in
    // `goods_views`.
    if (!exists.get(id)) return GONE();
    const viewer = sessionUser(db, request);
    // Counted before the record is read, so the reply includes the current view: 12 stored views
    // are answered as 13.
    db.prepare('UPDATE goods SET view_times = view_times + 1 WHERE id = ?').run(id);
    db.prepare('INSERT INTO goods_views (user_id, goods_id, query, create_time) VALUES (?, ?, ?, ?)').run(
      viewer,
      id,
      rawQuery(request),
      serverTime(),
    );
    const row = db.prepare(DETAIL_SQL).get(viewer, id) as Row;
    return ok(detailOf(row, langOf(request)));
  });

  app.get('/trading-market/goods/uncheck/detailRecommend', async (request) => {
    const query = request.query as Query;
    const id = typeof query.id === 'string' ? parseId(query.id) : null;
    if (id === null) return fail(400, 'id is not a goods id');
    // The LEFT JOIN keeps a listing whose category is missing; with an inner join it would return
    // no row and be taken for a deleted one.
    const goods = db
      .prepare(
        'SELECT g.category_id, c.parent_id FROM goods g LEFT JOIN categories c ON c.id = g.category_id WHERE g.id = ?',
      )
      .get(id) as { category_id: bigint | null; parent_id: bigint | null } | undefined;
    // A listing that is gone has nothing beside it; its page tells the deletion by the goods record.
    if (!goods)
      return ok({ total: 0, rows: [], pageIndex: 1, pageSize: pageArgs(query).pageSize, pages: '0' });
    // A category without a parent is its own top. If the listing has no category, this is null,
    // which equals nothing in SQL, and the reply has no rows.
    const top = goods.parent_id ?? goods.category_id;
    // The listing's own sub-category first, then the rest of its top category, newest first.
    const where = `g.status = 1 AND g.audit = '1' AND g.id <> ? AND (g.category_id = ? OR g.category_id IN
      (SELECT id FROM categories WHERE parent_id = ?))`;
    const { pageNo, pageSize } = pageArgs(query);
    // Uses the same filter text as the page query, so the total and the rows agree on what
    // matches. The filter takes three values: the id to leave out, then the top category twice.
    const total = Number(db.prepare(`SELECT COUNT(*) FROM goods g WHERE ${where}`).pluck().get(id, top, top));
    // Values are bound by position: the viewer for `collected`, three for the filter, the
    // sub-category for the sort, then limit and offset. `IS ?` yields 1 for the listing's own
    // sub-category and 0 otherwise, so DESC puts those first. The id settles equal times, which
    // keeps rows from moving between pages. Page 3 of 20 starts at offset 40.
    const rows = db
      .prepare(
        `SELECT g.*, u.nickname, u.mobile, u.avatar_file,
           EXISTS (SELECT 1 FROM collections c WHERE c.user_id = ? AND c.goods_id = g.id) AS collected
           FROM goods g JOIN users u ON u.id = g.user_id
          WHERE ${where} ORDER BY g.category_id IS ? DESC, g.create_time DESC, g.id DESC LIMIT ? OFFSET ?`,
      )
      .all(
        sessionUser(db, request),
        id,
        top,
        top,
        goods.category_id,
        pageSize,
        (pageNo - 1) * pageSize,
      ) as Row[];
    const lang = langOf(request);
    return ok(pagedGoods(rows, (g) => listRow(g, lang, 'itemdetail'), { total, pageNo, pageSize }));
  });

  app.post('/trading-market/userData', auth, async (request) => {
    const { consultId, type, goodsId } = bodyOf(request.body);
    const other = parseId(consultId);
    const goods = parseId(goodsId);
    if (other === null || goods === null) return fail(400, 'consultId and goodsId must be ids');
    // Whole numbers in a body are decoded to bigint, hence `3n` and `4n`; a text "3" is refused.
    if (type !== 3n && type !== 4n) return fail(400, 'type must be 3 (chat) or 4 (phone call)');
    if (!exists.get(goods)) return GONE();
    if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(other)) return fail(400, 'there is no such user');
    db.prepare(
      'INSERT INTO consults (user_id, consult_id, type, goods_id, create_time) VALUES (?, ?, ?, ?, ?)',
    ).run(userOf(request), other, type, goods, serverTime());
    return ok(true);
  });

  app.post('/trading-market/complain', auth, async (request) => {
    const { goodsId, image, other, typeIds } = bodyOf(request.body);
    const goods = parseId(goodsId);
    if (goods === null) return fail(400, 'goodsId is not a goods id');
    if (!Array.isArray(typeIds) || typeIds.length !== 1) return fail(400, 'typeIds must hold one reason');
    const [reason] = typeIds as unknown[];
    // The type is tested first because a comparison alone would let a text such as "5" through. A
    // fraction decodes to a number, not a bigint, and fails here too.
    if (typeof reason !== 'bigint' || reason < 0n || reason > REASONS) {
      return fail(400, 'the reason must be a whole number 0 to 6');
    }
    // Spreading counts code points, so an emoji that takes two units in `length` counts as one
    // character here.
    if (typeof other !== 'string' || [...other].length > OTHER_LIMIT) {
      return fail(400, `other must be a text of at most ${OTHER_LIMIT} characters`);
    }
    if (typeof image !== 'string' || (image !== '' && !/^https?:\/\//.test(image))) {
      return fail(400, 'image must be empty or a picture address');
    }
    // Comes after the input checks, so a malformed complaint about a deleted listing gets 400 and
    // not the answer for a missing listing.
    if (!exists.get(goods)) return GONE();
    db.prepare(
      'INSERT INTO complaints (user_id, goods_id, type_id, other, image, create_time) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(userOf(request), goods, reason, other, image, serverTime());
    return ok(true);
  });

  registerOwnerRoutes(app, ctx);
  // Hands over the row builder made above, the same one the recommendations use.
  registerPeopleRoutes(app, ctx, listRow);
  registerGoodsProbe(app, ctx);
}

/**
 * The seed fills `goods_bumps` and `follows`, which the schema creates, so the schema has to be
 * applied before the seed runs.
 */
export const goodsModule: DevModule = {
  name: 'goods page',
  service: 'api',
  schema: SCHEMA,
  seed: seedGoodsPage,
  register,
};
