/*
 * Runs the repository's goods, order, statement and address calls against a local development
 * server and checks the records and error texts that come back. One server serves the whole run,
 * so orders, balances and addresses changed by one test are still there for the next. Tests
 * therefore sign in as a seeded user of their own where they change data, and compare balances
 * with one read beforehand. The error texts depend on the language header, which is set again
 * before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_POINTS_ORDER } from '../../../devserver/modules/notices.ts';
import {
  POINTS_ORDER_GOODS as GOODS,
  POINTS_ORDER_JOURNEY_USERS as USERS,
} from '../../../devserver/modules/points_orders.ts';
import type { DevServer } from '../../../devserver/server.ts';
import { serverTime } from '../../../devserver/server_time.ts';
import { Net } from '../../base/net/http_manager.ts';
import { signInRequests } from '../../test_support/net_sign_in.ts';
import { startNetTestEnv } from '../../test_support/net_test_env.ts';
import { PointsRepository } from './points_repository.ts';

// The order, address, statement and redeem operations against the stand-in points mall: what the
// pages get back as records.

const repo = new PointsRepository();
let server: DevServer;
beforeAll(async () => {
  server = await startNetTestEnv();
});
afterAll(() => server.close());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Needed before each test because the coin log test switches this shared header to Chinese,
  // while the other tests expect English texts.
  Net.getInstance().mergeHeaders({ language: 'en' });
});

const signIn = (user: bigint) => signInRequests(server, user);
const balance = () => repo.fetchPointsBalance('', '', '');

/** The key of the month `back` months before this one of the services' calendar. */
function monthKey(back: number): string {
  const now = serverTime();
  // Date.UTC carries a negative month into the year before: for January 2026 and back = 2 the
  // month index is 1 - 1 - 2 = -2, which gives November 2025 and the key "202511". Day 1 exists in
  // every month, so the date cannot spill into the next one.
  const d = new Date(Date.UTC(Number(now.slice(0, 4)), Number(now.slice(5, 7)) - 1 - back, 1));
  return `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
}

describe('goods details', () => {
  it('reads the detail with its type, limit and description; unknown goods fail with the text', async () => {
    signIn(USERS.noAddress);
    const card = (await repo.fetchPointsMallSkuDetail(GOODS.giftCard))!;
    expect([card.goodsTypeDisplay, card.perbuyLimit, card.shippingWay, card.goodsPrice]).toEqual([
      'Gift Card',
      5,
      0,
      150,
    ]);
    // The description is expected in its escaped form, with a space after each ampersand, so the
    // repository must hand it on undecoded.
    expect(card.goodsDesc).toMatch(/^& lt;p& gt;& lt;b& gt;Gift card 5 USD/);
    const limited = (await repo.fetchPointsMallSkuDetail(GOODS.limited))!;
    expect([limited.goodsTypeDisplay, limited.perbuyLimit, limited.goodsStock]).toEqual(['Products', 2, 7]);
    // Goods without a purchase limit leave the field undefined rather than 0.
    expect((await repo.fetchPointsMallSkuDetail(GOODS.express))!.perbuyLimit).toBeUndefined();
    await expect(repo.fetchPointsMallSkuDetail('999')).rejects.toThrow(/^Goods not found$/);
  });
});

describe('redeeming', () => {
  it('an express redeem: a new address, the order, one confirmation however often sent, its detail', async () => {
    signIn(USERS.express);
    expect((await repo.fetchPointsMallShippingAddressList())!.rows).toEqual([]);
    const address = (await repo.addPointsMallShippingAddress(
      'No. 5, Street 9',
      'Tonle Bassac, Chamkar Mon, Phnom Penh',
      'Sokha',
      '+85512345678',
    ))!;
    expect(address.id).toMatch(/^\d+$/);
    // Read before the order is made, so the later difference covers both the order and its two
    // confirmations.
    const before = await balance();
    const order = (await repo.createOrder(GOODS.express, 2, 2))!;
    expect(order).toMatchObject({ goodsName: 'Rice cooker', goodsNum: 2, orderCost: 200, orderStatus: 0 });
    // An express order has no delivery address until orderConfirmRedeem links one to it.
    expect(order.deliveryId).toBeUndefined();
    await expect(repo.orderConfirmRedeem(address.id!, order.orderNo!)).resolves.toBe(order.orderNo);
    await expect(repo.orderConfirmRedeem(address.id!, order.orderNo!)).resolves.toBe(order.orderNo);
    // Confirming twice answers the same order number both times but takes the 200 coins once; a
    // second charge would leave before - 400.
    expect(await balance()).toBe(before - 200);
    await expect(repo.cancelOrder(order.orderNo!)).rejects.toThrow('A confirmed order cannot be cancelled');

    const detail = (await repo.fetchPointsMallOrderDetail(order.orderNo!))!;
    expect([detail.orderStatus, detail.shippingWayText, detail.orderCost]).toEqual([1, 'Express', 200]);
    expect(detail.deliveryInfo).toMatchObject({
      id: address.id,
      consignee: 'Sokha',
      phone: '+85512345678',
      area: 'Tonle Bassac, Chamkar Mon, Phnom Penh',
      address: 'No. 5, Street 9',
    });
    const records = (await repo.fetchPointsMallRedeemRecordList(1))!;
    expect(records.rows.map((r) => [r.orderNo, r.orderCost, r.goodsName])).toEqual([
      [order.orderNo, 200, 'Rice cooker'],
    ]);
    // The redemption is booked in the current month as a negative value and is the first row.
    const month = (await repo.fetchPointsStatementsList(monthKey(0)))!;
    expect(month.rows[0]).toMatchObject({ value: -200, reason: 'Redeemed Rice cooker' });
  });

  it('a pick-up order left unconfirmed is cancelled: no coins spent, no record, no detail', async () => {
    signIn(USERS.pickUp);
    const before = await balance();
    const order = (await repo.createOrder(GOODS.pickUp, 1, 1))!;
    // Unlike the express order, a pick-up order already carries its delivery id and address when
    // it is created.
    expect(order).toMatchObject({ shippingWay: 1, deliveryId: '20001', consignee: 'Tradorix desk' });
    expect(order.address).toBeTruthy();
    await expect(repo.cancelOrder(order.orderNo!)).resolves.toBe(order.orderNo);
    await expect(repo.fetchPointsMallOrderDetail(order.orderNo!)).rejects.toThrow('Order not found');
    // The id is the order's own deliveryId, so the refusal comes from the cancellation and not
    // from an unknown address.
    await expect(repo.orderConfirmRedeem('20001', order.orderNo!)).rejects.toThrow(
      'This order was cancelled',
    );
    expect(await balance()).toBe(before);
    expect((await repo.fetchPointsMallRedeemRecordList(1))!.total).toBe(0);

    const card = (await repo.createOrder(GOODS.giftCard, 1, 0))!;
    // orderConfirmRedeem needs a text, so a fixed id stands in when the gift card order brings no
    // deliveryId.
    await expect(repo.orderConfirmRedeem(card.deliveryId ?? '10000', card.orderNo!)).resolves.toBe(
      card.orderNo,
    );
    const detail = (await repo.fetchPointsMallOrderDetail(card.orderNo!))!;
    expect([detail.shippingWayText, detail.deliveryInfo]).toEqual(['No Delivery Required', undefined]);
    // Only the gift card's 150 coins are missing, which shows again that the cancelled pick-up
    // order cost nothing.
    expect(await balance()).toBe(before - 150);
  });

  it('the client’s own bounds are checked again on the server', async () => {
    signIn(USERS.noAddress);
    // These goods have 7 in stock and a limit of 2, so asking for 3 can only fail on the limit.
    await expect(repo.createOrder(GOODS.limited, 3, 2)).rejects.toThrow('Most pieces one order may take: 2');
    await expect(repo.createOrder(GOODS.outOfStock, 1, 1)).rejects.toThrow('Not enough stock');
    await expect(repo.createOrder(GOODS.pictures, 3, 1)).rejects.toThrow(
      'Your coin balance is insufficient to redeem',
    );
  });
});

describe('the records of a journey-3 user', () => {
  it('opens the delivered order and confirms its receipt', async () => {
    signIn(USERS.records.en);
    const rows = (await repo.fetchPointsMallRedeemRecordList(1))!.rows;
    expect(rows).toHaveLength(4);
    expect(rows[0]!.orderNo).toBe(SEED_POINTS_ORDER);
    expect((await repo.fetchPointsMallOrderDetail(SEED_POINTS_ORDER))!.orderStatus).toBe(3);
    // Moves the order from status 3 to 4, and the change lasts on the server for later reads.
    await repo.orderReceiptConfirm(SEED_POINTS_ORDER);
    expect((await repo.fetchPointsMallOrderDetail(SEED_POINTS_ORDER))!.orderStatus).toBe(4);
    const statuses = await Promise.all(
      rows.map(async (r) => (await repo.fetchPointsMallOrderDetail(r.orderNo!))!.orderStatus),
    );
    // The receipt confirmed above accounts for one of the two 4s. The default sort compares as
    // text, which is right here because the statuses are single digits.
    expect(statuses.sort()).toEqual([1, 2, 4, 4]);
  });

  it('reads the coin log month by month: this month, an empty one, one of 5,000 bookings', async () => {
    signIn(USERS.records.zh);
    Net.getInstance().mergeHeaders({ language: 'zh' });
    const [now, empty, busy] = await Promise.all(
      [0, 1, 2].map((b) => repo.fetchPointsStatementsList(monthKey(b))),
    );
    expect(now).toMatchObject({ monthIncome: 40, monthExpense: 550, total: 5 });
    expect(now!.rows.map((r) => r.reason)).toContain('每日签到');
    expect(empty).toMatchObject({ monthIncome: 0, monthExpense: 0, total: 0, rows: [] });
    // All 5,000 entries fit one reply because the repository asks for a page size of 10000.
    expect(busy!.rows).toHaveLength(5000);
    expect(busy!.rows.every((r) => Number.isInteger(r.value) && r.value! > 0 && r.bookTime)).toBe(true);
    // Month 00 does not exist. The refusal comes in Chinese because of the language header set in
    // this test.
    await expect(repo.fetchPointsStatementsList('202600')).rejects.toThrow(/^月份无效$/);
  });

  it('pages 45 redeem records by 20', async () => {
    signIn(USERS.pagedRecords);
    // Page 4 lies past the end: it answers no rows, yet still the full total of 45.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => repo.fetchPointsMallRedeemRecordList(n)));
    expect(pages.map((p) => [p!.total, p!.rows.length])).toEqual([
      [45, 20],
      [45, 20],
      [45, 5],
      [45, 0],
    ]);
    // The row counts alone would also fit overlapping pages; 45 different order numbers show that
    // no record is repeated.
    expect(new Set(pages.flatMap((p) => p!.rows.map((r) => r.orderNo))).size).toBe(45);
  });
});

describe('delivery addresses', () => {
  it('lists the two seeded ones, edits and deletes one, and never touches another user’s', async () => {
    signIn(USERS.twoAddresses);
    const [shop, home] = (await repo.fetchPointsMallShippingAddressList())!.rows;
    expect([shop!.phone, home!.phone]).toEqual(['012345678', '+855 12 345 678']);
    // The five arguments are all texts in the order address, id, area, consignee, phone, so the
    // compiler does not notice two that are swapped.
    await repo.updatePointsMallShippingAddress(
      'House 9',
      shop!.id!,
      shop!.area!,
      'Ratana Shop',
      '+85512345678',
    );
    expect((await repo.fetchPointsMallShippingAddressList())!.rows[0]).toMatchObject({
      id: shop!.id,
      address: 'House 9',
      phone: '+85512345678',
    });
    // Switches user but keeps the first user's address id, so both calls below name an address
    // that exists and belongs to someone else.
    signIn(USERS.noAddress);
    await expect(repo.deletePointsMallShippingAddress(home!.id!)).rejects.toThrow('Address not found');
    await expect(
      repo.updatePointsMallShippingAddress('x', home!.id!, 'Chamkar Mon', 'Kimsan', '012'),
    ).rejects.toThrow('Address not found');
    signIn(USERS.twoAddresses);
    await repo.deletePointsMallShippingAddress(home!.id!);
    // Only the owner's delete took effect, and the edited address is still listed.
    expect((await repo.fetchPointsMallShippingAddressList())!.rows.map((a) => a.id)).toEqual([shop!.id]);
    await expect(repo.addPointsMallShippingAddress('', 'Chamkar Mon', 'Ratana', '012')).rejects.toThrow(
      'Please enter an address of at most 100 characters',
    );
  });
});
