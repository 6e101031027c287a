import { Method, Net } from '../../base/net/http_manager.ts';
import { texts } from '../../base/net/request_or_fail.ts';
import { isJsonObject, type JsonObject } from '../../generated/json/base/mapped_model.ts';
import { InviteFriendRecordWrapper } from '../model/invite_friend_record.ts';
import { readList } from '../model/model_helper.ts';
import { PointsListWrapper } from '../model/points_list_wrapper.ts';
import { PointsMallOrder, PointsMallOrderDetail } from '../model/points_mall_order.ts';
import { PointsMallShippingAddress } from '../model/points_mall_shipping_address.ts';
import { PointsNotification } from '../model/points_notification.ts';
import { PointsRedeemRecord } from '../model/points_redeem_record.ts';
import { PointsSku, PointsSkuDetail } from '../model/points_sku.ts';
import { PointsStatementsRecordResponse } from '../model/points_statements_record.ts';
import { SignItem, UserSignResult } from '../model/sign_records.ts';
import { TaskResponse } from '../model/task_response.ts';

const ROOT = '/bonus-mall/app/';

type Params = Record<string, unknown>;

/**
 * Sends one points call and answers the reply's data. A refusal or a transport failure rejects with the
 * reply's own text, unchanged (the points pages show it as it is).
 */
async function call(method: Method, path: string, params?: Params, isQuery = false): Promise<unknown> {
  const resp = await Net.getInstance().request(method, ROOT + path, { params, isQuery });
  if (resp.status !== 200) throw new Error(resp.msg ?? texts().tip_network_error);
  return resp.data;
}

/** The reply's data as a map, or none when it brought no data. */
function mapOf(data: unknown): JsonObject | undefined {
  if (data === undefined || data === null) return undefined;
  if (!isJsonObject(data)) throw new TypeError(`the reply's data is ${typeof data}, not an object`);
  return data;
}

/** The reply's data as a map, which a key is looked up in: a reply without data fails. */
function requiredMap(data: unknown): JsonObject {
  const map = mapOf(data);
  if (!map) throw new TypeError('the reply brought no data');
  return map;
}

/** The value under `key` of the reply's data, which must be of the wanted kind. */
function keyOf<T>(data: unknown, key: string, is: (value: unknown) => value is T, kind: string): T {
  const value = requiredMap(data)[key];
  if (!is(value))
    throw new TypeError(`${key} is ${value === undefined ? 'missing' : typeof value}, not ${kind}`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isWhole = (value: unknown): value is bigint => typeof value === 'bigint';

const WHOLE = /^-?\d+$/;

/** "10/20/30" as its numbers; a piece that is no whole number fails the whole list. */
function wholeNumbers(text: string): number[] {
  return text.split('/').map((piece) => {
    if (!WHOLE.test(piece)) throw new TypeError(`"${piece}" of "${text}" is not a whole number`);
    return Number(piece);
  });
}

/** The check-in days: one per amount, checked in where the status list says 1. */
function signItems(data: unknown): SignItem[] {
  const map = requiredMap(data);
  const optionalText = (key: string) => {
    const value = map[key];
    if (value === undefined || value === null) return undefined;
    if (!isText(value)) throw new TypeError(`${key} is ${typeof value}, not a text`);
    return value;
  };
  const bonus = keyOf(map, 'bonusValue', isText, 'a text');
  const status = wholeNumbers(keyOf(map, 'signStatus', isText, 'a text'));
  const [signId, activityTitle, signFirstDate] = ['signId', 'activityTitle', 'signFirstDate'].map(
    optionalText,
  );
  return wholeNumbers(bonus).map(
    (points, i) => new SignItem(signId, activityTitle, points, signFirstDate, status[i] ?? 0),
  );
}

/** The points mall's calls. Each answers its record or value, or rejects with the reply's text. */
export class PointsRepository {
  /** The signed-in user's coins; the caller passes '' for what it does not have. */
  async fetchPointsBalance(mobile: string, nickname: string, userId: string): Promise<number> {
    const data = await call(Method.POST, 'bonusAccount/balance', { userId, mobile, nickname });
    const balance = keyOf(data, 'balance', isWhole, 'an integer');
    if (balance > BigInt(Number.MAX_SAFE_INTEGER) || balance < -BigInt(Number.MAX_SAFE_INTEGER))
      throw new RangeError(`balance ${balance} is out of range`);
    return Number(balance);
  }

  async fetchPointsMallNotificationsList(): Promise<PointsNotification[]> {
    const data = await call(Method.GET, 'bonusAccountLog/rolling', {}, true);
    return readList(requiredMap(data).rows, PointsNotification.fromJson) ?? [];
  }

  /** One month ("202612") of the coin statement, in one page. */
  async fetchPointsStatementsList(month: string): Promise<PointsStatementsRecordResponse | undefined> {
    const data = await call(Method.GET, `bonusAccountLog/${month}`, { pageNo: 1, pageSize: 10000 }, true);
    return PointsStatementsRecordResponse.fromJson(mapOf(data));
  }

  async fetchSignList(): Promise<SignItem[]> {
    return signItems(await call(Method.GET, 'bonusLogSign', {}));
  }

  async userSign(signId: string): Promise<UserSignResult | undefined> {
    return UserSignResult.fromJson(mapOf(await call(Method.POST, `bonusLogSign/${signId}`, {})));
  }

  async fetchPointsMallTask(): Promise<TaskResponse | undefined> {
    return TaskResponse.fromJson(mapOf(await call(Method.GET, 'bonusLogTask', undefined, true)));
  }

  /** Takes a task; answers the id of the task now taken. */
  async takeTheTask(activityId: string, taskId: string, typeCode: string): Promise<string> {
    const data = await call(Method.POST, 'bonusLogTask/confirm', { taskId, activityId, typeCode });
    return keyOf(data, 'taskId', isText, 'a text');
  }

  /** Claims a finished task's coins. */
  async getTaskPoints(activityId: string, taskId: string, typeCode: string): Promise<unknown> {
    return call(Method.POST, 'bonusLogTask/claimBonus', { taskId, activityId, typeCode });
  }

  async fetchInviteId(): Promise<string> {
    return keyOf(await call(Method.POST, 'bonusLogInvite', {}), 'inviteId', isText, 'a text');
  }

  async fetchPointsMallInviteFriendList(): Promise<InviteFriendRecordWrapper | undefined> {
    return InviteFriendRecordWrapper.fromJson(mapOf(await call(Method.GET, 'bonusLogInvite', {}, true)));
  }

  /** A page of 10 goods: `goodsType` 1 products, 0 gift cards, undefined all. */
  async fetchPointsMallSkuList(
    goodsType: number | undefined,
    pageNo: number,
  ): Promise<PointsListWrapper<PointsSku> | undefined> {
    const params = { goodsType: goodsType ?? '', pageNo, pageSize: 10 };
    return PointsListWrapper.fromJson(
      mapOf(await call(Method.GET, 'bonusGoods', params, true)),
      PointsSku.fromJson,
    );
  }

  async fetchPointsMallSkuDetail(id: string): Promise<PointsSkuDetail | undefined> {
    return PointsSkuDetail.fromJson(mapOf(await call(Method.GET, `bonusGoods/${id}`)));
  }

  async createOrder(
    goodsId: string,
    goodsNum: number,
    shippingWay: number,
  ): Promise<PointsMallOrder | undefined> {
    return PointsMallOrder.fromJson(
      mapOf(await call(Method.POST, 'bonusGoodsOrder', { goodsId, goodsNum, shippingWay })),
    );
  }

  /** Confirms an order with its delivery address; answers the order number. */
  async orderConfirmRedeem(deliveryId: string, orderNo: string): Promise<string> {
    const data = await call(Method.PUT, 'bonusGoodsOrder', { orderNo, deliveryId });
    return keyOf(data, 'orderNo', isText, 'a text');
  }

  /** Withdraws an order made but not confirmed: the same path as the receipt, without keys. */
  async cancelOrder(orderNo: string): Promise<string> {
    return keyOf(
      await call(Method.POST, `bonusGoodsOrder/${orderNo}`, {}, true),
      'orderNo',
      isText,
      'a text',
    );
  }

  async orderReceiptConfirm(orderNo: string): Promise<unknown> {
    return call(Method.POST, `bonusGoodsOrder/${orderNo}`, { orderNo });
  }

  async fetchPointsMallOrderDetail(orderNo: string): Promise<PointsMallOrderDetail | undefined> {
    return PointsMallOrderDetail.fromJson(mapOf(await call(Method.GET, `bonusGoodsOrder/${orderNo}`)));
  }

  async fetchPointsMallRedeemRecordList(
    pageNo: number,
  ): Promise<PointsListWrapper<PointsRedeemRecord> | undefined> {
    const data = await call(Method.GET, 'bonusGoodsOrder', { pageNo, pageSize: 20 }, true);
    return PointsListWrapper.fromJson(mapOf(data), PointsRedeemRecord.fromJson);
  }

  async fetchPointsMallShippingAddressList(): Promise<
    PointsListWrapper<PointsMallShippingAddress> | undefined
  > {
    const data = await call(Method.GET, 'bonusGoodsOrderAddress', {}, true);
    return PointsListWrapper.fromJson(mapOf(data), PointsMallShippingAddress.fromJson);
  }

  async addPointsMallShippingAddress(
    address: string,
    area: string,
    consignee: string,
    phone: string,
  ): Promise<PointsMallShippingAddress | undefined> {
    const data = await call(Method.POST, 'bonusGoodsOrderAddress', { consignee, phone, address, area });
    return PointsMallShippingAddress.fromJson(mapOf(data));
  }

  async updatePointsMallShippingAddress(
    address: string,
    id: string,
    area: string,
    consignee: string,
    phone: string,
  ): Promise<unknown> {
    return call(Method.PUT, 'bonusGoodsOrderAddress', { id, consignee, phone, address, area });
  }

  async deletePointsMallShippingAddress(id: string): Promise<unknown> {
    return call(Method.DELETE, `bonusGoodsOrderAddress/${id}`);
  }
}
