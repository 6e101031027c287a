import { BlocBase } from '../base/bloc/bloc_base.ts';
import { LoadingModel } from '../base/model/loading_model.ts';
import { UserModel } from '../base/model/user_model.ts';
import { SqlManager } from '../base/sql_manager.ts';
import { FootPrintBloc } from '../foot/foot_print_bloc.ts';
import { ImPlugin } from '../im_package/im_package.ts';
import { MineBloc } from '../mine/bloc/mine_bloc.ts';
import { ShownUser } from '../mine/bloc/shown_user.ts';
import { appInfo } from '../platform/app_info.ts';
import { CommonUtil } from '../utils/common_util.ts';
import { SpKey, SpUtil } from '../utils/sp_util.ts';
import type { LifecycleState } from '../platform/lifecycle.ts';
import { MainRepository } from './main_repository.ts';
import { MainState } from './main_state.ts';
import type { VersionModel } from './model/version_model.ts';

/** The main tab bar's page switcher, as the shell drives it. */
export interface TabPageController {
  jumpToPage(index: number): void;
}

/** The message tab's index in the main tab bar. */
export const MESSAGE_TAB = 3;

/** The shell's app-wide controller: selected tabs, notice counts, the signed-in user's controllers. */
export class MainBloc extends BlocBase<LoadingModel<MainState>> {
  loadingModel = new LoadingModel(false, false, new MainState());
  readonly repository = new MainRepository();
  /** Set by the main tab bar on every build. */
  pageController: TabPageController | undefined;
  lifecycleState: LifecycleState = 'resumed';
  readonly mineBloc = new MineBloc();
  readonly footPrintBloc = new FootPrintBloc(1);

  constructor() {
    super();
    ShownUser.setSource(() => this.mineBloc.loadingModel.data);
  }

  get state(): MainState {
    return this.loadingModel.data;
  }

  /** Switches the shell to `user`; a user with an id gets their database opened and counts fetched. */
  updateUserModel(user: UserModel): void {
    this.mineBloc.changeUserModel(user);
    this.lifecycleState = 'resumed';
    if (user.id) {
      SqlManager.init({ dbName: `${user.id}.db` }).catch((error: unknown) =>
        console.error('The user database could not be opened', error),
      );
      void this.getMessageUnreadCount();
    }
  }

  /** Fetches the unread notice counts; the tab being read counts as read. A failure changes nothing. */
  async getMessageUnreadCount(): Promise<void> {
    const userId = this.mineBloc.loadingModel.data.id;
    let counts: Record<string, unknown>;
    try {
      counts = await this.repository.getMessageUnread();
    } catch (error) {
      console.warn('Unread notice counts not fetched', error);
      return;
    }
    // Counts of a user who has signed out (or been replaced) meanwhile would light a stale dot.
    if (this.mineBloc.loadingModel.data.id !== userId) return;
    const state = this.state;
    state.normalNum = countOf(counts.normalNum);
    state.importantNum = countOf(counts.importantNum);
    if (state.tabIndex === MESSAGE_TAB) {
      if (state.messageTabIndex !== 0) state.importantNum = 0;
      else state.normalNum = 0;
    }
    this.notifyDataChanged();
  }

  gotoMessageCenter(): void {
    this.pageController?.jumpToPage(MESSAGE_TAB);
    this.notifyDataChanged();
  }

  saveUncheckDeviceToken(token: string, deviceType: number): void {
    void SpUtil.putString(SpKey.deviceToken, token);
    this.repository.saveUncheckPushToken(token, deviceType).catch(() => {});
  }

  saveDeviceToken(token: string, deviceType: number): void {
    void SpUtil.putString(SpKey.deviceToken, token);
    this.repository.savePushToken(token, deviceType).catch(() => {});
  }

  setImportantMessageAllRead(): void {
    this.state.importantNum = -1;
    this.notifyDataChanged();
  }

  setNormalMessageAllRead(): void {
    this.state.normalNum = -1;
    this.notifyDataChanged();
  }

  /** Signs the shell out; the caller clears the session keys. */
  async doLogOut(): Promise<void> {
    this.pageController?.jumpToPage(0);
    this.updateUserModel(new UserModel());
    this.state.normalNum = -1;
    this.state.importantNum = -1;
    await SpUtil.remove(SpKey.imToken);
    // The socket must be shut and its send queue (kept in the user's database) cleared before that
    // database goes; a failed sign-out still lets it go, since the user has left either way.
    try {
      await ImPlugin.instance.loginOut();
    } catch (error) {
      console.warn('The IM sign-out failed:', error instanceof Error ? error.message : error);
    }
    SqlManager.close();
    this.notifyDataChanged();
  }

  /** Tells the server the interface language; the outcome is only logged. */
  changeLanguage(): void {
    this.repository.changeLanguage(CommonUtil.getCurrentLanguageCode() ?? '').then(
      () => console.info('设置语言成功'),
      () => console.info('设置语言失败'),
    );
  }

  /**
   * The version check, run 3 s after the main tab page starts: when the server's version is later than
   * the installed one, the update prompt opens (forced when the record's `online` is 2). A failure is
   * only logged.
   */
  async getNewVersion(): Promise<void> {
    try {
      const installed = await appInfo().version();
      const version = await this.repository.getNewVersion();
      if (!version.isNewerThan(installed)) return;
      await this.showVersionDialog(promptText(version), version.online === 2);
    } catch (error) {
      console.warn('The version check failed:', error instanceof Error ? error.message : error);
    }
  }

  private async showVersionDialog(text: string, forced: boolean): Promise<void> {
    // The prompt is rarely shown, so its view is loaded only then.
    const { showVersionDialog } = await import('./version_dialog.tsx');
    void showVersionDialog(text, forced);
  }
}

/** The update text of the interface language: Khmer, Chinese, else English. */
function promptText(version: VersionModel): string {
  switch (CommonUtil.getLanguageIndex()) {
    case 2:
      return version.updateMsgKm ?? '';
    case 3:
      return version.updateMsgZh ?? '';
    default:
      return version.updateMsgEn ?? '';
  }
}

/** A count from the reply; absent or unreadable counts as 0. */
function countOf(value: unknown): number {
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}
