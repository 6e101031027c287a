import { parseId } from './ids.ts';

// The sort-and-filter keys of the goods lists, read from a query into SQL conditions on `goods g`.

type Query = Record<string, string | string[] | undefined>;

export interface GoodsFilter {
  where: string[];
  args: unknown[];
  /** ORDER BY clause, with its own arguments (the distance centre). */
  order: string;
  orderArgs: unknown[];
}

const NEWEST = 'g.create_time DESC, g.id DESC';
const DISTANCE = 'distance_km(?, ?, g.latitude, g.longitude)';

/** A key's value; a key repeated with one value reads as that value. */
function single(query: Query, key: string): string | undefined {
  const value = query[key];
  if (!Array.isArray(value)) return value;
  if (value.some((v) => v !== value[0])) throw new RangeError(`${key} is given different values`);
  return value[0];
}

function wholeIn(query: Query, key: string, min: number, max: number): number | undefined {
  const text = single(query, key);
  if (text === undefined) return undefined;
  const value = /^\d{1,10}$/.test(text) ? Number(text) : NaN;
  if (!(value >= min && value <= max)) throw new RangeError(`${key} must be a whole number ${min} to ${max}`);
  return value;
}

function decimal(query: Query, key: string): number | undefined {
  const text = single(query, key);
  if (text === undefined) return undefined;
  const value = text.trim() === '' ? NaN : Number(text);
  if (!Number.isFinite(value)) throw new RangeError(`${key} must be a number`);
  return value;
}

/** Great-circle distance in kilometres; registered with the database as `distance_km`. */
export function distanceKm(
  lat1: number,
  lng1: number,
  lat2: number | null,
  lng2: number | null,
): number | null {
  if (lat2 === null || lng2 === null) return null;
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * The filter of `orderType` (1 cheapest, 2 dearest, 3 newest, 4 closest to `latitude`/`longitude`),
 * `tradeWay`, `attributeId` (condition 4-8), `cityCode`, `distance` km around the point, `hour` (posted
 * within), `minPrice` and `maxPrice`. Throws a RangeError naming the first unusable value.
 */
export function readGoodsFilter(
  query: Query,
  serverTimeMinutesAgo: (minutes: number) => string,
): GoodsFilter {
  const where: string[] = [];
  const args: unknown[] = [];
  const add = (condition: string, ...values: unknown[]) => {
    where.push(condition);
    args.push(...values);
  };
  const orderType = wholeIn(query, 'orderType', 1, 4);
  const tradeWay = wholeIn(query, 'tradeWay', 1, 3);
  const attributeId = wholeIn(query, 'attributeId', 4, 8);
  const hour = wholeIn(query, 'hour', 1, 24 * 366);
  const [minPrice, maxPrice] = [decimal(query, 'minPrice'), decimal(query, 'maxPrice')];
  const [latitude, longitude, distance] = [
    decimal(query, 'latitude'),
    decimal(query, 'longitude'),
    decimal(query, 'distance'),
  ];
  const cityText = single(query, 'cityCode');
  if (tradeWay !== undefined) add('g.trade_way = ?', tradeWay);
  if (attributeId !== undefined) add('g.condition = ?', attributeId);
  if (hour !== undefined) add('g.create_time >= ?', serverTimeMinutesAgo(hour * 60));
  if (minPrice !== undefined) add('g.price >= ?', minPrice);
  if (maxPrice !== undefined) add('g.price <= ?', maxPrice);
  if (cityText !== undefined && cityText !== '') {
    const city = parseId(cityText);
    if (city === null) throw new RangeError('cityCode is not an id');
    add('g.city_code = ?', city);
  }
  const point = latitude !== undefined && longitude !== undefined ? [latitude, longitude] : undefined;
  if ((latitude === undefined) !== (longitude === undefined)) {
    throw new RangeError('latitude and longitude go together');
  }
  if (distance !== undefined) {
    if (!point) throw new RangeError('distance needs latitude and longitude');
    if (distance <= 0) throw new RangeError('distance must be above 0');
    add(`${DISTANCE} <= ?`, ...point, distance);
  }
  if (orderType === 1) return { where, args, order: 'g.price ASC, g.id DESC', orderArgs: [] };
  if (orderType === 2) return { where, args, order: 'g.price DESC, g.id DESC', orderArgs: [] };
  if (orderType === 4 && point) return { where, args, order: `${DISTANCE} ASC, g.id DESC`, orderArgs: point };
  return { where, args, order: NEWEST, orderArgs: [] };
}
