import { Method } from '../../base/net/http_manager.ts';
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
