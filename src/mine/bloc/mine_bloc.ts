import { BlocBase } from '../../base/bloc/bloc_base.ts';
import { LoadingModel } from '../../base/model/loading_model.ts';
import { UserModel } from '../../base/model/user_model.ts';
import { texts } from '../../base/net/request_or_fail.ts';
import { StorageRepository } from '../../base/net/storage_repository.ts';
import { Global } from '../../common/global.ts';
import { showToast } from '../../common/toast.ts';
import { SpHelper } from '../../utils/sp_helper.ts';
import { SpKey, SpUtil } from '../../utils/sp_util.ts';
import { Utils } from '../../utils/utils.ts';
import { UserIndexNumModel } from '../model/user_index_num_model.ts';
import { MineRepository, type UserInfoUpload } from '../net/mine_repository.ts';

/** How long after start-up a stored sign-in is refreshed from the server. */
export const START_REFRESH_DELAY_MS = 3000;

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The picture kinds of `uploadAvatar`. */
export const AVATAR = 0;
export const COVER = 2;

/** The link flag of each social account kind: 0 WeChat, 1 Facebook, 3 Google. */
const BIND_FLAGS: Readonly<Record<number, 'wechatBindFlag' | 'facebookBindFlag' | 'googleBindFlag'>> = {
  0: 'wechatBindFlag',
  1: 'facebookBindFlag',
  3: 'googleBindFlag',
};

/** The stored sign-in's token: it changes (or goes) when the user signs out or another signs in. */
const sessionToken = (): string => SpUtil.getString(SpKey.accessToken);

const toast = (text: string) => showToast(text, { durationMs: 2000 });

/** A link or unlink failure: the server's text, or the network tip for a lost connection. */
const bindFailureText = (error: unknown): string => {
  const text = messageOf(error);
  return text.includes('SocketException') ? texts().network_problem_tip : text;
};

/**
 * The mine tab's controller and the holder of the signed-in user as the app shows it: the same record
 * as `Global.userModel`, with the tab's counts. Every change it makes to the user is stored under
 * "user_model". One lives as long as the app, in `MainBloc`.
 */
export class MineBloc extends BlocBase<LoadingModel<UserModel>> {
  readonly mineRepository = new MineRepository();
  readonly storageRepository = new StorageRepository();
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
   * Links the social account of `thirdType` by the token its sign-in gave, under the loading state; the
   * outcome is toasted. Completes once it has been shown; never rejects. A link or unlink asked for
   * while one runs is ignored.
   */
  async bindThirdPart(token: string, thirdType: number): Promise<void> {
    await this.changeBind(thirdType, true, () => this.mineRepository.bindThirdPart(token, thirdType));
  }

  /** Unlinks the social account of `thirdType`, as `bindThirdPart` links it. */
  async cancelThirdBind(thirdType: number): Promise<void> {
    await this.changeBind(thirdType, false, () => this.mineRepository.cancelBind(thirdType));
  }

  private async changeBind(thirdType: number, linked: boolean, call: () => Promise<true>): Promise<void> {
    // Only a link or an unlink sets the loading state.
    if (this.loadingModel.isLoading) return;
    const session = sessionToken();
    this.showLoading();
    try {
      await call();
    } catch (error) {
      toast(bindFailureText(error));
      this.hideLoading();
      return;
    }
    if (sessionToken() === session) {
      const flag = BIND_FLAGS[thirdType];
      if (flag) this.loadingModel.data[flag] = linked;
      this.notifyDataChanged();
      this.saveLocalSetting();
    }
    this.hideLoading();
    toast(linked ? texts().bind_success : texts().unbind_success);
  }

  /**
   * Signs out on the server and the device, then shows an empty user (`Global.userModel` is the
   * shell's to replace). Completes with true, or with the failure's text, everything left as it was.
   */
  async logout(): Promise<true | string> {
    try {
      await this.mineRepository.logout();
    } catch (error) {
      console.warn('The sign-out failed:', messageOf(error));
      return messageOf(error);
    }
    this.loadingModel.data = new UserModel();
    this.notifyDataChanged();
    return true;
  }

  /**
   * Saves the profile fields and, once the server has them, writes them into the shown user and stores
   * it. Rejects with the repository's text, the shown user unchanged.
   */
  async saveUserInfo(info: UserInfoUpload): Promise<true> {
    const session = sessionToken();
    await this.mineRepository.uploadUserInfo(info);
    // Fields saved for a user who signed out meanwhile must not bring their stored record back.
    if (sessionToken() !== session) return true;
    const user = this.loadingModel.data;
    user.sex = info.sex ?? null;
    user.nickname = info.nickname ?? null;
    user.birthday = info.birthday ?? null;
    user.languageGroup = info.languageGroup ?? null;
    user.phone1 = info.phone1 ?? null;
    user.phone2 = info.phone2 ?? null;
    user.address = info.address;
    user.latitude = info.latitude ?? null;
    user.longitude = info.longitude ?? null;
    user.introduction = info.introduction ?? null;
    user.provinceId = info.provinceId ?? null;
    user.cityId = info.cityId ?? null;
    user.areaId = info.areaId ?? null;
    this.saveLocalSetting();
    this.notifyDataChanged();
    return true;
  }

  /**
   * Uploads the picture at `path` and makes it the avatar (`type` 0) or the cover (2). True once both
   * are done; on any failure nothing changes, the failure is logged and toasted, and it yields nothing.
   */
  async uploadAvatar(path: string, type: number): Promise<true | undefined> {
    const session = sessionToken();
    try {
      const address = (await this.storageRepository.uploadFile(path)).getImagePath();
      if (!address) throw new Error('the stored picture has no address');
      await this.mineRepository.uploadAvatar(address, type);
      if (sessionToken() !== session) return undefined;
      if (type === AVATAR) this.loadingModel.data.avatar = address;
      else if (type === COVER) this.loadingModel.data.cover = address;
      this.saveLocalSetting();
      this.notifyDataChanged();
      return true;
    } catch (error) {
      console.warn('The picture was not uploaded:', messageOf(error));
      toast(texts().upload_failed_please_try_later);
      return undefined;
    }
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
      const user = await this.mineRepository.getUserInfo();
      if (!user.id) throw new Error('the reply holds no user');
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
