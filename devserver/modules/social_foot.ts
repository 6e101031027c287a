import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import type { Db } from '../database.ts';
import { ok } from '../envelope.ts';
import { goodsListRow, pagedGoods } from '../goods_list_row.ts';
import { FIRST_SUB_CATEGORY } from '../home_seed.ts';
import { langOf } from '../localised.ts';
import { seedPasswordHash } from '../passwords.ts';
import { provinceNamed } from '../regions.ts';
import { serverTime } from '../server_time.ts';
import { requireSession, userOf } from '../sessions.ts';
import { pageArgs } from './marketplace.ts';
import { SEED_PASSWORD } from './marketplace_seed.ts';
import { insertSeedImage } from './storage.ts';

// The footprints: the goods a user collected and the goods a user chatted about, newest first. Collecting
// and deleting a chat record are the home module's routes. The seed gives the footprint journey a buyer
// of its own, in Chinese, with likes and chats on the goods of a seller of its own.

/**
 * A table of this area's own: modules seed only on a start that created one of their tables, so the
 * footprint users exist exactly when the database is new.
 */
export const FOOT_SCHEMA = `
CREATE TABLE IF NOT EXISTS foot_seed_users (user_id INTEGER PRIMARY KEY, role TEXT NOT NULL);
`;

/** The footprint journey's buyer (Chinese), who liked and chatted about the seller's goods. */
export const FOOT_BUYER = 1418108000000000001n;
/** The seller whose goods the buyer left footprints on. */
export const FOOT_SELLER = 1418108000000000002n;
/** The seller's listings: `FIRST_FOOT_GOODS` + 0 to `FOOT_GOODS - 1`, all on sale. */
export const FIRST_FOOT_GOODS = 1438108000000000001n;
export const FOOT_GOODS = 26;
/** How many of the seller's goods the buyer collected: more than one page of 20. */
export const FOOT_LIKES = 24;
/** How many the buyer chatted about: listings 0 to 4, the first two also collected. */
export const FOOT_CHATS = 5;

/** The sub-category of the journeys' own listings, which no journey reads listing by listing. */
const KITCHEN = 17n;
const TITLES = [
  '电饭锅',
  '电热水壶',
  '保温水壶',
  '微波炉',
  '榨汁机',
  '烤面包机',
  '咖啡机',
  '蒸锅',
  '空气炸锅',
];

const minutesAgo = (minutes: number) => serverTime(minutes / 1440);

/** A province of no other seed user, so no same-city list of another journey shows these two. */
const HOME = 'Preah Vihear';

function insertUser(db: Db, id: bigint, nickname: string, n: number): void {
  const province = provinceNamed(HOME);
  db.prepare(
    `INSERT INTO users (id, nickname, mobile, password, avatar_file, sex, city_code, language, create_time,
       address, province_id, phone1, introduction, language_group)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'zh', ?, ?, ?, ?, ?, 'zh')`,
  ).run(
    id,
    nickname,
    `8551081080${n}`,
    seedPasswordHash(SEED_PASSWORD),
    insertSeedImage(db, `avatar-foot-${n}`, 96, 96),
    n,
    province.id,
    serverTime(120),
    `${province.zh}, 柬埔寨`,
    province.id,
    `01081080${n}`,
    '闲置好物，欢迎来聊。',
  );
  db.prepare('INSERT INTO foot_seed_users VALUES (?, ?)').run(id, n === 1 ? 'buyer' : 'seller');
}

export function seedFoot(db: Db): void {
  insertUser(db, FOOT_BUYER, '林小雨', 1);
  insertUser(db, FOOT_SELLER, '陈大海', 2);
  const province = provinceNamed(HOME);
  const goods = db.prepare(
    `INSERT INTO goods (id, user_id, category_id, city_code, title, description, price, original_price,
       condition, images, status, create_time, trade_way, view_times, latitude, longitude, audit)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 6, ?, 1, ?, 1, ?, ?, ?, '1')`,
  );
  for (let i = 0; i < FOOT_GOODS; i++) {
    const id = FIRST_FOOT_GOODS + BigInt(i);
    const photo = String(insertSeedImage(db, `goods-foot-${i}`, 240, 240));
    goods.run(
      id,
      FOOT_SELLER,
      FIRST_SUB_CATEGORY + KITCHEN,
      province.id,
      `${TITLES[i % TITLES.length]} ${i + 1}号`,
      '成色很好，可以面交。',
      // Every price form of a row: grouped, with cents, abbreviated above 10,000.
      i === 0 ? 15000 : i === 1 ? 1234.5 : 20 + i * 5,
      i % 3 === 0 ? null : 40 + i * 6,
      JSON.stringify([photo]),
      minutesAgo(60 * (i + 1)),
      3 + i,
      province.latitude,
      province.longitude,
    );
  }
  // Newest footprints first: listing 0 was collected and chatted about last.
  const collect = db.prepare("INSERT INTO collections VALUES (?, ?, 'itemdetail', ?)");
  for (let i = 0; i < FOOT_LIKES; i++)
    collect.run(FOOT_BUYER, FIRST_FOOT_GOODS + BigInt(i), minutesAgo(10 + i));
  const chat = db.prepare('INSERT INTO goods_chats VALUES (?, ?, ?)');
  // The Me tab counts the goods looked at as the footprints: one view of each chatted goods.
  const view = db.prepare(
    "INSERT INTO goods_views (user_id, goods_id, query, create_time) VALUES (?, ?, '{}', ?)",
  );
  for (let i = 0; i < FOOT_CHATS; i++) {
    chat.run(FOOT_BUYER, FIRST_FOOT_GOODS + BigInt(i), minutesAgo(5 + i));
    view.run(FOOT_BUYER, FIRST_FOOT_GOODS + BigInt(i), minutesAgo(5 + i));
  }
  // The buyer's own shop: chats and calls of the last 30 days, and one new follower the day before.
  const consult = db.prepare(
    'INSERT INTO consults (user_id, consult_id, type, goods_id, create_time) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [type, days] of [
    [3, 2],
    [3, 9],
    [3, 20],
    [4, 4],
  ] as const)
    consult.run(FOOT_SELLER, FOOT_BUYER, type, FIRST_FOOT_GOODS, serverTime(days));
  // Noon of the day before yesterday: that day's new follower at any time of today.
  const dayBefore = `${serverTime(2).slice(0, 10)} 12:00:00`;
  db.prepare("INSERT INTO follows VALUES (?, ?, 'personal', ?)").run(FOOT_SELLER, FOOT_BUYER, dayBefore);
}

export function registerFoot(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const auth = { preHandler: requireSession(db) };
  const listRow = goodsListRow(ctx);

  /** One page of the goods of `table` (collections or goods_chats) of the signed-in user, newest first. */
  const footprints =
    (table: 'collections' | 'goods_chats', resource: string) => async (request: FastifyRequest) => {
      const user = userOf(request);
      const { pageNo, pageSize } = pageArgs(request.query);
      const total = Number(
        db
          .prepare(`SELECT COUNT(*) FROM ${table} f JOIN goods g ON g.id = f.goods_id WHERE f.user_id = ?`)
          .pluck()
          .get(user),
      );
      const rows = db
        .prepare(
          `SELECT g.*, u.nickname, u.mobile, u.avatar_file,
           EXISTS (SELECT 1 FROM collections c WHERE c.user_id = f.user_id AND c.goods_id = g.id) AS collected
           FROM ${table} f JOIN goods g ON g.id = f.goods_id JOIN users u ON u.id = g.user_id
          WHERE f.user_id = ? ORDER BY f.create_time DESC, g.id LIMIT ? OFFSET ?`,
        )
        .all(user, pageSize, (pageNo - 1) * pageSize) as Record<string, unknown>[];
      const lang = langOf(request);
      return ok(pagedGoods(rows, (g) => listRow(g, lang, resource), { total, pageNo, pageSize }));
    };

  app.get('/trading-market/collection', auth, footprints('collections', 'collection'));
  app.get('/trading-market/chat', auth, footprints('goods_chats', 'chat'));
}
