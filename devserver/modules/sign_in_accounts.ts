import { randomBytes } from 'node:crypto';
import { PhoneOperator } from '../../src/utils/phone_operator.ts';
import type { ServerContext } from '../context.ts';
import type { Db } from '../database.ts';
import { serverTime } from '../server_time.ts';
import { createSession } from '../sessions.ts';
import { storageFileUrl } from './storage.ts';

// The users' side of signing in: phone numbers in their stored form, new users, and the session
// reply every sign-in route answers.

/** Lifetime of a session, 30 days; the reply carries it as decimal text. */
export const SESSION_LIFETIME_S = 30 * 24 * 3600;
const COUNTRY = '855';

/**
 * A phone number in its stored form: "855" and the national digits without leading zeros. The client
 * sends the national number ("12345678", with or without its 0); a number already in the stored form
 * (the country code and 8 or 9 digits, as the user record gives it back) is taken as it is.
 */
export function mobileKey(value: unknown): string | null {
  const text = typeof value === 'bigint' ? value.toString() : value;
  if (typeof text !== 'string' || !/^\d{1,20}$/.test(text)) return null;
  const digits = text.replace(/^0+/, '');
  if (digits === '' || digits.length > 15) return null;
  if (digits.startsWith(COUNTRY) && (digits.length === 11 || digits.length === 12)) return digits;
  return COUNTRY + digits;
}

/** Whether a stored number belongs to a Cambodian mobile operator. */
export function isOperatorNumber(key: string): boolean {
  return PhoneOperator.isOperatorNumber(key.slice(COUNTRY.length));
}

export interface AccountRow {
  id: bigint;
  blocked: bigint;
  password: string | null;
}

export function userByMobile(db: Db, key: string): AccountRow | undefined {
  return db.prepare('SELECT id, blocked, password FROM users WHERE mobile = ?').get(key) as
    AccountRow | undefined;
}

export function userById(db: Db, id: bigint): AccountRow | undefined {
  return db.prepare('SELECT id, blocked, password FROM users WHERE id = ?').get(id) as AccountRow | undefined;
}

/** A user signing up with a phone number: no nickname, no password, the first profile still to fill. */
export function createUser(db: Db, key: string, language: string): bigint {
  const id = (db.prepare('SELECT MAX(id) FROM users').pluck().get() as bigint | null) ?? 1410000000000000000n;
  db.prepare('INSERT INTO users (id, mobile, language, create_time, first_login) VALUES (?, ?, ?, ?, 1)').run(
    id + 1n,
    key,
    language,
    serverTime(),
  );
  return id + 1n;
}

interface MemberRow {
  id: bigint;
  nickname: string | null;
  mobile: string | null;
  sex: bigint | null;
  language: string | null;
  address: string | null;
  province_id: bigint | null;
  city_id: bigint | null;
  area_id: bigint | null;
  first_login: bigint;
}

const idText = (id: bigint | null) => (id === null ? null : id.toString());

/** The national digits of a stored number ("85512345678" gives "12345678"). */
export function nationalDigits(key: string | null): string | null {
  return key?.startsWith(COUNTRY) ? key.slice(COUNTRY.length) : key;
}

/**
 * What the user record of a sign-in and of GET "/user/info" tells about the account: the number in
 * national digits with its country code, the cover, the linked social accounts and whether the user
 * still has no password of their own.
 */
export function accountFields(ctx: ServerContext, userId: bigint) {
  const row = ctx.db.prepare('SELECT mobile, password, cover_file FROM users WHERE id = ?').get(userId) as
    { mobile: string | null; password: string | null; cover_file: bigint | null } | undefined;
  const links = ctx.db
    .prepare('SELECT provider FROM social_links WHERE user_id = ?')
    .pluck()
    .all(userId) as string[];
  return {
    uid: userId.toString(),
    mobile: nationalDigits(row?.mobile ?? null),
    nationCode: row?.mobile ? Number(COUNTRY) : null,
    cover: row?.cover_file == null ? null : storageFileUrl(ctx.urls.storage, row.cover_file.toString()),
    wechatBindFlag: false,
    facebookBindFlag: links.includes('facebook'),
    googleBindFlag: links.includes('google'),
    firstPwdFlag: row?.password == null,
  };
}

/** The `data` of a successful sign-in: a new session of `userId` and the user record; none for an unknown id. */
export function sessionData(ctx: ServerContext, userId: bigint) {
  const { db } = ctx;
  const user = db
    .prepare(
      'SELECT id, nickname, mobile, sex, language, address, province_id, city_id, area_id, first_login FROM users WHERE id = ?',
    )
    .get(userId) as MemberRow | undefined;
  if (!user) return undefined;
  return {
    accessToken: createSession(db, user.id, SESSION_LIFETIME_S * 1000),
    refreshToken: randomBytes(24).toString('base64url'),
    expiresIn: String(SESSION_LIFETIME_S),
    membersInfo: {
      id: user.id.toString(),
      nickname: user.nickname,
      sex: user.sex,
      language: user.language,
      address: user.address,
      provinceId: idText(user.province_id),
      cityId: idText(user.city_id),
      areaId: idText(user.area_id),
      firstLoginFlag: user.first_login === 1n,
      ...accountFields(ctx, user.id),
    },
  };
}
