import { BlocBase, PAGE_SIZE } from '../../base/bloc/bloc_base.ts';
import type { HomeDataModel } from '../../base/model/home_data_model.ts';
import { LoadingModel } from '../../base/model/loading_model.ts';
import type { UserModel } from '../../base/model/user_model.ts';
import { NotificationCenter, NotificationEvent } from '../../common/notification.ts';
import { showToast } from '../../common/toast.ts';
import { S } from '../../generated/l10n.ts';
import { ImPlugin } from '../../im_package/im_package.ts';
import { MAIN_TAB_ROUTE } from '../../points/controllers/app_controller.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { ALREADY_FOLLOWED, FocusFailure, MineRepository, type UserId } from '../net/mine_repository.ts';

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * One user as a visitor sees them: the profile, the goods they have on sale page by page, and the
 * visitor's follow. The goods page keeps one too, given the seller's id once the listing has arrived.
 */
export class UserCenterBloc extends BlocBase<LoadingModel<HomeDataModel[]>> {
  loadingModel = new LoadingModel<HomeDataModel[]>(false, false, []);
  readonly mineRepository = new MineRepository();
  /** Decimal text; may be set by the owner after construction, before the first load. */
  userId: string | undefined;
  /** The profile, absent until the first successful load. */
  userModel: UserModel | undefined;
  /** The `total` of the last goods reply. */
  goodsTotal = 0;

  constructor({ userId }: { userId?: string } = {}) {
    super();
    this.userId = userId;
  }

  /** Loads the profile, then the first page of goods. A failed profile load leaves both out. */
  async getOtherUserInfo(): Promise<void> {
    const userId = this.userId;
    if (userId === undefined) return;
    this.showLoading();
    try {
      const user = await this.mineRepository.getOtherUserInfo(userId);
      // A reply for a user this controller no longer shows is dropped.
      if (userId !== this.userId) return;
      user.id = userId;
      this.hideLoading();
      this.userModel = user;
      this.notifyDataChanged();
    } catch (error) {
      console.warn('The user profile did not load:', messageOf(error));
      this.hideLoading();
      return;
    }
    await this.onRefresh();
  }

  /** Loads the goods page the page counter names. */
  async fetData(): Promise<void> {
    const userId = this.userId;
    if (userId === undefined) return;
    const page = this.page;
    try {
      const reply = await this.mineRepository.getOtherUserGoodsList(userId, page);
      if (userId !== this.userId) return;
      const data = this.loadingModel.data;
      if (page === 1) data.length = 0;
      this.noMore = true;
      if (reply.rows === null) {
        // No rows at all, unlike an empty list: the page offers a reload.
        this.receivePage([]);
        return;
      }
      this.loadingModel.isEmpty = false;
      this.goodsTotal = reply.total ?? 0;
      this.noMore = reply.rows.length !== PAGE_SIZE;
      data.push(...reply.rows);
      this.finishRefresh();
      this.hideLoading();
    } catch (error) {
      if (userId !== this.userId) return;
      console.warn('The goods page did not load:', messageOf(error));
      this.failPage();
    }
  }

  async onRefresh(): Promise<void> {
    this.beginRefresh();
    await this.fetData();
  }

  async onLoadMore(): Promise<void> {
    this.beginLoadMore();
    await this.fetData();
  }

  /**
   * Follows `focusId`, from the place `block` names ("personal" here, "itemdetail" on a goods page).
   * A follow refused as already made counts as made, without a second follower.
   */
  async focusUser(focusId: UserId, block: string): Promise<void> {
    try {
      this.applyFocus(focusId, await this.mineRepository.focusUser(focusId, block), 1);
    } catch (error) {
      if (!(error instanceof FocusFailure && error.status === ALREADY_FOLLOWED)) {
        console.warn('The follow failed:', messageOf(error));
        return;
      }
      this.applyFocus(focusId, true, 0);
    }
    this.finishRefresh();
    this.hideLoading();
  }

  async cancelFocus(focusId: UserId): Promise<void> {
    try {
      this.applyFocus(focusId, await this.mineRepository.cancelFocus(focusId), -1);
    } catch (error) {
      console.warn('The unfollow failed:', messageOf(error));
      return;
    }
    this.finishRefresh();
    this.hideLoading();
  }

  /** Writes a follow outcome into the shown profile when it is the profile of `focusId`. */
  private applyFocus(focusId: UserId, isFocus: boolean, fansStep: number): void {
    const user = this.userModel;
    if (!user || user.id !== String(focusId)) return;
    user.isFocus = isFocus;
    user.fansNum = Math.max(0, (user.fansNum ?? 0) + fansStep);
  }

  /**
   * Unblocks the user when `isBlack`, else blocks them. A block closes every page above the main tab
   * and lets the home feed reload without the user's goods; an unblock leaves the page open. The IM
   * service's block list follows without being waited for. A refusal changes nothing.
   */
  async blockOrUnblockUser(isBlack: boolean): Promise<void> {
    const user = this.userModel;
    const userId = user?.id;
    if (!user || !userId) return;
    const blocking = !isBlack;
    this.showLoading();
    try {
      if (blocking) await this.mineRepository.blockUser(userId);
      else await this.mineRepository.unBlockUser(userId);
    } catch (error) {
      console.warn(blocking ? 'The block failed:' : 'The unblock failed:', messageOf(error));
      this.hideLoading();
      return;
    }
    user.isBlack = blocking;
    this.hideLoading();
    const s = S.current ?? new S();
    showToast(blocking ? s.blocked : s.unblocked, { durationMs: 1000, position: 'middle' });
    const im = ImPlugin.instance.repository;
    (blocking ? im.addIntoBlackList(userId) : im.deleteFromBlackList(userId)).catch((error: unknown) =>
      console.warn('The IM block list did not change:', messageOf(error)),
    );
    if (!blocking) return;
    NotificationCenter.post(NotificationEvent.blockUser);
    NavigatorUtils.popUntil(MAIN_TAB_ROUTE);
  }
}
