import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import type { Db } from '../database.ts';
import { FIRST_SUB_CATEGORY } from '../home_seed.ts';
import { seedPasswordHash } from '../passwords.ts';
import { provinceNamed } from '../regions.ts';
import { serverTime } from '../server_time.ts';
import { SEED_PASSWORD } from './marketplace_seed.ts';
import { linkAccount } from './sign_in_social.ts';
import { imageUrl, insertSeedImage } from './storage.ts';

// Another user's page: the public profile gains when the user joined and was last online, their cover,
// their e-mail and which social accounts they linked. The seed users of the user-page journeys live in
// Kratie, whose feed no other seed fills, so a journey can tell their goods in the feed apart.

export const SOCIAL_USERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS user_last_logins (user_id INTEGER PRIMARY KEY, login_time TEXT NOT NULL);
`;

type Row = Record<string, unknown>;

interface SocialSeedUser {
  name: string;
  language: 'en' | 'km' | 'zh';
  introduction: string | null;
  /** Latitude and longitude texts as the profile keeps them; the second user's is not a number. */
  position: [string, string] | null;
  cover: boolean;
  email: string | null;
  links: ('facebook' | 'google')[];
  joinedDaysAgo: number;
  lastLoginDaysAgo: number;
  listing: { title: string; price: number } | null;
  /** Further listings, enough to scroll the page. */
  moreListings?: string[];
}

const SOCIAL_USERS: SocialSeedUser[] = [
  {
    name: 'Sreymom',
    language: 'en',
    introduction: 'Handmade baskets and kitchen things from Kratie. Ask me anything!',
    position: ['12.490100', '106.021300'],
    cover: true,
    email: 'sreymom@tradorix.test',
    links: ['facebook', 'google'],
    joinedDaysAgo: 1,
    lastLoginDaysAgo: 2 / 24,
    listing: { title: 'Rattan basket, large', price: 18 },
    moreListings: [
      'Bamboo steamer',
      'Clay water jar',
      'Woven place mats, set of 6',
      'Palm-leaf fan',
      'Wooden rice paddle',
    ],
  },
  {
    name: 'សុខលី',
    language: 'km',
    introduction: 'លក់សម្លៀកបំពាក់ និងស្បែកជើងដែលនៅថ្មី។',
    position: ['unknown', 'unknown'],
    cover: true,
    email: null,
    links: ['google'],
    joinedDaysAgo: 45,
    lastLoginDaysAgo: 1,
    listing: { title: 'ស្បែកជើងកីឡា ទំហំ 40', price: 25 },
  },
  {
    name: '王芳',
    language: 'zh',
    introduction: '出售闲置家电，价格可谈。',
    position: ['12.484000', '106.015000'],
    cover: false,
    email: 'wangfang@tradorix.test',
    links: ['facebook'],
    joinedDaysAgo: 300,
    lastLoginDaysAgo: 0.5 / 24,
    listing: { title: '电风扇 九成新', price: 22 },
  },
  {
    name: 'Chanthou',
    language: 'en',
    introduction: null,
    position: null,
    cover: false,
    email: null,
    links: [],
    joinedDaysAgo: 20,
    lastLoginDaysAgo: 0,
    listing: { title: 'Bicycle helmet', price: 9 },
  },
];

const FIRST_SOCIAL_USER = 1413510000000000001n;
const FIRST_SOCIAL_GOODS = 1433510000000000001n;
const indexOf = (name: string) => BigInt(SOCIAL_USERS.findIndex((u) => u.name === name));

/** The user-page seed users, by nickname: 1413510000000000001 onwards. */
export const socialUser = (name: string): bigint => FIRST_SOCIAL_USER + indexOf(name);
/** Each one's (first) listing, on sale in Kratie; further ones follow it. */
export const socialUserGoods = (name: string): bigint => FIRST_SOCIAL_GOODS + indexOf(name) * 10n;
/** The seller of the journeys, and the buyer who visits, follows and blocks them. */
export const SOCIAL_SELLER = 'Sreymom';
export const SOCIAL_VISITOR = 'Chanthou';
export const SOCIAL_PROVINCE = 'Kratie';

export function seedSocialUsers(db: Db): void {
  const province = provinceNamed(SOCIAL_PROVINCE);
  const city = province.cities[0];
  const insertUser = db.prepare(
    `INSERT INTO users (id, nickname, mobile, email, password, avatar_file, cover_file, sex, city_code,
       language, create_time, address, latitude, longitude, province_id, city_id, area_id, introduction,
       language_group)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertGoods = db.prepare(
    `INSERT INTO goods (id, user_id, category_id, city_code, title, description, price, original_price,
       condition, images, status, create_time, trade_way, view_times, latitude, longitude, audit)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL, 5, ?, 1, ?, 1, 0, ?, ?, '1')`,
  );
  const lastLogin = db.prepare('INSERT INTO user_last_logins (user_id, login_time) VALUES (?, ?)');
  SOCIAL_USERS.forEach((user, i) => {
    const id = FIRST_SOCIAL_USER + BigInt(i);
    insertUser.run(
      id,
      user.name,
      `8551735${String(i + 1).padStart(4, '0')}`,
      user.email,
      seedPasswordHash(SEED_PASSWORD),
      insertSeedImage(db, `avatar-social-${i}`, 96, 96),
      user.cover ? insertSeedImage(db, `cover-social-${i}`, 375, 170) : null,
      1 + (i % 2),
      province.id,
      user.language,
      serverTime(user.joinedDaysAgo),
      `${city?.en ?? province.en}, ${province.en}, Cambodia`,
      user.position?.[0] ?? null,
      user.position?.[1] ?? null,
      province.id,
      city?.id ?? null,
      city?.districts[0]?.id ?? null,
      user.introduction,
      user.language,
    );
    for (const provider of user.links) linkAccount(db, provider, `social-user-${i}`, id);
    lastLogin.run(id, serverTime(user.lastLoginDaysAgo));
    if (!user.listing) return;
    const listings = [
      user.listing,
      ...(user.moreListings ?? []).map((title, n) => ({ title, price: 5 + n })),
    ];
    listings.forEach((listing, n) =>
      insertGoods.run(
        FIRST_SOCIAL_GOODS + BigInt(i * 10 + n),
        id,
        FIRST_SUB_CATEGORY + 17n,
        province.id,
        listing.title,
        `${listing.title}, in good shape.`,
        listing.price,
        JSON.stringify([String(insertSeedImage(db, `goods-social-${i}-${n}`, 240, 200 + 20 * n))]),
        // The first listing is the newest, so it heads the user's goods.
        serverTime(0.01 * (i + 1) + 0.001 * n),
        province.latitude,
        province.longitude,
      ),
    );
  });
}

/** A time in epoch milliseconds as a wall-clock text of the services (UTC+7). */
const serverTimeOf = (ms: number) =>
  new Date(ms + 7 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
const SESSION_TTL_MS = 30 * 24 * 3_600_000;

export function registerSocialUsers(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const account = db.prepare('SELECT create_time, cover_file, email FROM users WHERE id = ?');
  const links = db.prepare('SELECT provider FROM social_links WHERE user_id = ?').pluck();
  const seededLogin = db.prepare('SELECT login_time FROM user_last_logins WHERE user_id = ?').pluck();
  const newestSession = db.prepare('SELECT MAX(expires_at) FROM sessions WHERE user_id = ?').pluck();

  /** The last sign-in: the seeded one, else the start of the user's newest session. */
  const lastLoginOf = (id: bigint): string | null => {
    const seeded = seededLogin.get(id) as string | undefined;
    if (seeded !== undefined) return seeded;
    const expires = newestSession.get(id) as bigint | null;
    return expires === null ? null : serverTimeOf(Number(expires) - SESSION_TTL_MS);
  };

  // The profile route itself lives with the goods page's seller; its reply gains these fields here.
  app.addHook('preSerialization', async (request, _reply, payload: unknown) => {
    if (request.routeOptions.url !== '/trading-market/uncheck/userInfo') return payload;
    const data = (payload as { code?: unknown; data?: Row } | null)?.data;
    if ((payload as { code?: unknown }).code !== 200 || typeof data?.id !== 'string') return payload;
    const id = BigInt(data.id);
    const row = account.get(id) as Row | undefined;
    if (!row) return payload;
    const linked = links.all(id) as string[];
    Object.assign(data, {
      regTime: row.create_time ?? null,
      lastLoginTime: lastLoginOf(id),
      cover: row.cover_file === null ? null : imageUrl(ctx, String(row.cover_file)),
      email: row.email ?? null,
      facebookBindFlag: linked.includes('facebook'),
      googleBindFlag: linked.includes('google'),
      wechatBindFlag: false,
    });
    return payload;
  });
}
