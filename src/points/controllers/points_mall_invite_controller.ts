import { makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { texts } from '../../base/net/request_or_fail.ts';
import { RefreshController } from '../../common/refresh_controller.ts';
import { showToast } from '../../common/toast.ts';
import { config } from '../../config.ts';
import { ShownUser } from '../../mine/bloc/shown_user.ts';
import { SharePopView } from '../../mine/ui/share_pop_view.tsx';
import { CommonUtil } from '../../utils/common_util.ts';
import type { ContainerController } from '../../utils/service_locator.ts';
import type { InviteFriendRecord, InviteFriendRecordWrapper } from '../model/invite_friend_record.ts';
import { PointsRepository } from '../net/points_repository.ts';
import { inviteAmounts, inviteLink } from './invite_links.ts';

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The invitation page's state: the summary of the first list reply (kept for the page's life), the
 * invited users, and sharing the user's invitation link. One per page, registered while it is open.
 */
export class PointsMallInviteController implements ContainerController {
  readonly refreshController = new RefreshController();
  readonly inviteList: IObservableArray<InviteFriendRecord> = observable.array([], { deep: false });
  inviteInfo: InviteFriendRecordWrapper | undefined = undefined;
  isLoading = false;

  constructor(readonly repository = new PointsRepository()) {
    makeObservable(this, { inviteInfo: observable.ref, isLoading: observable });
  }

  /** Registered as its page opens: the list loads once, as a refresh of the list. */
  onInit(): void {
    this.refreshController.requestRefresh();
    this.onRefresh();
  }

  onClose(): void {
    this.refreshController.dispose();
  }

  /** Reloads the invited users; the summary is taken from the first reply only. */
  onRefresh(): void {
    void this.loadList();
  }

  private async loadList(): Promise<void> {
    try {
      const reply = await this.repository.fetchPointsMallInviteFriendList();
      runInAction(() => {
        if (!this.inviteInfo && reply) this.inviteInfo = Object.assign(reply.copy(), { rows: [] });
        this.inviteList.replace(reply?.rows ?? []);
      });
    } catch (error) {
      showToast(messageOf(error));
    }
    this.refreshController.refreshCompleted();
  }

  /** Prepares the invitation link and opens the share sheet with it; a failure is toasted. */
  async onClickInvited(): Promise<void> {
    if (this.isLoading) return;
    runInAction(() => (this.isLoading = true));
    try {
      const info = this.inviteInfo;
      if (!info) {
        showToast(texts().coin_failed_to_get_invitation_info);
        return;
      }
      const inviteId = await this.repository.fetchInviteId();
      if (inviteId === '') {
        showToast(texts().coin_failed_to_get_invitation_info);
        return;
      }
      const user = ShownUser.get();
      const [inviteCoins, publishGoodsCoins] = inviteAmounts(info.bonusValue);
      const link = inviteLink(config.webSiteRoot, {
        inviteId,
        inviterId: user?.id ?? '',
        languageCode: CommonUtil.getCurrentLanguageCode() ?? '',
        inviteCoins,
        publishGoodsCoins,
      });
      const s = texts();
      SharePopView.show(
        s.coin_invite_title(user?.nickname ?? ''),
        config.invitePictureUrl,
        s.coin_invite_sub_title,
        link,
      );
    } catch (error) {
      showToast(messageOf(error));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }
}
