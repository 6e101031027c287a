/*
 * Serves the relations between two users and the public view of a seller. Profile and goods list
 * work without a session and adapt to the viewer if there is one; the block and follow routes
 * demand a session through the `auth` pre-handler. The routes share prepared lookups on `follows`
 * and `im_blacklist`, where the order of the two ids gives the direction of the relation. Replies
 * go out in the marketplace envelope, with refusals as codes in the body.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context.ts';
import { fail, ok } from './envelope.ts';
import { bodyOf } from './goods_common.ts';
import { pagedGoods, type goodsListRow } from './goods_list_row.ts';
import { parseId } from './ids.ts';
import { langOf } from './localised.ts';
import { pageArgs } from './modules/marketplace.ts';
import { finishTask, gainFollower } from './modules/points.ts';
import { imageUrl } from './modules/storage.ts';
import { serverTime } from './server_time.ts';
import { requireSession, sessionUser, userOf } from './sessions.ts';

// The seller as the goods page shows them: whether they block the viewer (the IM service's block
// list), their public profile with counts and follow and block flags, their goods on sale, following
// and unfollowing them; and blocking or unblocking another user from the chat, on that same list.

type Row = Record<string, unknown>;
/**
 * A parameter sent more than once arrives as an array, which `queryId` turns into null and so into
 * a 400 reply.
 */
type Query = Record<string, string | string[] | undefined>;

const ALREADY_FOLLOWED = 30008;
/**
 * Ids leave as decimal text, so large ones lose no digits in a client that parses JSON numbers as
 * doubles.
 */
const idText = (id: unknown) => (id === null || id === undefined ? null : String(id));
const NO_USER = () => fail(10004, 'account does not exist');

export function registerPeopleRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  listRow: ReturnType<typeof goodsListRow>,
): void {
  const { db } = ctx;
  const auth = { preHandler: requireSession(db) };
  const userExists = db.prepare('SELECT 1 FROM users WHERE id = ?').pluck();
  // First the follower, then the followed user. Swapping the arguments asks the opposite question,
  // which is how the profile gets both `isFocus` and `isFans`.
  const follows = db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND focus_id = ?').pluck();
  // First the user who blocks, then the one who is blocked.
  const blocks = db.prepare('SELECT 1 FROM im_blacklist WHERE user_id = ? AND blocked_id = ?').pluck();
  // `OR IGNORE` skips a row that would break a uniqueness rule of the table, where a plain insert
  // would throw.
  const addBlock = db.prepare(
    'INSERT OR IGNORE INTO im_blacklist (user_id, blocked_id, create_time) VALUES (?, ?, ?)',
  );
  const removeBlock = db.prepare('DELETE FROM im_blacklist WHERE user_id = ? AND blocked_id = ?');
  const queryId = (value: unknown) => (typeof value === 'string' ? parseId(value) : null);

  app.get('/trading-market/blacklist/isBlack/:userId', auth, async (request) => {
    const other = parseId((request.params as { userId: string }).userId);
    if (other === null) return fail(400, 'userId is not a user id');
    // The path's user comes first: the question is whether they block the viewer, the reverse of
    // `isBlack` in the profile. `get` gives undefined when there is no row.
    return ok({ blackFlag: blocks.get(other, userOf(request)) !== undefined });
  });

  // Blocking and unblocking differ in the final statement alone, so both paths share the same
  // checks and both refuse the user's own id or an unknown one.
  const blockRoute = (path: string, block: boolean) =>
    app.put(path, auth, async (request) => {
      const other = parseId((request.params as { userId: string }).userId);
      if (other === null) return fail(400, 'userId is not a user id');
      const user = userOf(request);
      if (other === user) return fail(400, 'a user cannot block themselves');
      if (!userExists.get(other)) return fail(404, 'account does not exist');
      // Milliseconds since the epoch, bound as a bigint so that SQLite receives an integer.
      // Follows store `serverTime()` instead.
      if (block) addBlock.run(user, other, BigInt(Date.now()));
      else removeBlock.run(user, other);
      // Unblocking someone who was not blocked deletes no row and still answers true.
      return ok(true);
    });
  blockRoute('/trading-market/blacklist/pull/:userId', true);
  blockRoute('/trading-market/blacklist/remove/:userId', false);

  app.get('/trading-market/uncheck/userInfo', async (request) => {
    const id = queryId((request.query as Query).othersId);
    if (id === null) return fail(400, 'othersId is not a user id');
    const u = db
      .prepare(
        `SELECT u.*,
           (SELECT COUNT(*) FROM goods WHERE user_id = u.id AND status = 1 AND audit = '1') AS goods_num,
           (SELECT COUNT(*) FROM follows WHERE user_id = u.id) AS focus_num,
           (SELECT COUNT(*) FROM follows WHERE focus_id = u.id) AS fans_num
           FROM users u WHERE u.id = ?`,
      )
      .get(id) as Row | undefined;
    if (!u) return NO_USER();
    // Null for a guest, in which case the three flags at the end are false without a lookup.
    const viewer = sessionUser(db, request);
    return ok({
      id: String(u.id),
      nickname: u.nickname,
      mobile: u.mobile,
      avatar: u.avatar_file === null ? null : imageUrl(ctx, String(u.avatar_file)),
      cover: null,
      sex: u.sex,
      introduction: u.introduction,
      address: u.address,
      latitude: u.latitude,
      longitude: u.longitude,
      phone1: u.phone1,
      phone2: u.phone2,
      provinceId: idText(u.province_id),
      cityId: idText(u.city_id),
      areaId: idText(u.area_id),
      language: u.language,
      languageGroup: u.language_group,
      goodsNum: u.goods_num,
      focusNum: u.focus_num,
      fansNum: u.fans_num,
      isFocus: viewer !== null && follows.get(viewer, id) !== undefined,
      isFans: viewer !== null && follows.get(id, viewer) !== undefined,
      isBlack: viewer !== null && blocks.get(viewer, id) !== undefined,
    });
  });

  app.get('/trading-market/goods/uncheck/othersGoods', async (request) => {
    const query = request.query as Query;
    const id = queryId(query.othersId);
    if (id === null) return fail(400, 'othersId is not a user id');
    if (!userExists.get(id)) return NO_USER();
    const { pageNo, pageSize } = pageArgs(query);
    // Used by both the count and the page query, so the total matches the rows; both must
    // therefore alias the table as `g`.
    const where = "g.user_id = ? AND g.status = 1 AND g.audit = '1'";
    const total = Number(db.prepare(`SELECT COUNT(*) FROM goods g WHERE ${where}`).pluck().get(id));
    // The viewer is bound first, then the seller, limit and offset: page 3 of 20 rows skips 40.
    // For a guest the viewer is NULL, which equals nothing in SQL, so `collected` is 0. Sorting by
    // id as well keeps listings with equal times in a fixed order across pages.
    const rows = db
      .prepare(
        `SELECT g.*, u.nickname, u.mobile, u.avatar_file,
           EXISTS (SELECT 1 FROM collections c WHERE c.user_id = ? AND c.goods_id = g.id) AS collected
           FROM goods g JOIN users u ON u.id = g.user_id
          WHERE ${where} ORDER BY g.create_time DESC, g.id DESC LIMIT ? OFFSET ?`,
      )
      .all(sessionUser(db, request), id, pageSize, (pageNo - 1) * pageSize) as Row[];
    const lang = langOf(request);
    return ok(pagedGoods(rows, (g) => listRow(g, lang, 'othersGoods'), { total, pageNo, pageSize }));
  });

  app.post('/trading-market/focus/focusUser', auth, async (request) => {
    const { focusId, block, taskId } = bodyOf(request.body);
    const other = parseId(focusId);
    if (other === null) return fail(400, 'focusId is not a user id');
    if (block !== undefined && block !== null && typeof block !== 'string') {
      return fail(400, 'block must be a text');
    }
    const user = userOf(request);
    if (other === user) return fail(400, 'a user cannot follow themselves');
    if (!userExists.get(other)) return NO_USER();
    // Checked before the insert so that a repeated follow gets its own code and reaches neither
    // the task nor the follower call below.
    if (follows.get(user, other)) return fail(ALREADY_FOLLOWED, 'You already follow this user');
    // Positional values: follower, followed user, the optional `block` text, and the time.
    db.prepare('INSERT INTO follows VALUES (?, ?, ?, ?)').run(user, other, block ?? null, serverTime());
    // Both calls come after the insert; the task concerns the follower, while `gainFollower` is
    // given the followed user.
    finishTask(db, user, taskId, 'follow');
    gainFollower(db, other);
    return ok(true);
  });

  app.delete('/trading-market/focus', auth, async (request) => {
    const other = queryId((request.query as Query).focusId);
    if (other === null) return fail(400, 'focusId is not a user id');
    db.prepare('DELETE FROM follows WHERE user_id = ? AND focus_id = ?').run(userOf(request), other);
    // Answers false whether or not a follow existed, just as a new follow answers true.
    return ok(false);
  });
}
