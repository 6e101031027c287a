import type { Db } from './database.ts';
import { FIRST_SUB_CATEGORY } from './home_seed.ts';
import { OLD_CLIENT } from './modules/im_seed.ts';
import { SEED_PASSWORD } from './modules/marketplace_seed.ts';
import { insertSeedImage } from './modules/storage.ts';
import { seedPasswordHash } from './passwords.ts';
import { provinceNamed } from './regions.ts';
import { serverTime } from './server_time.ts';

// Seed rows of the goods page: users of their own for the browser journeys, each selling the same set
// of listings in every state the owner's bar tells apart, a seller who blocks a buyer, follows, and a
// listing of the IM service's user on an old app. Goods ids read as the user's number and the slot.

/** Bumps a day unless a listing says otherwise. */
export const DEFAULT_BUMPS = 6;

interface JourneyUser {
  name: string;
  province: string;
  language: 'en' | 'km' | 'zh';
  /** A home position of the seller's profile. */
  position: boolean;
  /** Province, city and district ids on the profile. */
  region: boolean;
}

/** Users 1412000000000000001 onwards, in this order; phones 010 200 001 onwards. */
const JOURNEY_USERS: JourneyUser[] = [
  { name: 'Kanika', province: 'Takeo', language: 'en', position: true, region: true },
  { name: 'Rotha', province: 'Takeo', language: 'km', position: true, region: true },
  { name: 'Lina', province: 'Takeo', language: 'zh', position: true, region: true },
  { name: 'Sopheap', province: 'Preah Sihanouk', language: 'en', position: false, region: false },
  { name: 'Thida', province: 'Preah Sihanouk', language: 'km', position: true, region: true },
  { name: 'Pisey', province: 'Preah Sihanouk', language: 'en', position: true, region: false },
  { name: 'Narin', province: 'Kandal', language: 'en', position: true, region: true },
  { name: 'Maly', province: 'Kandal', language: 'zh', position: false, region: true },
];

export const FIRST_JOURNEY_USER = 1412000000000000001n;

/** Users of the profile journeys, who change their own names and pictures: one listing each in Pursat. */
const PROFILE_USERS: JourneyUser[] = [
  { name: 'Chantrea', province: 'Pursat', language: 'en', position: false, region: false },
  { name: 'Vichea', province: 'Pursat', language: 'en', position: false, region: false },
];
const FIRST_PROFILE_USER = 1412000000000000021n;
const profileIndex = (name: string) => BigInt(PROFILE_USERS.findIndex((u) => u.name === name));
/** Users 1412000000000000021 onwards; phones 010 200 021 onwards. */
export const profileUser = (name: string): bigint => FIRST_PROFILE_USER + profileIndex(name);
/** The one listing of a profile journey's user, on sale. */
export const profileGoods = (name: string): bigint => 1432000000000000201n + profileIndex(name);
export const journeyUser = (name: string): bigint =>
  FIRST_JOURNEY_USER + BigInt(JOURNEY_USERS.findIndex((u) => u.name === name));

/** Every journey user's id, in order. */
export const journeyUsers = (): bigint[] => JOURNEY_USERS.map((_, i) => FIRST_JOURNEY_USER + BigInt(i));

/** The listing of a journey user's set: `14320000000000000` + the user's number (1-8) + the slot (1-7). */
export const journeyGoods = (name: string, slot: GoodsSlot): bigint =>
  1432000000000000000n + BigInt((JOURNEY_USERS.findIndex((u) => u.name === name) + 1) * 10 + slot);

/** The one listing of Vanna, whose app is too old for goods rooms. */
export const OLD_CLIENT_GOODS = 1432000000000000091n;
/** A listing id that no row has: its goods record answers 30002. */
export const DELETED_GOODS = 1432000000000000099n;

/** Who blocks whom: the seller first. */
export const BLOCKING_PAIR = { seller: journeyUser('Pisey'), buyer: journeyUser('Sopheap') };

/** Follows: the follower first. */
const FOLLOWS: [string, string][] = [
  ['Thida', 'Sopheap'],
  ['Kanika', 'Lina'],
  ['Rotha', 'Lina'],
];

export const GOODS_SLOTS = {
  /** On sale, 3 of 6 bumps left, released 6 h ago. */
  onSale: 1,
  /** Bumped 30 minutes ago, 2 of 6 left. */
  bumped: 2,
  offShelf: 3,
  /** Review rejected (audit "2"). */
  rejected: 4,
  /** No bumps left today. */
  noBumpsLeft: 5,
  /** Not to be bumped at all (0 a day). */
  noBumps: 6,
  noPhotos: 7,
} as const;
export type GoodsSlot = (typeof GOODS_SLOTS)[keyof typeof GOODS_SLOTS];

interface SlotRow {
  title: string;
  /** Index in the home seed's sub-categories. */
  category: number;
  price: number;
  primeCost: number | null;
  condition: number;
  tradeWay: number;
  views: number;
  minutesAgo: number;
  status: 0 | 1;
  audit: string;
  photos: number;
  bumps: [left: number, perDay: number];
}

const KITCHEN = 17;
const FANS = 18;
const TABLES = 6;
const SHOES = 11;
const PHONE_ACCESSORIES = 2;

const SLOT_ROWS: Record<GoodsSlot, SlotRow> = {
  1: {
    title: 'Rice cooker, 1.8 L',
    category: KITCHEN,
    price: 120,
    primeCost: 150,
    condition: 5,
    tradeWay: 3,
    views: 12,
    minutesAgo: 6 * 60,
    status: 1,
    audit: '1',
    photos: 2,
    bumps: [3, 6],
  },
  2: {
    title: 'Electric kettle',
    category: KITCHEN,
    price: 35.5,
    primeCost: null,
    condition: 4,
    tradeWay: 1,
    views: 3,
    minutesAgo: 30,
    status: 1,
    audit: '1',
    photos: 2,
    bumps: [2, 6],
  },
  3: {
    title: 'Teak coffee table',
    category: TABLES,
    price: 60,
    primeCost: 90,
    condition: 6,
    tradeWay: 2,
    views: 40,
    minutesAgo: 3 * 1440,
    status: 0,
    audit: '1',
    photos: 2,
    bumps: [3, 6],
  },
  4: {
    title: 'Leather sandals',
    category: SHOES,
    price: 25,
    primeCost: null,
    condition: 7,
    tradeWay: 1,
    views: 0,
    minutesAgo: 2 * 1440,
    status: 1,
    audit: '2',
    photos: 2,
    bumps: [6, 6],
  },
  5: {
    title: 'Bluetooth earphones',
    category: PHONE_ACCESSORIES,
    price: 18,
    primeCost: null,
    condition: 5,
    tradeWay: 2,
    views: 7,
    minutesAgo: 9 * 60,
    status: 1,
    audit: '1',
    photos: 2,
    bumps: [0, 6],
  },
  6: {
    title: 'Standing fan',
    category: FANS,
    price: 40,
    primeCost: 55,
    condition: 8,
    tradeWay: 3,
    views: 9,
    minutesAgo: 12 * 60,
    status: 1,
    audit: '1',
    photos: 2,
    bumps: [0, 0],
  },
  7: {
    title: 'Study desk',
    category: TABLES,
    price: 75,
    primeCost: null,
    condition: 6,
    tradeWay: 1,
    views: 1,
    minutesAgo: 5 * 60,
    status: 1,
    audit: '1',
    photos: 0,
    bumps: [3, 6],
  },
};

const DESCRIPTION = 'Works well, collect it in town or ask for delivery. ប្រើបានល្អ។ 成色很好。';

function insertUser(db: Db, id: bigint, user: JourneyUser, n: number): { lat: number; lng: number } {
  const province = provinceNamed(user.province);
  const city = province.cities[0];
  const home = { lat: province.latitude + 0.004 * n, lng: province.longitude - 0.003 * n };
  db.prepare(
    `INSERT INTO users (id, nickname, mobile, password, avatar_file, sex, city_code, language, create_time,
       address, latitude, longitude, province_id, city_id, area_id, phone1, introduction, language_group)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    user.name,
    `8551020${String(n).padStart(4, '0')}`,
    seedPasswordHash(SEED_PASSWORD),
    insertSeedImage(db, `avatar-${user.name}`, 96, 96),
    1 + (n % 3),
    province.id,
    user.language,
    serverTime(200),
    `${city?.en ?? province.en}, ${province.en}, Cambodia`,
    user.position ? home.lat.toFixed(6) : null,
    user.position ? home.lng.toFixed(6) : null,
    user.region ? province.id : null,
    user.region ? (city?.id ?? null) : null,
    user.region ? (city?.districts[0]?.id ?? null) : null,
    `0102${String(n).padStart(5, '0')}`,
    `Selling what I no longer use (${user.name}).`,
    user.language,
  );
  return home;
}

function insertGoods(
  db: Db,
  id: bigint,
  owner: bigint,
  cityCode: bigint,
  at: { lat: number; lng: number },
  row: SlotRow,
  title: string,
): void {
  const photos = Array.from({ length: row.photos }, (_, p) =>
    String(insertSeedImage(db, `goods-page-${id}-${p}`, 240, 180 + 60 * p)),
  );
  db.prepare(
    `INSERT INTO goods (id, user_id, category_id, city_code, title, description, price, original_price,
       condition, images, status, create_time, trade_way, view_times, latitude, longitude, audit)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    owner,
    FIRST_SUB_CATEGORY + BigInt(row.category),
    cityCode,
    title,
    DESCRIPTION,
    row.price,
    row.primeCost,
    row.condition,
    JSON.stringify(photos),
    row.status,
    serverTime(row.minutesAgo / 1440),
    row.tradeWay,
    row.views,
    at.lat,
    at.lng,
    row.audit,
  );
  db.prepare('INSERT INTO goods_bumps VALUES (?, ?, ?)').run(id, ...row.bumps);
}

export function seedGoodsPage(db: Db): void {
  JOURNEY_USERS.forEach((user, i) => {
    const id = FIRST_JOURNEY_USER + BigInt(i);
    const home = insertUser(db, id, user, i + 1);
    const province = provinceNamed(user.province);
    const at = user.position ? home : { lat: province.latitude, lng: province.longitude };
    for (const [slot, row] of Object.entries(SLOT_ROWS)) {
      const goodsId = journeyGoods(user.name, Number(slot) as GoodsSlot);
      insertGoods(db, goodsId, id, province.id, at, row, `${row.title} (${user.name})`);
    }
  });
  PROFILE_USERS.forEach((user, i) => {
    const home = insertUser(db, profileUser(user.name), user, 21 + i);
    const row = SLOT_ROWS[GOODS_SLOTS.onSale];
    const title = `${row.title} (${user.name})`;
    insertGoods(
      db,
      profileGoods(user.name),
      profileUser(user.name),
      provinceNamed(user.province).id,
      home,
      row,
      title,
    );
  });
  // The journeys' users sell in provinces whose feeds no other journey reads by seller or count.
  const sihanouk = provinceNamed('Preah Sihanouk');
  const at = { lat: sihanouk.latitude, lng: sihanouk.longitude };
  insertGoods(
    db,
    OLD_CLIENT_GOODS,
    OLD_CLIENT,
    sihanouk.id,
    at,
    SLOT_ROWS[1],
    'Gas stove, two burners (Vanna)',
  );

  db.prepare('INSERT INTO im_blacklist (user_id, blocked_id, create_time) VALUES (?, ?, ?)').run(
    BLOCKING_PAIR.seller,
    BLOCKING_PAIR.buyer,
    BigInt(Date.now()),
  );
  const follow = db.prepare('INSERT INTO follows VALUES (?, ?, ?, ?)');
  for (const [from, to] of FOLLOWS)
    follow.run(journeyUser(from), journeyUser(to), 'personal', serverTime(30));
}
