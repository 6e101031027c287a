/*
 * Fills the database in an order where each step feeds the next: sub-category ids and sellers are
 * returned to the goods step, and goods without coordinates are then placed from seller and
 * province rows. One random generator runs through the sellers and the goods, so adding, dropping
 * or moving a single draw changes the values after it. Ids count up from fixed starting points, as
 * bigint because they are too large for an exact number. The inserts do not tolerate duplicates,
 * so the seed must run once on a database that already has its provinces and its first categories.
 */
import type { Db } from './database.ts';
import { insertSeedImage } from './modules/storage.ts';
import { provinceNamed, type Province } from './regions.ts';
import { serverTime } from './server_time.ts';
import { seededRandom } from '../src/utils/seeded_random.ts';

// Seed rows of the home tab: sub-categories and four more top categories, sellers with avatars and
// places, a province feed of generated goods (most in Phnom Penh, none in Kep), banners of every kind,
// popular keywords and the signed-in seed users' collections and chat records. Generated from a fixed
// random sequence, so every start gives the same rows.

const SOKHA = 1410000000000000001n;
/**
 * Parent number 1 in the sub-category table. The other parents are counted from here: parent 8 is
 * this id plus 7, the one ending in 08.
 */
const PHONES = 1400000000000000001n;
const VEHICLES = 1400000000000000005n;
export const FIRST_SUB_CATEGORY = 1401000000000000001n;
export const FIRST_SELLER = 1411000000000000001n;
export const FIRST_HOME_GOODS = 1431000000000000001n;
/** The banner whose tap count the server refuses with code 30006. */
export const LIMITED_ADVERT = 1440000000000000013n;

type Texts = [en: string, km: string, zh: string];

/**
 * The last digits, 7 to 10, are the parent numbers used for these categories in the sub-category
 * table. Parents 1 to 6 are not inserted here and must exist already.
 */
const TOP_CATEGORIES: [bigint, ...Texts][] = [
  [1400000000000000007n, 'Home Appliances', 'គ្រឿងប្រើប្រាស់ក្នុងផ្ទះ', '家用电器'],
  [1400000000000000008n, 'Sports & Outdoors', 'កីឡា និងក្រៅផ្ទះ', '运动户外'],
  [1400000000000000009n, 'Baby & Kids', 'ទារក និងកុមារ', '母婴儿童'],
  [1400000000000000010n, 'Beauty', 'សម្រស់', '美妆'],
];

/** Sub-categories by the last digits of their parent, each with goods titles in the three languages. */
const SUB_CATEGORIES: [parent: number, name: Texts, titles: string[]][] = [
  [
    1,
    ['iPhone', 'អាយហ្វូន', '苹果手机'],
    ['iPhone 13 Pro, 256 GB, blue', 'iPhone 11 ស្អាត ថ្មប្រើបានយូរ', 'iPhone 12 九成新 无拆修'],
  ],
  [
    1,
    ['Android Phones', 'ទូរស័ព្ទ Android', '安卓手机'],
    ['Samsung Galaxy S21, unlocked', 'ទូរស័ព្ទ Oppo A57 ថ្មីៗ', '小米12 8+256G 全网通'],
  ],
  [
    1,
    ['Phone Accessories', 'គ្រឿងបន្លាស់ទូរស័ព្ទ', '手机配件'],
    ['Fast charger 65 W with USB-C cable', 'កាស Bluetooth ស្ទើរថ្មី', '全新手机壳 多款可选'],
  ],
  [
    2,
    ['Laptops', 'កុំព្យូទ័រយួរដៃ', '笔记本电脑'],
    ['MacBook Air M1, 8 GB', 'កុំព្យូទ័រ Dell សម្រាប់សិស្ស', '联想拯救者游戏本'],
  ],
  [2, ['TVs', 'ទូរទស្សន៍', '电视'], ['LG 55 inch smart TV', 'ទូរទស្សន៍ Sony ៤០ អ៊ីញ', '海信65寸4K电视']],
  [
    2,
    ['Cameras', 'កាមេរ៉ា', '相机'],
    ['Canon EOS M50 with kit lens', 'កាមេរ៉ា GoPro Hero 9', '富士XT30 微单相机'],
  ],
  [3, ['Tables', 'តុ', '桌子'], ['Teak coffee table', 'តុឈើសម្រាប់ធ្វើការ', '折叠餐桌 可伸缩']],
  [3, ['Sofas', 'សាឡុង', '沙发'], ['Three-seat fabric sofa, grey', 'សាឡុងស្បែក ពណ៌ត្នោត', '布艺沙发 三人位']],
  [3, ['Beds', 'គ្រែ', '床'], ['Queen bed frame with mattress', 'គ្រែឈើ ១.៦ ម៉ែត្រ', '实木双人床 带床垫']],
  [
    4,
    ["Men's Clothing", 'សម្លៀកបំពាក់បុរស', '男装'],
    ['Jeans, size 32, like new', 'អាវយឺតបុរស ១០ ដុំ', '男士西装外套'],
  ],
  [4, ["Women's Clothing", 'សម្លៀកបំពាក់នារី', '女装'], ['Summer dress, size M', 'សំពត់ហូល ថ្មី', '女士羊毛大衣']],
  [4, ['Shoes', 'ស្បែកជើង', '鞋子'], ['Running shoes, size 42', 'ស្បែកជើងកីឡា Adidas', '女士高跟鞋 37码']],
  [
    5,
    ['Motorbikes', 'ម៉ូតូ', '摩托车'],
    ['Honda Scoopy 2021, papers complete', 'Motorbike helmet, size L', 'ម៉ូតូ Suzuki Smash', '雅马哈踏板摩托车'],
  ],
  [
    5,
    ['Bicycles', 'កង់', '自行车'],
    [
      'Mountain bike, 26 inch',
      'Kids bike with training wheels',
      'Road bike, aluminium frame',
      'Folding BIKE, 20 inch',
      'កង់ស្ទើរថ្មី សម្រាប់ក្មេង',
      '山地自行车 21速',
    ],
  ],
  [5, ['Cars', 'ឡាន', '汽车'], ['Toyota Prius 2010, hybrid', 'ឡាន Lexus RX 330', '丰田凯美瑞 2015款']],
  [
    6,
    ['Textbooks', 'សៀវភៅសិក្សា', '教材'],
    ['Grade 12 maths textbooks', 'សៀវភៅរូបវិទ្យា ថ្នាក់ទី១១', '大学英语教材 全套'],
  ],
  [6, ['Novels', 'ប្រលោមលោក', '小说'], ['Harry Potter box set', 'ប្រលោមលោកខ្មែរ ៥ ក្បាល', '武侠小说全集']],
  [7, ['Kitchen', 'ឧបករណ៍ផ្ទះបាយ', '厨房电器'], ['Blender, 2 speeds', 'ឆ្នាំងបាយអគ្គិសនី', '电磁炉 九成新']],
  [
    7,
    ['Fans & Air Conditioners', 'កង្ហារ និងម៉ាស៊ីនត្រជាក់', '风扇空调'],
    ['Standing fan, remote control', 'ម៉ាស៊ីនត្រជាក់ Daikin 1.5 HP', '格力空调 1.5匹'],
  ],
  [8, ['Fitness', 'ហាត់ប្រាណ', '健身器材'], ['Dumbbell set, 20 kg', 'ម៉ាស៊ីនរត់ ស្ទើរថ្មី', '瑜伽垫 加厚']],
  [8, ['Camping', 'បោះជំរំ', '露营'], ['Two-person tent', 'តង់បោះជំរំ ៤ នាក់', '户外折叠椅 两把']],
  [
    9,
    ['Toys', 'ប្រដាប់ក្មេងលេង', '玩具'],
    ['Building blocks, 500 pieces', 'ប្រដាប់ក្មេងលេង ឡានបញ្ជា', '儿童积木 大颗粒'],
  ],
  [
    9,
    ['Strollers', 'រទេះរុញកូន', '婴儿车'],
    ['Baby stroller, foldable', 'រទេះរុញកូន ស្ទើរថ្មី', '婴儿推车 可坐可躺'],
  ],
  [10, ['Skincare', 'ថែរក្សាស្បែក', '护肤'], ['Sunscreen SPF 50, unopened', 'ក្រែមលាបមុខ ថ្មី', '精华液 未拆封']],
  [10, ['Perfume', 'ទឹកអប់', '香水'], ['Perfume, 50 ml, half full', 'ទឹកអប់ ១០០ ml', '香水小样 五支']],
];

const DESCRIPTIONS = [
  'In good condition. Pick up in town or I can deliver.',
  'ប្រើបានល្អ តម្លៃអាចចរចាបាន។',
  '成色很好，价格可小刀，当面交易。',
  'Selling because I am moving abroad. Price is firm.',
];

/** Goods per province: at least 520 in the capital, 20 to 80 with the older rows elsewhere, none in Kep. */
const GOODS_PER_PROVINCE: [province: string, count: number, centre: [number, number]][] = [
  ['Phnom Penh', 540, [11.5564, 104.9282]],
  ['Preah Sihanouk', 40, [10.6093, 103.5296]],
  ['Kampot', 34, [10.6104, 104.1815]],
  ['Kandal', 28, [11.4833, 104.95]],
  ['Koh Kong', 22, [11.6153, 102.9838]],
  ['Battambang', 55, [13.0957, 103.2022]],
  ['Takeo', 30, [10.9908, 104.7849]],
  ['Kampong Cham', 72, [11.9934, 105.4635]],
];
/**
 * Eight provinces with four sellers each make 32, exactly the number of entries in the name list.
 * With more sellers the names start again from the first.
 */
const SELLERS_PER_PROVINCE = 4;

/** A few sellers go without a nickname (the cells show the phone) or without a picture. */
const SELLER_NAMES: (string | null)[] = [
  'Chenda',
  'Piseth',
  'ស្រីនាង',
  'Bopha',
  '李明',
  'Vuthy',
  'Sreymom',
  null,
  '张伟',
  'Kosal',
  'វណ្ណា',
  'Ratana',
  'Mony',
  '陈静',
  'Sophea',
  'Dalin',
  'រតនា',
  'Visal',
  'Nary',
  null,
  'Makara',
  '王芳',
  'Sothea',
  'Channary',
  'Kimsan',
  '刘洋',
  'Sokun',
  'បុប្ផា',
  'Heng',
  'Leakhena',
  '赵磊',
  'Samnang',
];
/**
 * Counted from 0 across all provinces, so this is the third of the four sellers in Kampot, who
 * hold numbers 8 to 11.
 */
const SELLER_WITHOUT_AVATAR = 10;

/** Listings the search journeys rely on: bikes by price, delivery and age. */
const FIXED_BIKES: [title: string, price: number, tradeWay: number, hoursAgo: number][] = [
  ['Mountain bike, 27.5 inch, Shimano gears', 15, 3, 1],
  ['City bike with basket', 45, 3, 48],
  ['Kids bike, 16 inch', 80, 3, 120],
  ['Racing bike, carbon fork', 250, 3, 30],
  ['Electric bike, 48 V', 95, 1, 72],
];

// Location 0 banners beyond the shell's: every in-app target, web links and links the app must not open.
const BANNERS: [type: number, subType: number, link: string, ...Texts][] = [
  [1, 3, String(SOKHA), 'Meet our top seller', 'ស្គាល់អ្នកលក់ឆ្នើម', '认识金牌卖家'],
  [1, 5, '', 'Points for every deal', 'ពិន្ទុសម្រាប់គ្រប់ការទិញលក់', '每笔交易都有积分'],
  [1, 6, '', 'Invite friends, earn points', 'អញ្ជើញមិត្តភក្តិ ទទួលពិន្ទុ', '邀请好友赚积分'],
  [2, 0, 'https://www.tradorix.com/safety', 'Trade safely', 'ទិញលក់ដោយសុវត្ថិភាព', '安全交易指南'],
  [0, 0, 'tradorix-app://promo', 'Summer promo', 'ប្រូម៉ូសិនរដូវក្ដៅ', '夏日促销'],
  [1, 2, 'goods-12', 'Deal of the week', 'ការផ្ដល់ជូនប្រចាំសប្ដាហ៍', '本周特惠'],
  [1, 4, '1400000000000000002', 'Coming soon', 'ឆាប់ៗនេះ', '敬请期待'],
  [1, 1, String(VEHICLES), 'Vehicles week', 'សប្ដាហ៍យានយន្ត', '车辆周'],
];

/**
 * The position in this list is the order in which the keywords are served, starting at 1.
 */
const HOT_KEYWORDS: Texts[] = [
  ['bike', 'កង់', '自行车'],
  ['iPhone', 'iPhone', 'iPhone'],
  ['sofa', 'សាឡុង', '沙发'],
  ['laptop', 'កុំព្យូទ័រ', '笔记本'],
  ['motorbike', 'ម៉ូតូ', '摩托车'],
  ['rice cooker', 'ឆ្នាំងបាយ', '电饭煲'],
  ['stroller', 'រទេះរុញកូន', '婴儿车'],
  ['tent', 'តង់', '帐篷'],
];

/** A time of the services (UTC+7), `minutes` back. */
const minutesAgo = (minutes: number) => serverTime(minutes / 1440);

// Small pictures of six shapes: the cells scale them, and the shapes give the columns uneven heights.
const GOODS_PICTURES: [number, number][] = [
  [120, 120],
  [120, 156],
  [156, 120],
  [120, 180],
  [144, 108],
  [108, 144],
];

/**
 * Returns the sub-category ids in the order of the table. The goods step relies on that, because
 * it uses one index for both the id and the titles.
 */
function seedCategories(db: Db): bigint[] {
  const insert = db.prepare('INSERT INTO categories VALUES (?, ?, ?, ?, ?, ?, ?)');
  // A null parent makes a row a top category. The sort value starts at 7, in step with the last
  // digits of the ids.
  TOP_CATEGORIES.forEach(([id, en, km, zh], i) =>
    insert.run(id, null, 7 + i, en, km, zh, insertSeedImage(db, `category-${6 + i}`, 64, 64)),
  );
  return SUB_CATEGORIES.map(([parent, [en, km, zh]], i) => {
    const id = FIRST_SUB_CATEGORY + BigInt(i);
    const logo = insertSeedImage(db, `sub-category-${i}`, 48, 48);
    // Parent 1 adds 0 and parent 10 adds 9. The sort value runs on through the whole table, which
    // still orders the children correctly within each parent.
    insert.run(id, PHONES + BigInt(parent - 1), i + 1, en, km, zh, logo);
    return id;
  });
}

/**
 * Keeps the position as numbers for placing goods nearby, while the user row stores it as text
 * with six decimals.
 */
interface Seller {
  id: bigint;
  position: [number, number];
}

/**
 * Returns the sellers by province name, the same names the goods step looks up. Each seller takes
 * two draws, latitude first.
 */
function seedSellers(db: Db, next: () => number): Map<string, Seller[]> {
  // Six pictures are shared by all sellers in turn instead of storing one for each.
  const avatars = [0, 1, 2, 3, 4, 5].map((i) => insertSeedImage(db, `seller-avatar-${i}`, 96, 96));
  const insert = db.prepare(
    `INSERT INTO users (id, nickname, mobile, avatar_file, sex, city_code, language, create_time,
       address, latitude, longitude, province_id, city_id, area_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const sellers = new Map<string, Seller[]>();
  // Runs on across the provinces and is not reset, which keeps seller ids and phone numbers
  // unique.
  let n = 0;
  for (const [name, , [lat, lng]] of GOODS_PER_PROVINCE) {
    const province: Province = provinceNamed(name);
    // A province may list no city or a city no district. The ids then fall back to null.
    const city = province.cities[0];
    const list: Seller[] = [];
    for (let s = 0; s < SELLERS_PER_PROVINCE; s++, n++) {
      const id = FIRST_SELLER + BigInt(n);
      // A draw from 0 to 1, less a half, times 0.08 moves the seller at most 0.04 degrees from the
      // centre, about 4.4 km in latitude.
      const position: [number, number] = [lat + (next() - 0.5) * 0.08, lng + (next() - 0.5) * 0.08];
      // The seller number drives the varied fields: number 7 gets a phone ending in 0007 and, with
      // remainder 1 after division by 3, sex 2 and language km. Accounts are dated 400 days back,
      // well before the oldest goods generated here, at 150 days.
      insert.run(
        id,
        SELLER_NAMES[n % SELLER_NAMES.length],
        `8557100${String(n).padStart(4, '0')}`,
        n === SELLER_WITHOUT_AVATAR ? null : avatars[n % avatars.length],
        1 + (n % 3),
        province.id,
        ['en', 'km', 'zh'][n % 3],
        minutesAgo(400 * 1440),
        `${province.en}, Cambodia`,
        position[0].toFixed(6),
        position[1].toFixed(6),
        province.id,
        city?.id ?? null,
        city?.districts[0]?.id ?? null,
      );
      list.push({ id, position });
    }
    sellers.set(name, list);
  }
  return sellers;
}

/** Prices from half a dollar to three billion: mostly small, a few extremes. */
function priceOf(next: () => number, index: number): number {
  // The two extremes are tied to an index and use no draw. Callers that want an ordinary price
  // pass -1.
  if (index === 0) return 0.5;
  if (index === 1) return 3e9;
  // Spreads prices from 1 to 5000 evenly on a log scale, so small ones are the most common. A draw
  // of 0.5 gives the square root of 5000, about 70.71.
  const price = Math.exp(next() * Math.log(5000));
  // Rounds to the nearest half: 70.71 doubled is 141.42, which rounds to 141 and gives 70.5.
  return Math.round(price * 2) / 2;
}

function seedGoods(
  db: Db,
  subCategories: bigint[],
  sellers: Map<string, Seller[]>,
  next: () => number,
): void {
  // Two pictures in each of the six shapes make twelve. They are held as text because they are
  // later written with JSON.stringify, which throws on a bigint.
  const pictures = GOODS_PICTURES.flatMap(([w, h], i) =>
    [0, 1].map((c) => String(insertSeedImage(db, `home-goods-${i}-${c}`, w, h))),
  );
  const insert = db.prepare(
    `INSERT INTO goods (id, user_id, category_id, city_code, title, description, price, original_price,
       condition, images, status, create_time, trade_way, view_times, latitude, longitude, audit)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, '1')`,
  );
  // Found by its English name, so that name must stay in step with the table. Without a match this
  // would be undefined and the fixed bikes would fall into random categories.
  const bicycles = subCategories[SUB_CATEGORIES.findIndex(([, [en]]) => en === 'Bicycles')];
  let id = FIRST_HOME_GOODS;
  // Takes one draw for each choice: with four entries, a draw of 0.6 gives index 2.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  // Inserts one listing, drawing whatever the fields leave out. A field that is given skips its
  // draw, so fixing one more value also shifts the random values that follow.
  const add = (
    province: string,
    fields: { title?: string; category?: bigint; price?: number; tradeWay?: number; minutes?: number },
    index: number,
  ) => {
    const seller = pick(sellers.get(province)!);
    // One index picks both the category and the title, so that a title fits its category. It is
    // drawn even when the category is given.
    const sub = Math.floor(next() * SUB_CATEGORIES.length);
    const price = fields.price ?? priceOf(next, index);
    // One to three pictures, and the same one may come up twice.
    const images = Array.from({ length: 1 + Math.floor(next() * 3) }, () => pick(pictures));
    // The arguments are evaluated from top to bottom, so their order is also the order of the
    // draws. About three in ten listings get an original price of 1.2 to 2.2 times the price.
    // Conditions run from 4 to 8, the range the attributeId filter accepts. A middle draw gives an
    // age of about 805 minutes, and cubing the draw keeps most view counts low: 0.5 gives 625 and
    // not 2500. Goods lie within 0.01 degrees of their seller.
    insert.run(
      id++,
      seller.id,
      fields.category ?? subCategories[sub],
      provinceNamed(province).id,
      fields.title ?? pick(SUB_CATEGORIES[sub][2]),
      pick(DESCRIPTIONS),
      price,
      next() < 0.3 ? Math.round(price * (1.2 + next()) * 100) / 100 : null,
      4 + Math.floor(next() * 5),
      JSON.stringify(images),
      // Ages from minutes to five months, evenly spread on a log scale.
      minutesAgo(fields.minutes ?? Math.exp(Math.log(3) + next() * Math.log((150 * 1440) / 3))),
      fields.tradeWay ?? 1 + Math.floor(next() * 3),
      Math.floor(next() ** 3 * 5000),
      seller.position[0] + (next() - 0.5) * 0.02,
      seller.position[1] + (next() - 0.5) * 0.02,
    );
  };
  // The bikes go in first and take the five lowest ids of this range. Their age is given in hours
  // and stored through minutes: 48 becomes 2880.
  FIXED_BIKES.forEach(([title, price, tradeWay, hours]) =>
    add('Phnom Penh', { title, category: bicycles, price, tradeWay, minutes: hours * 60 }, -1),
  );
  for (const [province, count] of GOODS_PER_PROVINCE) {
    // Only the capital passes a real index, so the prices of 0.5 and 3 billion appear once each,
    // on its first two generated goods.
    for (let i = 0; i < count; i++) add(province, {}, province === 'Phnom Penh' ? i : -1);
  }
}

/** Places the older listings at their seller's home, or the province centre of the region table. */
function placeOlderGoods(db: Db): void {
  // Only rows without a latitude are touched, so the goods placed above keep their coordinates.
  // The seller's place counts only if it lies in the province of the goods. Otherwise the subquery
  // finds nothing and coalesce falls through to the province centre. User coordinates are stored
  // as text, hence the cast.
  db.exec(`UPDATE goods SET
      latitude = coalesce((SELECT CAST(latitude AS REAL) FROM users WHERE users.id = goods.user_id AND users.province_id = goods.city_code),
                          (SELECT latitude FROM provinces WHERE provinces.id = goods.city_code)),
      longitude = coalesce((SELECT CAST(longitude AS REAL) FROM users WHERE users.id = goods.user_id AND users.province_id = goods.city_code),
                           (SELECT longitude FROM provinces WHERE provinces.id = goods.city_code))
    WHERE latitude IS NULL`);
}

/**
 * The categories take no draws, so changing them only matters to the random sequence through the
 * goods step, where the number of sub-categories and titles decides what a draw picks.
 */
export function seedHome(db: Db): void {
  const next = seededRandom(19);
  const subCategories = seedCategories(db);
  const sellers = seedSellers(db, next);
  seedGoods(db, subCategories, sellers, next);
  placeOlderGoods(db);

  // New banners are sorted after those already present. With a highest sort of 5 they take 6 to
  // 13, and in an empty table they start at 1.
  const sort = Number(db.prepare('SELECT coalesce(max(sort), 0) FROM adverts').pluck().get());
  const insertAdvert = db.prepare('INSERT INTO adverts VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?, ?)');
  BANNERS.forEach(([type, subType, link, en, km, zh], i) => {
    const picture = insertSeedImage(db, `banner-${i}`, 343, 140);
    // The eight banners take ids from seven below the limited one up to the limited one itself, so
    // the last entry of the list is the banner whose taps are refused. Adding or reordering
    // entries changes which banner that is.
    insertAdvert.run(LIMITED_ADVERT - 7n + BigInt(i), type, subType, link, picture, en, km, zh, sort + 1 + i);
  });
  const insertWord = db.prepare('INSERT INTO hot_keywords VALUES (?, ?, ?, ?)');
  HOT_KEYWORDS.forEach(([en, km, zh], i) => insertWord.run(i + 1, en, km, zh));

  // Sokha has collected a few listings of the capital and chatted about two.
  const capital = db
    .prepare('SELECT id FROM goods WHERE city_code = ? AND user_id <> ? ORDER BY id LIMIT 4')
    .pluck()
    .all(provinceNamed('Phnom Penh').id, SOKHA) as bigint[];
  const collect = db.prepare("INSERT INTO collections VALUES (?, ?, 'recforyou', ?)");
  // The listings were picked by lowest id and exclude the user's own, so the same ones are
  // collected on each fresh start.
  for (const goods of capital) collect.run(SOKHA, goods, minutesAgo(600));
  const chat = db.prepare('INSERT INTO goods_chats VALUES (?, ?, ?)');
  // The two chats belong to the first two collected goods and are dated 5 hours back, after the
  // collecting at 10 hours.
  for (const goods of capital.slice(0, 2)) chat.run(SOKHA, goods, minutesAgo(300));
}
