import { AttributeModel } from '../../base/model/attribute_model.ts';
import { Method, type BaseResp } from '../../base/net/http_manager.ts';
import { requestOrFail, texts } from '../../base/net/request_or_fail.ts';
import { JsonConvert, listOfType } from '../../generated/json/base/json_convert_content.ts';
import type { JsonObject } from '../../generated/json/base/mapped_model.ts';
import { PointsMallTaskController } from '../../points/controllers/points_mall_task_controller.ts';
import { locator } from '../../utils/common_util.ts';
import { ReleaseGoodsModel } from '../model/release_goods_model.ts';

const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The posting area's calls to the marketplace API. Each answers its value, or rejects with the text
 * the server gave.
 */
export class ReleaseRepository {
  /**
   * Posts a new listing; answers the listing as saved. A saved reply without a listing object is a
   * fault of the server, not a message for the user, so it rejects with a `TypeError`.
   */
  async releaseGoods(model: ReleaseGoodsModel): Promise<ReleaseGoodsModel> {
    const data = await post('/trading-market/goods', model.toJson());
    if (!isJsonObject(data)) throw new TypeError(`the saved listing is ${typeof data}, not an object`);
    return new ReleaseGoodsModel().fromJson(data);
  }

  /** Saves the whole body of an existing listing. */
  async editGoods(model: ReleaseGoodsModel): Promise<true> {
    await post('/trading-market/goods/update', model.toJson());
    return true;
  }

  /** Saves a lower price of an existing listing: its whole body, flagged as a price cut. */
  async downGoodsPrice(model: ReleaseGoodsModel): Promise<true> {
    await post('/trading-market/goods/update', { ...model.toJson(), reducePrice: true });
    return true;
  }

  /** The conditions a seller chooses from, in the server's order. */
  async attribute(): Promise<AttributeModel[]> {
    const resp = await requestOrFail(Method.GET, '/trading-market/attribute/uncheck');
    if (resp.status !== 200) throw new Error(resp.msg ?? '');
    const rows = isJsonObject(resp.data) ? resp.data.rows : undefined;
    let list: AttributeModel[] | null = null;
    try {
      list = JsonConvert.fromJsonAsT(listOfType(AttributeModel), rows);
    } catch (error) {
      console.warn('/trading-market/attribute/uncheck:', error instanceof Error ? error.message : error);
    }
    // Without a readable list the page offers no condition; the user is told the reply failed.
    if (list === null) throw new Error(texts().tip_network_error);
    return list;
  }

  /**
   * Reports a share of a listing to the points mall's daily share task. Answers null, sending nothing,
   * while no such task is open.
   */
  static async shareGoods(): Promise<true | null> {
    const task = await (
      locator.find(PointsMallTaskController) ?? new PointsMallTaskController()
    ).getCompleteShareGoodsTaskParams();
    if (task.taskId === undefined || task.taskId === null) return null;
    await post('/trading-market/goods/shareGoods', { taskId: task.taskId, typeCode: task.typeCode });
    return true;
  }
}

// The refusals the server answered, marked apart from transport failures (no reply, an HTTP error
// status) while staying plain errors with the server's text.
const refusals = new WeakSet<Error>();

/** True for a posting call's rejection that the server answered (the posting limit, for one). */
export function isReleaseRefusal(error: unknown): boolean {
  return error instanceof Error && refusals.has(error);
}

/** The rejection of a reply that is no success: its text, marked as a refusal when it came as an envelope. */
function replyFailure(resp: BaseResp): Error {
  const error = new Error(resp.msg ?? '');
  if (resp.code === undefined) refusals.add(error);
  return error;
}

/** Posts a JSON body; answers the reply's `data`, or rejects with the server's message (see `replyFailure`). */
async function post(path: string, params: Record<string, unknown>): Promise<unknown> {
  const resp = await requestOrFail(Method.POST, path, { params });
  if (resp.status !== 200) throw replyFailure(resp);
  return resp.data;
}
