import type { Db } from '../database.ts';
import { FIRST_SUB_CATEGORY } from '../home_seed.ts';
import { seedPasswordHash } from '../passwords.ts';
import { provinceNamed } from '../regions.ts';
import { serverTime } from '../server_time.ts';
import { SEED_PASSWORD } from './marketplace_seed.ts';
import { insertSeedImage } from './storage.ts';

// Seed rows of the Find Friends journeys: a Khmer-speaking user of their own in Mondulkiri, sellers of
// the same city, users elsewhere whose numbers the journeys' address book holds, and a user alone in
// a city. The matching
// itself is the address-book route of the mine market module.

/**
 * The users this area seeded. The stand-in services seed a module whose tables a start created, so a
 * table of its own also makes a fresh database get these users exactly once.
 */
export const CONTACTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS friend_seed_users (id INTEGER PRIMARY KEY, nickname TEXT NOT NULL);
`;

interface FriendUser {
  name: string;
  province: string;
  language: 'en' | 'km' | 'zh';
  sex: number;
  /** Listings on sale, whose first pictures the friend rows show. */
  goods: string[];
}

/** Users 1418104000000000001 onwards, in this order; phones 017 104 001 onwards. */
const FRIEND_USERS: FriendUser[] = [
  { name: 'Sovann', province: 'Mondulkiri', language: 'km', sex: 1, goods: [] },
  { name: 'Sokunthea', province: 'Mondulkiri', language: 'km', sex: 2, goods: ['Honey jar', 'Coffee beans'] },
  { name: 'Vannak', province: 'Mondulkiri', language: 'en', sex: 1, goods: ['Hiking boots'] },
  { name: 'Sreypov', province: 'Mondulkiri', language: 'zh', sex: 2, goods: [] },
  { name: 'Kolab', province: 'Ratanakiri', language: 'km', sex: 2, goods: ['Woven basket', 'Clay pot'] },
  { name: 'Rithy', province: 'Ratanakiri', language: 'en', sex: 1, goods: [] },
  // Alone in a city: the empty views.
  { name: 'Dalin', province: 'Stung Treng', language: 'zh', sex: 2, goods: [] },
];

const FIRST_FRIEND_USER = 1418104000000000001n;
const FIRST_FRIEND_GOODS = 1438104000000000001n;

const indexOf = (name: string) => {
  const i = FRIEND_USERS.findIndex((u) => u.name === name);
  if (i < 0) throw new Error(`no friend user ${name}`);
  return i;
};

/** The id of a seed user of the Find Friends journeys. */
export const friendUser = (name: string): bigint => FIRST_FRIEND_USER + BigInt(indexOf(name));

/** The stored number of a seed user of the Find Friends journeys, with its nation code. */
export const friendMobile = (name: string): string => `85517104${String(indexOf(name) + 1).padStart(3, '0')}`;

/**
 * The journeys' address book of Sovann, as the phone would hold it: numbers typed nationally and
 * internationally, spaced, repeated, Sovann's own, a short code and a number nobody registered. The
 * registered users among them are Sreypov, Kolab and Rithy.
 */
export const FRIENDS_ADDRESS_BOOK: { name: string; numbers: string[] }[] = [
  { name: 'Sreypov', numbers: ['017 104 004'] },
  { name: 'Kolab', numbers: ['+855 17 104 005', '017104005'] },
  { name: 'Rithy (work)', numbers: ['(017) 104-006'] },
  { name: 'Me', numbers: ['017104001'] },
  { name: 'Taxi', numbers: ['1280'] },
  { name: 'Neighbour', numbers: ['017 999 888'] },
];

/** Seeds the Find Friends users and their listings. */
export function seedFriendUsers(db: Db): void {
  const insertUser = db.prepare(
    `INSERT INTO users (id, nickname, mobile, password, avatar_file, sex, city_code, language, create_time,
       address, latitude, longitude, province_id, city_id, area_id, introduction, language_group)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertGoods = db.prepare(
    `INSERT INTO goods (id, user_id, category_id, city_code, title, description, price, original_price,
       condition, images, status, create_time, trade_way, view_times, latitude, longitude, audit)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL, 5, ?, 1, ?, 1, 3, ?, ?, '1')`,
  );
  const insertBumps = db.prepare('INSERT INTO goods_bumps VALUES (?, 6, 6)');
  const record = db.prepare('INSERT INTO friend_seed_users VALUES (?, ?)');
  let goodsId = FIRST_FRIEND_GOODS;
  FRIEND_USERS.forEach((user, i) => {
    const id = FIRST_FRIEND_USER + BigInt(i);
    const province = provinceNamed(user.province);
    const city = province.cities[0];
    const lat = province.latitude + 0.002 * i;
    const lng = province.longitude - 0.002 * i;
    insertUser.run(
      id,
      user.name,
      friendMobile(user.name),
      seedPasswordHash(SEED_PASSWORD),
      insertSeedImage(db, `avatar-${user.name}`, 96, 96),
      user.sex,
      province.id,
      user.language,
      serverTime(120),
      `${city?.en ?? province.en}, ${province.en}, Cambodia`,
      lat.toFixed(6),
      lng.toFixed(6),
      province.id,
      city?.id ?? null,
      city?.districts[0]?.id ?? null,
      `Buying and selling around ${province.en} (${user.name}).`,
      user.language,
    );
    record.run(id, user.name);
    user.goods.forEach((title, g) => {
      const photo = String(insertSeedImage(db, `friend-goods-${goodsId}`, 240, 240));
      insertGoods.run(
        goodsId,
        id,
        FIRST_SUB_CATEGORY + BigInt(g),
        province.id,
        title,
        `${title}, collect it in town.`,
        15 + 10 * g,
        JSON.stringify([photo]),
        serverTime(2 + g),
        lat,
        lng,
      );
      insertBumps.run(goodsId);
      goodsId += 1n;
    });
  });
}
