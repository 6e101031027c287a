/*
 * Answers the calls the app makes around its screens and lets tests steer some of the answers.
 * Most routes read or write the database directly after checking their input, and refuse bad input
 * before they write. Two pieces of state live only in memory, inside the registration function: a
 * scripted advert reply and version fields that belong to single users. The probe routes set them,
 * and the public routes consult them on each request.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import type { DevModule } from '../dev_module.ts';
import { fail, ok } from '../envelope.ts';
import { parseId } from '../ids.ts';
import { langOf, pick } from '../localised.ts';
import { serverTime } from '../server_time.ts';
import { requireSession, sessionUser, userOf } from '../sessions.ts';
import { finishTask } from './points.ts';
import { seedShell } from './shell_seed.ts';
import { imageUrl } from './storage.ts';

// The routes the app shell calls while it starts and runs: the launch record, the adverts of every
// placement, unread notice counts, the interface language, the version record and page times.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS adverts (
  id INTEGER PRIMARY KEY, location INTEGER, type INTEGER, sub_type INTEGER, link TEXT, image_file INTEGER,
  title_en TEXT, title_km TEXT, title_zh TEXT, sort INTEGER
);
CREATE TABLE IF NOT EXISTS app_version (
  id INTEGER PRIMARY KEY, online INTEGER, version_no TEXT, version_name TEXT,
  update_msg_en TEXT, update_msg_zh TEXT, update_msg_km TEXT, open_apple INTEGER
);
CREATE TABLE IF NOT EXISTS app_launches (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER, create_time TEXT
);
CREATE TABLE IF NOT EXISTS page_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, block TEXT NOT NULL, time INTEGER NOT NULL,
  task_id INTEGER, type_code TEXT, create_time TEXT
);
`;

/**
 * The blocks a page record may name; anything else is refused.
 */
export const PAGE_BLOCKS = [
  'firstpage',
  'pointMallMain',
  'message',
  'personalcenter',
  'category',
  'search',
  'categoryresult',
  'chat',
  'itemdetail',
] as const;

const LANGUAGES = ['zh', 'en', 'km'];

/** A whole number from a JSON body (integers arrive as `bigint`), or null. */
function wholeNumber(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  // The safe-integer test turns away 1.5, and also numbers so large that they may already have
  // lost digits.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  return null;
}

/**
 * Lists, texts and null become an empty object, so a handler can destructure its fields and let
 * its own checks refuse the missing ones.
 */
const bodyOf = (body: unknown): Record<string, unknown> =>
  body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};

/**
 * Maps the record's text fields, as replies name them, to their columns. A new text field needs an
 * entry here before the probe can change it.
 */
const VERSION_TEXTS: Record<string, string> = {
  versionNo: 'version_no',
  versionName: 'version_name',
  updateMsgEn: 'update_msg_en',
  updateMsgZh: 'update_msg_zh',
  updateMsgKm: 'update_msg_km',
};

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const auth = { preHandler: requireSession(db) };

  app.get('/user/uncheck/startApp', async (request) => {
    // Guests are recorded too: this route does not require a session.
    db.prepare('INSERT INTO app_launches (user_id, create_time) VALUES (?, ?)').run(
      sessionUser(db, request),
      serverTime(0),
    );
    return ok();
  });

  // An advert reply scripted by a test (any rows, or a failure code) answers in place of the table's
  // rows until it is taken back.
  let scriptedAdverts: { code: number; msg: string; rows: unknown[] } | undefined;

  app.get('/trading-market/ad/uncheck', async (request) => {
    const { location } = request.query as Record<string, string | undefined>;
    // An optional minus and one to nine digits, so -1 and 7 pass while an empty value, 1.5 and
    // longer numbers fail.
    if (location === undefined || !/^-?\d{1,9}$/.test(location)) {
      return fail(400, 'location must be a whole number');
    }
    // Comes after the location check, so a bad location fails even while a script is set.
    if (scriptedAdverts) {
      const { code, msg, rows } = scriptedAdverts;
      // Rows are sent only with code 200; any other code sends the msg and drops the rows.
      return code === 200 ? ok({ rows }) : fail(code, msg);
    }
    // Location -1 stands for every placement. Any other number filters, and one without adverts
    // gives an empty list, not a failure.
    const rows = (
      location === '-1'
        ? db.prepare('SELECT * FROM adverts ORDER BY sort').all()
        : db.prepare('SELECT * FROM adverts WHERE location = ? ORDER BY sort').all(Number(location))
    ) as Record<string, unknown>[];
    const lang = langOf(request);
    return ok({
      rows: rows.map((a) => ({
        id: a.id,
        link: a.link,
        picture: imageUrl(ctx, String(a.image_file)),
        type: a.type,
        subType: a.sub_type,
        location: a.location,
        title: pick(a, 'title', lang),
        lastDate: null,
      })),
    });
  });

  /** Scripts the advert reply: `rows` as they are (default none), or a failure `code` with its `msg`. */
  app.put('/__probe/adverts', async (request) => {
    // Checked separately because bodyOf turns a list into an empty object, which would otherwise
    // pass as a script with all defaults.
    const isObject =
      typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body);
    const { code = 200n, msg = 'scripted failure', rows = [] } = bodyOf(request.body);
    const status = wholeNumber(code);
    // The code must fit a signed 32-bit integer: 2147483647 passes, 2147483648 does not.
    const usable = status !== null && status >= -(2n ** 31n) && status < 2n ** 31n;
    if (!isObject || !usable || typeof msg !== 'string' || !Array.isArray(rows)) {
      return fail(400, 'the body must be an object: code a 32-bit whole number, msg a text, rows a list');
    }
    // Stored as a plain number, because the advert route compares it with 200 by strict equality
    // and the bigint 200n would never match.
    scriptedAdverts = { code: Number(status), msg, rows };
    return ok();
  });

  app.delete('/__probe/adverts', async () => {
    scriptedAdverts = undefined;
    return ok();
  });

  app.get('/trading-market/notice/num', auth, async (request) => {
    const unread = (type: number) =>
      db
        .prepare('SELECT COUNT(*) FROM notices WHERE user_id = ? AND type = ? AND is_read = 0')
        .pluck()
        .get(userOf(request), type);
    // Type 1 counts as normal and type 2 as important; notices of other types appear in neither
    // number.
    return ok({ normalNum: unread(1), importantNum: unread(2) });
  });

  app.put('/user/language/switch', auth, async (request) => {
    const { language } = bodyOf(request.body);
    // The comparison is exact, so EN is refused.
    if (typeof language !== 'string' || !LANGUAGES.includes(language)) {
      return fail(400, 'language must be one of zh, en, km');
    }
    db.prepare('UPDATE users SET language = ? WHERE id = ?').run(language, userOf(request));
    return ok(true);
  });

  // Fields of the version record that one signed-in user's requests see over the shared record, so a
  // journey can offer an update without offering it to the journeys running beside it.
  const ownVersions = new Map<bigint, Record<string, unknown>>();

  app.get('/user/version/info', async (request) => {
    const v = db.prepare('SELECT * FROM app_version WHERE id = 1').get() as
      Record<string, unknown> | undefined;
    // Without the record's row the reply is a success with null data.
    if (!v) return ok(null);
    const user = sessionUser(db, request);
    // The user's own fields are spread last so that they win over the shared ones; fields not set
    // for that user keep the shared value. A guest gets the shared record alone.
    return ok({
      online: v.online,
      versionNo: v.version_no,
      versionName: v.version_name,
      updateMsgEn: v.update_msg_en,
      updateMsgZh: v.update_msg_zh,
      updateMsgKm: v.update_msg_km,
      openApple: v.open_apple === 1n,
      ...(user === null ? {} : ownVersions.get(user)),
    });
  });

  /**
   * Changes the fields of the version record that the body names; `null` clears a text. With `userId`
   * they are that user's own (the shared record stays), until set again.
   */
  app.post('/__probe/version', async (request) => {
    // The userId is split off first, or the loop below would refuse it as an unknown field.
    const { userId, ...body } = bodyOf(request.body);
    const sets: string[] = [];
    const values: unknown[] = [];
    const own: Record<string, unknown> = {};
    // Collects each change twice, as SQL for the shared row and as reply fields for a single user.
    // A field that fails ends the request before anything is written, so a body applies completely
    // or not at all.
    for (const [key, value] of Object.entries(body)) {
      if (key in VERSION_TEXTS && (value === null || typeof value === 'string')) {
        sets.push(`${VERSION_TEXTS[key]} = ?`);
        values.push(value);
        own[key] = value;
      } else if (key === 'online' && wholeNumber(value) !== null) {
        sets.push('online = ?');
        values.push(wholeNumber(value));
        own[key] = wholeNumber(value);
      } else if (key === 'openApple' && typeof value === 'boolean') {
        sets.push('open_apple = ?');
        // The column holds 1 or 0, and the version route turns 1 back into true.
        values.push(value ? 1 : 0);
        own[key] = value;
      } else {
        return fail(400, `${key} cannot be set to ${JSON.stringify(String(value))}`);
      }
    }
    if (userId !== undefined) {
      const user = parseId(userId);
      if (user === null) return fail(400, 'userId must be a user id');
      // Replaces the user's earlier fields instead of merging: setting online after versionNo
      // drops the versionNo, and a body with only userId clears them all. The map is in memory, so
      // a restart clears it too.
      ownVersions.set(user, own);
      return ok();
    }
    // A body without fields is accepted and changes nothing; an UPDATE with an empty SET list
    // would be a syntax error.
    if (sets.length > 0) db.prepare(`UPDATE app_version SET ${sets.join(', ')} WHERE id = 1`).run(...values);
    return ok();
  });

  app.post('/trading-market/pageRecord', auth, async (request) => {
    const { block, time, taskId, typeCode } = bodyOf(request.body);
    if (typeof block !== 'string' || !(PAGE_BLOCKS as readonly string[]).includes(block)) {
      return fail(400, 'block is not a page block');
    }
    const seconds = wholeNumber(time);
    if (seconds === null || seconds < 0n) return fail(400, 'time must be whole seconds, 0 or more');
    // One of the two fields is enough to count as a task, so sending only one of them fails the
    // check below.
    const hasTask = taskId !== undefined || typeCode !== undefined;
    const task = hasTask ? parseId(taskId) : null;
    // A type code sent as a JSON integer arrives as a bigint and is kept as text, 12 becoming
    // "12".
    const code = typeof typeCode === 'bigint' ? typeCode.toString() : typeCode;
    if (hasTask && (block !== 'itemdetail' || task === null || typeof code !== 'string' || code === '')) {
      return fail(400, 'taskId and typeCode go together, only with block itemdetail');
    }
    // Without a task both task columns are stored as null.
    db.prepare(
      'INSERT INTO page_records (user_id, block, time, task_id, type_code, create_time) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(userOf(request), block, seconds, task, hasTask ? code : null, serverTime(0));
    // Runs after the page time is stored, and only for a record that names a task.
    if (task !== null) finishTask(db, userOf(request), task, 'browse');
    return ok(true);
  });
}

export const shellModule: DevModule = {
  name: 'shell',
  service: 'api',
  schema: SCHEMA,
  seed: seedShell,
  register,
};
