import type { Db } from '../database.ts';
import { serverTime } from '../server_time.ts';
import { insertSeedImage } from './storage.ts';

// Seed rows of the marketplace: users, provinces, categories, goods, adverts and notices, with
// texts in English, Khmer and Chinese and identifiers of up to 19 digits.

export const PHNOM_PENH_ID = 1399185928969162754n;
export const SEED_PASSWORD = 'Tradorix123';

const PROVINCES: [bigint, string, string, string, number, number][] = [
  [PHNOM_PENH_ID, 'Phnom Penh', 'ភ្នំពេញ', '金边', 11.5563738, 104.9282099],
  [1399185928969162755n, 'Siem Reap', 'សៀមរាប', '暹粒', 13.3670968, 103.8448134],
  [1399185928969162756n, 'Battambang', 'បាត់ដំបង', '马德望', 13.0956519, 103.2022482],
  [1399185928969162757n, 'Preah Sihanouk', 'ព្រះសីហនុ', '西哈努克', 10.6253001, 103.5234353],
  [1399185928969162758n, 'Kampot', 'កំពត', '贡布', 10.6104153, 104.1814935],
];

const CATEGORIES: [bigint, string, string, string][] = [
  [1400000000000000001n, 'Phones', 'ទូរស័ព្ទ', '手机'],
  [1400000000000000002n, 'Electronics', 'គ្រឿងអេឡិចត្រូនិច', '电子产品'],
  [1400000000000000003n, 'Furniture', 'គ្រឿងសង្ហារិម', '家具'],
  [1400000000000000004n, 'Clothing', 'សម្លៀកបំពាក់', '服装'],
  [1400000000000000005n, 'Vehicles', 'យានយន្ត', '车辆'],
  [1400000000000000006n, 'Books', 'សៀវភៅ', '图书'],
];

const USERS: [bigint, string, string, number, string][] = [
  [1410000000000000001n, 'Sokha', '85512345678', 1, 'km'],
  [1410000000000000002n, 'Dara', '85598765432', 2, 'en'],
  [1410000000000000003n, '王小明', '85587654321', 1, 'zh'],
];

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
  for (const p of PROVINCES) db.prepare('INSERT INTO provinces VALUES (?, ?, ?, ?, ?, ?)').run(...p);
  CATEGORIES.forEach(([id, en, km, zh], i) => {
    const icon = insertSeedImage(db, `category-${i}`, 64, 64);
    db.prepare('INSERT INTO categories VALUES (?, NULL, ?, ?, ?, ?, ?)').run(id, i + 1, en, km, zh, icon);
  });
  for (const [id, nickname, mobile, sex, language] of USERS) {
    const avatar = insertSeedImage(db, `avatar-${nickname}`, 96, 96);
    db.prepare(
      'INSERT INTO users (id, nickname, mobile, email, password, avatar_file, sex, city_code, language, create_time) VALUES (?, ?, ?, NULL, ?, ?, ?, ?, ?, ?)',
    ).run(id, nickname, mobile, SEED_PASSWORD, avatar, sex, PHNOM_PENH_ID, language, serverTime(400));
  }
  let goodsId = 1430000000000000001n;
  PROVINCES.forEach(([cityCode], p) => {
    GOODS_TITLES.forEach(([title, description], g) => {
      if ((p + g) % 3 === 2 && p > 0) return; // fewer goods outside the capital
      const images = [0, 1].map((n) => insertSeedImage(db, `goods-${p}-${g}-${n}`, 240, 240).toString());
      const price = 5 + ((p * 7 + g * 13) % 40) * 12.5;
      db.prepare('INSERT INTO goods VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)').run(
        goodsId++,
        USERS[(p + g) % USERS.length][0],
        CATEGORIES[g % CATEGORIES.length][0],
        cityCode,
        title,
        description,
        price,
        price * 1.5,
        1 + (g % 4),
        JSON.stringify(images),
        serverTime(g * 9 + p),
      );
    });
  });
  const adverts: [string, string, string][] = [
    ['banner', 'en', 'Sell what you no longer need'],
    ['banner', 'km', 'លក់របស់ដែលអ្នកលែងប្រើ'],
    ['banner', 'zh', '闲置好物，轻松转卖'],
    ['popup', 'en', 'Check in daily for points'],
    ['splash', 'en', 'Welcome to Tradorix'],
  ];
  adverts.forEach(([placement, language, title], i) => {
    const image = insertSeedImage(
      db,
      `advert-${i}`,
      placement === 'splash' ? 375 : 343,
      placement === 'splash' ? 812 : 140,
    );
    db.prepare('INSERT INTO adverts VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      1440000000000000001n + BigInt(i),
      placement,
      language,
      title,
      image,
      'https://www.tradorix.com/',
      i,
    );
  });
  const notices: [number, string, string, string, string, string, string][] = [
    [1, 'Welcome', 'សូមស្វាគមន៍', '欢迎', 'Thanks for joining Tradorix.', 'សូមអរគុណដែលបានចូលរួម។', '感谢加入。'],
    [
      2,
      'Listing approved',
      'ការផ្សាយត្រូវបានអនុម័ត',
      '商品已通过审核',
      'Your listing is live.',
      'ការផ្សាយរបស់អ្នកបានដាក់បង្ហាញ។',
      '您的商品已上架。',
    ],
  ];
  for (const [u] of USERS) {
    notices.forEach((n, i) => {
      db.prepare('INSERT INTO notices VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)').run(
        1450000000000000001n + BigInt(i) + (u % 1000n) * 10n,
        u,
        ...n,
        serverTime(i),
      );
    });
  }
}
