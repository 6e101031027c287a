import { BlocBase } from '../../base/bloc/bloc_base.ts';
import { LoadingModel } from '../../base/model/loading_model.ts';
import { Global } from '../../common/global.ts';
import { ImPlugin } from '../../im_package/im_package.ts';
import type { Conversation } from '../../im_package/models/conversation.ts';
import { Net as ImNet } from '../../im_package/net/http_manager.ts';
import { appBadge } from '../../platform/badge.ts';
import { SpKey, SpUtil } from '../../utils/sp_util.ts';
import { ConversationState } from './conversation_state.ts';

/** Codes on the event stream: a reload from the IM service failed, or finished. */
export const ConversationEvent = { reloadFailed: 1, reloaded: 2 } as const;

const byLatestActivity = (a: Conversation, b: Conversation) => (b.modifyTime ?? 0) - (a.modifyTime ?? 0);

/**
 * The app-wide controller of the signed-in user's conversations and of the three unread counters of
 * `Global`, made once at start-up.
 */
export class ConversationListBloc extends BlocBase<LoadingModel<ConversationState>> {
  loadingModel = new LoadingModel(false, false, new ConversationState());

  get state(): ConversationState {
    return this.loadingModel.data;
  }

  /**
   * Reloads the list from the IM service and recounts the unread messages: all of them, those of
   * conversations another user opened (buying counter) and of those the signed-in user opened
   * (selling counter). A failure is published (empty flag and event), never thrown; the list and the
   * counters keep their last values then.
   */
  async loadConversationListOnline(): Promise<void> {
    const model = this.loadingModel;
    model.isEmpty = false;
    // A list on screen stays there during the reload; an empty one shows the spinner.
    if (this.state.conversations.length === 0) this.showLoading();
    try {
      if (!('token' in ImNet.getOptions().headers)) {
        ImNet.getInstance().setCookie(SpUtil.getString(SpKey.imToken));
      }
      const reply = await ImPlugin.instance.repository.getConversationList();
      if (!reply) throw new Error('the IM service gave no conversation list');
      const myId = Global.userModel?.id ?? null;
      let total = 0;
      let buying = 0;
      let selling = 0;
      for (const conversation of reply.data) {
        const count = conversation.msgNotReadCount;
        if (count === null) throw new Error(`conversation ${conversation.id} has no unread count`);
        // Drafts live only on this device.
        const kept = this.state.conversations.find((c) => c.id === conversation.id);
        if (kept) conversation.draft = kept.draft;
        total += count;
        if (conversation.creator === myId) selling += count;
        else buying += count;
        conversation.isdelete = 1;
      }
      this.state.conversations = reply.data.sort(byLatestActivity);
      Global.unReadMsgCount = total;
      Global.buyUnReadMsgCount = buying;
      Global.saleUnReadMsgCount = selling;
      void this.updateBadage();
      this.eventSink.add(ConversationEvent.reloaded);
      this.hideLoading();
    } catch (error) {
      console.warn('conversation list not reloaded:', error instanceof Error ? error.message : error);
      model.isEmpty = true;
      model.isLoading = false;
      this.eventSink.add(ConversationEvent.reloadFailed);
      this.notifyDataChanged();
    }
  }

  /** Shows the unread total on the app icon where the launcher supports it; a negative total removes it. */
  async updateBadage(): Promise<void> {
    const count = Global.unReadMsgCountNotifier.value;
    const badge = appBadge();
    try {
      if (count < 0) await badge.clear();
      else if (await badge.isSupported()) await badge.set(count);
    } catch (error) {
      console.warn('app badge not updated:', error instanceof Error ? error.message : error);
    }
  }
}
