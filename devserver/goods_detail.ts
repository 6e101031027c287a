/*
 * Turns one row of the detail query into the object the goods page receives for one listing. A
 * caller runs `DETAIL_SQL` with the viewer's id bound first and the goods id second, then hands
 * the row and a language to the function `goodsDetailRecord` returned. Categories, provinces and
 * bump counts are outer joins, so a listing lacking any of them still yields a row, and the
 * builder deals with the null columns field by field.
 */
import { config } from '../src/config.ts';
import type { ServerContext } from './context.ts';
import { DEFAULT_BUMPS } from './goods_seed.ts';
import { imageSizes, storedImages } from './goods_images.ts';
import { pick, type Lang } from './localised.ts';
import { imageUrl } from './modules/storage.ts';

// The full goods record of the goods page, in the field names and kinds the client reads: ids as
// integers, the seller's place and phones as texts, `state` true when the listing is off the shelf.

type Row = Record<string, unknown>;

/** The goods row with its seller, categories, bump counts and collection facts for one viewer. */
export const DETAIL_SQL = `
SELECT g.*, u.nickname, u.mobile, u.avatar_file, u.phone1, u.phone2, u.address AS seller_address,
       u.language AS seller_language, u.language_group,
       c.name_en, c.name_km, c.name_zh, c.parent_id,
       pc.name_en AS top_en, pc.name_km AS top_km, pc.name_zh AS top_zh,
       p.name_en AS place_en, p.name_km AS place_km, p.name_zh AS place_zh,
       coalesce(b.refresh_times, ${DEFAULT_BUMPS}) AS refresh_times,
       coalesce(b.all_refresh_times, ${DEFAULT_BUMPS}) AS all_refresh_times,
       (SELECT COUNT(*) FROM collections WHERE goods_id = g.id) AS collection_times,
       EXISTS (SELECT 1 FROM collections WHERE user_id = ? AND goods_id = g.id) AS collected
  FROM goods g JOIN users u ON u.id = g.user_id
  LEFT JOIN categories c ON c.id = g.category_id
  LEFT JOIN categories pc ON pc.id = c.parent_id
  LEFT JOIN provinces p ON p.id = g.city_code
  LEFT JOIN goods_bumps b ON b.goods_id = g.id
 WHERE g.id = ?`;

const DISCLAIMER: Record<Lang, string> = {
  en: 'Meet in a public place and check the item before you pay. tradorix does not take part in the deal.',
  km: 'សូមជួបគ្នានៅទីសាធារណៈ និងពិនិត្យទំនិញមុនពេលបង់ប្រាក់។ tradorix មិនចូលរួមក្នុងការទិញលក់ទេ។',
  zh: '请在公共场所见面，付款前先验货。tradorix 不参与交易。',
};

/** The language segment of the web site's share pages. */
const SHARE_SEGMENT: Record<Lang, string> = { en: 'en', km: 'kh', zh: 'cn' };

/** The names of the conditions 4 to 8, the listing's one attribute, in the order of their ids. */
export const CONDITIONS: Record<Lang, string[]> = {
  en: ['Brand New', 'Almost New', 'Good', 'Fair', 'Poor'],
  km: ['ថ្មីស្រឡាង', 'ស្ទើរតែថ្មី', 'ល្អ', 'មធ្យម', 'ខ្សោយ'],
  zh: ['全新', '几乎全新', '良好', '一般', '较差'],
};

/**
 * Keeps a missing value as null; plain `String` would send the words "null" or "undefined" to the
 * client.
 */
const text = (value: unknown) => (value === null || value === undefined ? null : String(value));

/**
 * Build this once and reuse the returned function: `imageSizes` prepares a statement and holds a
 * size cache that lives as long as that function. Rows must carry integers as bigints, because
 * `collected` and `status` are compared strictly with `1n`; a plain 1 would show the listing as
 * uncollected and off the shelf.
 */
export function goodsDetailRecord(ctx: ServerContext) {
  const sizeOf = imageSizes(ctx.db);
  return (g: Row, lang: Lang) => {
    const images = storedImages(g.images).map((image) => {
      // Without sent sizes or a readable header this gives 0 by 0, not an error.
      const [width, height] = sizeOf(image);
      return { url: imageUrl(ctx, image.file), width, height };
    });
    // Ids start at 4, so id 6 reads index 2, "Good". A null condition becomes index -4, which is
    // undefined and leaves `attributeBos` empty. `Number` is needed because a bigint minus a
    // number throws.
    const condition = CONDITIONS[lang][Number(g.condition) - 4];
    const category = g.category_id === null ? '' : String(g.category_id);
    // A category without a parent is itself the top one, so its own name is used, matching the
    // fallback of `cid` below.
    const top = g.parent_id === null ? pick(g, 'name', lang) : pick(g, 'top', lang);
    return {
      id: g.id,
      userId: g.user_id,
      catagoryId: g.category_id,
      cid: g.parent_id ?? g.category_id,
      title: g.title,
      description: g.description,
      cname: top,
      name: g.category_id === null ? null : pick(g, 'name', lang),
      address: g.seller_address ?? (g.place_en === null ? null : pick(g, 'place', lang)),
      avatar: g.avatar_file === null ? null : imageUrl(ctx, String(g.avatar_file)),
      nickname: g.nickname,
      mobile: g.mobile,
      userMobile: g.mobile,
      image: images[0]?.url ?? null,
      latitude: text(g.latitude),
      longitude: text(g.longitude),
      phone1: g.phone1,
      phone2: g.phone2,
      uid: String(g.user_id),
      language: g.seller_language,
      releaseDate: g.create_time,
      shareUrl: `${config.webSiteRoot}${SHARE_SEGMENT[lang]}/share/${g.id}/${category}`,
      disclaimer: DISCLAIMER[lang],
      languageGroup: g.language_group,
      price: g.price,
      primeCost: g.original_price,
      tradeWay: g.trade_way,
      attributeBos: condition === undefined ? [] : [{ id: g.condition, name: condition }],
      images,
      collection: g.collected === 1n,
      state: g.status !== 1n,
      isDelete: false,
      collectionTimes: g.collection_times,
      viewTimes: g.view_times,
      refreshTimes: g.refresh_times,
      allRefreshTimes: g.all_refresh_times,
    };
  };
}
