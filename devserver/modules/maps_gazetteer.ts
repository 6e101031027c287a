// A small gazetteer of Cambodian places in English, Khmer and Chinese, the data behind the stand-in map
// services. Areas are the localities a point can fall in (a circle around a centre); places are points
// of interest inside them. Coordinates are close to the real ones, good enough for a map at zoom 16.

export type MapLang = 'en' | 'km' | 'zh';
/**
 * The Record type demands all three languages, so readers index by language without a fallback.
 * Text search goes through all the values, whichever language the reply uses.
 */
export type Texts = Record<MapLang, string>;

/**
 * A circle on the map. Circles may overlap, and a point then belongs to each of them, with the
 * smallest taken as the most specific. The area gives a point its locality and its province.
 */
export interface GazetteerArea {
  /**
   * Sent out as place_id and looked up again by the details route. It has to be unique across
   * AREAS and PLACES together, because that lookup takes the first match in the joined list.
   */
  id: string;
  /**
   * Opens the written address. Address geocoding also compares the whole name with the typed text
   * to tell an exact match from a partial one.
   */
  name: Texts;
  /** The town a quarter belongs to, for its written address. */
  town?: Texts;
  /**
   * Centre of the circle, in decimal degrees.
   */
  lat: number;
  lng: number;
  /**
   * Multiplied by 1000 and compared with a distance in metres; a point exactly on the edge is
   * inside. It also ranks overlapping areas, so a quarter needs a smaller radius than its city, or
   * the city would be reported first.
   */
  radiusKm: number;
  /** The English name of its province in the app's region table. */
  province: string;
}

/**
 * A single point with no radius and no province. Reverse geocoding takes the province from the
 * smallest area around the requested point, so a place put outside every circle would get an
 * address without one.
 */
export interface GazetteerPlace {
  id: string;
  /**
   * Comes first in the written address, with the vicinity and the country after it. A search text
   * that starts this name in any language ranks the place ahead of those that merely contain it.
   */
  name: Texts;
  /** Street or quarter, then the town: what a nearby search calls the vicinity. */
  vicinity: Texts;
  /**
   * Decimal degrees. Nearby search measures from here against the requested radius, and reverse
   * geocoding names the place only within 100 m, so small shifts change which place is found.
   */
  lat: number;
  lng: number;
  /**
   * The order matters: the first type picks the icon in nearby search, so Wat Phnom shows
   * "place_of_worship" and not "tourist_attraction". Replies pass on the whole list as it stands.
   */
  types: string[];
}

/**
 * The order is English, Khmer, Chinese. All three are plain strings, so the compiler does not
 * notice swapped arguments.
 */
const t = (en: string, km: string, zh: string): Texts => ({ en, km, zh });

/**
 * Closes the written addresses. The province is inserted by cutting exactly this text and its
 * separator off the end, so an address must not spell the country differently.
 */
export const COUNTRY: Texts = t('Cambodia', 'កម្ពុជា', '柬埔寨');

/**
 * Shared as the city's own name and as the town of its quarters, so the spelling stays the same in
 * all of them.
 */
const PHNOM_PENH = t('Phnom Penh', 'ភ្នំពេញ', '金边');

/**
 * Lookups by point sort by radius, so the order here matters only for equal radii and for ties in
 * text search. Overlap is intended: the centre of Ta Khmau lies about 8.5 km from that of Phnom
 * Penh, inside the 22 km circle. A point there yields Ta Khmau first because 4 km is smaller, and
 * with it the province Kandal instead of Phnom Penh.
 */
export const AREAS: GazetteerArea[] = [
  {
    id: 'kh-area-phnom-penh',
    name: PHNOM_PENH,
    lat: 11.5564,
    lng: 104.9282,
    radiusKm: 22,
    province: 'Phnom Penh',
  },
  {
    id: 'kh-area-daun-penh',
    name: t('Daun Penh', 'ដូនពេញ', '堆本区'),
    town: PHNOM_PENH,
    lat: 11.5705,
    lng: 104.9245,
    radiusKm: 1.6,
    province: 'Phnom Penh',
  },
  {
    id: 'kh-area-chamkar-mon',
    name: t('Chamkar Mon', 'ចំការមន', '隆边区'),
    town: PHNOM_PENH,
    lat: 11.545,
    lng: 104.925,
    radiusKm: 1.8,
    province: 'Phnom Penh',
  },
  {
    id: 'kh-area-siem-reap',
    name: t('Siem Reap', 'សៀមរាប', '暹粒'),
    lat: 13.3633,
    lng: 103.8564,
    radiusKm: 14,
    province: 'Siem Reap',
  },
  {
    id: 'kh-area-sihanoukville',
    name: t('Sihanoukville', 'ក្រុងព្រះសីហនុ', '西哈努克市'),
    lat: 10.6093,
    lng: 103.5296,
    radiusKm: 12,
    province: 'Preah Sihanouk',
  },
  {
    id: 'kh-area-battambang',
    name: t('Battambang', 'បាត់ដំបង', '马德望'),
    lat: 13.0957,
    lng: 103.2022,
    radiusKm: 10,
    province: 'Battambang',
  },
  {
    id: 'kh-area-kampot',
    name: t('Kampot', 'កំពត', '贡布'),
    lat: 10.6104,
    lng: 104.1815,
    radiusKm: 8,
    province: 'Kampot',
  },
  {
    id: 'kh-area-kep',
    name: t('Kep', 'កែប', '白马市'),
    lat: 10.4829,
    lng: 104.3167,
    radiusKm: 6,
    province: 'Kep',
  },
  {
    id: 'kh-area-ta-khmau',
    name: t('Ta Khmau', 'តាខ្មៅ', '达克茂'),
    lat: 11.4833,
    lng: 104.95,
    radiusKm: 4,
    province: 'Kandal',
  },
  {
    id: 'kh-area-khemarak-phoumin',
    name: t('Khemarak Phoumin', 'ខេមរភូមិន្ទ', '戈公市'),
    lat: 11.6153,
    lng: 102.9838,
    radiusKm: 8,
    province: 'Koh Kong',
  },
  {
    id: 'kh-area-doun-kaev',
    name: t('Doun Kaev', 'ដូនកែវ', '堆格'),
    lat: 10.9908,
    lng: 104.7849,
    radiusKm: 8,
    province: 'Takeo',
  },
  {
    id: 'kh-area-kampong-cham',
    name: t('Kampong Cham', 'កំពង់ចាម', '磅湛'),
    lat: 11.9934,
    lng: 105.4635,
    radiusKm: 8,
    province: 'Kampong Cham',
  },
];

/**
 * Town endings for near, each with its separator in front. The commas follow the same rule as the
 * address builder: comma and blank in English and Khmer, a full-width comma alone in Chinese.
 */
const PP = t(', Phnom Penh', ', ភ្នំពេញ', '，金边');
/**
 * These endings repeat the city names from AREAS by hand, so a changed spelling there has to be
 * carried over here, or places and their city would be written differently.
 */
const SR = t(', Siem Reap', ', សៀមរាប', '，暹粒');
const SV = t(', Sihanoukville', ', ក្រុងព្រះសីហនុ', '，西哈努克市');
const BB = t(', Battambang', ', បាត់ដំបង', '，马德望');
const KP = t(', Kampot', ', កំពត', '，贡布');

/**
 * Joins street and town language by language and adds no separator, since the town brings its own:
 * "Street 13" and ", Phnom Penh" give "Street 13, Phnom Penh", and the Chinese pair gives
 * "13号街，金边". A town passed without its comma would run into the street.
 */
const near = (street: Texts, town: Texts): Texts => ({
  en: street.en + town.en,
  km: street.km + town.km,
  zh: street.zh + town.zh,
});

/**
 * Results by point are sorted by distance; the order here shows only in text search, between
 * matches of equal rank. The Independence Monument sits exactly on the centre of the Phnom Penh
 * area, so reverse geocoding there gives the monument, then Chamkar Mon (about 1.3 km away, radius
 * 1.8), then Phnom Penh. Daun Penh just misses, at about 1.62 km against a radius of 1.6.
 */
export const PLACES: GazetteerPlace[] = [
  // Phnom Penh, riverside and the palace quarter
  {
    id: 'kh-pp-royal-palace',
    name: t('Royal Palace', 'ព្រះបរមរាជវាំង', '金边皇宫'),
    vicinity: near(t('Samdach Sothearos Blvd', 'មហាវិថីសម្តេចសុធារស', '索提洛斯大道'), PP),
    lat: 11.5636,
    lng: 104.9312,
    types: ['tourist_attraction', 'point_of_interest'],
  },
  {
    id: 'kh-pp-silver-pagoda',
    name: t('Silver Pagoda', 'វត្តព្រះកែវមរកត', '银阁寺'),
    vicinity: near(t('Samdach Sothearos Blvd', 'មហាវិថីសម្តេចសុធារស', '索提洛斯大道'), PP),
    lat: 11.5626,
    lng: 104.9316,
    types: ['place_of_worship', 'point_of_interest'],
  },
  {
    id: 'kh-pp-throne-hall-park',
    name: t('Preah Ang Dorngkeu Shrine', 'ព្រះអង្គដងកើ', '神灵祠'),
    vicinity: near(t('Sisowath Quay', 'វិថីស៊ីសុវត្ថិ', '西索瓦码头'), PP),
    lat: 11.5645,
    lng: 104.9321,
    types: ['place_of_worship', 'point_of_interest'],
  },
  {
    id: 'kh-pp-national-museum',
    name: t('National Museum of Cambodia', 'សារមន្ទីរជាតិ', '柬埔寨国家博物馆'),
    vicinity: near(t('Street 13', 'ផ្លូវលេខ១៣', '13号街'), PP),
    lat: 11.5658,
    lng: 104.9297,
    types: ['museum', 'point_of_interest'],
  },
  {
    id: 'kh-pp-art-street',
    name: t('Street 178 Art Galleries', 'វិចិត្រសាលផ្លូវ១៧៨', '178街艺术画廊'),
    vicinity: near(t('Street 178', 'ផ្លូវលេខ១៧៨', '178号街'), PP),
    lat: 11.5666,
    lng: 104.9289,
    types: ['art_gallery', 'point_of_interest'],
  },
  {
    id: 'kh-pp-riverside-cafe',
    name: t('Riverside Coffee House', 'ហាងកាហ្វេមាត់ទន្លេ', '河畔咖啡馆'),
    vicinity: near(t('Sisowath Quay', 'វិថីស៊ីសុវត្ថិ', '西索瓦码头'), PP),
    lat: 11.5669,
    lng: 104.9306,
    types: ['cafe', 'food', 'point_of_interest'],
  },
  {
    id: 'kh-pp-wat-phnom',
    name: t('Wat Phnom', 'វត្តភ្នំ', '塔仔山'),
    vicinity: near(t('Street 96', 'ផ្លូវលេខ៩៦', '96号街'), PP),
    lat: 11.5762,
    lng: 104.9231,
    types: ['place_of_worship', 'tourist_attraction', 'point_of_interest'],
  },
  {
    id: 'kh-pp-wat-phnom-park',
    name: t('Wat Phnom Garden', 'សួនវត្តភ្នំ', '塔仔山公园'),
    vicinity: near(t('Street 94', 'ផ្លូវលេខ៩៤', '94号街'), PP),
    lat: 11.5754,
    lng: 104.9238,
    types: ['park', 'point_of_interest'],
  },
  {
    id: 'kh-pp-national-library',
    name: t('National Library of Cambodia', 'បណ្ណាល័យជាតិ', '柬埔寨国家图书馆'),
    vicinity: near(t('Street 92', 'ផ្លូវលេខ៩២', '92号街'), PP),
    lat: 11.5749,
    lng: 104.9218,
    types: ['library', 'point_of_interest'],
  },
  {
    id: 'kh-pp-central-market',
    name: t('Central Market', 'ផ្សារធំថ្មី', '中央市场'),
    vicinity: near(t('Street 130', 'ផ្លូវលេខ១៣០', '130号街'), PP),
    lat: 11.5697,
    lng: 104.9211,
    types: ['market', 'point_of_interest'],
  },
  {
    id: 'kh-pp-central-market-phones',
    name: t('Central Market Phone Stalls', 'តូបទូរសព្ទផ្សារធំថ្មី', '中央市场手机摊'),
    vicinity: near(t('Street 126', 'ផ្លូវលេខ១២៦', '126号街'), PP),
    lat: 11.5704,
    lng: 104.9219,
    types: ['electronics_store', 'point_of_interest'],
  },
  {
    id: 'kh-pp-independence-monument',
    name: t('Independence Monument', 'វិមានឯករាជ្យ', '独立纪念碑'),
    vicinity: near(t('Norodom Blvd', 'មហាវិថីព្រះនរោត្តម', '诺罗敦大道'), PP),
    lat: 11.5564,
    lng: 104.9282,
    types: ['tourist_attraction', 'point_of_interest'],
  },
  {
    id: 'kh-pp-hun-sen-park',
    name: t('Win-Win Memorial Park', 'សួនវិមានឈ្នះឈ្នះ', '双赢纪念公园'),
    vicinity: near(t('Sihanouk Blvd', 'មហាវិថីព្រះសីហនុ', '西哈努克大道'), PP),
    lat: 11.5558,
    lng: 104.9294,
    types: ['park', 'point_of_interest'],
  },
  {
    id: 'kh-pp-russian-market',
    name: t('Russian Market', 'ផ្សារទួលទំពូង', '俄罗斯市场'),
    vicinity: near(t('Street 155', 'ផ្លូវលេខ១៥៥', '155号街'), PP),
    lat: 11.5414,
    lng: 104.9185,
    types: ['market', 'point_of_interest'],
  },
  {
    id: 'kh-pp-russian-market-bikes',
    name: t('Toul Tom Poung Bike Repairs', 'ជាងជួសជុលម៉ូតូទួលទំពូង', '堆谷摩托修理'),
    vicinity: near(t('Street 450', 'ផ្លូវលេខ៤៥០', '450号街'), PP),
    lat: 11.5421,
    lng: 104.9179,
    types: ['car_repair', 'point_of_interest'],
  },
  {
    id: 'kh-pp-tuol-sleng',
    name: t('Tuol Sleng Genocide Museum', 'សារមន្ទីរទួលស្លែង', '吐斯廉屠杀博物馆'),
    vicinity: near(t('Street 113', 'ផ្លូវលេខ១១៣', '113号街'), PP),
    lat: 11.5494,
    lng: 104.9175,
    types: ['museum', 'point_of_interest'],
  },
  {
    id: 'kh-pp-aeon-mall',
    name: t('Aeon Mall Phnom Penh', 'ផ្សារទំនើបអ៊ីអនម៉ល', '永旺购物中心'),
    vicinity: near(t('Samdach Sothearos Blvd', 'មហាវិថីសម្តេចសុធារស', '索提洛斯大道'), PP),
    lat: 11.548,
    lng: 104.9319,
    types: ['shopping_mall', 'point_of_interest'],
  },
  {
    id: 'kh-pp-olympic-market',
    name: t('Olympic Market', 'ផ្សារអូឡាំពិក', '奥林匹克市场'),
    vicinity: near(t('Street 199', 'ផ្លូវលេខ១៩៩', '199号街'), PP),
    lat: 11.5495,
    lng: 104.9137,
    types: ['market', 'point_of_interest'],
  },
  // Siem Reap
  {
    id: 'kh-sr-angkor-wat',
    name: t('Angkor Wat', 'ប្រាសាទអង្គរវត្ត', '吴哥窟'),
    vicinity: near(t('Angkor Archaeological Park', 'តំបន់អង្គរ', '吴哥考古公园'), SR),
    lat: 13.4125,
    lng: 103.867,
    types: ['tourist_attraction', 'point_of_interest'],
  },
  {
    id: 'kh-sr-old-market',
    name: t('Old Market Siem Reap', 'ផ្សារចាស់', '暹粒老市场'),
    vicinity: near(t('Street 9', 'ផ្លូវលេខ៩', '9号街'), SR),
    lat: 13.3538,
    lng: 103.8554,
    types: ['market', 'point_of_interest'],
  },
  {
    id: 'kh-sr-pub-street',
    name: t('Pub Street', 'ផ្លូវភាប', '酒吧街'),
    vicinity: near(t('Street 08', 'ផ្លូវលេខ០៨', '08号街'), SR),
    lat: 13.3546,
    lng: 103.8549,
    types: ['route', 'point_of_interest'],
  },
  // Sihanoukville
  {
    id: 'kh-sv-otres-beach',
    name: t('Otres Beach', 'ឆ្នេរអូរត្រេះ', '奥特斯海滩'),
    vicinity: near(t('Otres Road', 'ផ្លូវអូរត្រេះ', '奥特斯路'), SV),
    lat: 10.5701,
    lng: 103.5558,
    types: ['natural_feature', 'point_of_interest'],
  },
  {
    id: 'kh-sv-psar-leu',
    name: t('Psar Leu Market', 'ផ្សារលើ', '上市场'),
    vicinity: near(t('Ekareach Street', 'ផ្លូវឯករាជ្យ', '独立街'), SV),
    lat: 10.6275,
    lng: 103.5218,
    types: ['market', 'point_of_interest'],
  },
  // Battambang
  {
    id: 'kh-bb-phsar-nat',
    name: t('Phsar Nat Market', 'ផ្សារណាត់', '马德望中央市场'),
    vicinity: near(t('Street 1', 'ផ្លូវលេខ១', '1号街'), BB),
    lat: 13.1027,
    lng: 103.1986,
    types: ['market', 'point_of_interest'],
  },
  // Kampot
  {
    id: 'kh-kp-durian-roundabout',
    name: t('Durian Roundabout', 'រង្វង់មូលធូរេន', '榴莲环岛'),
    vicinity: near(t('National Road 3', 'ផ្លូវជាតិលេខ៣', '3号国道'), KP),
    lat: 10.6125,
    lng: 104.1816,
    types: ['tourist_attraction', 'point_of_interest'],
  },
];
