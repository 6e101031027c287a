import { Method, Net } from '../../base/net/http_manager.ts';
import { isJsonObject } from '../../generated/json/base/mapped_model.ts';
import { VarnetImSignModel } from '../../im_package/models/varnet_im_sign_model.ts';

/** The app backend's side of the IM sign-in. */
export class ImRepository {
  /**
   * The sign values to trade for an IM token (GET "/user/im/sign"); fails with the reply's message when
   * the envelope is not a success. The reply log masks `sign` and `appKey`.
   */
  async getVarnetIMSign(): Promise<VarnetImSignModel> {
    const resp = await Net.getInstance().request(Method.GET, '/user/im/sign');
    if (resp.status !== 200) throw new Error(resp.msg ?? '');
    if (!isJsonObject(resp.data)) throw new Error('the sign reply holds no sign values');
    return new VarnetImSignModel().fromJson(resp.data);
  }
}
