import type { Db } from '../database.ts';
import type { Lang } from '../localised.ts';
import { seedPasswordHash } from '../passwords.ts';
import { provinceNamed } from '../regions.ts';
import { serverTime } from '../server_time.ts';
import { SEED_PASSWORD } from './marketplace_seed.ts';
import { SEED_POINTS_ORDER } from './notices.ts';
import { bookPoints, pointsGoodsOf, setPointsGoods } from './points.ts';
import {
  ORDER_TEXTS,
  PICK_UP_POINT,
  SEED_REASONS,
  WELCOME_REASON,
  type Texts,
} from './points_orders_texts.ts';
import { insertSeedImage } from './storage.ts';

/**
 * The seed users of the redeem, address and coin-record journeys (password as every seed user's, phones
 * 017 516 001 to 017 516 008, all in Kampong Speu, where no other seed user lives):
 * - `express` (Sokha, 1,000 coins, no address yet): journey 1, an express redeem with a new address.
 * - `pickUp` (Vuthy, 1,000 coins): journey 2, a pick-up order left unconfirmed, then a gift card redeemed.
 * - `records` (Bopha in English, Chanra in Khmer, 李明 in Chinese): journey 3. Each has a coin log of
 *   this month, an empty last month, 5,000 bookings the month before, and two bookings a month for the
 *   eleven months before that (so the months cross a year boundary); four redeem records at statuses 1
 *   to 4, and one points notice that opens the status-3 order. Bopha's status-3 order is the seeded
 *   notices' `SEED_POINTS_ORDER`.
 * - `twoAddresses` (Ratana, 500 coins): two delivery addresses, one phone stored with blanks
 *   ("+855 12 345 678"), one beginning with 0.
 * - `noAddress` (Kimsan, 500 coins): no delivery address.
 * - `pagedRecords` (Makara): 45 redeem records, three pages of 20.
 */
export const POINTS_ORDER_JOURNEY_USERS = {
  express: 1418516000000000001n,
  pickUp: 1418516000000000002n,
  records: { en: 1418516000000000003n, km: 1418516000000000004n, zh: 1418516000000000005n },
  twoAddresses: 1418516000000000006n,
  noAddress: 1418516000000000007n,
  pagedRecords: 1418516000000000008n,
} as const;

/**
 * Goods of the points mall the journeys and tests name (ids as the routes give them): each journey
 * redeems its own, since stock is shared by every user.
 */
export const POINTS_ORDER_GOODS = {
  /** Rice cooker, 100 coins, stock 3, no per-buy limit: journey 1's express redeem. */
  express: '1000',
  /** Backpack, 100 coins, stock 4: journey 2's pick-up order. */
  pickUp: '1006',
  /** Gift card 5 USD, 150 coins, stock 4, at most 5 an order: journey 2's gift card. */
  giftCard: '1001',
  /** Phone charger, 200 coins, four pictures. */
  pictures: '1002',
  /** Water bottle, 300 coins, stock 7, at most 2 an order. */
  limited: '1004',
  /** Towel set: out of stock. */
  outOfStock: '1024',
  /** Desk lamp: its description hides a script, an `onerror` and a `javascript:` link. */
  scripted: '1008',
} as const;

/** Stands for the goods' first picture in a stored description; the route puts its address in. */
export const DESC_PICTURE = '{{picture}}';

const PER_BUY_LIMIT: Record<string, number> = { [POINTS_ORDER_GOODS.limited]: 2, '1010': 0 };
const GIFT_CARD_LIMIT = 5;

interface SeedUser {
  id: bigint;
  name: string;
  language: Lang;
  coins: number;
}

const U = POINTS_ORDER_JOURNEY_USERS;
const USERS: SeedUser[] = [
  { id: U.express, name: 'Sokha', language: 'en', coins: 1000 },
  { id: U.pickUp, name: 'Vuthy', language: 'en', coins: 1000 },
  { id: U.records.en, name: 'Bopha', language: 'en', coins: 0 },
  { id: U.records.km, name: 'Chanra', language: 'km', coins: 0 },
  { id: U.records.zh, name: '李明', language: 'zh', coins: 0 },
  { id: U.twoAddresses, name: 'Ratana', language: 'en', coins: 500 },
  { id: U.noAddress, name: 'Kimsan', language: 'en', coins: 500 },
  { id: U.pagedRecords, name: 'Makara', language: 'en', coins: 20000 },
];

const t = (en: string, km: string, zh: string): Texts => ({ en, km, zh });

function description(name: string, giftCard: boolean, scripted: boolean): Texts {
  const picture = `<p><img src="${DESC_PICTURE}" alt=""></p>`;
  const trap = scripted
    ? '<script>alert("script ran")</script><img src="x" onerror="alert(\'onerror ran\')">' +
      '<p><a href="javascript:alert(\'link ran\')">More</a> <a href="https://example.com/lamp">Maker</a></p>'
    : '';
  const text = giftCard
    ? t(
        `<p><b>${name}</b> &amp; nothing to ship: the card's code comes to your orders once redeemed.</p>`,
        `<p><b>${name}</b> មិនចាំបាច់ដឹកជញ្ជូន៖ លេខកូដកាតនឹងបង្ហាញក្នុងការបញ្ជាទិញរបស់អ្នក។</p>`,
        `<p><b>${name}</b>，无需配送：兑换后卡密显示在订单中。</p>`,
      )
    : t(
        `<p><b>${name}</b> "as new", sent by express or waiting at our desk.</p>`,
        `<p><b>${name}</b> ថ្មី ផ្ញើតាមអ្នកដឹកជញ្ជូន ឬរង់ចាំនៅបញ្ជររបស់យើង។</p>`,
        `<p><b>${name}</b>，全新，可快递或到服务台自提。</p>`,
      );
  return { en: text.en + picture + trap, km: text.km + picture + trap, zh: text.zh + picture + trap };
}

const MEMO_GIFT = t(
  'Gift cards cannot be returned. The code is valid for one year.',
  'កាតអំណោយមិនអាចប្តូរវិញបានទេ។ លេខកូដមានសុពលភាពមួយឆ្នាំ។',
  '礼品卡不退不换，卡密一年内有效。',
);
const MEMO_GOODS = t(
  'Redeemed goods cannot be returned. Pick-up orders wait at the desk for 30 days.',
  'ទំនិញដែលបានប្តូរមិនអាចប្តូរវិញបានទេ។ ការបញ្ជាទិញយកផ្ទាល់រង់ចាំនៅបញ្ជរ ៣០ ថ្ងៃ។',
  '兑换商品不退不换，自提订单在服务台保留 30 天。',
);

function seedGoodsDetails(db: Db): void {
  setPointsGoods(db, POINTS_ORDER_GOODS.outOfStock, { stock: 0 });
  const charger = pointsGoodsOf(db, POINTS_ORDER_GOODS.pictures)!;
  const more = [2, 3].map((p) => String(insertSeedImage(db, `points-goods-2-${p}`, 200, 200)));
  setPointsGoods(db, charger.id, { images: [charger.images, ...more].join(',') });
  const insert = db.prepare('INSERT INTO points_goods_details VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const ids = db.prepare('SELECT id FROM points_goods ORDER BY id').pluck().all() as bigint[];
  for (const id of ids.map(String)) {
    const goods = pointsGoodsOf(db, id)!;
    const giftCard = goods.goodsType === 0;
    const desc = description(goods.name, giftCard, id === POINTS_ORDER_GOODS.scripted);
    const memo = giftCard ? MEMO_GIFT : MEMO_GOODS;
    insert.run(
      id,
      giftCard ? GIFT_CARD_LIMIT : (PER_BUY_LIMIT[id] ?? null),
      giftCard ? 0 : 2,
      desc.en,
      desc.km,
      desc.zh,
      memo.en,
      memo.km,
      memo.zh,
    );
  }
}

/** "yyyy-MM-dd HH:mm:ss" of the services' calendar, `back` months before this one, at its `second`. */
function monthTime(back: number, second: number): string {
  const now = serverTime();
  const start = Date.UTC(Number(now.slice(0, 4)), Number(now.slice(5, 7)) - 1 - back, 1);
  const time = new Date(start + second * 1000).toISOString().slice(0, 19).replace('T', ' ');
  return time < now ? time : now;
}

/** Seconds in the month `back` months before this one. */
function monthSeconds(back: number): number {
  const now = serverTime();
  const [y, m] = [Number(now.slice(0, 4)), Number(now.slice(5, 7)) - 1 - back];
  return (Date.UTC(y, m + 1, 1) - Date.UTC(y, m, 1)) / 1000;
}

const HOUR = 3600;
const DAY = 24 * HOUR;

/** The coin log of a journey-3 user: this month, an empty one, 5,000 bookings, then eleven quiet months. */
function seedCoinLog(db: Db, user: SeedUser): void {
  for (let i = 0; i < 3; i++) {
    const [value, reason] = SEED_REASONS[i]!;
    bookPoints(db, user.id, value, reason[user.language], monthTime(0, 3 * HOUR + i * 60));
  }
  const busy = 2;
  const span = monthSeconds(busy);
  for (let i = 0; i < 5000; i++) {
    const [value, reason] = SEED_REASONS[i % SEED_REASONS.length]!;
    bookPoints(
      db,
      user.id,
      value,
      reason[user.language],
      monthTime(busy, Math.floor(((i + 0.5) * span) / 5000)),
    );
  }
  for (let back = 3; back <= 13; back++)
    for (let i = 0; i < 2; i++) {
      const [value, reason] = SEED_REASONS[(back + i) % SEED_REASONS.length]!;
      bookPoints(
        db,
        user.id,
        value,
        reason[user.language],
        monthTime(back, 9 * DAY + i * 5 * DAY + 10 * HOUR),
      );
    }
}

interface SeedOrder {
  orderNo: string;
  goodsId: string;
  num: number;
  status: number;
  way: number;
  dealTime: string;
}

function seedAddress(db: Db, user: bigint, consignee: string, phone: string, area: string, address: string) {
  return db
    .prepare('INSERT INTO points_addresses (user_id, consignee, phone, area, address) VALUES (?, ?, ?, ?, ?)')
    .run(user, consignee, phone, area, address).lastInsertRowid as bigint;
}

/** A confirmed order of the past, with its spending in the ledger; `address` for an express one. */
function seedOrder(db: Db, user: SeedUser, order: SeedOrder, address?: bigint): void {
  const goods = pointsGoodsOf(db, order.goodsId)!;
  const cost = goods.price * order.num;
  const lang = user.language;
  const snapshot =
    order.way === 2
      ? (db
          .prepare('SELECT id, consignee, phone, area, address FROM points_addresses WHERE id = ?')
          .get(address) as {
          id: bigint;
          consignee: string;
          phone: string;
          area: string;
          address: string;
        })
      : order.way === 1
        ? {
            id: PICK_UP_POINT.id,
            consignee: PICK_UP_POINT.consignee[lang],
            phone: PICK_UP_POINT.phone,
            area: null,
            address: PICK_UP_POINT.address[lang],
          }
        : undefined;
  db.prepare('INSERT INTO points_orders VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
    order.orderNo,
    user.id,
    goods.id,
    goods.goodsType,
    goods.name,
    goods.images,
    goods.price,
    order.num,
    cost,
    order.dealTime,
    order.status,
    order.way,
    snapshot ? String(snapshot.id) : null,
    snapshot?.consignee ?? null,
    snapshot?.phone ?? null,
    snapshot?.area ?? null,
    snapshot?.address ?? null,
  );
  bookPoints(db, user.id, -cost, ORDER_TEXTS.redeemReason[lang] + goods.name, order.dealTime);
}

/** The area text the app shows: district, city, province in the user's language. */
function areaOf(province: string, lang: Lang): string {
  const p = provinceNamed(province);
  const city = p.cities[0]!;
  return [city.districts[0]!, city, p].map((place) => place[lang]).join(', ');
}

let seedOrderCount = 0;
const seedOrderNo = (dealTime: string) =>
  `PO${dealTime.slice(0, 10).replaceAll('-', '')}${String(9000 + ++seedOrderCount).padStart(4, '0')}`;

function seedRecords(db: Db, user: SeedUser, receiptOrder: string): void {
  seedCoinLog(db, user);
  const home = seedAddress(
    db,
    user.id,
    user.name,
    '+85517516100',
    areaOf('Phnom Penh', user.language),
    'No. 8, Street 63',
  );
  const orders: Omit<SeedOrder, 'orderNo'>[] = [
    { goodsId: '1016', num: 1, status: 3, way: 2, dealTime: monthTime(0, 2 * HOUR) },
    { goodsId: '1003', num: 1, status: 1, way: 0, dealTime: monthTime(0, 1 * HOUR) },
    { goodsId: '1012', num: 2, status: 2, way: 1, dealTime: monthTime(3, 12 * DAY) },
    { goodsId: '1014', num: 1, status: 4, way: 2, dealTime: monthTime(4, 5 * DAY) },
  ];
  orders.forEach((order, i) =>
    seedOrder(db, user, { ...order, orderNo: i === 0 ? receiptOrder : seedOrderNo(order.dealTime) }, home),
  );
  // The points notice of the message centre, opening the status-3 order.
  db.prepare(
    `INSERT INTO notices (id, user_id, type, title_en, title_km, title_zh, content_en, content_km, content_zh,
       is_read, create_time, template_id, related_id)
     VALUES (?, ?, 2, 'Review result', 'លទ្ធផលពិនិត្យ', '审核结果', '', '', '', 0, ?, 13, ?)`,
  ).run(1459165000000000000n + (user.id % 1000n), user.id, serverTime(1 / 24), `${receiptOrder}/1`);
}

function seedUsers(db: Db): void {
  const province = provinceNamed('Kampong Speu');
  const insert = db.prepare(
    `INSERT INTO users (id, nickname, mobile, password, avatar_file, sex, city_code, language, create_time,
       address, province_id, city_id, language_group)
     VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
  );
  USERS.forEach((user, i) => {
    insert.run(
      user.id,
      user.name,
      `85517516${String(i + 1).padStart(3, '0')}`,
      seedPasswordHash(SEED_PASSWORD),
      insertSeedImage(db, `avatar-points-${i + 1}`, 96, 96),
      province.id,
      user.language,
      serverTime(400),
      `${province.en}, Cambodia`,
      province.id,
      province.cities[0]?.id ?? null,
      user.language,
    );
    if (user.coins > 0) bookPoints(db, user.id, user.coins, WELCOME_REASON[user.language], monthTime(0, 0));
  });
}

/** Address ids start far above the delivery id "10000" that stands for no address. */
const FIRST_ADDRESS_ID = 1418516100000000001n;

export function seedPointsOrders(db: Db): void {
  seedOrderCount = 0;
  db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('points_addresses', ?)").run(
    FIRST_ADDRESS_ID - 1n,
  );
  seedGoodsDetails(db);
  seedUsers(db);
  const user = (id: bigint) => USERS.find((u) => u.id === id)!;
  seedRecords(db, user(U.records.en), SEED_POINTS_ORDER);
  seedRecords(db, user(U.records.km), seedOrderNo(monthTime(0, 2 * HOUR)));
  seedRecords(db, user(U.records.zh), seedOrderNo(monthTime(0, 2 * HOUR)));

  const ratana = user(U.twoAddresses);
  seedAddress(db, ratana.id, 'Ratana', '+855 12 345 678', areaOf('Phnom Penh', 'en'), 'No. 18, Street 57');
  seedAddress(db, ratana.id, 'Ratana Shop', '012345678', areaOf('Siem Reap', 'en'), 'House 7, Sivutha Blvd');

  const makara = user(U.pagedRecords);
  for (let i = 0; i < 45; i++) {
    const dealTime = serverTime(i + 1);
    seedOrder(db, makara, {
      orderNo: seedOrderNo(dealTime),
      goodsId: String(1001 + 2 * (i % 12)),
      num: 1,
      status: 1 + (i % 4),
      way: 0,
      dealTime,
    });
  }
}
