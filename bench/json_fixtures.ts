/*
 * Draws field values from a seeded generator, assembles them into records and encodes the records
 * inside a reply envelope. Each draw moves the generator on, so adding, dropping or reordering a
 * drawn field changes the values after it, and with them the text being timed. The two pages have
 * generators of their own, so a change to one page's records leaves the other's text alone.
 */
import { jsonEncode } from '../src/utils/json_codec.ts';
import { seededRandom } from '../src/utils/seeded_random.ts';

// Reply pages as the servers send them: a goods feed page (50 records, three 19-digit ids each, prices as
// reals, texts full of digits) and a chat history page of 5,000 messages. Seeded, so every run and every
// engine decodes the same text.

interface Draw {
  /**
   * Both ends are included.
   */
  int(min: number, max: number): number;
  /** An integer field: written as an integer token, read back as a bigint. */
  count(min: number, max: number): bigint;
  /**
   * Positions are equally likely, so repeats act as weights: of [1n, 1n, 1n, 2n, 3n], 1n comes up
   * about three times in five. An empty list would give undefined.
   */
  pick<T>(items: readonly T[]): T;
  /**
   * Runs from 1.3e18 to about 5.6e18: past 2^53, where a number stops holding every integer
   * exactly, yet within a signed 64-bit integer.
   */
  id(): bigint;
  price(): number;
}

function draw(seed: number): Draw {
  const random = seededRandom(seed);
  // With a random value from 0 up to but excluding 1, int(3, 5) scales it by 3 and floors: 0.99
  // gives 2.97, then 2, so 5.
  const int = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
  return {
    int,
    count: (min, max) => BigInt(int(min, max)),
    pick: (items) => items[int(0, items.length - 1)],
    // Snowflake-like: 19 digits, above 2^60.
    id: () => 1_300_000_000_000_000_000n + BigInt(int(0, 2 ** 30)) * 4_000_000_000n + BigInt(int(0, 2 ** 30)),
    // Whole cents divided by 100, so prices lie between 1 and 25,000 with at most two decimals:
    // 123450 gives 1234.5.
    price: () => int(100, 2_500_000) / 100,
  };
}

const words = ['iPhone', 'Honda', 'Dream', 'sofa', 'rice cooker', 'laptop', 'bicycle', 'guitar', 'Samsung'];
const places = ['Phnom Penh', 'Siem Reap', 'Battambang', 'Kampot', 'Sihanoukville', 'Kep'];
/**
 * The quotes and the line break need escapes in JSON, the digits sit inside strings where they are
 * not numbers, and the Khmer and Chinese characters take several bytes each in UTF-8.
 */
const phrases = [
  'Used 2 years, battery 87%, no scratches.',
  'Pick-up at street 271, house 15B, or delivery for $2.',
  'Box "original", charger & 3 cables included.\nCall 012 345 678 after 5pm.',
  'Price 1,250 USD, slightly negotiable; 10% off for 2 items.',
  'ទំនិញល្អ តម្លៃសមរម្យ 100%',
  '九成新，送2个配件',
];

function goods(d: Draw, index: number): Record<string, unknown> {
  // Drawn ahead of the record's own fields; at least three images exist, so images[0] below is
  // always there.
  const images = Array.from({ length: d.int(3, 5) }, (_, k) => ({
    width: d.pick([720n, 1080n, 1280n]),
    height: d.pick([960n, 1440n, 1920n]),
    url: `https://cdn.tradorix.example/goods/2024/0${d.int(1, 9)}/${d.int(100000, 999999)}_${k}.jpg`,
  }));
  return {
    id: d.id(),
    cid: d.id(),
    userId: d.id(),
    title: `${d.pick(words)} ${d.int(2, 15)} ${d.pick(['Pro', 'Max', '125cc', '256GB', 'XL'])} #${index}`,
    description: Array.from({ length: d.int(4, 6) }, () => d.pick(phrases)).join(' '),
    price: d.price(),
    primeCost: d.price(),
    images,
    image: images[0].url,
    attributeBos: Array.from({ length: d.int(2, 4) }, () => ({
      name: d.pick(['Condition', 'Colour', 'Year', 'Size']),
      value: d.pick(['9/10', 'black', '2021', '42"', 'like new']),
    })),
    address: `${d.pick(places)}, street ${d.int(1, 600)}`,
    latitude: `11.${d.int(100000, 999999)}`,
    longitude: `104.${d.int(100000, 999999)}`,
    nickname: `seller_${d.int(1000, 9999)}`,
    avatar: `https://cdn.tradorix.example/avatar/${d.int(100000, 999999)}.png`,
    mobile: `+855${d.int(10000000, 99999999)}`,
    releaseDate: `2024-0${d.int(1, 9)}-1${d.int(0, 9)} 1${d.int(0, 9)}:${d.int(10, 59)}:${d.int(10, 59)}`,
    viewTimes: d.count(0, 5000),
    collectionTimes: d.count(0, 300),
    refreshTimes: d.count(0, 3),
    tradeWay: d.count(1, 3),
    collection: d.int(0, 1) === 1,
    state: true,
    isDelete: false,
    cname: d.pick(['Phones', 'Motorbikes', 'Furniture', 'Kitchen']),
    language: d.pick(['en', 'km', 'zh']),
    shareUrl: `https://tradorix.example/share/goods?id=${d.id()}&from=app`,
  };
}

function message(
  d: Draw,
  conversationId: bigint,
  me: bigint,
  other: bigint,
  time: number,
): Record<string, unknown> {
  // One draw settles both ends, so a message never has the same side as sender and receiver.
  const mine = d.int(0, 1) === 1;
  return {
    id: d.id(),
    conversationId,
    fromUid: mine ? me : other,
    toUid: mine ? other : me,
    type: d.pick([1n, 1n, 1n, 2n, 3n]),
    content: d.pick(phrases),
    sendTime: BigInt(time),
    status: 2n,
    read: d.int(0, 3) > 0,
    duration: d.pick([null, null, 4.5, 12.25]),
  };
}

// A reply body arrives as one flat string decoded from bytes, not as the rope that string building leaves.
const asReceived = (text: string): string => new TextDecoder().decode(new TextEncoder().encode(text));

export function goodsFeedPage(): string {
  const d = draw(13);
  const rows = Array.from({ length: 50 }, (_, i) => goods(d, i));
  return asReceived(
    jsonEncode({ code: 200n, msg: 'success', data: { total: 1234n, pageNo: 1n, pageSize: 50n, rows } }),
  );
}

export function messageHistoryPage(): string {
  const d = draw(5000);
  // Drawn once, ahead of the rows, so that all messages share one conversation and one pair of
  // users.
  const [conversationId, me, other] = [d.id(), d.id(), d.id()];
  // Times rise by 37.013 s a message, oldest first, so the 5,000 span a little over 51 hours.
  const rows = Array.from({ length: 5000 }, (_, i) =>
    message(d, conversationId, me, other, 1_714_556_400_000 + i * 37_013),
  );
  return asReceived(jsonEncode({ code: 200n, msg: 'success', data: { conversationId, total: 5000n, rows } }));
}
