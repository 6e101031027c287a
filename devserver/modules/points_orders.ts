/*
 * Serves goods details, addresses, orders, redeem records and the monthly coin log, answering in
 * an envelope with texts in the request's language. An order's `status` drives its life: one route
 * writes a pending row holding copies of the goods' name and price, confirming moves it to waiting
 * while coins and stock are taken, and a third route cancels a pending order or marks a delivered
 * one received. Nothing is reserved while an order is pending, so confirming checks coins and
 * stock again. The handlers read, check and write without awaiting in between, so two requests do
 * not interleave inside one of them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context.ts';
import type { Db } from '../database.ts';
import type { DevModule } from '../dev_module.ts';
import { fail, ok } from '../envelope.ts';
import { bodyOf } from '../goods_common.ts';
import { langOf, pick, type Lang } from '../localised.ts';
import { serverTime } from '../server_time.ts';
import { requireSession, userOf } from '../sessions.ts';
import { pageArgs } from './marketplace.ts';
import {
  bookPoints,
  ledgerMonth,
  pointsBalanceOf,
  pointsGoodsImages,
  pointsGoodsOf,
  takeStock,
  type PointsGoods,
} from './points.ts';
import { DESC_PICTURE, seedPointsOrders } from './points_orders_seed.ts';
import { NO_ADDRESS_ID, ORDER_TEXTS, PICK_UP_POINT } from './points_orders_texts.ts';

export { POINTS_ORDER_GOODS, POINTS_ORDER_JOURNEY_USERS } from './points_orders_seed.ts';

// Goods details, orders, delivery addresses, the monthly coin log and the redeem records of the points
// mall, over the ledger and the goods of points.ts. Every row belongs to the session's user: another
// user's order or address answers "not found", as one that does not exist.

const ROOT = '/bonus-mall/app/';

/**
 * The last index is on `points_ledger`, which this text does not create, so that table must exist
 * before this runs. Goods columns of an order are copies, and its delivery columns stay null until
 * it is confirmed. AUTOINCREMENT keeps the id of a deleted address from being given out again, so
 * the `delivery_id` kept by an old order cannot come to mean a newer address.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS points_goods_details (
  goods_id INTEGER PRIMARY KEY, perbuy_limit INTEGER, shipping_way INTEGER NOT NULL,
  desc_en TEXT, desc_km TEXT, desc_zh TEXT, memo_en TEXT, memo_km TEXT, memo_zh TEXT
);
CREATE TABLE IF NOT EXISTS points_orders (
  order_no TEXT PRIMARY KEY, user_id INTEGER NOT NULL, goods_id INTEGER NOT NULL, goods_type INTEGER NOT NULL,
  goods_name TEXT NOT NULL, goods_image TEXT NOT NULL, goods_price INTEGER NOT NULL, goods_num INTEGER NOT NULL,
  order_cost INTEGER NOT NULL, deal_time TEXT NOT NULL, status INTEGER NOT NULL, shipping_way INTEGER NOT NULL,
  delivery_id TEXT, consignee TEXT, phone TEXT, area TEXT, address TEXT
);
CREATE INDEX IF NOT EXISTS points_orders_by_user ON points_orders (user_id, status, deal_time);
CREATE TABLE IF NOT EXISTS points_addresses (
  id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, consignee TEXT NOT NULL, phone TEXT NOT NULL,
  area TEXT NOT NULL, address TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS points_ledger_by_user ON points_ledger (user_id, book_time);
`;

/** Order statuses: cancelled, made but not confirmed, then the four steps of a confirmed order. */
const ORDER_STATUS = {
  cancelled: -1,
  pending: 0,
  waiting: 1,
  shipped: 2,
  delivered: 3,
  received: 4,
} as const;

/** Delivery ways: none (gift cards), pick-up at the desk, express to an address of the user's. */
const SHIPPING = { none: 0, pickUp: 1, express: 2 } as const;

/**
 * Also reported as the page size of the address list, which is sent as a single page.
 */
const MAX_ADDRESSES = 20;
const MAX_CONSIGNEE = 12;
const MAX_ADDRESS = 100;
/**
 * Blanks are allowed characters, so a phone of blanks alone matches and has to be refused
 * separately.
 */
const PHONE = /^[0-9+()\- ]+$/;
/**
 * The groups are the year and a month from 01 to 12; "202613" does not match.
 */
const MONTH_KEY = /^(\d{4})(0[1-9]|1[0-2])$/;
const MAX_STATEMENT_PAGE = 10000;

/** The description as the mall writes it: HTML with a blank after each entity's ampersand. */
function spacedEntities(html: string): string {
  // The ampersand goes first. If "<" were replaced before it, the new "& lt;" would itself be
  // escaped to "& amp; lt;".
  return html
    .replaceAll('&', '& amp;')
    .replaceAll('<', '& lt;')
    .replaceAll('>', '& gt;')
    .replaceAll('"', '& quot;');
}

/**
 * Integer columns arrive as bigints. They are turned into numbers or text before they reach a
 * reply, because `JSON.stringify` throws on a bigint, and before comparing with the constants,
 * because `1n === 1` is false.
 */
interface OrderRow {
  order_no: string;
  user_id: bigint;
  goods_id: bigint;
  goods_type: bigint;
  goods_name: string;
  goods_image: string;
  goods_price: bigint;
  goods_num: bigint;
  order_cost: bigint;
  deal_time: string;
  status: bigint;
  shipping_way: bigint;
  /**
   * Null until confirmation, and still null afterwards for gift cards.
   */
  delivery_id: string | null;
  consignee: string | null;
  phone: string | null;
  /**
   * Null for a pick-up order as well, since the desk has no area.
   */
  area: string | null;
  address: string | null;
}

interface AddressRow {
  id: bigint;
  consignee: string;
  phone: string;
  area: string;
  address: string;
}

/** A whole number of a body or query: an integer token or decimal text; null otherwise. */
function wholeOf(value: unknown): number | null {
  // Outside the signed 32-bit range the answer is null, so the conversion to a number is exact.
  if (typeof value === 'bigint') return value >= -(2n ** 31n) && value < 2n ** 31n ? Number(value) : null;
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  // At most nine digits, so "12" gives 12 while "1.5", "" and a ten-digit text give null.
  if (typeof value === 'string' && /^-?\d{1,9}$/.test(value)) return Number(value);
  return null;
}

/** An id or number of a body as text; '' when it is neither. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return String(value);
  // A plain JavaScript number also ends here as '', which no id check accepts.
  return '';
}

/** The next order number of the day: "PO", the UTC+7 date, a four-digit count. */
function nextOrderNo(db: Db): string {
  // For 7 March 2025 the prefix is "PO20250307", ten characters, so the count starts at character
  // 11.
  const prefix = `PO${serverTime().slice(0, 10).replaceAll('-', '')}`;
  // The maximum is taken over numbers, not text, where "9999" would sort above "10000". Cancelled
  // orders keep their rows, so their numbers still count and are not given out twice.
  const last = db
    .prepare('SELECT max(CAST(substr(order_no, 11) AS INTEGER)) FROM points_orders WHERE order_no LIKE ?')
    .pluck()
    .get(`${prefix}%`) as bigint | null;
  // The first order of a day finds null and gets 0001; after 0009 comes 0010. Past 9999 the count
  // simply grows to five digits.
  return `${prefix}${String(Number(last ?? 0n) + 1).padStart(4, '0')}`;
}

/** The ways an order of these goods may go: gift cards need none, products are picked up or sent. */
const waysOf = (goods: PointsGoods): number[] =>
  goods.goodsType === 0 ? [SHIPPING.none] : [SHIPPING.pickUp, SHIPPING.express];

function register(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // Passed to each route, so a handler starts with the session already checked and `me` can name
  // its user.
  const auth = { preHandler: requireSession(db) };
  const me = (request: FastifyRequest) => userOf(request);
  // `more` is appended to the text, as the limit is: "Most pieces one order may take: " and then
  // "2".
  const refuse = (request: FastifyRequest, text: keyof typeof ORDER_TEXTS, more = '') =>
    fail(500, ORDER_TEXTS[text][langOf(request)] + more);

  // Goods without a row here are treated by both goods routes as not found.
  const detailOf = (goodsId: string) =>
    db.prepare('SELECT * FROM points_goods_details WHERE goods_id = ?').get(goodsId) as
      Record<string, unknown> | undefined;

  // For showing an order: a cancelled one is left out, as if it did not exist.
  const ownOrder = (request: FastifyRequest, orderNo: string) =>
    db
      .prepare('SELECT * FROM points_orders WHERE order_no = ? AND user_id = ? AND status != ?')
      .get(orderNo, me(request), ORDER_STATUS.cancelled) as OrderRow | undefined;

  // Includes cancelled orders, so that confirming can say why it refuses and a repeated cancel can
  // succeed.
  const anyOwnOrder = (request: FastifyRequest, orderNo: string) =>
    db.prepare('SELECT * FROM points_orders WHERE order_no = ? AND user_id = ?').get(orderNo, me(request)) as
      OrderRow | undefined;

  // The user is part of the query. The UPDATE and DELETE of addresses name the id alone, so they
  // must run only after this has found the row.
  const ownAddress = (request: FastifyRequest, id: string) =>
    db.prepare('SELECT * FROM points_addresses WHERE id = ? AND user_id = ?').get(id, me(request)) as
      AddressRow | undefined;

  const addressJson = (a: AddressRow) => ({
    id: String(a.id),
    consignee: a.consignee,
    phone: a.phone,
    area: a.area,
    address: a.address,
  });

  const pickUpOf = (lang: Lang) => ({
    deliveryId: PICK_UP_POINT.id,
    consignee: PICK_UP_POINT.consignee[lang],
    phone: PICK_UP_POINT.phone,
    address: PICK_UP_POINT.address[lang],
  });

  // The stored image value is resolved through `ctx` at each reply, while name and price come from
  // the order's own copies and stay as they were when it was made.
  const orderGoods = (o: OrderRow) => ({
    orderNo: o.order_no,
    goodsType: Number(o.goods_type),
    goodsName: o.goods_name,
    goodsImage: pointsGoodsImages(ctx, o.goods_image),
    goodsPrice: Number(o.goods_price),
    goodsNum: Number(o.goods_num),
    orderCost: Number(o.order_cost),
    dealTime: o.deal_time,
    orderStatus: Number(o.status),
    shippingWay: Number(o.shipping_way),
  });

  /** Where the order goes: the snapshot taken at confirmation, or the desk for a pick-up order. */
  const deliveryInfo = (o: OrderRow, lang: Lang) => {
    // A confirmed pick-up order also ends here, with the desk's text in the language it was
    // confirmed in.
    if (o.delivery_id !== null && o.consignee !== null)
      return { id: o.delivery_id, consignee: o.consignee, phone: o.phone, area: o.area, address: o.address };
    // Gift cards, and express orders still without an address, have no destination to show.
    if (Number(o.shipping_way) !== SHIPPING.pickUp) return null;
    const desk = pickUpOf(lang);
    return {
      id: desk.deliveryId,
      consignee: desk.consignee,
      phone: desk.phone,
      area: null,
      address: desk.address,
    };
  };

  // ---- Goods

  app.get(`${ROOT}bonusGoods/:id`, auth, async (request) => {
    const lang = langOf(request);
    const { id } = request.params as { id: string };
    // Only 1 to 19 digits reach the query; other text is answered as goods not found.
    const goods = /^\d{1,19}$/.test(id) ? pointsGoodsOf(db, id) : undefined;
    const detail = goods && detailOf(goods.id);
    if (!goods || !detail) return refuse(request, 'goodsNotFound');
    const images = pointsGoodsImages(ctx, goods.images);
    // Without a limit the property is left out of the reply, not sent as null.
    const limit = detail.perbuy_limit === null ? {} : { perbuyLimit: Number(detail.perbuy_limit) };
    // In `goodsDesc` the placeholder gives way to the first image address before the escaping, so
    // the ampersands of that address are escaped like the rest.
    return ok({
      id: goods.id,
      goodsName: goods.name,
      goodsImage: images,
      goodsPrice: goods.price,
      goodsStock: goods.stock,
      goodsType: goods.goodsType,
      ...limit,
      shippingWay: Number(detail.shipping_way),
      goodsDesc: spacedEntities(pick(detail, 'desc', lang).replaceAll(DESC_PICTURE, images.split(',')[0]!)),
      goodsMemo: pick(detail, 'memo', lang),
    });
  });

  // ---- Delivery addresses

  /** The address fields of a body, or the text of the first one that is wrong. */
  const addressFields = (request: FastifyRequest) => {
    const body = bodyOf(request.body);
    // A missing field and one of another type both become '', so the checks below deal with
    // strings only: a phone sent as the number 12345678 is refused as empty.
    const [consignee, phone, area, address] = ['consignee', 'phone', 'area', 'address'].map((key) =>
      typeof body[key] === 'string' ? (body[key] as string) : '',
    ) as [string, string, string, string];
    // Spreading counts code points, so a character stored as a surrogate pair counts once, where
    // `length` would count it twice.
    if (consignee === '' || [...consignee].length > MAX_CONSIGNEE) return { error: 'consignee' as const };
    if (!PHONE.test(phone) || phone.trim() === '') return { error: 'phone' as const };
    if (area.trim() === '') return { error: 'area' as const };
    if (address.trim() === '' || [...address].length > MAX_ADDRESS) return { error: 'address' as const };
    // Either `error` or `fields` is set, never both. The error names are also keys of the texts,
    // so callers hand them straight to `refuse`.
    return { fields: { consignee, phone, area, address } };
  };

  app.get(`${ROOT}bonusGoodsOrderAddress`, auth, async (request) => {
    const rows = db
      .prepare('SELECT * FROM points_addresses WHERE user_id = ? ORDER BY id DESC')
      .all(me(request)) as AddressRow[];
    return ok({
      pageNo: 1,
      pageSize: MAX_ADDRESSES,
      total: rows.length,
      pages: 1,
      rows: rows.map(addressJson),
    });
  });

  app.post(`${ROOT}bonusGoodsOrderAddress`, auth, async (request) => {
    const { error, fields } = addressFields(request);
    if (error) return refuse(request, error);
    // Counted after the field checks, so a user with a full list who sends a bad phone hears about
    // the phone. With 20 rows the next one is refused.
    const count = db
      .prepare('SELECT count(*) FROM points_addresses WHERE user_id = ?')
      .pluck()
      .get(me(request));
    if (Number(count) >= MAX_ADDRESSES) return refuse(request, 'tooManyAddresses');
    const id = db
      .prepare(
        'INSERT INTO points_addresses (user_id, consignee, phone, area, address) VALUES (?, ?, ?, ?, ?)',
      )
      .run(me(request), fields.consignee, fields.phone, fields.area, fields.address).lastInsertRowid;
    // The reply is built from the stored row, which shows exactly what a later list will show.
    return ok(addressJson(ownAddress(request, String(id))!));
  });

  app.put(`${ROOT}bonusGoodsOrderAddress`, auth, async (request) => {
    const id = textOf(bodyOf(request.body).id);
    // Ownership comes before the fields, so another user's address is "not found" whatever else
    // the body holds.
    if (!/^\d{1,19}$/.test(id) || !ownAddress(request, id)) return refuse(request, 'addressNotFound');
    const { error, fields } = addressFields(request);
    if (error) return refuse(request, error);
    // All four columns are replaced; a body that leaves one out has already been refused.
    db.prepare(
      'UPDATE points_addresses SET consignee = ?, phone = ?, area = ?, address = ? WHERE id = ?',
    ).run(fields.consignee, fields.phone, fields.area, fields.address, id);
    return ok(addressJson(ownAddress(request, id)!));
  });

  app.delete(`${ROOT}bonusGoodsOrderAddress/:id`, auth, async (request) => {
    const { id } = request.params as { id: string };
    if (!/^\d{1,19}$/.test(id) || !ownAddress(request, id)) return refuse(request, 'addressNotFound');
    // Confirmed orders are not touched: they hold their own copy of the address.
    db.prepare('DELETE FROM points_addresses WHERE id = ?').run(id);
    return ok(null);
  });

  // ---- Orders

  app.post(`${ROOT}bonusGoodsOrder`, auth, async (request) => {
    const lang = langOf(request);
    const body = bodyOf(request.body);
    const goodsId = textOf(body.goodsId);
    const goods = /^\d{1,19}$/.test(goodsId) ? pointsGoodsOf(db, goodsId) : undefined;
    const detail = goods && detailOf(goods.id);
    if (!goods || !detail) return refuse(request, 'goodsNotFound');
    // The refusals run from the goods to the user's coins, and the first that applies gives the
    // message.
    const count = wholeOf(body.goodsNum);
    if (count === null || count < 1) return refuse(request, 'quantity');
    const way = wholeOf(body.shippingWay);
    if (way === null || !waysOf(goods).includes(way)) return refuse(request, 'shippingWay');
    if (goods.stock < count) return refuse(request, 'stock');
    // A null limit becomes 0, which the next line reads as no limit.
    const limit = detail.perbuy_limit === null ? 0 : Number(detail.perbuy_limit);
    if (limit > 0 && count > limit) return refuse(request, 'limit', String(limit));
    // Price times pieces, such as 100 × 2 = 200. It is stored with the order, and confirming
    // charges this amount even if the goods' price has changed since.
    const cost = goods.price * count;
    // A check only: several pending orders may together exceed the balance, and confirming settles
    // which of them can be paid.
    if (pointsBalanceOf(db, me(request)) < cost) return refuse(request, 'coins');
    // The number is derived from the rows already stored, so nothing may wait between here and the
    // insert; two requests could otherwise get the same number and the second would break the
    // primary key.
    const orderNo = nextOrderNo(db);
    db.prepare(
      `INSERT INTO points_orders (order_no, user_id, goods_id, goods_type, goods_name, goods_image, goods_price,
         goods_num, order_cost, deal_time, status, shipping_way)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      orderNo,
      me(request),
      goods.id,
      goods.goodsType,
      goods.name,
      goods.images,
      goods.price,
      count,
      cost,
      serverTime(),
      ORDER_STATUS.pending,
      way,
    );
    return ok({
      ...orderGoods(ownOrder(request, orderNo)!),
      ...(way === SHIPPING.pickUp ? pickUpOf(lang) : {}),
    });
  });

  // Confirming spends the coins and the stock once per order number: the status change from pending is
  // the guard, inside one transaction with the debit, so a repeat finds the order confirmed and answers
  // its number again.
  app.put(`${ROOT}bonusGoodsOrder`, auth, async (request) => {
    const lang = langOf(request);
    const body = bodyOf(request.body);
    // Looks among cancelled orders too, so the next check can name the cancellation.
    const order = anyOwnOrder(request, textOf(body.orderNo));
    if (!order) return refuse(request, 'orderNotFound');
    const status = Number(order.status);
    if (status === ORDER_STATUS.cancelled) return refuse(request, 'cancelled');
    // Answers before the delivery id is read, so a repeat with another address succeeds but leaves
    // the first destination in place.
    if (status !== ORDER_STATUS.pending) return ok({ orderNo: order.order_no });
    const deliveryId = textOf(body.deliveryId);
    const way = Number(order.shipping_way);
    // The copy that goes into the order row; null means that nothing is delivered.
    let delivery: {
      id: string;
      consignee: string;
      phone: string;
      area: string | null;
      address: string;
    } | null;
    if (way === SHIPPING.express) {
      // The id must be an address of this user at this moment. Its fields are copied, so a later
      // edit or deletion does not reach the order.
      const address = /^\d{1,19}$/.test(deliveryId) ? ownAddress(request, deliveryId) : undefined;
      if (!address) return refuse(request, 'deliveryId');
      delivery = addressJson(address);
    } else if (way === SHIPPING.pickUp) {
      // Both the desk's id and the id for "no address" are accepted, and either way the desk's own
      // id is stored.
      if (deliveryId !== PICK_UP_POINT.id && deliveryId !== NO_ADDRESS_ID)
        return refuse(request, 'deliveryId');
      const desk = pickUpOf(lang);
      delivery = {
        id: desk.deliveryId,
        consignee: desk.consignee,
        phone: desk.phone,
        area: null,
        address: desk.address,
      };
    } else {
      if (deliveryId !== NO_ADDRESS_ID) return refuse(request, 'deliveryId');
      delivery = null;
    }
    const cost = Number(order.order_cost);
    // Returning a reason commits, and only a throw rolls back. Every refusal therefore has to come
    // before a write that should not stay.
    const refusal = db.transaction((): keyof typeof ORDER_TEXTS | null => {
      // Coins are compared before stock is taken; in the other order a refusal for coins would
      // return with the pieces already gone.
      if (pointsBalanceOf(db, order.user_id) < cost) return 'coins';
      if (!takeStock(db, String(order.goods_id), Number(order.goods_num))) return 'stock';
      // `status = pending` in the WHERE clause lets the change happen once. The deal time moves to
      // the moment of confirmation, which is the time the records sort by.
      const changed = db
        .prepare(
          `UPDATE points_orders SET status = ?, deal_time = ?, delivery_id = ?, consignee = ?, phone = ?, area = ?,
             address = ? WHERE order_no = ? AND status = ?`,
        )
        .run(
          ORDER_STATUS.waiting,
          serverTime(),
          delivery?.id ?? null,
          delivery?.consignee ?? null,
          delivery?.phone ?? null,
          delivery?.area ?? null,
          delivery?.address ?? null,
          order.order_no,
          ORDER_STATUS.pending,
        ).changes;
      // The stock has been taken by now, so this throws instead of returning: the rollback gives
      // the pieces back and no coins are booked.
      if (changed === 0) throw new Error(`order ${order.order_no} changed while it was confirmed`);
      // The cost is booked as a negative value, -200 for an order of 200. The reason is put into
      // words now, in the language of this request, and stays so in the log.
      bookPoints(db, order.user_id, -cost, ORDER_TEXTS.redeemReason[lang] + order.goods_name);
      return null;
    })();
    if (refusal) return refuse(request, refusal);
    return ok({ orderNo: order.order_no });
  });

  // One path for two acts: a body with the order number confirms receipt, an empty one cancels.
  app.post(`${ROOT}bonusGoodsOrder/:orderNo`, auth, async (request) => {
    const { orderNo } = request.params as { orderNo: string };
    const body = bodyOf(request.body);
    const order = anyOwnOrder(request, orderNo);
    if (!order) return refuse(request, 'orderNotFound');
    const status = Number(order.status);
    // The presence of the key decides, not its value: a body with an `orderNo` of null is still
    // treated as a receipt.
    if (body.orderNo === undefined) {
      // Passes pending (0) and cancelled (-1), so cancelling twice writes the same status again
      // and succeeds. Confirmed orders start at 1 and are refused.
      if (status > ORDER_STATUS.pending) return refuse(request, 'confirmedStays');
      db.prepare('UPDATE points_orders SET status = ? WHERE order_no = ?').run(
        ORDER_STATUS.cancelled,
        orderNo,
      );
      return ok({ orderNo });
    }
    // The number in the body must repeat the one in the path, and a cancelled order counts as not
    // found for a receipt.
    if (textOf(body.orderNo) !== orderNo || status === ORDER_STATUS.cancelled)
      return refuse(request, 'orderNotFound');
    // A repeated receipt succeeds and changes nothing; waiting and shipped orders fall through to
    // the refusal.
    if (status === ORDER_STATUS.received) return ok(null);
    if (status !== ORDER_STATUS.delivered) return refuse(request, 'notDelivered');
    db.prepare('UPDATE points_orders SET status = ? WHERE order_no = ? AND status = ?').run(
      ORDER_STATUS.received,
      orderNo,
      ORDER_STATUS.delivered,
    );
    return ok(null);
  });

  app.get(`${ROOT}bonusGoodsOrder/:orderNo`, auth, async (request) => {
    const { orderNo } = request.params as { orderNo: string };
    // A pending order can be read here, although the records list does not show it.
    const order = ownOrder(request, orderNo);
    if (!order) return refuse(request, 'orderNotFound');
    const goods = orderGoods(order);
    return ok({
      orderNo: goods.orderNo,
      goodsName: goods.goodsName,
      goodsImage: goods.goodsImage,
      goodsType: goods.goodsType,
      goodsPrice: goods.goodsPrice,
      goodsNum: goods.goodsNum,
      orderCost: goods.orderCost,
      dealTime: goods.dealTime,
      orderStatus: goods.orderStatus,
      shippingWay: goods.shippingWay,
      deliveryInfo: deliveryInfo(order, langOf(request)),
    });
  });

  // The redeem records: confirmed orders, newest first.
  app.get(`${ROOT}bonusGoodsOrder`, auth, async (request) => {
    const { pageNo, pageSize } = pageArgs(request.query);
    // Shared by the count and the page, so `total` always speaks of the same rows. From waiting
    // (1) upwards leaves out pending and cancelled orders.
    const where = 'FROM points_orders WHERE user_id = ? AND status >= ?';
    const total = Number(
      db.prepare(`SELECT count(*) ${where}`).pluck().get(me(request), ORDER_STATUS.waiting),
    );
    // The order number breaks ties between equal times, so a row cannot appear on two pages or on
    // none. Page 3 of 20 skips 40 rows, which leaves 5 of 45.
    const rows = db
      .prepare(`SELECT * ${where} ORDER BY deal_time DESC, order_no DESC LIMIT ? OFFSET ?`)
      .all(me(request), ORDER_STATUS.waiting, pageSize, (pageNo - 1) * pageSize) as OrderRow[];
    return ok({
      pageNo,
      pageSize,
      total,
      pages: Math.ceil(total / pageSize),
      rows: rows.map((o) => ({
        goodsName: o.goods_name,
        orderCost: Number(o.order_cost),
        dealTime: o.deal_time,
        orderNo: o.order_no,
        goodsImage: pointsGoodsImages(ctx, o.goods_image),
      })),
    });
  });

  // ---- The coin log of one month ("yyyyMM", months of the services' UTC+7 calendar)

  app.get(`${ROOT}bonusAccountLog/:month`, auth, async (request) => {
    const { month } = request.params as { month: string };
    const key = MONTH_KEY.exec(month);
    if (!key) return refuse(request, 'month');
    const query = (request.query ?? {}) as Record<string, unknown>;
    // Unreadable, zero and negative page numbers all become 1; the page size is held between 1 and
    // the maximum, which is also its default.
    const pageNo = Math.max(1, wholeOf(query.pageNo) ?? 1);
    const pageSize = Math.min(MAX_STATEMENT_PAGE, Math.max(1, wholeOf(query.pageSize) ?? MAX_STATEMENT_PAGE));
    // The key "202503" asks for "2025-03". The whole month is loaded, because the two totals cover
    // all of it, whichever page is requested.
    const all = ledgerMonth(db, me(request), `${key[1]}-${key[2]}`);
    const income = all.filter((r) => r.value > 0).reduce((sum, r) => sum + r.value, 0);
    // Subtracting a negative value adds its size, so a booking of -500 raises the expense by 500.
    const expense = all.filter((r) => r.value < 0).reduce((sum, r) => sum - r.value, 0);
    // A page past the end has empty `rows` but the same totals; a month without bookings reports 0
    // pages.
    return ok({
      monthIncome: income,
      monthExpense: expense,
      pageNo,
      pageSize,
      total: all.length,
      pages: Math.ceil(all.length / pageSize),
      rows: all.slice((pageNo - 1) * pageSize, pageNo * pageSize),
    });
  });
}

export const pointsOrdersModule: DevModule = {
  name: 'points_orders',
  service: 'api',
  schema: SCHEMA,
  seed: seedPointsOrders,
  register,
};
