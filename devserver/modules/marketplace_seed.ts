/*
 * Fills an empty database with the marketplace's fixed starting rows and exports the seed password
 * and Phnom Penh id that other modules build on. Provinces, categories and users go in from
 * constant tables; goods are then computed from the indexes of a province and a title, so every
 * run gives the same prices, sellers and view counts. Seed images are inserted just before the row
 * that refers to them, because that row stores their ids.
 */
import type { Db } from '../database.ts';
import { PROVINCES, provinceNamed } from '../regions.ts';
import { seedPasswordHash } from '../passwords.ts';
import { serverTime } from '../server_time.ts';
import { insertSeedImage } from './storage.ts';

// Seed rows of the marketplace: users, provinces, categories and goods, with texts in
// English, Khmer and Chinese and identifiers of up to 19 digits. Places come from the region table.

const PHNOM_PENH = provinceNamed('Phnom Penh');
const SIEM_REAP = provinceNamed('Siem Reap');
export const PHNOM_PENH_ID = PHNOM_PENH.id;
export const SEED_PASSWORD = 'Tradorix123';

/** The provinces with goods on offer, the capital first. */
const GOODS_PROVINCES = ['Phnom Penh', 'Siem Reap', 'Battambang', 'Preah Sihanouk', 'Kampot'].map(
  provinceNamed,
);

/**
 * Each row is id, English, Khmer and Chinese name. The position also counts: it names the icon and
 * gives the number stored beside it, starting at 1.
 */
const CATEGORIES: [bigint, string, string, string][] = [
  [1400000000000000001n, 'Phones', 'ទូរស័ព្ទ', '手机'],
  [1400000000000000002n, 'Electronics', 'គ្រឿងអេឡិចត្រូនិច', '电子产品'],
  [1400000000000000003n, 'Furniture', 'គ្រឿងសង្ហារិម', '家具'],
  [1400000000000000004n, 'Clothing', 'សម្លៀកបំពាក់', '服装'],
  [1400000000000000005n, 'Vehicles', 'យានយន្ត', '车辆'],
  [1400000000000000006n, 'Books', 'សៀវភៅ', '图书'],
];

/**
 * Coordinates are kept as decimal texts. The region holds province, city and district ids in that
 * order, and only the district may be null.
 */
interface SeedPlace {
  address: string;
  latitude: string;
  longitude: string;
  region: [bigint, bigint, bigint | null];
}

/**
 * Takes the first city of each province, so the order of the region table decides where Sokha and
 * Dara live.
 */
const [CHAMKAR_MON] = PHNOM_PENH.cities;
const [SIEM_REAP_TOWN] = SIEM_REAP.cities;

/** Sokha lives at a full address, Dara's has no district, 王小明 has none at all. */
const USERS: [bigint, string, string, number, string, SeedPlace | null][] = [
  [
    1410000000000000001n,
    'Sokha',
    '85512345678',
    1,
    'km',
    {
      address: 'No. 12, Street 294, Tonle Bassac, Phnom Penh',
      latitude: '11.5502',
      longitude: '104.9283',
      region: [PHNOM_PENH.id, CHAMKAR_MON.id, CHAMKAR_MON.districts[0].id],
    },
  ],
  [
    1410000000000000002n,
    'Dara',
    '85598765432',
    2,
    'en',
    {
      address: 'Sivatha Road, Siem Reap',
      latitude: '13.3564',
      longitude: '103.8555',
      region: [SIEM_REAP.id, SIEM_REAP_TOWN.id, null],
    },
  ],
  [1410000000000000003n, '王小明', '85587654321', 1, 'zh', null],
];

/**
 * Goods refer to these pairs by index, so inserting or reordering one shifts the price, seller and
 * category of those after it.
 */
const GOODS_TITLES: [string, string][] = [
  ['iPhone 12, 128 GB, good battery', 'Used for one year, no scratches on the screen.'],
  ['ទូរទស្សន៍ Samsung ៤៣ អ៊ីញ', 'ប្រើបានល្អ មានប្រអប់ដើម។'],
  ['九成新书桌', '实木书桌，搬家转让，金边自取。'],
  ['Honda Dream 2019', 'Papers complete, new tyres.'],
  ['Wooden dining table with 4 chairs', 'Solid wood, minor marks on one leg.'],
  ['សៀវភៅភាសាអង់គ្លេស ១០ក្បាល', 'សម្រាប់សិស្សវិទ្យាល័យ។'],
  ['儿童自行车', '适合5到8岁，几乎全新。'],
  ['Rice cooker, 1.8 L', 'Works perfectly, selling because of moving.'],
];

export function seedMarketplace(db: Db): void {
  for (const p of PROVINCES) {
    db.prepare('INSERT INTO provinces VALUES (?, ?, ?, ?, ?, ?)').run(
      p.id,
      p.en,
      p.km,
      p.zh,
      p.latitude,
      p.longitude,
    );
  }
  CATEGORIES.forEach(([id, en, km, zh], i) => {
    const icon = insertSeedImage(db, `category-${i}`, 64, 64);
    db.prepare('INSERT INTO categories VALUES (?, NULL, ?, ?, ?, ?, ?)').run(id, i + 1, en, km, zh, icon);
  });
  // A user without a place gets nulls for address and coordinates, and three nulls for the region
  // so that the parameter count still fits the statement.
  for (const [id, nickname, mobile, sex, language, place] of USERS) {
    const avatar = insertSeedImage(db, `avatar-${nickname}`, 96, 96);
    db.prepare(
      `INSERT INTO users (id, nickname, mobile, email, password, avatar_file, sex, city_code, language, create_time,
         address, latitude, longitude, province_id, city_id, area_id)
       VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      nickname,
      mobile,
      seedPasswordHash(SEED_PASSWORD),
      avatar,
      sex,
      PHNOM_PENH_ID,
      language,
      serverTime(400),
      place?.address ?? null,
      place?.latitude ?? null,
      place?.longitude ?? null,
      ...(place?.region ?? [null, null, null]),
    );
  }
  // A bigint, because ids of this size exceed what a number can count exactly. It grows only when
  // a row is inserted, so skipped goods leave no gaps.
  let goodsId = 1430000000000000001n;
  GOODS_PROVINCES.forEach(({ id: cityCode }, p) => {
    GOODS_TITLES.forEach(([title, description], g) => {
      // In Siem Reap (p = 1) titles 1, 4 and 7 are skipped, leaving 5 of 8; the capital keeps all
      // 8.
      if ((p + g) % 3 === 2 && p > 0) return; // fewer goods outside the capital
      const images = [0, 1].map((n) => insertSeedImage(db, `goods-${p}-${g}-${n}`, 240, 240).toString());
      // Prices run from 5 to 492.5 in steps of 12.5. For p = 1, g = 2 the remainder is 33, which
      // gives 417.5.
      const price = 5 + ((p * 7 + g * 13) % 40) * 12.5;
      // Sellers rotate by p + g over the three users. Since sums with remainder 2 are skipped
      // outside the capital, 王小明 sells in Phnom Penh only.
      db.prepare(
        `INSERT INTO goods (id, user_id, category_id, city_code, title, description, price, original_price,
           condition, images, status, create_time, trade_way, view_times)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
      ).run(
        goodsId++,
        USERS[(p + g) % USERS.length][0],
        CATEGORIES[g % CATEGORIES.length][0],
        cityCode,
        title,
        description,
        price,
        price * 1.5,
        4 + ((p + g) % 5),
        JSON.stringify(images),
        serverTime(g * 9 + p),
        1 + ((p * 2 + g) % 3),
        (p * 31 + g * 17) % 400,
      );
    });
  });
}
