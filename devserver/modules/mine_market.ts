/*
 * Answers the signed-in user's market lists and counts from the SQLite database. `register`
 * prepares shared statements and binds the routes, and the session check in `auth` runs before
 * each handler, so `userOf` can name the caller. List handlers load all matching rows, shape them
 * with a row builder and let `page` cut out the requested part, while bad input ends early through
 * `refuse`. The daily shop figures are written by `seed` and only read by the routes; contacts are
 * stored by one address-book route and matched by the other.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import type { Db } from '../database.ts';
import type { DevModule } from '../dev_module.ts';
import { fail, ok } from '../envelope.ts';
import { bodyOf } from '../goods_common.ts';
import { imageSizes, storedImages } from '../goods_images.ts';
import { DEFAULT_BUMPS, journeyUsers } from '../goods_seed.ts';
import { parseId } from '../ids.ts';
import { langOf, type Lang } from '../localised.ts';
import { serverTime } from '../server_time.ts';
import { requireSession, userOf } from '../sessions.ts';
import { pageArgs } from './marketplace.ts';
import { finishTask, gainFollower } from './points.ts';
import { FOOT_BUYER } from './social_foot.ts';
import { imageUrl } from './storage.ts';

// The signed-in user's side of the market: their goods on and off sale, the shop's figures, the Mine
// tab's counts, who follows whom, the block list, the uploaded address book and the users of the same
// city. The goods page's module serves one follow, unfollowing and blocking.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS shop_days (
  user_id INTEGER NOT NULL, days_ago INTEGER NOT NULL, view_num INTEGER NOT NULL,
  collection INTEGER NOT NULL, view_people INTEGER NOT NULL,
  PRIMARY KEY (user_id, days_ago)
);
CREATE TABLE IF NOT EXISTS address_books (
  user_id INTEGER NOT NULL, mobile TEXT NOT NULL, PRIMARY KEY (user_id, mobile)
);
`;

/** Days a listing stays on sale from its release. */
const EXPIRE_DAYS = 30;
/** Most numbers one address-book upload takes. */
const CONTACTS_LIMIT = 200;

/**
 * `satisfies` demands a text in every Lang but keeps the exact keys, so `refuse` accepts only the
 * names listed here. A new refusal needs its entry in this table first.
 */
const TEXTS = {
  uid: {
    en: 'uid is not a user id',
    km: 'uid មិនមែនជាលេខសម្គាល់អ្នកប្រើទេ',
    zh: 'uid 不是用户编号',
  },
  userIds: {
    en: 'userIds must be a list of user ids',
    km: 'userIds ត្រូវតែជាបញ្ជីលេខសម្គាល់អ្នកប្រើ',
    zh: 'userIds 必须是用户编号列表',
  },
  mobileList: {
    en: `mobileList must be a list of at most ${CONTACTS_LIMIT} phone numbers`,
    km: `mobileList ត្រូវតែជាបញ្ជីលេខទូរស័ព្ទយ៉ាងច្រើន ${CONTACTS_LIMIT}`,
    zh: `mobileList 必须是最多 ${CONTACTS_LIMIT} 个电话号码的列表`,
  },
  task: {
    en: 'taskId and typeCode must be texts',
    km: 'taskId និង typeCode ត្រូវតែជាអត្ថបទ',
    zh: 'taskId 和 typeCode 必须是文本',
  },
} satisfies Record<string, Record<Lang, string>>;

/**
 * Builds the 400 reply but does not stop the handler: callers must return its result.
 */
const refuse = (request: FastifyRequest, text: keyof typeof TEXTS) => fail(400, TEXTS[text][langOf(request)]);

type Row = Record<string, unknown>;
type Query = Record<string, string | string[] | undefined>;

/** One page in the lists' shape, sliced from all rows. */
function page<T>(rows: T[], query: unknown) {
  // Pages count from 1: page 2 at 4 a page is slice(4, 8). A page past the end has empty rows but
  // the true total, and an empty list gives 0 pages.
  const { pageNo, pageSize } = pageArgs(query);
  return {
    total: rows.length,
    rows: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize),
    pageIndex: pageNo,
    pageSize,
    pages: Math.ceil(rows.length / pageSize),
  };
}

/** A day of the services' calendar (UTC+7), `daysAgo` back, as "yyyy-MM-dd". */
const dayOf = (daysAgo: number) => serverTime(daysAgo).slice(0, 10);

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const auth = { preHandler: requireSession(db) };
  const sizeOf = imageSizes(db);
  const avatar = (file: unknown) => (file === null ? null : imageUrl(ctx, String(file)));
  // Answers whether the first user follows the second: 1 if so, undefined if not. The argument
  // order decides the meaning, so isFans passes the viewer second and isFocus passes the viewer
  // first. Preparing compiles the SQL at once, and SCHEMA here creates neither follows nor users,
  // so those tables must exist before `register` runs.
  const follows = db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND focus_id = ?').pluck();
  const userExists = db.prepare('SELECT 1 FROM users WHERE id = ?').pluck();
  // This database hands integers back as bigint, so Number() is what lets the counts be subtracted
  // and sent like the other plain numbers.
  const count = (sql: string, ...args: unknown[]) =>
    Number(
      db
        .prepare(sql)
        .pluck()
        .get(...args),
    );

  // Builds the handler for one sale status. The audit state is not filtered, so owners also see
  // their rejected goods. The left joins keep goods that have no category or bump row, and
  // coalesce fills in the default bump counts. The id breaks ties between equal create times, so
  // rows don't shift from one page to the next.
  const ownGoods = (status: 0 | 1) => async (request: FastifyRequest) => {
    const rows = db
      .prepare(
        `SELECT g.*, u.mobile, u.phone1, u.address, c.name_en, c.name_km, c.name_zh,
                coalesce(b.refresh_times, ${DEFAULT_BUMPS}) AS refresh_times,
                coalesce(b.all_refresh_times, ${DEFAULT_BUMPS}) AS all_refresh_times
           FROM goods g JOIN users u ON u.id = g.user_id
           LEFT JOIN categories c ON c.id = g.category_id
           LEFT JOIN goods_bumps b ON b.goods_id = g.id
          WHERE g.user_id = ? AND g.status = ? ORDER BY g.create_time DESC, g.id DESC`,
      )
      .all(userOf(request), status) as Row[];
    // The language picks the column, such as name_km. An empty (null) translation falls back to
    // English, and goods without a category get null.
    const lang = langOf(request);
    return ok(
      page(
        rows.map((g) => {
          const [first] = storedImages(g.images);
          // The [0, 0] only keeps the destructuring valid: without a first image, `image` below is
          // null and no size is sent.
          const [width, height] = first === undefined ? [0, 0] : sizeOf(first);
          return {
            id: g.id,
            audit: g.audit,
            title: g.title,
            catagory: g[`name_${lang}`] ?? g.name_en ?? null,
            image: first === undefined ? null : { url: imageUrl(ctx, first.file), width, height },
            price: g.price,
            primeCost: g.original_price,
            releaseDate: g.create_time,
            viewTimes: g.view_times,
            address: g.address,
            latitude: g.latitude === null ? null : String(g.latitude),
            longitude: g.longitude === null ? null : String(g.longitude),
            mobile: g.mobile,
            phone: g.phone1,
            expireDay: EXPIRE_DAYS,
            refreshTimes: g.refresh_times,
            allRefreshTimes: g.all_refresh_times,
          };
        }),
        request.query,
      ),
    );
  };
  app.get('/trading-market/goods/public', auth, ownGoods(1));
  app.get('/trading-market/goods/under', auth, ownGoods(0));

  app.get('/trading-market/userData', auth, async (request) => {
    const user = userOf(request);
    // The key must go through Number: a Map treats 1n and 1 as different keys, so with raw bigint
    // keys day(1) would find nothing and every figure would be 0.
    const days = new Map(
      (db.prepare('SELECT * FROM shop_days WHERE user_id = ?').all(user) as Row[]).map((d) => [
        Number(d.days_ago),
        { viewNum: Number(d.view_num), collection: Number(d.collection), people: Number(d.view_people) },
      ]),
    );
    const day = (ago: number) => days.get(ago) ?? { viewNum: 0, collection: 0, people: 0 };
    // Days 0 to 29, so the month is 30 days with today included. Days without a row simply add
    // nothing.
    const month = [...days].filter(([ago]) => ago < 30).map(([, d]) => d);
    const sum = (field: 'viewNum' | 'collection' | 'people') => month.reduce((n, d) => n + d[field], 0);
    // Counts from the start of that day up to now, not for one day. Comparing text works because
    // create_time begins with the same yyyy-MM-dd form, and a longer text with that prefix sorts
    // after the bare date.
    const fansSince = (daysAgo: number) =>
      count('SELECT COUNT(*) FROM follows WHERE focus_id = ? AND create_time >= ?', user, dayOf(daysAgo));
    // dayOf(29) together with today makes the same 30 days as the month sums above.
    const consults = (type: number) =>
      count(
        'SELECT COUNT(*) FROM consults WHERE consult_id = ? AND type = ? AND create_time >= ?',
        user,
        type,
        dayOf(29),
      );
    // The headline figures compare yesterday with the day before, leaving today out. New fans come
    // from subtracting open-ended counts: with 5 follows since yesterday and 2 since today began,
    // yesterday had 3.
    return ok({
      viewNum: day(1).viewNum,
      lastViewNum: day(2).viewNum,
      collection: day(1).collection,
      lastCollection: day(2).collection,
      fans: fansSince(1) - fansSince(0),
      lastFans: fansSince(2) - fansSince(1),
      monthViewNum: sum('viewNum'),
      monthViewPeople: sum('people'),
      monthCollection: sum('collection'),
      monthWordConsult: consults(3),
      monthPhoneConsult: consults(4),
      // Oldest first, today last: yesterday is entry 5.
      viewWeekBoList: [6, 5, 4, 3, 2, 1, 0].map((ago) => ({
        date: dayOf(ago),
        viewNum: day(ago).viewNum,
        collection: day(ago).collection,
      })),
    });
  });

  // DISTINCT makes repeated views of the same goods count once in footNum, and goodsNum leaves out
  // goods that are off sale.
  app.get('/trading-market/indexNum', auth, async (request) => {
    const user = userOf(request);
    return ok({
      collectionNum: count('SELECT COUNT(*) FROM collections WHERE user_id = ?', user),
      fansNum: count('SELECT COUNT(*) FROM follows WHERE focus_id = ?', user),
      focusNum: count('SELECT COUNT(*) FROM follows WHERE user_id = ?', user),
      footNum: count('SELECT COUNT(DISTINCT goods_id) FROM goods_views WHERE user_id = ?', user),
      goodsNum: count('SELECT COUNT(*) FROM goods WHERE user_id = ? AND status = 1', user),
    });
  });

  // A follow-list row, with the signed-in user's own follow flags towards that user.
  const fansRow = (viewer: bigint) => (u: Row) => ({
    userId: u.id,
    avatar: avatar(u.avatar_file),
    fansNum: u.fans_num,
    introduction: u.introduction,
    isFans: follows.get(u.id, viewer) !== undefined,
    isFocus: follows.get(viewer, u.id) !== undefined,
    nickname: u.nickname,
    sex: u.sex,
  });
  // `where` is the column held to uid and `join` the column that leads to the users listed. Both
  // are pasted into the SQL, so they must stay fixed column names as in the two calls below; the
  // id from the request is bound as a parameter.
  const followList = (path: string, join: string, where: string) =>
    app.get(path, auth, async (request) => {
      const uid = (request.query as Query).uid;
      // A uid given twice in the query arrives as an array and is refused like a missing one.
      // There is no fallback to the caller's own id.
      const id = typeof uid === 'string' ? parseId(uid) : null;
      if (id === null) return refuse(request, 'uid');
      const rows = db
        .prepare(
          `SELECT u.*, (SELECT COUNT(*) FROM follows WHERE focus_id = u.id) AS fans_num
             FROM follows f JOIN users u ON u.id = f.${join}
            WHERE f.${where} = ? ORDER BY f.create_time DESC, u.id`,
        )
        .all(id) as Row[];
      // The rows belong to uid, but the follow flags are worked out for the caller, who may be
      // someone else.
      return ok(page(rows.map(fansRow(userOf(request))), request.query));
    });
  // Swapping the two columns turns the list round: whom uid follows, then who follows uid.
  followList('/trading-market/focus', 'focus_id', 'user_id');
  followList('/trading-market/focus/fans', 'user_id', 'focus_id');

  app.post('/trading-market/focus/fastFocus', auth, async (request) => {
    const { userIds, taskId, typeCode } = bodyOf(request.body);
    // Anything but an array becomes an empty list and is refused with it. One unreadable id
    // refuses the whole request, before anything is written.
    const ids = Array.isArray(userIds) ? (userIds as unknown[]).map(parseId) : [];
    if (ids.length === 0 || ids.some((id) => id === null)) return refuse(request, 'userIds');
    const textOrNone = (v: unknown) => v === undefined || v === null || typeof v === 'string';
    if (!textOrNone(taskId) || !textOrNone(typeCode)) return refuse(request, 'task');
    const user = userOf(request);
    const insert = db.prepare('INSERT OR IGNORE INTO follows VALUES (?, ?, ?, ?)');
    // Oneself and ids without a user are passed over, as those already followed are.
    db.transaction(() => {
      // The checks run left to right, so the insert is tried only for another, existing user.
      // `changes` is 0 when the follow was already there, which keeps gainFollower to one call per
      // new follow: in [A, A] the second A adds nothing. Inside the transaction, an error undoes
      // the follows made so far.
      for (const id of ids as bigint[])
        if (id !== user && userExists.get(id) && insert.run(user, id, 'discovery', serverTime()).changes > 0)
          gainFollower(db, id);
    })();
    // Runs after the follows are committed, and also when none of them was new.
    finishTask(db, user, taskId, 'follow');
    return ok(true);
  });

  app.get('/trading-market/blacklist', auth, async (request) => {
    const rows = db
      .prepare(
        `SELECT u.* FROM im_blacklist b JOIN users u ON u.id = b.blocked_id
          WHERE b.user_id = ? ORDER BY b.create_time DESC, u.id`,
      )
      .all(userOf(request)) as Row[];
    // isBlack can be a constant because the rows come from the caller's own block list.
    return ok(
      page(
        rows.map((u) => ({
          id: String(u.id),
          nickname: u.nickname,
          avatar: avatar(u.avatar_file),
          sex: u.sex,
          introduction: u.introduction,
          isBlack: true,
        })),
        request.query,
      ),
    );
  });

  // A friends-list row: the user with the first picture of up to three of their approved goods on sale.
  const goodsPictures = db
    .prepare(
      "SELECT images FROM goods WHERE user_id = ? AND status = 1 AND audit = '1' ORDER BY create_time DESC LIMIT 3",
    )
    .pluck();
  const friendRow = (viewer: bigint) => (u: Row) => {
    // slice(0, 1) gives an empty array for goods without images, which flatMap drops, so there may
    // be fewer than three pictures or none.
    const pictures = (goodsPictures.all(u.id) as string[]).flatMap((images) =>
      storedImages(images).slice(0, 1),
    );
    // Unlike the follow lists, ids go out as text here, and image is a JSON text, "[]" when there
    // are no pictures.
    return {
      userId: String(u.id),
      avatar: avatar(u.avatar_file),
      nickname: u.nickname,
      sex: u.sex,
      address: u.address,
      isFans: follows.get(u.id, viewer) !== undefined,
      isFocus: follows.get(viewer, u.id) !== undefined,
      image: JSON.stringify(pictures.map((p) => ({ url: imageUrl(ctx, p.file) }))),
      mobile: u.mobile,
    };
  };

  app.post('/trading-market/addressBook', auth, async (request) => {
    const { mobileList } = bodyOf(request.body);
    const numbers = Array.isArray(mobileList) ? (mobileList as unknown[]) : null;
    // Numbers in the body arrive as bigint, so a quoted number is refused, as are zero and
    // negatives. An empty list passes and stores nothing.
    if (
      numbers === null ||
      numbers.length > CONTACTS_LIMIT ||
      numbers.some((n) => typeof n !== 'bigint' || n <= 0n)
    ) {
      return refuse(request, 'mobileList');
    }
    // The primary key of user and mobile lets repeats be ignored. Uploads add up: a later list
    // doesn't remove numbers from an earlier one.
    const insert = db.prepare('INSERT OR IGNORE INTO address_books VALUES (?, ?)');
    const user = userOf(request);
    db.transaction(() => {
      for (const n of numbers) insert.run(user, String(n));
    })();
    return ok(null);
  });

  // A number matches an account with or without the nation code: the digits carry no leading 0.
  app.get('/trading-market/addressBook', auth, async (request) => {
    const user = userOf(request);
    // A stored 10200002 is compared as itself and as 85510200002. DISTINCT is needed because a
    // user who uploaded both forms would otherwise see the same account twice. The caller's own
    // account is left out.
    const rows = db
      .prepare(
        `SELECT DISTINCT u.* FROM address_books a JOIN users u ON u.mobile IN (a.mobile, '855' || a.mobile)
          WHERE a.user_id = ? AND u.id <> ? ORDER BY u.id`,
      )
      .all(user, user) as Row[];
    return ok(page(rows.map(friendRow(user)), request.query));
  });

  app.get('/trading-market/sameArea', auth, async (request) => {
    const user = userOf(request);
    // `me` is the caller's own row, joined to supply the city. A null city_code equals nothing in
    // SQL, so a caller without one gets an empty list.
    const rows = db
      .prepare(
        `SELECT u.* FROM users u JOIN users me ON me.id = ?
          WHERE u.id <> me.id AND u.city_code = me.city_code ORDER BY u.id`,
      )
      .all(user) as Row[];
    return ok(page(rows.map(friendRow(user)), request.query));
  });
}

/** Views, collections and visitors of each of a journey user's last seven days, today last. */
const WEEK: [views: number, collections: number, people: number][] = [
  [14, 1, 9],
  [22, 3, 15],
  [9, 0, 7],
  [31, 4, 20],
  [18, 2, 12],
  [26, 3, 17],
  [5, 1, 4],
];

/** The footprint journey's buyer: a busier week, yesterday up on the day before in views, down in likes. */
const FOOT_WEEK: [views: number, collections: number, people: number][] = [
  [40, 6, 25],
  [62, 9, 41],
  [35, 4, 22],
  [88, 12, 57],
  [50, 8, 33],
  [75, 5, 46],
  [12, 2, 9],
];

/** Every journey user's shop has the same week of figures. */
function seed(db: Db): void {
  // Entry 0 is stored as 6 days ago and entry 6 as 0, today. Because days are stored relative to
  // now, the seeded week doesn't age. The insert is a plain one, so seeding the same user twice,
  // or having FOOT_BUYER among the journey users, would break the primary key.
  const insert = db.prepare('INSERT INTO shop_days VALUES (?, ?, ?, ?, ?)');
  for (const user of journeyUsers())
    WEEK.forEach(([views, collections, people], i) => insert.run(user, 6 - i, views, collections, people));
  FOOT_WEEK.forEach(([views, collections, people], i) =>
    insert.run(FOOT_BUYER, 6 - i, views, collections, people),
  );
}

/**
 * `seed` writes to shop_days, so the schema has to be applied before it.
 */
export const mineMarketModule: DevModule = {
  name: 'mine market',
  service: 'api',
  schema: SCHEMA,
  seed,
  register,
};
