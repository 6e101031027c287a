import type { FastifyRequest } from 'fastify';
import type { Db } from '../database.ts';
import { fail } from '../envelope.ts';
import { FIRST_SUB_CATEGORY } from '../home_seed.ts';
import { langOf, type Lang } from '../localised.ts';
import { seedPasswordHash } from '../passwords.ts';
import { provinceNamed } from '../regions.ts';
import { serverTime } from '../server_time.ts';
import { userOf } from '../sessions.ts';
import { SEED_PASSWORD } from './marketplace_seed.ts';
import { insertSeedImage } from './storage.ts';

// The own goods lists: putting a listing back on sale counts against a daily limit (the services' day,
// UTC+7), and a seller of their own whose listings show every state the lists tell apart.

/** Listings one seller may put back on sale a day. */
export const DAILY_RELISTS = 3;
const LIMITED = 30006;

const RELIST_LIMIT: Record<Lang, string> = {
  en: `You can put at most ${DAILY_RELISTS} listings back on sale a day. Please try again tomorrow.`,
  km: `អ្នកអាចដាក់លក់ឡើងវិញបានច្រើនបំផុត ${DAILY_RELISTS} ក្នុងមួយថ្ងៃ។ សូមព្យាយាមម្តងទៀតនៅថ្ងៃស្អែក។`,
  zh: `每天最多重新上架${DAILY_RELISTS}件商品，请明天再试。`,
};

export const SOCIAL_GOODS_SCHEMA = `
CREATE TABLE IF NOT EXISTS goods_relists (
  goods_id INTEGER NOT NULL, user_id INTEGER NOT NULL, day TEXT NOT NULL
);
`;

/**
 * Counts putting `goodsId` back on sale for the signed-in seller; the refusal to answer once the day's
 * relists are used up (nothing is counted then).
 */
export function relistRefusal(db: Db, request: FastifyRequest, goodsId: bigint) {
  const seller = userOf(request);
  const day = serverTime().slice(0, 10);
  const done = db
    .prepare('SELECT COUNT(*) FROM goods_relists WHERE user_id = ? AND day = ?')
    .pluck()
    .get(seller, day) as bigint;
  if (done >= BigInt(DAILY_RELISTS)) return fail(LIMITED, RELIST_LIMIT[langOf(request)]);
  db.prepare('INSERT INTO goods_relists VALUES (?, ?, ?)').run(goodsId, seller, day);
  return undefined;
}

/** The seller of the own goods journeys (Chinese), phone 010 370 701; no other journey reads this user. */
export const MY_GOODS_SELLER = 1413707000000000001n;
const FIRST_GOODS = 1433707000000000001n;

interface OwnGoods {
  title: string;
  price: number;
  primeCost: number | null;
  status: 0 | 1;
  audit: string;
  minutesAgo: number;
  views: number;
  /** Bumps left today and bumps a day. */
  bumps: [number, number];
}

/** In id order: on sale first (approved, waiting, rejected, out of bumps, a high price), then off sale. */
const OWN_GOODS: OwnGoods[] = [
  {
    title: '电饭煲 1.8升',
    price: 120,
    primeCost: 150,
    status: 1,
    audit: '1',
    minutesAgo: 8 * 60,
    views: 12,
    bumps: [3, 6],
  },
  {
    title: '台灯（审核中）',
    price: 15,
    primeCost: null,
    status: 1,
    audit: '0',
    minutesAgo: 3 * 60,
    views: 0,
    bumps: [6, 6],
  },
  {
    title: '旧手机壳（未通过）',
    price: 3.5,
    primeCost: null,
    status: 1,
    audit: '2',
    minutesAgo: 26 * 60,
    views: 4,
    bumps: [2, 6],
  },
  {
    title: '蓝牙音箱',
    price: 22,
    primeCost: 30,
    status: 1,
    audit: '1',
    minutesAgo: 5 * 60,
    views: 7,
    bumps: [0, 6],
  },
  {
    title: '二手摩托车',
    price: 15000,
    primeCost: 18000,
    status: 1,
    audit: '1',
    minutesAgo: 3 * 1440,
    views: 88,
    bumps: [1, 6],
  },
  {
    title: '柚木茶几',
    price: 60,
    primeCost: 90,
    status: 0,
    audit: '1',
    minutesAgo: 4 * 1440,
    views: 40,
    bumps: [3, 6],
  },
  {
    title: '儿童自行车',
    price: 45,
    primeCost: null,
    status: 0,
    audit: '1',
    minutesAgo: 6 * 1440,
    views: 15,
    bumps: [3, 6],
  },
  {
    title: '电风扇',
    price: 25,
    primeCost: 35,
    status: 0,
    audit: '1',
    minutesAgo: 9 * 1440,
    views: 9,
    bumps: [3, 6],
  },
  {
    title: '书桌',
    price: 70,
    primeCost: null,
    status: 0,
    audit: '1',
    minutesAgo: 12 * 1440,
    views: 2,
    bumps: [3, 6],
  },
];

/** The listing `n` (1 onwards) of the own goods seller, in the order above. */
export const myGoodsListing = (n: number): bigint => FIRST_GOODS + BigInt(n - 1);

const HOUSEHOLD = 17n;

export function seedSocialGoods(db: Db): void {
  const province = provinceNamed('Pailin');
  const city = province.cities[0];
  db.prepare(
    `INSERT INTO users (id, nickname, mobile, password, avatar_file, sex, city_code, language, create_time,
       address, latitude, longitude, province_id, city_id, area_id, phone1, introduction, language_group)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    MY_GOODS_SELLER,
    '达拉',
    '85510370701',
    seedPasswordHash(SEED_PASSWORD),
    insertSeedImage(db, 'avatar-my-goods-seller', 96, 96),
    1,
    province.id,
    'zh',
    serverTime(120),
    `${city?.zh ?? province.zh}, ${province.zh}`,
    province.latitude.toFixed(6),
    province.longitude.toFixed(6),
    province.id,
    city?.id ?? null,
    city?.districts[0]?.id ?? null,
    '010370701',
    '自己的闲置，欢迎来看。',
    'zh',
  );
  const goods = db.prepare(
    `INSERT INTO goods (id, user_id, category_id, city_code, title, description, price, original_price,
       condition, images, status, create_time, trade_way, view_times, latitude, longitude, audit)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 5, ?, ?, ?, 1, ?, ?, ?, ?)`,
  );
  const bumps = db.prepare('INSERT INTO goods_bumps VALUES (?, ?, ?)');
  OWN_GOODS.forEach((row, i) => {
    const id = myGoodsListing(i + 1);
    const photo = String(insertSeedImage(db, `my-goods-${id}`, 240, 240));
    goods.run(
      id,
      MY_GOODS_SELLER,
      FIRST_SUB_CATEGORY + HOUSEHOLD,
      province.id,
      row.title,
      '成色很好，可以自取。',
      row.price,
      row.primeCost,
      JSON.stringify([photo]),
      row.status,
      serverTime(row.minutesAgo / 1440),
      row.views,
      province.latitude,
      province.longitude,
      row.audit,
    );
    bumps.run(id, ...row.bumps);
  });
}
