/*
 * Runs one development server for the whole file and drives the points mall's routes with real
 * HTTP requests. The helpers build on `call`, which adds the session headers and hands back the
 * parsed envelope, so a refusal is checked as a value like a success. Database and stock are
 * shared by the tests and run on from one to the next: pieces taken in one test are gone in the
 * following ones. Tests that confirm orders therefore spend from a `freshUser`, while seeded users
 * serve for refusals and prepared records. Goods used in several places are compared with a stock
 * read just before, or their numbers add up in one test.
 */
import { createServer, connect, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestDevServer } from '../../src/test_support/devserver.ts';
import type { DevServer } from '../server.ts';
import { serverTime } from '../server_time.ts';
import { createSession } from '../sessions.ts';
import { SEED_POINTS_ORDER } from './notices.ts';
import { POINTS_ORDER_GOODS as GOODS, POINTS_ORDER_JOURNEY_USERS as USERS } from './points_orders.ts';

// The orders, addresses and coin log of the points mall over real HTTP: coins and stock are spent once
// per order, whatever the client repeats.

let server: DevServer;
beforeAll(async () => {
  server = await startTestDevServer();
});
afterAll(() => server.close());

/**
 * The envelope of the answers checked here: `code` 200 for success, 500 with a localised `msg` for
 * a refusal. `T` is a cast and checks nothing at run time.
 */
interface Reply<T = Record<string, unknown>> {
  code: number;
  msg: string;
  data: T;
}

/**
 * One session token per user, made on first use and kept for the whole file. It belongs to the
 * single server started above, so a server per test would need this map emptied too.
 */
const sessions = new Map<bigint, string>();
/**
 * The content type goes out only with a body, because Fastify's standard JSON parser treats an
 * empty body labelled as JSON as an error.
 */
function headers(user: bigint, lang: string, body: boolean): Record<string, string> {
  if (!sessions.has(user)) sessions.set(user, createSession(server.ctx.db, user));
  return {
    Authorization: sessions.get(user)!,
    userId: String(user),
    language: lang,
    ...(body ? { 'content-type': 'application/json' } : {}),
  };
}

async function call<T = Record<string, unknown>>(
  user: bigint,
  method: string,
  path: string,
  body?: unknown,
  lang = 'en',
): Promise<Reply<T>> {
  // `undefined` sends no body at all, while `{}` sends an empty object. The order route that both
  // cancels and confirms receipt reads that object, so cancelling passes `{}`.
  const res = await fetch(`${server.ctx.urls.api}bonus-mall/app/${path}`, {
    method,
    headers: headers(user, lang, body !== undefined),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The HTTP status is not looked at; tests judge by the envelope's `code` and `msg`.
  return (await res.json()) as Reply<T>;
}

const balance = async (user: bigint) =>
  (await call<{ balance: number }>(user, 'POST', 'bonusAccount/balance', {})).data.balance;
const stock = async (user: bigint, goodsId: string) =>
  (await call<{ goodsStock: number }>(user, 'GET', `bonusGoods/${goodsId}`)).data.goodsStock;
/**
 * Quantity and way are `unknown` so that tests can send fractions, words and ways that do not
 * exist.
 */
const create = (user: bigint, goodsId: string, goodsNum: unknown, shippingWay: unknown) =>
  call(user, 'POST', 'bonusGoodsOrder', { goodsId, goodsNum, shippingWay });
/**
 * An undefined `deliveryId` is dropped by `JSON.stringify`, so it stands for a body without that
 * field.
 */
const confirm = (user: bigint, orderNo: unknown, deliveryId: unknown) =>
  call(user, 'PUT', 'bonusGoodsOrder', { orderNo, deliveryId });
const records = (user: bigint, pageNo = 1) =>
  call<{ total: number; rows: { orderNo: string }[] }>(
    user,
    'GET',
    `bonusGoodsOrder?pageNo=${pageNo}&pageSize=20`,
  );
/**
 * Debits of the current month only, so a user's earlier spending in another month would not show.
 */
const spendings = async (user: bigint) => {
  // The key comes from the server's clock, not the test machine's: a time starting "2025-03"
  // becomes "202503".
  const month = serverTime().slice(0, 7).replace('-', '');
  const log = await call<{ rows: { value: number; reason: string }[] }>(
    user,
    'GET',
    `bonusAccountLog/${month}`,
  );
  return log.data.rows.filter((row) => row.value < 0);
};

/** A user of its own for each test that spends: seeded with `coins` coins and no history. */
let nextUser = 1418516900000000001n;
/**
 * Ids are bigints because they lie beyond 2^53, where a JavaScript number would merge neighbours.
 */
function freshUser(coins: number): bigint {
  // The mobile ends in the last four digits of the id, so it differs from one fresh user to the
  // next: the first id ends in 0001 and gives 85517990001.
  const id = nextUser++;
  server.ctx.db
    .prepare("INSERT INTO users (id, nickname, mobile, language) VALUES (?, 'Tester', ?, 'en')")
    .run(id, `8551799${String(id % 10000n).padStart(4, '0')}`);
  // Coins are a ledger row, not a column of the user, so the opening balance is booked like any
  // other entry and the balance route finds it.
  server.ctx.db
    .prepare("INSERT INTO points_ledger (user_id, value, reason, book_time) VALUES (?, ?, 'Seed', ?)")
    .run(id, coins, serverTime(40));
  return id;
}

/**
 * Adds an address that passes every field check and returns its id as text. The confirm test below
 * looks for this name, phone and street in the order's delivery info.
 */
async function addAddress(user: bigint): Promise<string> {
  const added = await call<{ id: string }>(user, 'POST', 'bonusGoodsOrderAddress', {
    consignee: 'Dara',
    phone: '+85512345678',
    address: 'No. 3, Street 2',
    area: 'Tonle Bassac, Chamkar Mon, Phnom Penh',
  });
  return added.data.id;
}

describe('goods details', () => {
  it('answers the detail with its limit and ways, and the description with blank-spaced entities', async () => {
    const user = USERS.noAddress;
    const lamp = (await call(user, 'GET', `bonusGoods/${GOODS.scripted}`)).data;
    expect(lamp).toMatchObject({ id: GOODS.scripted, goodsType: 1, shippingWay: 2 });
    // Goods without a limit leave the property out instead of sending null.
    expect(lamp).not.toHaveProperty('perbuyLimit');
    const desc = String(lamp.goodsDesc);
    expect(desc).not.toMatch(/[<>"]/);
    // The ampersand is decoded last, the reverse of the encoder. A literal "& lt;" is sent as "&
    // amp; lt;"; decoding the ampersand first would give "& lt;" and the next step would wrongly
    // make it "<".
    const html = desc
      .replaceAll('& lt;', '<')
      .replaceAll('& gt;', '>')
      .replaceAll('& quot;', '"')
      .replaceAll('& amp;', '&');
    expect(html).toContain('<script>');
    expect(html).toContain('onerror=');
    // The picture's address holds a plain ampersand, so a match shows both that the placeholder
    // was filled in and that the ampersand survived the round trip.
    expect(html).toMatch(/<img src="http:\/\/[^"]+&userFileId=/);

    // Asked in Khmer, so the memo must come from the Khmer column. Gift cards have type 0 and way
    // 0, the one way an order for them may use.
    const card = (await call(user, 'GET', `bonusGoods/${GOODS.giftCard}`, undefined, 'km')).data;
    expect(card).toMatchObject({ goodsType: 0, shippingWay: 0, perbuyLimit: 5 });
    expect(card.goodsMemo).toMatch(/^កាតអំណោយ/);
    expect((await call(user, 'GET', `bonusGoods/${GOODS.limited}`)).data.perbuyLimit).toBe(2);
    // `goodsImage` is one string of addresses joined by commas, here four.
    expect(
      String((await call(user, 'GET', `bonusGoods/${GOODS.pictures}`)).data.goodsImage).split(','),
    ).toHaveLength(4);
    expect(await stock(user, GOODS.outOfStock)).toBe(0);
    expect(await call(user, 'GET', 'bonusGoods/999')).toMatchObject({ code: 500, msg: 'Goods not found' });
  });
});

describe('creating an order', () => {
  it('makes a pending order; a pick-up one names the desk; nothing is spent yet', async () => {
    const user = freshUser(1000);
    // Two pieces at 100 cost 200. The desk is already known for a pick-up order, so its id and
    // name are in the reply although nothing is confirmed.
    const made = await create(user, GOODS.pickUp, 2, 1);
    expect(made.data).toMatchObject({
      goodsName: 'Backpack',
      goodsNum: 2,
      goodsPrice: 100,
      orderCost: 200,
      orderStatus: 0,
      shippingWay: 1,
      deliveryId: '20001',
      consignee: 'Tradorix desk',
    });
    // Twelve digits: eight for the date and four for the day's count.
    expect(made.data.orderNo).toMatch(/^PO\d{12}$/);
    // An express order gets its address only when it is confirmed, so there is no `deliveryId`
    // yet.
    const express = await create(user, GOODS.pickUp, 1, 2);
    expect(express.data).not.toHaveProperty('deliveryId');
    expect(express.data.orderNo).not.toBe(made.data.orderNo);
    // Creating checks the balance without reserving coins, and the records list leaves pending
    // orders out.
    expect(await balance(user)).toBe(1000);
    expect((await records(user)).data.total).toBe(0);
  });

  // The handler checks goods, quantity, way, stock, limit and coins in that order, and each row
  // passes everything before the check it names. So 3 limited pieces must be in stock to reach the
  // limit of 2, and 2 of them pass that limit to reach the coin check. Changed seed stock or
  // prices can make a row fail with another message.
  it.each<[string, string, unknown, unknown, string]>([
    ['no piece', GOODS.pickUp, 0, 1, 'Choose at least 1 piece'],
    ['a quantity that is no number', GOODS.pickUp, 'two', 1, 'Choose at least 1 piece'],
    ['a fraction', GOODS.pickUp, 1.5, 1, 'Choose at least 1 piece'],
    [
      'a gift card sent by express',
      GOODS.giftCard,
      1,
      2,
      'This delivery method is not offered for these goods',
    ],
    ['a product without delivery', GOODS.pickUp, 1, 0, 'This delivery method is not offered for these goods'],
    ['an unknown way', GOODS.pickUp, 1, 7, 'This delivery method is not offered for these goods'],
    ['goods out of stock', GOODS.outOfStock, 1, 1, 'Not enough stock'],
    ['more than the stock', GOODS.pickUp, 5, 1, 'Not enough stock'],
    ['more than the per-buy limit', GOODS.limited, 3, 2, 'Most pieces one order may take: 2'],
    ['more than the balance', GOODS.limited, 2, 2, 'Your coin balance is insufficient to redeem'],
    ['unknown goods', '999', 1, 1, 'Goods not found'],
  ])('refuses %s', async (_, goodsId, num, way, msg) => {
    // One seeded user can serve all rows, since a refused order writes nothing.
    expect(await create(USERS.noAddress, goodsId, num, way)).toMatchObject({ code: 500, msg });
  });

  it('refuses in the request’s language', async () => {
    const body = { goodsId: GOODS.outOfStock, goodsNum: 1, shippingWay: 1 };
    // The same refused body is sent three times; the `language` header alone picks the text.
    const texts = await Promise.all(
      ['en', 'km', 'zh'].map(
        async (lang) => (await call(USERS.noAddress, 'POST', 'bonusGoodsOrder', body, lang)).msg,
      ),
    );
    expect(texts).toEqual(['Not enough stock', 'ស្តុកមិនគ្រប់គ្រាន់', '库存不足']);
  });
});

describe('confirming an order', () => {
  it('spends the coins and the stock once, and a repeat answers the same number', async () => {
    const user = freshUser(1000);
    const address = await addAddress(user);
    // Read before ordering and compared by difference, since other tests may take pieces of the
    // same goods.
    const before = await stock(user, GOODS.express);
    const { orderNo } = (await create(user, GOODS.express, 2, 2)).data as { orderNo: string };
    expect(await confirm(user, orderNo, address)).toMatchObject({ code: 200, data: { orderNo } });
    // The repeat finds the order no longer pending and gets its number back without reaching the
    // debit.
    expect(await confirm(user, orderNo, address)).toMatchObject({ code: 200, data: { orderNo } });
    // Two pieces at 100 leave 800 of 1000; a second debit would show as 600.
    expect(await balance(user)).toBe(800);
    expect(await stock(user, GOODS.express)).toBe(before - 2);
    expect(await spendings(user)).toEqual([
      expect.objectContaining({ value: -200, reason: 'Redeemed Rice cooker' }),
    ]);
    const detail = (await call(user, 'GET', `bonusGoodsOrder/${orderNo}`)).data;
    expect(detail).toMatchObject({
      orderStatus: 1,
      shippingWay: 2,
      deliveryInfo: { id: address, consignee: 'Dara', phone: '+85512345678', address: 'No. 3, Street 2' },
    });
    // The order keeps where it went when the address is deleted later.
    await call(user, 'DELETE', `bonusGoodsOrderAddress/${address}`);
    // The order row holds its own copy of the address, taken at confirmation, so the deleted row
    // is not needed.
    expect((await call(user, 'GET', `bonusGoodsOrder/${orderNo}`)).data.deliveryInfo).toMatchObject({
      id: address,
    });
    expect((await records(user)).data.rows.map((row) => row.orderNo)).toEqual([orderNo]);
  });

  it('a double confirm sent at once leaves one confirmed order and one debit', async () => {
    const user = freshUser(1000);
    const { orderNo } = (await create(user, GOODS.giftCard, 1, 0)).data as { orderNo: string };
    // Both requests are in flight together. Whichever handler runs second sees the status already
    // changed, so both answer the number but one debit of 150 leaves 850.
    const replies = await Promise.all([confirm(user, orderNo, '10000'), confirm(user, orderNo, '10000')]);
    expect(replies.map((r) => [r.code, r.data])).toEqual([
      [200, { orderNo }],
      [200, { orderNo }],
    ]);
    expect(await balance(user)).toBe(850);
    expect(await spendings(user)).toHaveLength(1);
  });

  it('a confirm retried after its reply was lost to a time-out leaves one confirmed order and one debit', async () => {
    const user = freshUser(1000);
    const { orderNo } = (await create(user, GOODS.giftCard, 1, 0)).data as { orderNo: string };
    // A link that carries the request to the service and loses its reply.
    let answered!: () => void;
    // A promise executor runs at once, so `answered` is set before the link can take a connection;
    // the `!` on its declaration tells the compiler so.
    const reachedServer = new Promise<void>((resolve) => (answered = resolve));
    const sockets: Socket[] = [];
    // Bytes are piped one way, from client to service. What comes back is read by the `data`
    // listener and never written to the client, so the `fetch` stays waiting.
    const link: Server = createServer((client) => {
      const upstream = connect(Number(new URL(server.ctx.urls.api).port), '127.0.0.1');
      sockets.push(client, upstream);
      client.pipe(upstream);
      // The first byte coming back means the service has handled the confirm. Giving up before
      // that could abort a request that had not arrived, and the test would then prove nothing
      // about a lost reply.
      upstream.once('data', () => answered());
    });
    // Port 0 lets the system choose a free port, which is read back below.
    await new Promise<void>((resolve) => link.listen(0, '127.0.0.1', resolve));
    const port = (link.address() as { port: number }).port;
    const gaveUp = new AbortController();
    const lost = fetch(`http://127.0.0.1:${port}/bonus-mall/app/bonusGoodsOrder`, {
      method: 'PUT',
      headers: headers(user, 'en', true),
      body: JSON.stringify({ orderNo, deliveryId: '10000' }),
      signal: gaveUp.signal,
    });
    // The service has answered; the client, still without a reply, gives up as its time-out would.
    await reachedServer;
    // The abort is what rejects `lost`; without it the wait for the reply would go on.
    gaveUp.abort();
    await expect(lost).rejects.toThrow();
    // Both ends are destroyed first, because a closing server waits for its open connections.
    sockets.forEach((s) => s.destroy());
    link.close();

    // The retry goes straight to the service, not through the link, and meets an order that is
    // already confirmed.
    expect(await confirm(user, orderNo, '10000')).toMatchObject({ code: 200, data: { orderNo } });
    // Leaving the page after the failed confirm cancels nothing: the order stays confirmed.
    expect(await call(user, 'POST', `bonusGoodsOrder/${orderNo}`, {})).toMatchObject({
      msg: 'A confirmed order cannot be cancelled',
    });
    // One gift card at 150: 1000 - 150 = 850, the same as after a single confirm that got its
    // reply.
    expect(await balance(user)).toBe(850);
    expect(await spendings(user)).toHaveLength(1);
    expect((await call(user, 'GET', `bonusGoodsOrder/${orderNo}`)).data.orderStatus).toBe(1);
  });

  it('refuses a delivery id that is not the order’s, and coins or stock that fall short by then', async () => {
    const user = freshUser(1000);
    // A valid address, but another user's, so the ownership check is what refuses it.
    const other = await addAddress(freshUser(0));
    const express = (await create(user, GOODS.pictures, 1, 2)).data.orderNo;
    const pickUp = (await create(user, GOODS.pictures, 1, 1)).data.orderNo;
    const card = (await create(user, GOODS.giftCard, 1, 0)).data.orderNo;
    // Express takes only an address of the user's own: not a stranger's, not the no-address id
    // 10000, not a missing one. Pick-up refuses an id other than the desk's, and a gift card
    // refuses even the desk's. The orders stay pending after these refusals, so two of them can be
    // confirmed next.
    for (const [orderNo, deliveryId] of [
      [express, other],
      [express, '10000'],
      [express, undefined],
      [pickUp, '20002'],
      [card, '20001'],
    ])
      expect(await confirm(user, orderNo, deliveryId)).toMatchObject({
        msg: 'Please add your delivery address',
      });
    // Pick-up accepts the no-address id as well as the desk's own.
    expect(await confirm(user, pickUp, '10000')).toMatchObject({ code: 200 });
    expect(await confirm(user, card, '10000')).toMatchObject({ code: 200 });

    // Two orders each within the balance and the stock, together beyond them.
    const [a, b] = [
      (await create(user, GOODS.pictures, 3, 1)).data.orderNo,
      (await create(user, GOODS.pictures, 2, 1)).data.orderNo,
    ];
    expect(await confirm(user, a, '20001')).toMatchObject({ code: 200 });
    // After the first confirm 50 coins and 1 piece remain, so both fall short; coins are checked
    // first and give the message.
    expect(await confirm(user, b, '20001')).toMatchObject({
      msg: 'Your coin balance is insufficient to redeem',
    });
    // Plenty of coins, so stock alone can refuse. Both orders are made while one piece is left,
    // and the first confirm takes it.
    const rich = freshUser(5000);
    const last = (await create(rich, GOODS.pictures, 1, 1)).data.orderNo;
    const tooMany = (await create(rich, GOODS.pictures, 1, 1)).data.orderNo;
    expect(await stock(rich, GOODS.pictures)).toBe(1);
    expect(await confirm(rich, last, '20001')).toMatchObject({ code: 200 });
    expect(await confirm(rich, tooMany, '20001')).toMatchObject({ msg: 'Not enough stock' });
    expect(await stock(rich, GOODS.pictures)).toBe(0);
    // One piece at 200 was paid; the order refused for stock booked no debit.
    expect(await balance(rich)).toBe(4800);
  });
});

describe('cancelling, receipt and the records', () => {
  it('cancels a pending order: gone from detail and records, no longer confirmable, a repeat is harmless', async () => {
    const user = freshUser(1000);
    const { orderNo } = (await create(user, GOODS.pickUp, 1, 1)).data as { orderNo: string };
    expect(await call(user, 'POST', `bonusGoodsOrder/${orderNo}`, {})).toMatchObject({
      code: 200,
      data: { orderNo },
    });
    // A repeated cancel is accepted, since a cancelled order is not past pending.
    expect(await call(user, 'POST', `bonusGoodsOrder/${orderNo}`, {})).toMatchObject({ code: 200 });
    // The detail hides a cancelled order, while confirming still finds the row and can say that it
    // was cancelled.
    expect(await call(user, 'GET', `bonusGoodsOrder/${orderNo}`)).toMatchObject({ msg: 'Order not found' });
    expect(await confirm(user, orderNo, '20001')).toMatchObject({ msg: 'This order was cancelled' });
    expect(await balance(user)).toBe(1000);
    expect((await records(user)).data.total).toBe(0);
  });

  it('confirms receipt of a delivered order once; earlier statuses are refused', async () => {
    const user = USERS.records.en;
    const path = `bonusGoodsOrder/${SEED_POINTS_ORDER}`;
    expect((await call(user, 'GET', path)).data).toMatchObject({ orderStatus: 3, shippingWay: 2 });
    // The order number in the body makes this a receipt; with an empty body the same path would
    // try to cancel.
    expect(await call(user, 'POST', path, { orderNo: SEED_POINTS_ORDER })).toMatchObject({ code: 200 });
    expect((await call(user, 'GET', path)).data.orderStatus).toBe(4);
    expect(await call(user, 'POST', path, { orderNo: SEED_POINTS_ORDER })).toMatchObject({ code: 200 });
    // The second newest record is one the seed leaves waiting. Receipt does not change the deal
    // time, so the list keeps its order after the step above.
    const waiting = (await records(user)).data.rows[1]!.orderNo;
    expect((await call(user, 'GET', `bonusGoodsOrder/${waiting}`)).data.orderStatus).toBe(1);
    expect(await call(user, 'POST', `bonusGoodsOrder/${waiting}`, { orderNo: waiting })).toMatchObject({
      msg: 'The order has not been delivered yet',
    });
  });

  it('another user’s order is not found for any act', async () => {
    const stranger = USERS.noAddress;
    const path = `bonusGoodsOrder/${SEED_POINTS_ORDER}`;
    // The calls in the array run one after the other. Each meets the ownership check before any
    // status check, so it does not matter that the test above has changed this order.
    for (const reply of [
      await call(stranger, 'GET', path),
      await call(stranger, 'POST', path, {}),
      await call(stranger, 'POST', path, { orderNo: SEED_POINTS_ORDER }),
      await confirm(stranger, SEED_POINTS_ORDER, '10000'),
    ])
      expect(reply).toMatchObject({ code: 500, msg: 'Order not found' });
  });

  it('pages the redeem records by 20, newest first', async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => records(USERS.pagedRecords, n)));
    expect(pages.map((p) => [p.data.total, p.data.rows.length])).toEqual([
      [45, 20],
      [45, 20],
      [45, 5],
    ]);
    // The row type of `records` names only the order number, hence the cast. The times are text
    // with the year first, so sorting them as strings sorts them by time.
    const all = pages.flatMap((p) => p.data.rows as unknown as { dealTime: string }[]).map((r) => r.dealTime);
    expect(all).toEqual([...all].sort().reverse());
  });
});

describe('delivery addresses', () => {
  it('lists, adds, edits and deletes the user’s own addresses only', async () => {
    const user = USERS.twoAddresses;
    const list = async (who: bigint = user) =>
      (await call<{ total: number; rows: Record<string, string>[] }>(who, 'GET', 'bonusGoodsOrderAddress'))
        .data;
    const seeded = await list();
    // The list is ordered by id, highest first, so these phones stand in the reverse order of
    // their ids.
    expect(seeded.rows.map((a) => a.phone)).toEqual(['012345678', '+855 12 345 678']);
    const added = await call<Record<string, string>>(user, 'POST', 'bonusGoodsOrderAddress', {
      consignee: 'Shop',
      phone: '+855(0)12-345',
      address: 'Street 1',
      area: 'Svay Dankum, Siem Reap, Siem Reap',
    });
    // Ids of 19 digits travel as text, since a JSON number would lose their last digits in the
    // client.
    expect(added.data).toEqual({
      id: expect.stringMatching(/^\d{19}$/),
      consignee: 'Shop',
      phone: '+855(0)12-345',
      address: 'Street 1',
      area: 'Svay Dankum, Siem Reap, Siem Reap',
    });
    expect((await list()).rows[0]).toEqual(added.data);
    // An edit sends the id and all four fields; the route replaces the whole address and does not
    // merge.
    const edited = { ...added.data, address: 'Street 9' };
    expect(await call(user, 'PUT', 'bonusGoodsOrderAddress', edited)).toMatchObject({
      code: 200,
      data: edited,
    });
    expect((await list()).rows.find((a) => a.id === added.data.id)).toEqual(edited);

    const stranger = USERS.noAddress;
    // The body is valid, so ownership is the only thing that can refuse it.
    expect(await call(stranger, 'PUT', 'bonusGoodsOrderAddress', edited)).toMatchObject({
      msg: 'Address not found',
    });
    expect(await call(stranger, 'DELETE', `bonusGoodsOrderAddress/${added.data.id}`)).toMatchObject({
      msg: 'Address not found',
    });
    // Holds as long as no test adds an address for this user; the refused additions below leave
    // none behind.
    expect((await list(stranger)).rows).toEqual([]);

    expect(await call(user, 'DELETE', `bonusGoodsOrderAddress/${added.data.id}`)).toMatchObject({
      code: 200,
    });
    expect((await list()).total).toBe(2);
    // Unlike cancelling an order, deleting an address twice is refused the second time.
    expect(await call(user, 'DELETE', `bonusGoodsOrderAddress/${added.data.id}`)).toMatchObject({
      msg: 'Address not found',
    });
  });

  const good = { consignee: 'Dara', phone: '012345678', address: 'Street 1', area: 'Chamkar Mon' };
  // Each row spoils one field of `good`, so the message can come from that field alone. The name
  // has 13 characters, the address 101, both one over. An undefined name vanishes from the JSON,
  // and a phone sent as a number counts as empty.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a name over 12 characters',
      { consignee: 'Abcdefghijklm' },
      'Please enter a name of at most 12 characters',
    ],
    ['no name', { consignee: undefined }, 'Please enter a name of at most 12 characters'],
    ['a phone with letters', { phone: '012abc' }, 'Please enter a phone number'],
    ['a phone of blanks', { phone: '  ' }, 'Please enter a phone number'],
    ['a phone sent as a number', { phone: 12345678 }, 'Please enter a phone number'],
    ['no region', { area: '' }, 'Please choose a region'],
    [
      'an address over 100 characters',
      { address: 'a'.repeat(101) },
      'Please enter an address of at most 100 characters',
    ],
  ])('refuses %s', async (_, change, msg) => {
    expect(
      await call(USERS.noAddress, 'POST', 'bonusGoodsOrderAddress', { ...good, ...change }),
    ).toMatchObject({
      code: 500,
      msg,
    });
  });

  it('keeps at most 20 addresses a user', async () => {
    const user = freshUser(0);
    // Twenty additions must succeed; the twenty-first is valid in itself and fails on the count.
    for (let i = 0; i < 20; i++) expect(await addAddress(user)).toMatch(/^\d+$/);
    expect(await call(user, 'POST', 'bonusGoodsOrderAddress', good)).toMatchObject({
      msg: 'You can keep at most 20 addresses',
    });
  });
});

describe('the coin log by month', () => {
  /** The key of the month `back` months before this one of the services' calendar. */
  const monthKey = (back: number) => {
    const now = serverTime();
    // Day 1 exists in every month, and `Date.UTC` carries a negative month into the year before:
    // three months back from 2025-02 gives month index -2, which is November 2024, or "202411".
    const d = new Date(Date.UTC(Number(now.slice(0, 4)), Number(now.slice(5, 7)) - 1 - back, 1));
    return `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
  };
  const log = (user: bigint, key: string, lang = 'en') =>
    call<{
      /**
       * Both totals are positive numbers and cover the whole month, not just the page.
       */
      monthIncome: number;
      monthExpense: number;
      total: number;
      rows: { reason: string; value: number; bookTime: string }[];
    }>(user, 'GET', `bonusAccountLog/${key}?pageNo=1&pageSize=10000`, undefined, lang);

  it('answers each month of the seeded year with its totals; one month is empty, one holds 5,000', async () => {
    const user = USERS.records.km;
    const months = await Promise.all(
      Array.from({ length: 15 }, (_, back) => log(user, monthKey(back), 'km')),
    );
    // Fifteen months from the current one backwards: five listed counts, nine months of 2, and a
    // last month before the seeded year with 0. The counts hold only while no test spends as this
    // user.
    expect(months.map((m) => m.data.total)).toEqual([5, 0, 5000, 3, 3, ...Array(9).fill(2), 0]);
    const [now, empty, busy] = months.map((m) => m.data);
    expect(now).toMatchObject({ monthIncome: 40, monthExpense: 550 });
    expect(empty).toMatchObject({ monthIncome: 0, monthExpense: 0, rows: [] });
    // Equal to the sum of all rows only when the month has no debit, because income leaves
    // negative values out.
    expect(busy!.monthIncome).toBe(busy!.rows.reduce((sum, r) => sum + r.value, 0));
    // Newest first, every booking inside its month, reasons in the user's language.
    const times = busy!.rows.map((r) => r.bookTime);
    expect(times).toEqual([...times].sort().reverse());
    // Turns a key such as "202503" into "2025-03", the way booking times begin.
    const prefix = `${monthKey(2).slice(0, 4)}-${monthKey(2).slice(4)}`;
    expect(times.every((time) => time.startsWith(prefix))).toBe(true);
    expect(now!.rows.find((r) => r.value < 0)?.reason).toMatch(/^បានប្តូរ /);
  });

  it('books a confirmed redeem in this month, and refuses a month key that is no month', async () => {
    const user = freshUser(1000);
    const before = (await log(user, monthKey(0))).data;
    // Another gift card than the other tests spend: stock is shared by every user.
    const { orderNo } = (await create(user, '1009', 2, 0)).data as { orderNo: string };
    await confirm(user, orderNo, '10000');
    const after = (await log(user, monthKey(0))).data;
    // Two cards at 250 each. The difference is checked, and the new booking must come first in the
    // list.
    expect(after.monthExpense).toBe(before.monthExpense + 500);
    expect(after.rows[0]).toMatchObject({ value: -500, reason: 'Redeemed Gift card 5 USD' });
    // A thirteenth month, a dash with one digit, and a word: each misses the pattern of four year
    // digits and a month from 01 to 12.
    for (const key of ['202613', '2026-1', 'month'])
      expect(await log(user, key)).toMatchObject({ code: 500, msg: 'Unknown month' });
  });
});
