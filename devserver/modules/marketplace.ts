/*
 * Declares the database tables for users, sessions, provinces, categories and goods, and serves
 * the signed-in user's profile. The exported module object carries the schema, the seed function
 * and the route registration together. A profile request passes the session check first, then one
 * users row is read and renamed from column names to the client's field names. The paging helper
 * is independent of all this and turns raw query text into bounded numbers.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import type { DevModule } from '../dev_module.ts';
import { ok } from '../envelope.ts';
import { requireSession, userOf } from '../sessions.ts';
import { seedMarketplace } from './marketplace_seed.ts';
import { accountFields } from './sign_in_accounts.ts';
import { imageUrl } from './storage.ts';

// The marketplace REST families "/user/", "/trading-market/" and "/bonus-mall/app/": the tables every
// feature shares and the routes the frame itself serves. Each feature adds a module of its own.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY, nickname TEXT, mobile TEXT UNIQUE, email TEXT, password TEXT,
  avatar_file INTEGER, cover_file INTEGER, sex INTEGER, city_code INTEGER, language TEXT, create_time TEXT,
  address TEXT, latitude TEXT, longitude TEXT, province_id INTEGER, city_id INTEGER, area_id INTEGER,
  birthday TEXT, language_group TEXT, phone1 TEXT, phone2 TEXT, introduction TEXT,
  first_login INTEGER NOT NULL DEFAULT 0, blocked INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY, user_id INTEGER NOT NULL, expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS provinces (
  id INTEGER PRIMARY KEY, name_en TEXT, name_km TEXT, name_zh TEXT, latitude REAL, longitude REAL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY, parent_id INTEGER, sort INTEGER, name_en TEXT, name_km TEXT, name_zh TEXT, icon_file INTEGER
);
CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, category_id INTEGER, city_code INTEGER,
  title TEXT, description TEXT, price REAL, original_price REAL, condition INTEGER,
  images TEXT, status INTEGER, create_time TEXT, trade_way INTEGER NOT NULL DEFAULT 1,
  view_times INTEGER NOT NULL DEFAULT 0, latitude REAL, longitude REAL, audit TEXT NOT NULL DEFAULT '1'
);
`;

/**
 * A missing query gives page 1 with 20 rows.
 */
export function pageArgs(query: unknown): { pageNo: number; pageSize: number } {
  const q = (query ?? {}) as Record<string, string | undefined>;
  // Pages count from 1: "abc", "0" and "-3" all give 1, and "2x" gives 2.
  const pageNo = Math.max(1, Number.parseInt(q.pageNo ?? '1', 10) || 1);
  // Kept from 1 to 100: "500" gives 100 and "-5" gives 1, while "0" and non-numeric text fall back
  // to 20.
  const pageSize = Math.min(100, Math.max(1, Number.parseInt(q.pageSize ?? '20', 10) || 20));
  return { pageNo, pageSize };
}

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // The check runs as a preHandler, ahead of the handler that relies on userOf(request).
  const auth = { preHandler: requireSession(db) };

  app.get('/user/info', auth, async (request) => {
    const user = db
      .prepare(
        `SELECT id, nickname, email, avatar_file, sex, birthday, language_group, phone1, phone2,
                address, latitude, longitude, introduction, province_id, city_id, area_id, first_login
           FROM users WHERE id = ?`,
      )
      .get(userOf(request)) as Record<string, unknown>;
    // Null is kept as null; String alone would turn it into the text "null".
    const idText = (id: unknown) => (id === null ? null : String(id));
    // Integers are compared as bigint here: first_login === 1 would be false for 1n. The account
    // fields are spread last, so they win over a field of the same name above.
    return ok({
      id: user.id,
      nickname: user.nickname,
      email: user.email,
      sex: user.sex,
      birthday: user.birthday,
      languageGroup: user.language_group,
      phone1: user.phone1,
      phone2: user.phone2,
      // A user who signed up by phone has no picture yet.
      avatar: user.avatar_file === null ? null : imageUrl(ctx, String(user.avatar_file)),
      address: user.address,
      latitude: user.latitude,
      longitude: user.longitude,
      introduction: user.introduction,
      provinceId: idText(user.province_id),
      cityId: idText(user.city_id),
      areaId: idText(user.area_id),
      firstLoginFlag: user.first_login === 1n,
      ...accountFields(ctx, userOf(request)),
    });
  });
}

/**
 * The schema may run again on an existing database: IF NOT EXISTS leaves a table as it is, which
 * also means that a column added to the text does not reach a table already created.
 */
export const marketplaceModule: DevModule = {
  name: 'marketplace',
  service: 'api',
  schema: SCHEMA,
  seed: seedMarketplace,
  register,
};
