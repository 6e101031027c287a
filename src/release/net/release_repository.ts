import { Method, type BaseResp } from '../../base/net/http_manager.ts';
import { requestOrFail } from '../../base/net/request_or_fail.ts';
import type { ReleaseGoodsModel } from '../model/release_goods_model.ts';

/**
 * The posting area's calls to the marketplace API. Each answers its value, or rejects with the text
 * the server gave.
 */
export class ReleaseRepository {
  /** Saves a lower price of an existing listing: its whole body, flagged as a price cut. */
  async downGoodsPrice(model: ReleaseGoodsModel): Promise<true> {
    const params = { ...model.toJson(), reducePrice: true };
    const resp = await requestOrFail(Method.POST, '/trading-market/goods/update', { params });
    if (resp.status !== 200) throw new Error(resp.msg ?? '');
    return true;
  }
}

/**
 * The server answered a posting call and refused it; the message is the server's own text. A call that
 * got no reply, or an HTTP error status, rejects with a plain `Error` instead, so callers can tell a
 * refusal (the posting limit) from a failed transfer.
 */
export class ReleaseRefusal extends Error {
  override name = 'ReleaseRefusal';
}

/** The rejection of a reply that is no success: a refusal when it came as an envelope, else a failure. */
export function replyFailure(resp: BaseResp): Error {
  const text = resp.msg ?? '';
  return resp.code === undefined ? new ReleaseRefusal(text) : new Error(text);
}
