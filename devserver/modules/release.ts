/*
 * Serves the posting of a listing, the list of conditions and the report of a share. Posting runs
 * through a chain of checks that each end the request with a failure, and writes only once all
 * have passed. The listing and its entry in the daily count are stored together, and the count is
 * read back from those entries on the next posting. Posting and sharing both end by reporting the
 * task id from the body to the points module.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import type { DevModule } from '../dev_module.ts';
import { fail, ok } from '../envelope.ts';
import { bodyOf, numberOf } from '../goods_common.ts';
import { storedImages } from '../goods_images.ts';
import { CONDITIONS } from '../goods_detail.ts';
import { readEdit } from '../goods_owner_routes.ts';
import { langOf, type Lang } from '../localised.ts';
import { serverTime } from '../server_time.ts';
import { requireSession, userOf } from '../sessions.ts';
import { finishTask } from './points.ts';

// Posting a listing, the conditions a seller chooses from, and the share task's report. A seller
// posts at most ten listings a day (the services' day, UTC+7).

const DAILY_POSTINGS = 10;
/**
 * Compared with the stored format in lower case, so JPG passes as jpg.
 */
const PICTURE_FORMATS = new Set(['jpg', 'jpeg', 'png', 'webp', 'gif']);
/**
 * Lowest id a posted listing can get. It is a bigint because a JavaScript number cannot hold it
 * exactly.
 */
const FIRST_POSTED_ID = 1_500_000_000_000_000_001n;

const LIMIT_REACHED: Record<Lang, string> = {
  en: 'You can post at most 10 listings a day. Please try again tomorrow.',
  km: 'អ្នកអាចបង្ហោះបានច្រើនបំផុត ១០ ក្នុងមួយថ្ងៃ។ សូមព្យាយាមម្តងទៀតនៅថ្ងៃស្អែក។',
  zh: '每天最多发布10件商品，请明天再试。',
};

const schema = `
CREATE TABLE IF NOT EXISTS goods_postings (
  goods_id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, day TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS goods_shares (
  user_id INTEGER NOT NULL, task_id TEXT NOT NULL, type_code TEXT, create_time TEXT NOT NULL
);
`;

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const auth = { preHandler: requireSession(db) };

  app.post('/trading-market/goods', auth, async (request) => {
    const body = bodyOf(request.body);
    const seller = userOf(request);
    const edit = readEdit(body);
    // A text in place of the parsed edit is the reason for the refusal.
    if (typeof edit === 'string') return fail(400, edit);
    const price = numberOf(body.price);
    if (price === null || price <= 0) return fail(400, 'price must be a number above 0');
    if (edit.images === null || edit.images === '[]') return fail(400, 'a listing needs at least one photo');
    const format = db.prepare('SELECT lower(file_format) FROM files WHERE id = ?').pluck();
    // An id with no file row yields undefined, whose text is not in the set, so unknown files are
    // refused as well.
    const pictures = storedImages(edit.images).every((image) =>
      PICTURE_FORMATS.has(String(format.get(BigInt(image.file)))),
    );
    if (!pictures) return fail(400, 'every photo must be a stored picture');
    if (edit.condition === null) return fail(400, 'attributes must hold a condition, 4 to 8');
    const category = db.prepare('SELECT parent_id FROM categories WHERE id = ?').get(edit.category) as
      { parent_id: bigint | null } | undefined;
    // Refuses an unknown category and a top one, which has no parent.
    if (!category || category.parent_id === null) return fail(400, 'catagoryId is not a sub-category');
    const now = serverTime();
    // The first ten characters of the time serve as the key of the day. The listing's create time
    // comes from the same reading.
    const day = now.slice(0, 10);
    const posted = db
      .prepare('SELECT COUNT(*) FROM goods_postings WHERE user_id = ? AND day = ?')
      .pluck()
      .get(seller, day) as bigint;
    // With nine postings stored the tenth passes; with ten the next is refused. Refused requests
    // add no row and do not count.
    if (posted >= DAILY_POSTINGS) return fail(30006, LIMIT_REACHED[langOf(request)]);
    const user = db.prepare('SELECT city_code, latitude, longitude FROM users WHERE id = ?').get(seller) as {
      city_code: bigint | null;
      latitude: number | null;
      longitude: number | null;
    };
    const last = db.prepare('SELECT max(id) FROM goods').pluck().get() as bigint | null;
    // An empty table, or one with only lower ids, starts at the first posted id; after that it is
    // the highest id plus one. Nothing is awaited between reading the count and this id and the
    // insert, so no other request of this process can slip in between.
    const id = last === null || last < FIRST_POSTED_ID ? FIRST_POSTED_ID : last + 1n;
    // Both rows or neither: a listing without its posting row would escape the daily limit.
    db.transaction(() => {
      db.prepare(
        `INSERT INTO goods (id, user_id, category_id, city_code, title, description, price, original_price,
           condition, images, status, create_time, trade_way, latitude, longitude)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
      ).run(
        id,
        seller,
        edit.category,
        user.city_code,
        edit.title,
        edit.description,
        price,
        edit.primeCost,
        edit.condition,
        edit.images,
        now,
        edit.tradeWay,
        user.latitude,
        user.longitude,
      );
      db.prepare('INSERT INTO goods_postings VALUES (?, ?, ?)').run(id, seller, day);
    })();
    finishTask(db, seller, body.taskId, 'posting');
    return ok({ id, catagoryId: edit.category, description: edit.description });
  });

  app.get('/trading-market/attribute/uncheck', async (request) => {
    // The id comes from the position, 0 giving 4 and 4 giving 8, so reordering the names would
    // change what stored conditions mean.
    const rows = CONDITIONS[langOf(request)].map((name, i) => ({ id: 4 + i, name }));
    return ok({ rows });
  });

  app.post('/trading-market/goods/shareGoods', auth, async (request) => {
    const { taskId, typeCode } = bodyOf(request.body);
    if (typeof taskId !== 'string' || taskId === '') return fail(400, 'taskId must be a text');
    if (typeCode !== undefined && typeCode !== null && typeof typeCode !== 'string') {
      return fail(400, 'typeCode must be a text');
    }
    // Values are bound by column order, so this must change along with the table definition.
    // Repeated reports each add a row.
    db.prepare('INSERT INTO goods_shares VALUES (?, ?, ?, ?)').run(
      userOf(request),
      taskId,
      typeCode ?? null,
      serverTime(),
    );
    finishTask(db, userOf(request), taskId, 'share');
    return ok(true);
  });
}

export const releaseModule: DevModule = { name: 'release', service: 'api', schema, register };
