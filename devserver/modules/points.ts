/*
 * Keeps the points mall's tables, seeds them and answers the app's mall routes, along with a few
 * framed web pages. Coins exist as ledger rows alone: check-ins, task claims and bookPoints add
 * rows, and a balance is summed when asked for. A task row moves through the statuses -1 untaken,
 * 0 taken, 1 done and 2 claimed, and each update names the status it starts from, so repeated
 * calls change nothing. Other modules drive the tasks through finishTask and gainFollower, and the
 * orders module reaches ledger and stock through the exports at the end. The seed needs the users
 * that journeyUser names to be in place.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import type { Db } from '../database.ts';
import type { DevModule } from '../dev_module.ts';
import { fail, ok } from '../envelope.ts';
import { bodyOf } from '../goods_common.ts';
import { journeyUser } from '../goods_seed.ts';
import { langOf, type Lang } from '../localised.ts';
import { serverTime } from '../server_time.ts';
import { requireSession, userOf } from '../sessions.ts';
import { seedPasswordHash } from '../passwords.ts';
import { placeholderPng } from '../png.ts';
import { provinceNamed } from '../regions.ts';
import { pageArgs } from './marketplace.ts';
import { SEED_PASSWORD } from './marketplace_seed.ts';
import { imageUrl, insertSeedImage } from './storage.ts';

// The points mall under /bonus-mall/app/: a ledger of coins (the balance is its sum), the daily
// check-in of a seven-day run, the tasks of each UTC+7 day, invitations and the goods for coins. The
// user is always the session's, never one named in a body.

const ROOT = '/bonus-mall/app/';

/**
 * The key on points_sign_days allows one check-in per user and day, and the UNIQUE user in
 * points_invites keeps one invitation each. points_tasks has no such key: taskRow keeps its rows
 * single by looking before it inserts.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS points_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, value INTEGER NOT NULL,
  reason TEXT NOT NULL, book_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS points_sign_days (
  user_id INTEGER NOT NULL, day TEXT NOT NULL, PRIMARY KEY (user_id, day)
);
CREATE TABLE IF NOT EXISTS points_tasks (
  task_id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, type_code TEXT NOT NULL,
  day TEXT NOT NULL, status INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS points_invites (
  invite_id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS points_invitees (
  inviter_id INTEGER NOT NULL, invitee TEXT NOT NULL, invite_time TEXT NOT NULL,
  status INTEGER NOT NULL, bonus INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS points_goods (
  id INTEGER PRIMARY KEY, goods_type INTEGER NOT NULL, name TEXT NOT NULL, images TEXT NOT NULL,
  price INTEGER NOT NULL, stock INTEGER NOT NULL
);
`;

type Texts = Record<Lang, string>;

/** The check-in's amounts, one a day of a seven-day run. */
const SIGN_BONUS = [10, 20, 30, 40, 50, 60, 70];
const SIGN_ID = '1';
const SIGN_TITLE: Texts = { en: 'Daily check-in', km: 'ចុះឈ្មោះប្រចាំថ្ងៃ', zh: '每日签到' };
const SIGNED_TODAY: Texts = {
  en: 'You have checked in today',
  km: 'អ្នកបានចុះឈ្មោះថ្ងៃនេះរួចហើយ',
  zh: '今天已签到',
};

/**
 * `once` decides whether a user has one row of this kind for good or a new one each day. `bonus`
 * is what a claim credits.
 */
interface TaskKind {
  typeCode: string;
  activityId: string;
  once: boolean;
  bonus: number;
  linkType: number;
  title: Texts;
}

/**
 * activityId is the place in this list counted from 1, so a kind inserted in the middle renumbers
 * those after it. The type code is stored in points_tasks and matched back by ownTask, so renaming
 * one cuts existing rows off from their kind.
 */
const TASK_KINDS: TaskKind[] = (
  [
    ['BONUS_TASK_ONCE_BIND_SOCIAL_ACCOUNT', 50, ['Link a social account', 'ភ្ជាប់គណនីសង្គម', '绑定社交账号']],
    ['BONUS_TASK_ONCE_COMPLETE_USER_INFO', 50, ['Complete your profile', 'បំពេញប្រវត្តិរូប', '完善个人资料']],
    ['BONUS_TASK_ONCE_PUBLISH_FIRST_GOODS', 100, ['Post your first item', 'ដាក់លក់ទំនិញដំបូង', '发布第一件商品']],
    ['BONUS_TASK_DAILY_PUBLISH_A_GOODS', 20, ['Post an item', 'ដាក់លក់ទំនិញមួយ', '发布一件商品']],
    ['BONUS_TASK_DAILY_FOLLOW_A_FRIEND', 10, ['Follow a friend', 'តាមដានមិត្តម្នាក់', '关注一位好友']],
    ['BONUS_TASK_DAILY_GAIN_A_FOLLOWER', 10, ['Gain a follower', 'ទទួលបានអ្នកតាមដាន', '获得一位粉丝']],
    ['BONUS_TASK_DAILY_BROWSE_10_GOODS', 10, ['Browse 10 items', 'មើលទំនិញ ១០', '浏览10件商品']],
    ['BONUS_TASK_DAILY_SHARE_GOODS_INFO', 10, ['Share an item', 'ចែករំលែកទំនិញ', '分享一件商品']],
  ] as [string, number, [string, string, string]][]
).map(([typeCode, bonus, [en, km, zh]], i) => ({
  typeCode,
  activityId: String(i + 1),
  once: typeCode.includes('_ONCE_'),
  bonus,
  linkType: 1,
  title: { en, km, zh },
}));

/**
 * Answer to a claim on a task that is still untaken or taken; the next text answers a claim on one
 * already at status 2.
 */
const TASK_NOT_DONE: Texts = {
  en: 'The task is not finished yet',
  km: 'ភារកិច្ចមិនទាន់បានបញ្ចប់នៅឡើយ',
  zh: '任务尚未完成',
};
const TASK_CLAIMED: Texts = {
  en: 'The coins were claimed already',
  km: 'កាក់ត្រូវបានទទួលរួចហើយ',
  zh: '金币已领取',
};
const NO_SUCH_TASK: Texts = { en: 'No such task', km: 'គ្មានភារកិច្ចនេះទេ', zh: '任务不存在' };
const INVITE_TITLE: Texts = { en: 'Invite friends, earn coins', km: 'អញ្ជើញមិត្ត ទទួលកាក់', zh: '邀请好友赚金币' };
/**
 * Written into the ledger in the language of the check-in request, so the booking keeps that
 * language whatever the user reads it in later.
 */
const SIGN_REASON: Texts = { en: 'Daily check-in', km: 'ចុះឈ្មោះប្រចាំថ្ងៃ', zh: '每日签到' };

/** Invitation amounts: on registering, on a first posting. */
const INVITE_BONUS = [100, 50];

/** The day of the services' calendar (UTC+7), `daysAgo` back, as "yyyy-MM-dd". */
const dayOf = (daysAgo = 0) => serverTime(daysAgo).slice(0, 10);

/**
 * Parsing and stepping both stay in UTC, so the host's time zone can't shift the date. Month ends
 * roll over: "2026-03-01" gives "2026-02-28".
 */
function previousDay(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() - 1);
  return date.toISOString().slice(0, 10);
}

/** The user's current check-in run: its days, oldest first; a missed day or a full week ends a run. */
function signRun(db: Db, user: bigint): string[] {
  const days = new Set(
    db.prepare('SELECT day FROM points_sign_days WHERE user_id = ?').pluck().all(user) as string[],
  );
  // When today has no check-in yet, counting starts from yesterday, so an unbroken run still
  // stands until the day is over.
  const today = dayOf();
  let day = days.has(today) ? today : previousDay(today);
  const run: string[] = [];
  // Walks back through the whole unbroken chain, which may be longer than a week; the cut to the
  // current week comes after.
  while (days.has(day)) {
    run.unshift(day);
    day = previousDay(day);
  }
  // A run lasts a week; the day after its seventh starts a new one.
  const inWeek = run.length % SIGN_BONUS.length;
  // Nine days in a row leave inWeek = 2, so the last two days are returned. Seven or fourteen days
  // leave 0, which `full` tells apart from an empty chain.
  const full = run.length > 0 && inWeek === 0;
  // With the seventh day signed yesterday and today still open, the run is empty, so the next
  // check-in pays the first amount again. Once the seventh day is today, the full week is shown
  // until midnight UTC+7.
  if (full && !days.has(today)) return [];
  return full ? run.slice(-SIGN_BONUS.length) : run.slice(run.length - inWeek);
}

/**
 * signStatus has one "1" for each day of the run, so three days give "1/1/1" and no run gives "0".
 * signFirstDate is left out altogether when there is no run.
 */
function signRecord(db: Db, user: bigint, lang: Lang) {
  const run = signRun(db, user);
  return {
    signId: SIGN_ID,
    activityTitle: SIGN_TITLE[lang],
    ...(run.length > 0 ? { signFirstDate: `${run[0]} 00:00:00` } : {}),
    bonusValue: SIGN_BONUS.join('/'),
    signStatus: run.length > 0 ? run.map(() => '1').join('/') : '0',
  };
}

/**
 * Opens no transaction of its own. Callers run it in the same one as the change that earned the
 * coins, so neither is kept without the other.
 */
function credit(db: Db, user: bigint, value: number, reason: string): void {
  db.prepare('INSERT INTO points_ledger (user_id, value, reason, book_time) VALUES (?, ?, ?, ?)').run(
    user,
    value,
    reason,
    serverTime(),
  );
}

/**
 * A sum over no rows is NULL in SQL, hence the coalesce to 0 for a user without bookings.
 */
const balanceOf = (db: Db, user: bigint) =>
  Number(db.prepare('SELECT coalesce(sum(value), 0) FROM points_ledger WHERE user_id = ?').pluck().get(user));

/** The user's task of `kind` for today (ever, for a one-time task), made untaken when missing. */
function taskRow(db: Db, user: bigint, kind: TaskKind): { task_id: bigint; status: bigint } {
  // One-time tasks store the word 'once' in the day column, so the same lookup finds their single
  // row on every date. A daily task finds nothing after midnight UTC+7 and starts again as
  // untaken.
  const day = kind.once ? 'once' : dayOf();
  const find = () =>
    db
      .prepare('SELECT task_id, status FROM points_tasks WHERE user_id = ? AND type_code = ? AND day = ?')
      .get(user, kind.typeCode, day) as { task_id: bigint; status: bigint } | undefined;
  const found = find();
  if (found) return found;
  db.prepare('INSERT INTO points_tasks (user_id, type_code, day, status) VALUES (?, ?, ?, -1)').run(
    user,
    kind.typeCode,
    day,
  );
  // Read again to get the task_id the database assigned; the row is there because it was just
  // inserted.
  return find()!;
}

/**
 * Listing has a side effect: taskRow inserts the rows that are missing, which is how the app gets
 * a taskId to send back. The two lists differ in shape: bonusValue is a number for one-time tasks
 * and a string for daily ones, and daily ones alone carry dailyLimit and limitNum.
 */
function taskList(db: Db, user: bigint, lang: Lang, once: boolean) {
  return TASK_KINDS.filter((kind) => kind.once === once).map((kind) => {
    const row = taskRow(db, user, kind);
    return {
      taskId: String(row.task_id),
      typeCode: kind.typeCode,
      activityId: kind.activityId,
      activityTitle: kind.title[lang],
      activityIcon: null,
      bonusValue: once ? kind.bonus : String(kind.bonus),
      ...(once ? {} : { dailyLimit: 1, limitNum: row.status >= 1n ? 1 : 0 }),
      linkType: kind.linkType,
      linkUrl: null,
      taskStatus: Number(row.status),
    };
  });
}

/** The user's own task named in a body, with its kind; none when it is not theirs. */
function ownTask(db: Db, user: bigint, body: Record<string, unknown>) {
  // The user is part of the condition, so another user's task id looks the same as one that
  // doesn't exist. The id is bound as text; SQLite converts it to a number for the comparison with
  // the INTEGER column.
  const row = db
    .prepare('SELECT task_id, type_code, status FROM points_tasks WHERE task_id = ? AND user_id = ?')
    .get(String(body.taskId ?? ''), user) as
    { task_id: bigint; type_code: string; status: bigint } | undefined;
  // With no row the code compared is undefined, which matches no kind, so both failures end in
  // undefined.
  const kind = TASK_KINDS.find((k) => k.typeCode === row?.type_code);
  return row && kind ? { row, kind } : undefined;
}

// What the rest of the marketplace tells the tasks: a follow, a posting, a goods share or an item page
// carrying an open task's id finishes that task (taken, 0, to done, 1), once its kind fits; an item page
// only from its tenth record with the task. A new follower finishes the followed user's follower task,
// taken or not.
const BROWSE_PAGES = 10;

/** The requests that carry task ids, each with the task kinds it may finish. */
export const TASK_SOURCES = {
  follow: ['BONUS_TASK_DAILY_FOLLOW_A_FRIEND'],
  posting: ['BONUS_TASK_ONCE_PUBLISH_FIRST_GOODS', 'BONUS_TASK_DAILY_PUBLISH_A_GOODS'],
  share: ['BONUS_TASK_DAILY_SHARE_GOODS_INFO'],
  browse: ['BONUS_TASK_DAILY_BROWSE_10_GOODS'],
} as const;

/** Finishes the user's open task `taskId` when its kind is one `source` may finish. */
export function finishTask(db: Db, user: bigint, taskId: unknown, source: keyof typeof TASK_SOURCES): void {
  // Callers may pass whatever the request carried: a missing or oddly typed id is ignored without
  // an error, and so is each mismatch below.
  if ((typeof taskId !== 'string' && typeof taskId !== 'bigint') || taskId === '') return;
  const codes: readonly string[] = TASK_SOURCES[source];
  // Status 0 is required, so a task the user has not yet taken through the confirm route can't be
  // finished here.
  const row = db
    .prepare('SELECT type_code, day FROM points_tasks WHERE task_id = ? AND user_id = ? AND status = 0')
    .get(String(taskId), user) as { type_code: string; day: string } | undefined;
  // A daily task counts on its own day alone: one taken yesterday stays unfinished when its id
  // arrives today. Rows marked 'once' have no such limit.
  if (!row || !codes.includes(row.type_code) || (row.day !== 'once' && row.day !== dayOf())) return;
  if (source === 'browse') {
    // The item page being viewed counts towards the ten if its page_records row is written before
    // this call.
    const pages = db
      .prepare("SELECT COUNT(*) FROM page_records WHERE user_id = ? AND block = 'itemdetail' AND task_id = ?")
      .pluck()
      .get(user, String(taskId)) as bigint;
    // Nine records return here and the tenth goes on. The count is a bigint and the limit a
    // number, which JavaScript compares correctly with `<`.
    if (pages < BROWSE_PAGES) return;
  }
  db.prepare('UPDATE points_tasks SET status = 1 WHERE task_id = ? AND status = 0').run(String(taskId));
}

/** `followed` gained a follower: today's follower task is done. */
export function gainFollower(db: Db, followed: bigint): void {
  const kind = TASK_KINDS.find((k) => k.typeCode === 'BONUS_TASK_DAILY_GAIN_A_FOLLOWER')!;
  // No task id comes with a new follower, so the row is looked up by kind, and made if the
  // followed user has not opened the task list today.
  const row = taskRow(db, followed, kind);
  // `status < 1` covers both untaken and taken, and keeps a second follower on the same day from
  // turning a claimed task back into a claimable one.
  db.prepare('UPDATE points_tasks SET status = 1 WHERE task_id = ? AND status < 1').run(row.task_id);
}

/**
 * Thirteen names for the thirteen even indexes from 0 to 24 in the seed loop. With fewer, a name
 * would be undefined and the NOT NULL column would refuse the row.
 */
const GOODS_NAMES = [
  'Rice cooker',
  'Phone charger',
  'Water bottle',
  'Backpack',
  'Desk lamp',
  'Tea set',
  'Umbrella',
  'Sun hat',
  'Headphones',
  'Notebook set',
  'Coffee mug',
  'Power bank',
  'Towel set',
];

/** The task journey's two users, alone in Svay Rieng: Chantou follows Malis from Find Friends. */
export const TASK_JOURNEY_USERS = { follower: 1418514000000000001n, followed: 1418514000000000002n };

function seedTaskJourneyUsers(db: Db): void {
  const province = provinceNamed('Svay Rieng');
  const insert = db.prepare(
    `INSERT INTO users (id, nickname, mobile, password, avatar_file, sex, city_code, language, create_time,
       address, province_id, city_id, language_group)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'en', ?, ?, ?, ?, 'en')`,
  );
  // The list position gives the last three digits of the mobile number, padded to "001" and "002".
  // The prefix differs from the one in seedMallJourneyUsers, so the two groups don't share
  // numbers.
  (
    [
      [TASK_JOURNEY_USERS.follower, 'Chantou', 2],
      [TASK_JOURNEY_USERS.followed, 'Malis', 2],
    ] as const
  ).forEach(([id, name, sex], i) =>
    insert.run(
      id,
      name,
      `85517514${String(i + 1).padStart(3, '0')}`,
      seedPasswordHash(SEED_PASSWORD),
      insertSeedImage(db, `avatar-${name}`, 96, 96),
      sex,
      province.id,
      serverTime(60),
      `${province.en}, Cambodia`,
      province.id,
      province.cities[0]?.id ?? null,
    ),
  );
}

/** The mall home journey's users, one per language and alone in Prey Veng, each with 80 coins and no check-in yet. */
export const MALL_JOURNEY_USERS = {
  en: 1418515000000000001n,
  km: 1418515000000000002n,
  zh: 1418515000000000003n,
} as const;

function seedMallJourneyUsers(db: Db): void {
  const province = provinceNamed('Prey Veng');
  const insert = db.prepare(
    `INSERT INTO users (id, nickname, mobile, password, avatar_file, sex, city_code, language, create_time,
       address, province_id, city_id, language_group)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ledger = db.prepare(
    'INSERT INTO points_ledger (user_id, value, reason, book_time) VALUES (?, 80, ?, ?)',
  );
  (
    [
      ['en', 'Piseth'],
      ['km', 'Sophea'],
      ['zh', 'Kosal'],
    ] as const
  ).forEach(([language, name], i) => {
    // The id is looked up by language, so the exported constant and the seeded language of the
    // account can't drift apart.
    const id = MALL_JOURNEY_USERS[language];
    insert.run(
      id,
      name,
      `85517515${String(i + 1).padStart(3, '0')}`,
      seedPasswordHash(SEED_PASSWORD),
      insertSeedImage(db, `avatar-${name}`, 96, 96),
      province.id,
      language,
      serverTime(60),
      `${province.en}, Cambodia`,
      province.id,
      province.cities[0]?.id ?? null,
      language,
    );
    // The 80 coins are an ordinary ledger row, as a balance has no other source. No task row goes
    // with it, so the user's task list still starts untaken.
    ledger.run(id, 'Follow a friend', serverTime(2));
  });
}

function seed(db: Db): void {
  seedTaskJourneyUsers(db);
  seedMallJourneyUsers(db);
  const goods = db.prepare(
    'INSERT INTO points_goods (id, goods_type, name, images, price, stock) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Makes items 1000 to 1024. Even indexes are physical goods (type 1) and odd ones gift cards
  // (type 0), so both values of the goodsType filter find something.
  for (let i = 0; i < 25; i++) {
    const physical = i % 2 === 0;
    // Card values cycle through four steps: indexes 1, 3, 5 and 7 give 5, 10, 15 and 20 USD, and
    // index 9 is back at 5.
    const name = physical ? GOODS_NAMES[i / 2]! : `Gift card ${5 * (1 + (((i - 1) / 2) % 4))} USD`;
    const images = [0, 1].map((p) => String(insertSeedImage(db, `points-goods-${i}-${p}`, 200, 200)));
    // Prices run from 100 to 350 and stocks from 3 to 7 in cycles of different length. Index 7,
    // for example, costs 100 + 50 * 1 = 150 and has 3 + 2 = 5 pieces.
    goods.run(1000 + i, physical ? 1 : 0, name, images.join(','), 100 + 50 * (i % 6), 3 + (i % 5));
  }
  // A little history, so the rolling notices and the journeys' balances have something to show.
  const ledger = db.prepare(
    'INSERT INTO points_ledger (user_id, value, reason, book_time) VALUES (?, ?, ?, ?)',
  );
  for (const [name, value, daysAgo] of [
    ['Kanika', 500, 3],
    ['Rotha', 50, 2],
    ['Lina', 120, 1],
    ['Thida', 30, 1],
  ] as const)
    ledger.run(journeyUser(name), value, 'Follow a friend', serverTime(daysAgo));
  db.prepare('INSERT INTO points_invites (user_id) VALUES (?)').run(journeyUser('Kanika'));
  // No columns are named, so the values follow the order of the schema: inviter, invitee, time,
  // status, bonus. Adding or moving a column there means changing these calls.
  const invitee = db.prepare('INSERT INTO points_invitees VALUES (?, ?, ?, ?, ?)');
  // Status 1 goes with the registration amount alone, 100 coins; status 2 below goes with both
  // amounts, 150.
  invitee.run(journeyUser('Kanika'), 'Sokun', serverTime(5), 1, INVITE_BONUS[0]);
  invitee.run(journeyUser('Kanika'), 'Bora', serverTime(4), 2, INVITE_BONUS[0]! + INVITE_BONUS[1]!);
}

/** The site's pages the app frames, titled in the language of their Base64 "params" ("language=km"). */
const SITE_PAGES: Record<string, { title: Texts; body: Texts; next?: string }> = {
  'points/rule/': {
    title: { en: 'Coins Rules', km: 'ច្បាប់កាក់', zh: '金币规则' },
    body: {
      en: 'Coins are earned by checking in and finishing tasks, and spent in the mall.',
      km: 'កាក់ទទួលបានដោយការចុះឈ្មោះ និងបំពេញភារកិច្ច ហើយចំណាយនៅក្នុងផ្សារ។',
      zh: '签到和完成任务可获得金币，金币可在商城兑换。',
    },
    next: 'invite/rule/',
  },
  'invite/rule/': {
    title: { en: 'Invitation Rules', km: 'ច្បាប់នៃការអញ្ជើញ', zh: '邀请规则' },
    body: {
      en: 'Each friend who signs up earns 100 coins, and 50 more at their first listing.',
      km: 'មិត្តម្នាក់ៗដែលចុះឈ្មោះ ទទួលបាន ១០០ កាក់ និង ៥០ ទៀតនៅពេលដាក់លក់ដំបូង។',
      zh: '每邀请一位好友注册得100金币，好友首次发布再得50金币。',
    },
  },
  'points/inviteReigster/': {
    title: { en: 'Join Tradorix', km: 'ចូលរួមជាមួយ Tradorix', zh: '加入 Tradorix' },
    body: {
      en: 'Download Tradorix and sign up with your phone number.',
      km: 'ទាញយក Tradorix ហើយចុះឈ្មោះដោយលេខទូរស័ព្ទរបស់អ្នក។',
      zh: '下载 Tradorix 并用手机号注册。',
    },
  },
};

/**
 * Node's Base64 decoder skips characters it doesn't know instead of throwing, so missing or
 * garbled params end in English. Text decoding to "language=km" gives km.
 */
function siteLang(params: unknown): Lang {
  const text = Buffer.from(String(params ?? ''), 'base64').toString('utf8');
  const lang = new URLSearchParams(text).get('language');
  return lang === 'km' || lang === 'zh' ? lang : 'en';
}

/**
 * One pass over the text, so the "&" of an entity just written is not escaped a second time.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * The framed pages and the invitation picture are served without a session, while the routes under
 * ROOT run requireSession first, which userOf relies on to find the user.
 */
function register(app: FastifyInstance, ctx: ServerContext): void {
  for (const [path, page] of Object.entries(SITE_PAGES))
    app.get(`/${path}`, async (request, reply) => {
      const params = (request.query as Record<string, unknown>).params;
      const lang = siteLang(params);
      // The params are handed on unchanged so the linked page opens in the same language. They
      // need encoding because Base64 may hold "+", which a query string would read as a space.
      const next = page.next
        ? `<p><a href="/${page.next}?params=${encodeURIComponent(String(params ?? ''))}">${escapeHtml(SITE_PAGES[page.next]!.title[lang])}</a></p>`
        : '';
      return reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
            `<title>${escapeHtml(page.title[lang])}</title></head><body><h1>${escapeHtml(page.title[lang])}</h1>` +
            `<p>${escapeHtml(page.body[lang])}</p>${next}</body></html>`,
        );
    });

  // The picture invitation shares carry (the client's default `invitePictureUrl`): gold on red.
  const invitePicture = placeholderPng(300, 300, [255, 3, 1], [246, 202, 51]);
  // The picture is drawn once at registration and the same bytes are sent each time. The header
  // lets pages of other origins read it.
  app.get('/points/invite_share.png', async (_request, reply) =>
    reply.type('image/png').header('access-control-allow-origin', '*').send(invitePicture),
  );

  const { db } = ctx;
  const auth = { preHandler: requireSession(db) };
  const user = (request: FastifyRequest) => userOf(request);

  app.post(`${ROOT}bonusAccount/balance`, auth, async (request) =>
    ok({ balance: balanceOf(db, user(request)) }),
  );

  app.get(`${ROOT}bonusAccountLog/rolling`, auth, async () => {
    // Bookings of all users are mixed here, newest first by id. `value > 0` leaves spendings out,
    // and the join drops bookings whose user no longer has a row.
    const rows = db
      .prepare(
        `SELECT coalesce(u.nickname, '') AS nickname, l.reason AS taskName, l.value
           FROM points_ledger l JOIN users u ON u.id = l.user_id
          WHERE l.value > 0 ORDER BY l.id DESC LIMIT 10`,
      )
      .all() as { nickname: string; taskName: string; value: bigint }[];
    return ok({ rows: rows.map((r) => ({ ...r, value: Number(r.value) })) });
  });

  app.get(`${ROOT}bonusLogSign`, auth, async (request) => ok(signRecord(db, user(request), langOf(request))));

  app.post(`${ROOT}bonusLogSign/:signId`, auth, async (request) => {
    const lang = langOf(request);
    const me = user(request);
    const today = dayOf();
    const signed = db.prepare('SELECT 1 FROM points_sign_days WHERE user_id = ? AND day = ?').pluck();
    // Refused before anything is written; the table's key would otherwise reject the second row
    // for the day with an exception.
    if (signed.get(me, today)) return fail(500, SIGNED_TODAY[lang]);
    // Must be worked out before today's row goes in, when the run's length is also the index of
    // the next amount. After three days it is 3 and pays 40; after a completed week signRun
    // returns an empty run, so it is 0 and pays 10.
    const position = signRun(db, me).length % SIGN_BONUS.length;
    // The day and its coins go in together. If the credit failed with the day already stored, the
    // user could not check in again to get the coins.
    db.transaction(() => {
      db.prepare('INSERT INTO points_sign_days VALUES (?, ?)').run(me, today);
      credit(db, me, SIGN_BONUS[position]!, SIGN_REASON[lang]);
    })();
    // Read anew so that the answer includes the day just added.
    const record = signRecord(db, me, lang);
    return ok({ signId: record.signId, signFirstDate: record.signFirstDate, signStatus: record.signStatus });
  });

  app.get(`${ROOT}bonusLogTask`, auth, async (request) => {
    const lang = langOf(request);
    return ok({
      taskOnceList: taskList(db, user(request), lang, true),
      taskDailyList: taskList(db, user(request), lang, false),
    });
  });

  app.post(`${ROOT}bonusLogTask/confirm`, auth, async (request) => {
    const task = ownTask(db, user(request), bodyOf(request.body));
    if (!task) return fail(500, NO_SUCH_TASK[langOf(request)]);
    // Moves an untaken task to taken. Confirming again, or after the task is done, changes no row
    // and still answers with the id, so progress is not lost.
    db.prepare('UPDATE points_tasks SET status = 0 WHERE task_id = ? AND status = -1').run(task.row.task_id);
    return ok({ taskId: String(task.row.task_id) });
  });

  app.post(`${ROOT}bonusLogTask/claimBonus`, auth, async (request) => {
    const lang = langOf(request);
    const me = user(request);
    const task = ownTask(db, me, bodyOf(request.body));
    if (!task) return fail(500, NO_SUCH_TASK[lang]);
    // The update is the guard: only one claim of a done task changes its row and credits coins.
    const claimed = db.transaction(() => {
      const changes = db
        .prepare('UPDATE points_tasks SET status = 2 WHERE task_id = ? AND status = 1')
        .run(task.row.task_id).changes;
      // The amount comes from the task's kind and not from the request, and the title is stored in
      // the language of the claim.
      if (changes > 0) credit(db, me, task.kind.bonus, task.kind.title[lang]);
      return changes > 0;
    })();
    // task.row still holds the status read before the update: 2 means the coins went out earlier,
    // while -1 or 0 means the task isn't finished.
    if (!claimed) return fail(500, task.row.status === 2n ? TASK_CLAIMED[lang] : TASK_NOT_DONE[lang]);
    return ok(null);
  });

  app.post(`${ROOT}bonusLogInvite`, auth, async (request) => {
    const me = user(request);
    // The UNIQUE user makes a repeated insert do nothing, so a user gets the same inviteId on each
    // call.
    db.prepare('INSERT OR IGNORE INTO points_invites (user_id) VALUES (?)').run(me);
    const id = db.prepare('SELECT invite_id FROM points_invites WHERE user_id = ?').pluck().get(me);
    return ok({ inviteId: String(id) });
  });

  app.get(`${ROOT}bonusLogInvite`, auth, async (request) => {
    // points_invitees declares no key of its own. SQLite's hidden rowid stands in as the inviteId,
    // and it has to be named because `*` leaves it out.
    const rows = db
      .prepare('SELECT rowid, * FROM points_invitees WHERE inviter_id = ? ORDER BY invite_time DESC')
      .all(user(request)) as {
      rowid: bigint;
      invitee: string;
      invite_time: string;
      status: bigint;
      bonus: bigint;
    }[];
    // bonusValue is the tariff "100/50", whereas totalValue adds up what the rows brought: the
    // seeded pair gives 100 + 150 = 250.
    return ok({
      activityTitle: INVITE_TITLE[langOf(request)],
      bonusValue: INVITE_BONUS.join('/'),
      totalValue: rows.reduce((sum, r) => sum + Number(r.bonus), 0),
      invitedNum: rows.length,
      rows: rows.map((r) => ({
        inviteId: String(r.rowid),
        inviteTime: r.invite_time,
        invitee: r.invitee,
        inviteStatus: Number(r.status),
        bonusValue: Number(r.bonus),
      })),
    });
  });

  // Journeys and tests finish a task here, as a follow or a posting with its parameters would.
  app.post('/__probe/points/task-done', async (request) => {
    const body = bodyOf(request.body);
    const kind = TASK_KINDS.find((k) => k.typeCode === body.typeCode);
    if (!kind) return fail(500, 'unknown typeCode');
    // The user comes from the body here. BigInt throws on text that isn't a whole number, and an
    // id sent as a string keeps all its digits.
    const row = taskRow(db, BigInt(String(body.userId)), kind);
    // Jumps from untaken or taken straight to done, without a confirm, and leaves a claimed task
    // as it is. The coins still have to be claimed.
    db.prepare('UPDATE points_tasks SET status = 1 WHERE task_id = ? AND status < 1').run(row.task_id);
    return ok({ taskId: String(row.task_id) });
  });

  app.get(`${ROOT}bonusGoods`, auth, async (request) => {
    const { pageNo, pageSize } = pageArgs(request.query);
    const type = String((request.query as Record<string, unknown>).goodsType ?? '');
    // The SQL text is one of two fixed forms and the type itself is bound. The argument list below
    // has to follow the same choice, since the number of values must equal the number of
    // placeholders.
    const filter = type === '0' || type === '1' ? 'WHERE goods_type = ?' : '';
    const all = db
      .prepare(`SELECT * FROM points_goods ${filter} ORDER BY id`)
      .all(...(filter ? [Number(type)] : [])) as {
      id: bigint;
      name: string;
      images: string;
      price: bigint;
      stock: bigint;
    }[];
    // Page 3 of size 10 takes indexes 20 to 29, which for the 25 seeded items means the last five.
    // A page past the end has no rows but still reports the full total.
    const rows = all.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((g) => ({
      id: String(g.id),
      goodsName: g.name,
      goodsImage: g.images
        .split(',')
        .map((file) => imageUrl(ctx, file))
        .join(','),
      goodsPrice: Number(g.price),
      goodsStock: Number(g.stock),
    }));
    return ok({ pageNo, pageSize, total: all.length, pages: Math.ceil(all.length / pageSize), rows });
  });
}

export const pointsModule: DevModule = {
  name: 'points',
  service: 'api',
  schema: SCHEMA,
  seed,
  register,
};

// ---- The ledger and the goods as the orders module (points_orders.ts) reads and changes them.

const bookings = new WeakMap<Db, (...params: unknown[]) => unknown>();

/** Books `value` coins (negative for a spending) for `user` at a server time ("yyyy-MM-dd HH:mm:ss"). */
export function bookPoints(
  db: Db,
  user: bigint,
  value: number,
  reason: string,
  bookTime = serverTime(),
): void {
  // Seeds book thousands of rows: one prepared statement a database.
  let insert = bookings.get(db);
  // The statement is prepared at the first booking for a database and reused afterwards. The map
  // holds its keys weakly, so a database that is dropped can be collected along with its
  // statement.
  if (!insert) {
    const statement = db.prepare(
      'INSERT INTO points_ledger (user_id, value, reason, book_time) VALUES (?, ?, ?, ?)',
    );
    // `run` needs its statement as `this`, and a bare reference to the method would lose it.
    insert = statement.run.bind(statement);
    bookings.set(db, insert);
  }
  // The balance isn't consulted, so a spending larger than the balance makes the sum negative; a
  // caller that must prevent this compares with pointsBalanceOf first.
  insert(user, value, reason, bookTime);
}

export { balanceOf as pointsBalanceOf };

/** The user's bookings of one month ("yyyy-MM" of the server times), newest first. */
export function ledgerMonth(
  db: Db,
  user: bigint,
  month: string,
): { reason: string; value: number; bookTime: string }[] {
  // The bounds are compared as text. "2026-02-99" sorts after every real day of February and
  // before "2026-03-01", so the month's length need not be known.
  const rows = db
    .prepare(
      `SELECT reason, value, book_time FROM points_ledger
        WHERE user_id = ? AND book_time >= ? AND book_time < ? ORDER BY book_time DESC, id DESC`,
    )
    .all(user, `${month}-01`, `${month}-99`) as { reason: string; value: bigint; book_time: string }[];
  return rows.map((r) => ({ reason: r.reason, value: Number(r.value), bookTime: r.book_time }));
}

/**
 * The database's bigints become numbers here, apart from the id, which is a string as in the
 * mall's answers. goodsType is 1 for physical goods and 0 for gift cards, as the seed writes them.
 */
export interface PointsGoods {
  id: string;
  goodsType: number;
  name: string;
  /** Stored picture ids separated by ",". */
  images: string;
  price: number;
  stock: number;
}

export function pointsGoodsOf(db: Db, id: string): PointsGoods | undefined {
  const row = db.prepare('SELECT * FROM points_goods WHERE id = ?').get(id) as
    | { id: bigint; goods_type: bigint; name: string; images: string; price: bigint; stock: bigint }
    | undefined;
  if (!row) return undefined;
  return {
    id: String(row.id),
    goodsType: Number(row.goods_type),
    name: row.name,
    images: row.images,
    price: Number(row.price),
    stock: Number(row.stock),
  };
}

/** Takes `count` pieces out of stock; false, and nothing taken, when fewer are left. */
export function takeStock(db: Db, id: string, count: number): boolean {
  // Test and subtraction are one statement, so stock can't change between them. With 3 left,
  // taking 2 leaves 1 and returns true; taking 2 more changes nothing and returns false. An
  // unknown id also gives false.
  return (
    db.prepare('UPDATE points_goods SET stock = stock - ? WHERE id = ? AND stock >= ?').run(count, id, count)
      .changes > 0
  );
}

/** Seeds change a goods item's stock or pictures through this. */
export function setPointsGoods(db: Db, id: string, change: { stock?: number; images?: string }): void {
  // Compared with undefined and not tested for truth, so a stock of 0 is written too. A field left
  // out keeps its value.
  if (change.stock !== undefined)
    db.prepare('UPDATE points_goods SET stock = ? WHERE id = ?').run(change.stock, id);
  if (change.images !== undefined)
    db.prepare('UPDATE points_goods SET images = ? WHERE id = ?').run(change.images, id);
}

/** The addresses of stored pictures ("id,id") as the goods routes give them. */
export const pointsGoodsImages = (ctx: ServerContext, images: string) =>
  images
    .split(',')
    .map((file) => imageUrl(ctx, file))
    .join(',');
