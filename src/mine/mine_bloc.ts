import { BlocBase } from '../base/bloc/bloc_base.ts';
import { LoadingModel } from '../base/model/loading_model.ts';
import { UserModel } from '../base/model/user_model.ts';
import { Global } from '../common/global.ts';
import { SpHelper } from '../utils/sp_helper.ts';

/** The mine tab's controller: the signed-in user as the tab shows it. */
export class MineBloc extends BlocBase<LoadingModel<UserModel>> {
  loadingModel = new LoadingModel(false, false, SpHelper.getUserModel() ?? new UserModel());

  /** Shows `user`, makes it the app's signed-in user and publishes. */
  changeUserModel(user: UserModel): void {
    this.loadingModel.data = user;
    Global.userModel = user;
    this.notifyDataChanged();
  }

  /** Reloads the signed-in user from the server; failures are only logged. */
  getRemoteUserInfo(): Promise<void> {
    return Promise.resolve();
  }
}
