/*
 * Exercises the points records through their public readers, writers and display getters. Most
 * inputs are JSON texts sent through the app's codec, so integers reach the readers as bigints, as
 * they do in replies. English is loaded and console.warn silenced before each test, because the
 * expected texts are English and several inputs are malformed on purpose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n.ts';
import { jsonDecode } from '../../utils/json_codec.ts';
import { InviteFriendRecordWrapper } from './invite_friend_record.ts';
import { PointsListWrapper } from './points_list_wrapper.ts';
import { PointsMallOrder, PointsMallOrderDetail } from './points_mall_order.ts';
import { PointsNotification } from './points_notification.ts';
import { PointsSku, PointsSkuDetail } from './points_sku.ts';
import { TaskResponse } from './task_response.ts';

const map = (json: string) => jsonDecode(json) as Record<string, unknown>;

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Loading is asynchronous and has to finish before a getter such as shippingWayText is read.
  await S.load({ languageCode: 'en', countryCode: 'US' });
});
afterEach(() => vi.restoreAllMocks());

describe('points records', () => {
  it('a goods detail read from an empty map takes the defaults: a physical item without delivery', () => {
    // An empty map still gives a record; only a missing map gives undefined, which is why the
    // assertion with ! holds here.
    const detail = PointsSkuDetail.fromJson({})!;
    expect(detail).toMatchObject({ goodsPrice: 0, goodsStock: 0, goodsType: 1, shippingWay: 0 });
    expect(detail.goodsName).toBeUndefined();
    expect(detail.goodsTypeDisplay).toBe('Products');
    // Type 2 is neither physical nor virtual, so the display text falls through to empty.
    expect(Object.assign(new PointsSkuDetail(), { goodsType: 2 }).goodsTypeDisplay).toBe('');
  });

  // The text "150" matches the whole-number pattern and converts to 150. The real 150.5 does not
  // match it, so the price takes its default of 0 and is not rounded.
  it.each([
    ['{"goodsPrice": "150"}', 150],
    ['{"goodsPrice": 150.5}', 0],
    ['{"goodsPrice": 150}', 150],
  ])('a grid item priced %s costs %d', (json, price) => {
    expect(PointsSku.fromJson(map(json))!.goodsPrice).toBe(price);
  });

  it('a page without rows has an empty list; rows of a missing element, an object and a number give one', () => {
    const empty = PointsListWrapper.fromJson({}, PointsSku.fromJson)!;
    // A page replaces a missing list with an empty one, whereas the other page fields stay
    // undefined.
    expect(empty.rows).toEqual([]);
    expect(empty.pageNo).toBeUndefined();
    const page = PointsListWrapper.fromJson(
      map('{"pageNo": 2, "rows": [null, {"id": "9"}, 3]}'),
      PointsSku.fromJson,
    )!;
    // The null is skipped and the 3 is refused as a map, leaving the object with id "9". Neither
    // throws, so the page is read even though its rows are unguarded.
    expect(page.rows.map((row) => row.id)).toEqual(['9']);
    expect(page.pageNo).toBe(2);
  });

  it('the invitation summary and the tasks keep a missing list missing', () => {
    expect(InviteFriendRecordWrapper.fromJson({})!.rows).toBeUndefined();
    const tasks = TaskResponse.fromJson(map('{"taskDailyList": [{"taskId": "1", "bonusValue": 5}]}'))!;
    expect(tasks.taskOnceList).toBeUndefined();
    // The bonus is sent as the number 5 but held as the text "5".
    expect(tasks.taskDailyList?.[0]).toMatchObject({ taskId: '1', bonusValue: '5' });
  });

  it('delivery and notice texts', () => {
    const order = (shippingWay?: number) => Object.assign(new PointsMallOrderDetail(), { shippingWay });
    // Both an unknown way, 3, and a missing one give an empty text.
    expect([0, 1, 2, 3, undefined].map((way) => order(way).shippingWayText)).toEqual([
      'No Delivery Required',
      'Buyer Pick-up',
      'Express',
      '',
      '',
    ]);
    expect(Object.assign(new PointsNotification(), { nickname: 'Dara', value: 5 }).display).toBe(
      'Dara earned 5 coins',
    );
    // The two spaces in the middle surround the place of the missing value.
    expect(new PointsNotification().display).toBe(' earned  coins');
  });

  it('an order detail reads its nested delivery, the area as sent', () => {
    const detail = PointsMallOrderDetail.fromJson(
      map('{"orderNo": "N1", "orderStatus": 3, "deliveryInfo": {"id": 7, "area": {"city": "PP"}}}'),
    )!;
    // The id 7 becomes text, while the area remains an object.
    expect(detail.deliveryInfo).toMatchObject({ id: '7', area: { city: 'PP' } });
    expect(detail.orderStatus).toBe(3);
  });

  it('writes keys in the order the server takes them, missing fields as null', () => {
    const order = PointsMallOrder.fromJson(map('{"orderNo": "N1", "goodsPrice": 20, "phone": "012"}'))!;
    // Object.keys follows insertion order, so this comparison pins the order of the keys and not
    // just their presence.
    expect(Object.keys(order.toJson())).toEqual([
      'orderNo',
      'goodsType',
      'goodsName',
      'goodsImage',
      'goodsNum',
      'orderCost',
      'dealTime',
      'orderStatus',
      'shippingWay',
      'goodsPrice',
      'deliveryId',
      'consignee',
      'address',
      'phone',
    ]);
    expect(order.toJson()).toMatchObject({ orderNo: 'N1', goodsPrice: 20, phone: '012', goodsName: null });
  });

  it('a copied invitation summary owns its rows', () => {
    const wrapper = InviteFriendRecordWrapper.fromJson(
      map('{"totalValue": 150, "rows": [{"invitee": "A"}, {"invitee": "B"}]}'),
    )!;
    const copy = wrapper.copy();
    // Changing a row inside the copy, not the array, shows that the rows themselves were
    // duplicated.
    copy.rows![0]!.invitee = 'changed';
    expect(wrapper.rows!.map((row) => row.invitee)).toEqual(['A', 'B']);
    expect(copy.totalValue).toBe(150);
    expect(JSON.parse(wrapper.toString())).toMatchObject({
      totalValue: 150,
      rows: [{ invitee: 'A' }, { invitee: 'B' }],
    });
  });
});
