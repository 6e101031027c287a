import type { Subscription } from 'rxjs';
import { BlocBase } from '../../base/bloc/bloc_base.ts';
import { LoadingModel } from '../../base/model/loading_model.ts';
import type { UserModel } from '../../base/model/user_model.ts';
import { Global } from '../../common/global.ts';
import { HomeRepository } from '../../home/net/home_net.ts';
import { ImPlugin } from '../../im_package/im_package.ts';
import type { Conversation } from '../../im_package/models/conversation.ts';
import { Net as ImNet } from '../../im_package/net/http_manager.ts';
import { MineRepository } from '../../mine/net/mine_repository.ts';
import { appBadge } from '../../platform/badge.ts';
import { SpKey, SpUtil } from '../../utils/sp_util.ts';
import { ContactDbProvider } from '../db_provider/contact_db_provider.ts';
import { ConversationDbProvider } from '../db_provider/conversation_db_provider.ts';
import { GoodsDbProvider } from '../db_provider/goods_db_provider.ts';
import { chatDrafts, type TypedDraft } from '../widget/chat_input_draft.ts';
import { ConversationState } from './conversation_state.ts';
import { NO_OPEN_CHAT, type OpenChat } from './open_chat.ts';
import { countUnread, myId, setUnreadCounters, shiftUnreadCounters } from './unread_counters.ts';

/** Codes on the event stream: a reload from the IM service failed, or finished. */
export const ConversationEvent = { reloadFailed: 1, reloaded: 2 } as const;

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Whether `userId` is one of the ids in a members text ("1,2"); a longer id containing it is not. */
const isMember = (members: string | null, userId: string | null): boolean =>
  userId !== null && (members ?? '').split(',').some((member) => member.trim() === userId);

/**
 * The app-wide controller of the signed-in user's conversations and of the three unread counters of
 * `Global`, made once at start-up. The list mirrors the IM service's, stored in the user's database so
 * it shows before the service answers; drafts exist only on this device. A draft typed is taken into
 * the list at once, and no load puts an older one back: a load that reads the store or waits for the
 * service lays the drafts typed meanwhile over what it got.
 */
export class ConversationListBloc extends BlocBase<LoadingModel<ConversationState>> {
  loadingModel = new LoadingModel(false, false, new ConversationState());
  private readonly homeRepository = new HomeRepository();
  private readonly mineRepository = new MineRepository();
  private openChat: OpenChat = NO_OPEN_CHAT;
  /** For each load under way, the drafts typed since it started: newer than any it reads. */
  private readonly typedDuringLoads = new Set<Map<bigint, string>>();
  private readonly typing: Subscription = chatDrafts.typed.subscribe((draft) => this.takeDraft(draft));

  get state(): ConversationState {
    return this.loadingModel.data;
  }

  /** Tells the list which chat is open and who takes that chat's waiting messages. */
  setOpenChat(openChat: OpenChat | null): void {
    this.openChat = openChat ?? NO_OPEN_CHAT;
  }

  private get repository() {
    return ImPlugin.instance.repository;
  }

  private find(conversationId: bigint | null): Conversation | undefined {
    return this.state.conversations.find((c) => c.id === conversationId);
  }

  /**
   * Shows the stored list with its partners and goods, then reloads from the IM service. The rows
   * shown stay until the stored ones are read, and when they cannot be.
   */
  async loadConversationList(): Promise<void> {
    try {
      this.state.conversations = await this.keepingTypedDrafts(async () => {
        await chatDrafts.settled();
        return ConversationDbProvider.singleton.getConversationList();
      });
      this.state.userInfoMap = await ContactDbProvider.singleton.getAllPersonInfo();
      this.state.goodsDetailMap = await GoodsDbProvider.singleton.getAllGoods();
      this.loadingModel.isLoading = false;
      this.sortAndUpdateList(this.state.conversations);
      this.notifyDataChanged();
    } catch (error) {
      console.warn('stored conversations not read:', reason(error));
    }
    void this.loadConversationListOnline();
  }

  /**
   * Pulls the waiting messages, reloads the list from the IM service, stores it (the rows it no longer
   * lists stay stored, hidden) and recounts the unread messages. A failure is published (empty flag
   * and event), never thrown; the list, the counters and the store keep their last values then.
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
      await this.loadOffLineList();
      const listed = await this.keepingTypedDrafts(() => this.fetchAndStoreList());
      this.state.conversations = listed;
      setUnreadCounters(countUnread(listed));
      void this.updateBadage();
      this.sortAndUpdateList(this.state.conversations);
      this.eventSink.add(ConversationEvent.reloaded);
      this.hideLoading();
    } catch (error) {
      console.warn('conversation list not reloaded:', reason(error));
      model.isEmpty = true;
      model.isLoading = false;
      this.eventSink.add(ConversationEvent.reloadFailed);
      this.notifyDataChanged();
    }
  }

  /**
   * The IM service's list with this device's drafts, stored. Stored before it is shown: a write that
   * fails leaves the list and the counters as they were.
   */
  private async fetchAndStoreList(): Promise<Conversation[]> {
    const reply = await this.repository.getConversationList();
    if (!reply) throw new Error('the IM service gave no conversation list');
    const listed = reply.data;
    for (const conversation of listed) {
      conversation.msgNotReadCount ??= 0;
      conversation.draft = await this.draftOf(conversation.id);
      conversation.isdelete = 1;
    }
    await ConversationDbProvider.singleton.insertList(listed, { hideAll: true });
    return listed;
  }

  /**
   * The draft typed on this device: the listed conversation's, which takes every draft typed, else the
   * stored row's once the drafts typed so far are stored.
   */
  private async draftOf(conversationId: bigint | null): Promise<string | null> {
    const listed = this.find(conversationId);
    if (listed) return listed.draft;
    if (conversationId === null) return null;
    await chatDrafts.settled();
    return (await ConversationDbProvider.singleton.getConversationById(conversationId))?.draft ?? null;
  }

  /** Runs a load and lays the drafts typed while it ran over the conversations it gives. */
  private async keepingTypedDrafts(load: () => Promise<Conversation[]>): Promise<Conversation[]> {
    const typed = new Map<bigint, string>();
    this.typedDuringLoads.add(typed);
    try {
      const conversations = await load();
      for (const conversation of conversations) {
        const draft = conversation.id === null ? undefined : typed.get(conversation.id);
        if (draft !== undefined) conversation.draft = draft;
      }
      return conversations;
    } finally {
      this.typedDuringLoads.delete(typed);
    }
  }

  /** A draft typed in a chat: the listed conversation shows it, and loads under way keep it. */
  private takeDraft({ conversationId, text }: TypedDraft): void {
    for (const typed of this.typedDuringLoads) typed.set(conversationId, text);
    const entry = this.find(conversationId);
    if (!entry || entry.draft === text) return;
    entry.draft = text;
    this.notifyDataChanged();
  }

  /**
   * Pulls the messages that waited on the server. The open chat takes its own (shown, stored and
   * confirmed read); the others are only confirmed received, as the list reply that follows carries
   * their last message and count. Every conversation with waiting messages is shown on the server.
   * Fails when a call fails.
   */
  async loadOffLineList(): Promise<void> {
    this.state.unReadConversationsList = [];
    const entries = await this.repository.offlineList();
    this.state.unReadConversationsList = entries;
    const openId = this.openChat.conversationId();
    const received: bigint[] = [];
    const conversationIds: string[] = [];
    for (const entry of entries) {
      if (entry.conversationId !== null) conversationIds.push(entry.conversationId.toString());
      const messages = entry.msgList ?? [];
      if (openId !== null && entry.conversationId === openId) {
        if (messages.length > 0) await this.openChat.takeOfflineMessages(openId, messages);
        continue;
      }
      for (const message of messages) if (message.msgId !== null) received.push(message.msgId);
    }
    if (received.length > 0) await this.repository.msgReceivedUpdate(received, false);
    if (conversationIds.length > 0) await this.repository.displayUpdate(conversationIds, 1);
    this.notifyDataChanged();
  }

  /**
   * Merges a new last message (received, sent or recalled) into its listed conversation. A message
   * of the partner raises the unread counters unless its chat is open or it was recalled. An unlisted
   * conversation is shown on the server and the list reloaded, which brings its counts.
   */
  async updateConversation(conversation: Conversation, conversationId: bigint): Promise<void> {
    const entry = this.find(conversationId);
    if (!entry) {
      try {
        await this.repository.displayUpdate([conversationId.toString()], 1);
      } catch (error) {
        console.warn(`conversation ${conversationId} not shown:`, reason(error));
      }
      void this.loadConversationListOnline();
      return;
    }
    const message = conversation.lastMsg;
    entry.lastMsg = message;
    entry.modifyTime = message?.createTime ?? entry.modifyTime;
    // Stored as drafts are, after the drafts typed before it; the entry takes it at once.
    if (conversation.draft !== null) chatDrafts.save(conversationId, conversation.draft);
    if (message && message.sender !== myId()) {
      if (this.openChat.conversationId() !== conversationId && message.withdraw !== 1) {
        entry.msgNotReadCount = (entry.msgNotReadCount ?? 0) + 1;
        shiftUnreadCounters(entry, 1);
      }
      void this.updateBadage();
    }
    void this.storeQuietly(entry);
    this.sortAndUpdateList(this.state.conversations);
    this.notifyDataChanged();
  }

  /**
   * Counts `n` messages of the conversation as read: its count, the total and its side's counter go
   * down by the same number, at most its count, so the counters keep adding up. An unlisted
   * conversation changes nothing; the next reload recounts.
   */
  async lowerUnread(conversationId: bigint, n: number): Promise<void> {
    const entry = this.find(conversationId);
    const lowered = Math.min(Math.max(0, n), entry?.msgNotReadCount ?? 0);
    if (!entry || lowered === 0) return;
    entry.msgNotReadCount = (entry.msgNotReadCount ?? 0) - lowered;
    shiftUnreadCounters(entry, -lowered);
    void this.storeQuietly(entry);
    this.notifyDataChanged();
    await this.updateBadage();
  }

  /** Shows the unread total on the app icon where the launcher supports it; a negative total removes it. */
  async updateBadage(): Promise<void> {
    const count = Global.unReadMsgCountNotifier.value;
    const badge = appBadge();
    try {
      if (count < 0) await badge.clear();
      else if (await badge.isSupported()) await badge.set(count);
    } catch (error) {
      console.warn('app badge not updated:', reason(error));
    }
  }

  /** Hides the conversation on the server, then here; a refusal rejects and changes nothing here. */
  async hideConversation(conversationId: bigint): Promise<void> {
    await this.repository.displayUpdate([conversationId.toString()], 0);
    const list = this.state.conversations;
    const at = list.findIndex((c) => c.id === conversationId);
    if (at >= 0) list.splice(at, 1);
    this.notifyDataChanged();
    void ConversationDbProvider.singleton
      .deleteConversationById(conversationId)
      .catch((error: unknown) => console.warn(`conversation ${conversationId} not hidden:`, reason(error)));
  }

  /** Makes sure the partner's profile is cached; a failed fetch rejects and caches nothing. */
  async getOtherUserInfo(userId: bigint | string, conversationId: bigint): Promise<void> {
    const key = userId.toString();
    let user = this.state.userInfoMap.get(key);
    if (!user) {
      user = await this.mineRepository.getOtherUserInfo(key);
      user.id = key;
    }
    this.state.userInfoMap.set(key, user);
    user.isOnline = false;
    user.updateTime = Date.now();
    void this.updateFriendInfoInMap(user, conversationId).catch((error: unknown) =>
      console.warn(`partner ${key} not stored:`, reason(error)),
    );
    this.notifyDataChanged();
  }

  /** Caches and stores a partner's profile and shows its name and number on their conversation. */
  async updateFriendInfoInMap(user: UserModel, conversationId: bigint | null): Promise<void> {
    this.state.userInfoMap.set(user.id ?? '', user);
    await ContactDbProvider.singleton.insert(user);
    const conversation = this.find(conversationId);
    if (!conversation) return;
    if (isMember(conversation.members, user.id)) {
      conversation.phone = user.mobile ?? '';
      conversation.name = user.nickname ?? '';
    }
    void this.storeQuietly(conversation);
  }

  /** Stores one conversation, with its cached partner's name and number; a stored draft stays. */
  async updateDb(conversation: Conversation): Promise<void> {
    const partner =
      conversation.contactId === null ? undefined : this.state.userInfoMap.get(conversation.contactId);
    if (partner) {
      conversation.name = partner.nickname ?? '';
      conversation.phone = partner.mobile ?? '';
    }
    await ConversationDbProvider.singleton.update(conversation);
  }

  private storeQuietly(conversation: Conversation): Promise<void> {
    return this.updateDb(conversation).catch((error: unknown) =>
      console.warn(`conversation ${conversation.id} not stored:`, reason(error)),
    );
  }

  /** Makes sure the goods' detail is cached; a conversation without goods has none, failures are dropped. */
  async getGoodsInfo(goodsId: bigint | null): Promise<void> {
    if (goodsId === null) return;
    const key = goodsId.toString();
    if (this.state.goodsDetailMap.has(key)) return;
    try {
      const detail = await this.homeRepository.getGoodsDetail(goodsId);
      this.state.goodsDetailMap.set(key, detail);
      await GoodsDbProvider.singleton.insert(detail);
      this.notifyDataChanged();
    } catch (error) {
      console.warn(`goods ${key} not cached:`, reason(error));
    }
  }

  override dispose(): void {
    this.typing.unsubscribe();
    super.dispose();
  }

  /** Sorts the list in place, latest activity first, and gives it back. */
  sortAndUpdateList(conversations: Conversation[]): Conversation[] {
    return conversations.sort((a, b) => (b.modifyTime ?? 0) - (a.modifyTime ?? 0));
  }
}
