import { BlocBase } from '../../base/bloc/bloc_base.ts';
import { LoadingModel } from '../../base/model/loading_model.ts';
import { UserModel } from '../../base/model/user_model.ts';
import { Method, Net } from '../../base/net/http_manager.ts';
import { Global } from '../../common/global.ts';
import { isJsonObject } from '../../generated/json/base/mapped_model.ts';
import { SpHelper } from '../../utils/sp_helper.ts';
import { SpKey, SpUtil } from '../../utils/sp_util.ts';
import { Utils } from '../../utils/utils.ts';

/** The mine tab's controller: the signed-in user as the tab shows it. */
export class MineBloc extends BlocBase<LoadingModel<UserModel>> {
  loadingModel = new LoadingModel(false, false, SpHelper.getUserModel() ?? new UserModel());

  /** Shows `user`, makes it the app's signed-in user and publishes. */
  changeUserModel(user: UserModel): void {
    this.loadingModel.data = user;
    Global.userModel = user;
    this.notifyDataChanged();
  }

  /**
   * Reloads the signed-in user's profile from the server, stores it as the signed-in user and shows it.
   * Signed out it does nothing; failures are only logged.
   */
  async getRemoteUserInfo(): Promise<void> {
    if (!Utils.isLogin()) return;
    const session = SpUtil.getString(SpKey.accessToken);
    try {
      const resp = await Net.getInstance().request(Method.GET, '/user/info');
      if (resp.status !== 200) throw new Error(resp.msg ?? `status ${resp.status}`);
      const user = isJsonObject(resp.data) ? new UserModel().fromJson(resp.data) : undefined;
      if (!user?.id) throw new Error('the reply holds no user');
      // A reply that comes back after the user signed out, or another signed in, is not theirs to keep.
      if (SpUtil.getString(SpKey.accessToken) !== session) return;
      void SpUtil.putObject(SpKey.userModel, user);
      this.changeUserModel(user);
    } catch (error) {
      console.warn('The user profile was not reloaded:', error instanceof Error ? error.message : error);
    }
  }
}
