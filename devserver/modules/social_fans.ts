import type { Db } from '../database.ts';
import { DEFAULT_BUMPS } from '../goods_seed.ts';
import { FIRST_SUB_CATEGORY } from '../home_seed.ts';
import { seedPasswordHash } from '../passwords.ts';
import { provinceNamed } from '../regions.ts';
import { serverTime } from '../server_time.ts';
import { SEED_PASSWORD } from './marketplace_seed.ts';
import { insertSeedImage } from './storage.ts';

// The follow lists and the block list at scale: a seller followed by 3,000 generated users and following
// 2,500 of them, a visitor who follows from those lists, and a user with a block list. The lists' routes
// are the market's own (mine_market.ts, goods_people_routes.ts). Users 14135020… and 14135021… (the
// generated ones); the seller's listing 1433502000000000001.

/** The seller with 3,000 followers, following 2,500 of them. */
export const FANS_SELLER = 1413502000000000001n;
/** A visitor (en) of the seller's lists, following nobody at first. */
export const FANS_VISITOR = 1413502000000000002n;
/** A user (en) who has blocked `BLOCKED_USERS`. */
export const BLOCKER = 1413502000000000003n;
/** Blocked by `BLOCKER`, newest block first; the last has no nickname. */
export const BLOCKED_USERS = [1413502000000000004n, 1413502000000000005n, 1413502000000000006n];
/** The seller's one listing, on sale in Tbong Khmum, whose feed no other journey reads. */
export const FANS_SELLER_GOODS = 1433502000000000001n;
/** The first generated follower; follower n (from 0) is this id + n. */
export const FIRST_FAN = 1413502100000000001n;
export const FAN_COUNT = 3000;
/** The seller follows the generated users from this index on, so the first 500 rows follow one way only. */
const FOLLOWED_FROM = FAN_COUNT - 2500;
/** Generated users share a few avatars: thousands of pictures would only slow the seed. */
const AVATARS = 12;

// A database can be seeded only by a module whose schema creates a table, so the seed's run is kept
// here. The index serves the follow lists, which count each listed user's followers.
export const FANS_SCHEMA = `
CREATE TABLE IF NOT EXISTS social_fans_seed (seeded_at TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS follows_by_focus ON follows (focus_id, create_time);
`;

const EN_NAMES = ['Sokha', 'Dara', 'Chenda', 'Vuthy', 'Sreymom', 'Piseth', 'Rachana'];
const KM_NAMES = ['សុខា', 'ដារ៉ា', 'ចិន្ដា', 'វុទ្ធី', 'ស្រីមុំ', 'ពិសិដ្ឋ', 'រចនា'];
const ZH_NAMES = ['王芳', '李娜', '张伟', '刘洋', '陈静', '杨帆', '赵磊'];
const KHMER_DIGITS = '០១២៣៤៥៦៧៨៩';

/** Generated user `n` (from 0): names cycle through English, Khmer and Chinese, each with its number. */
export function fanName(n: number): string {
  const number = n + 1;
  const pick = (names: string[]) => names[Math.floor(n / 3) % names.length]!;
  switch (n % 3) {
    case 0:
      return `${pick(EN_NAMES)} ${number}`;
    case 1:
      return `${pick(KM_NAMES)} ${[...String(number)].map((d) => KHMER_DIGITS[Number(d)]).join('')}`;
    default:
      return `${pick(ZH_NAMES)}${number}`;
  }
}

interface NamedUser {
  id: bigint;
  nickname: string | null;
  mobile: string;
  language: 'en' | 'km' | 'zh';
  introduction: string;
}

const NAMED_USERS: NamedUser[] = [
  {
    id: FANS_SELLER,
    nickname: 'Sophal',
    mobile: '85510350001',
    language: 'en',
    introduction: 'Phones and gadgets, tested before sale.',
  },
  { id: FANS_VISITOR, nickname: 'Bopha', mobile: '85510350002', language: 'en', introduction: '' },
  { id: BLOCKER, nickname: 'Vanny', mobile: '85510350003', language: 'en', introduction: '' },
  { id: BLOCKED_USERS[0]!, nickname: 'Kosal', mobile: '85510350004', language: 'km', introduction: '' },
  { id: BLOCKED_USERS[1]!, nickname: '陈明', mobile: '85510350005', language: 'zh', introduction: '' },
  { id: BLOCKED_USERS[2]!, nickname: null, mobile: '85510350006', language: 'en', introduction: '' },
];

export function seedFans(db: Db): void {
  const tbongKhmum = provinceNamed('Tbong Khmum');
  const insertUser = db.prepare(
    `INSERT INTO users (id, nickname, mobile, password, avatar_file, sex, city_code, language, create_time,
       introduction)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const password = seedPasswordHash(SEED_PASSWORD);
  NAMED_USERS.forEach((user, i) => {
    const avatar = insertSeedImage(db, `avatar-fans-${user.id}`, 96, 96);
    insertUser.run(
      user.id,
      user.nickname,
      user.mobile,
      password,
      avatar,
      1 + (i % 3),
      tbongKhmum.id,
      user.language,
      serverTime(300),
      user.introduction || null,
    );
  });

  const avatars = Array.from({ length: AVATARS }, (_, i) => insertSeedImage(db, `avatar-fan-${i}`, 96, 96));
  const follow = db.prepare('INSERT INTO follows VALUES (?, ?, ?, ?)');
  for (let n = 0; n < FAN_COUNT; n++) {
    const id = FIRST_FAN + BigInt(n);
    const language = (['en', 'km', 'zh'] as const)[n % 3];
    insertUser.run(
      id,
      fanName(n),
      null,
      null,
      avatars[n % AVATARS],
      1 + (n % 3),
      null,
      language,
      serverTime(200),
      null,
    );
    // A minute apart, newest first: the lists show follower 1 at the top.
    follow.run(id, FANS_SELLER, 'personal', serverTime(n / 1440));
    if (n >= FOLLOWED_FROM) follow.run(FANS_SELLER, id, 'personal', serverTime(n / 1440));
  }

  const blocked = db.prepare('INSERT INTO im_blacklist (user_id, blocked_id, create_time) VALUES (?, ?, ?)');
  BLOCKED_USERS.forEach((id, i) => blocked.run(BLOCKER, id, BigInt(Date.now() - i * 60_000)));

  const photo = insertSeedImage(db, `goods-fans-${FANS_SELLER_GOODS}`, 240, 180);
  db.prepare(
    `INSERT INTO goods (id, user_id, category_id, city_code, title, description, price, original_price,
       condition, images, status, create_time, trade_way, view_times, latitude, longitude, audit)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, 1, 40, ?, ?, '1')`,
  ).run(
    FANS_SELLER_GOODS,
    FANS_SELLER,
    FIRST_SUB_CATEGORY,
    tbongKhmum.id,
    'Used phone, 64 GB',
    'Tested, with charger. ប្រើបានល្អ។ 成色很好。',
    85,
    140,
    4,
    JSON.stringify([String(photo)]),
    serverTime(1),
    tbongKhmum.latitude,
    tbongKhmum.longitude,
  );
  db.prepare('INSERT INTO goods_bumps VALUES (?, ?, ?)').run(FANS_SELLER_GOODS, DEFAULT_BUMPS, DEFAULT_BUMPS);
  db.prepare('INSERT INTO social_fans_seed VALUES (?)').run(serverTime());
}
