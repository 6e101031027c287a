import { BlocBase } from '../../base/bloc/bloc_base.ts';
import { LoadingModel } from '../../base/model/loading_model.ts';
import { UserModel } from '../../base/model/user_model.ts';
import { Method, Net } from '../../base/net/http_manager.ts';
import { Global } from '../../common/global.ts';
import { isJsonObject } from '../../generated/json/base/mapped_model.ts';
import { SpHelper } from '../../utils/sp_helper.ts';
import { SpKey, SpUtil } from '../../utils/sp_util.ts';
import { Utils } from '../../utils/utils.ts';
import { UserIndexNumModel } from '../model/user_index_num_model.ts';
import { MineRepository } from '../net/mine_repository.ts';

/** How long after start-up a stored sign-in is refreshed from the server. */
export const START_REFRESH_DELAY_MS = 3000;

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The mine tab's controller and the holder of the signed-in user as the app shows it: the same record
 * as `Global.userModel`, with the tab's counts. Every change it makes to the user is stored under
 * "user_model". One lives as long as the app, in `MainBloc`.
 */
export class MineBloc extends BlocBase<LoadingModel<UserModel>> {
  readonly mineRepository = new MineRepository();
  /** The tab's counts; zeros until the first successful load. */
  userIndexNumModel = new UserIndexNumModel();
  loadingModel = new LoadingModel(false, false, SpHelper.getUserModel() ?? new UserModel());

  constructor() {
    super();
    // A stored sign-in is refreshed once, a little after start-up; the timer is never cancelled.
    if (this.loadingModel.data.uid) setTimeout(() => void this.getRemoteUserInfo(), START_REFRESH_DELAY_MS);
  }

  /** Shows `user`, makes it the app's signed-in user and publishes. */
  changeUserModel(user: UserModel): void {
    this.loadingModel.data = user;
    Global.userModel = user;
    this.notifyDataChanged();
  }

  /** Stores the shown user under "user_model". */
  saveLocalSetting(): void {
    void SpUtil.putObject(SpKey.userModel, this.loadingModel.data);
  }

  /**
   * Loads the tab's counts and publishes them; rejects with the repository's text, keeping the counts
   * shown (also when the reply holds no counts). Counts that arrive after a sign-out are dropped.
   */
  async getUserIndexNum(): Promise<void> {
    const session = sessionToken();
    const counts = await this.mineRepository.getUserIndexNum();
    if (sessionToken() !== session) return;
    this.userIndexNumModel = counts;
    this.notifyDataChanged();
  }

  /** Shows the stored user again, or an empty one when none is stored: the shown user is never absent. */
  refreshMyInfo(): void {
    this.changeUserModel(SpHelper.getUserModel() ?? new UserModel());
  }

  /**
   * Reloads the signed-in user's profile from the server, stores it as the signed-in user and shows it,
   * then reloads the counts without waiting for them. Signed out it does nothing; failures are only
   * logged.
   */
  async getRemoteUserInfo(): Promise<void> {
    if (!Utils.isLogin()) return;
    const session = sessionToken();
    try {
      const resp = await Net.getInstance().request(Method.GET, '/user/info');
      if (resp.status !== 200) throw new Error(resp.msg ?? `status ${resp.status}`);
      const user = isJsonObject(resp.data) ? new UserModel().fromJson(resp.data) : undefined;
      if (!user?.id) throw new Error('the reply holds no user');
      // A reply that comes back after the user signed out, or another signed in, is not theirs to keep.
      if (sessionToken() !== session) return;
      this.changeUserModel(user);
      this.saveLocalSetting();
    } catch (error) {
      console.warn('The user profile was not reloaded:', messageOf(error));
      return;
    }
    this.getUserIndexNum().catch((error: unknown) =>
      console.warn('The mine tab counts were not reloaded:', messageOf(error)),
    );
  }
}

/** The stored sign-in's token: it changes (or goes) when the user signs out or another signs in. */
const sessionToken = (): string => SpUtil.getString(SpKey.accessToken);
