import { BlocBase } from '../../base/bloc/bloc_base.ts';
import { LoadingModel } from '../../base/model/loading_model.ts';
import { Global } from '../../common/global.ts';
import { ImPlugin } from '../../im_package/im_package.ts';
import { SendState, type ChatData, type ContentData } from '../../im_package/models/chat_data.ts';
import type { EventData } from '../../im_package/models/event_data.ts';
import { ImgModel } from '../../im_package/models/img_model.ts';
import type { ReceiptResponse } from '../../im_package/models/receipt_response.ts';
import { HISTORY_PAGE_SIZE } from '../../im_package/rpository/im_repository.ts';
import { UploadType } from '../../im_package/rpository/storage_repository.ts';
import { MineRepository } from '../../mine/net/mine_repository.ts';
import { S } from '../../generated/l10n.ts';
import { localFiles } from '../../platform/local_files.ts';
import { locator } from '../../utils/common_util.ts';
import type { SendUtil } from '../../utils/send_util.ts';
import { voiceCachePath } from '../../utils/voice_files.ts';
import { wantsCallPrompt } from '../call_prompt.ts';
import { ContactDbProvider } from '../db_provider/contact_db_provider.ts';
import { MessageDbProvider } from '../db_provider/message_db_provider.ts';
import { recallPush } from '../model/chat_push.ts';
import { ChatState } from '../model/chat_state.ts';
import { ChatType } from '../model/chat_type.ts';
import { openChat } from '../open_chat.ts';
import { callNotice, isSafetyNotice, safetyNotice } from './chat_notice.ts';
import { ConversationListBloc } from './conversation_list_bloc.ts';
import { localSurvivors, mergeIntoPage } from './history_merge.ts';
import { PendingAcks } from './pending_acks.ts';
import { SerialLane } from './serial_lane.ts';
import { failStaleSending } from './stale_sending.ts';

/** Acknowledgement codes: sent, and the two refusals the listener has already told the user about. */
export const AckCode = { ok: 200, blockedByPartner: 6012, blockedPartner: 6013 } as const;

/** The stored rows shown when a chat opens, before the rest of the store and the server. */
export const FIRST_LOCAL_ROWS = 50;
/** The first of them, read alone: a screen's worth, so the chat shows before the rest is read. */
export const FIRST_SCREEN_ROWS = 20;
/** Rows read at a time for the rest of the store. */
const LOCAL_CHUNK = 1000;

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));
const me = (): string | null => Global.userModel?.id ?? null;
/** The sender named by the message, else by its attributes. */
const isOwn = (message: ChatData): boolean =>
  (message.sender ?? message.content?.attrs?.senderId?.toString() ?? null) === me();
const isOpen = (conversationId: bigint | null) =>
  conversationId !== null && conversationId === openChat.conversationId;

/** The app-wide controller of the one open chat, made once at start-up. */
export class ChatBloc extends BlocBase<LoadingModel<ChatState>> {
  loadingModel = new LoadingModel(false, false, new ChatState());
  /**
   * The message sender, handed over by the chat page: the sender itself depends on this controller,
   * so it is not imported here.
   */
  outbox: Pick<typeof SendUtil, 'setChatAttrModel' | 'sendMessage' | 'sendFrame'> | undefined;
  /** The conversation list's controller, handed over by the conversation list page. */
  conversationListBloc: ConversationListBloc | undefined;
  private readonly mineRepository = new MineRepository();
  private readonly lane = new SerialLane();
  private readonly pendingAcks = new PendingAcks();
  /** Request ids echoed in this run and not answered yet: their frames are in the send queue. */
  private readonly sentThisRun = new Set<string>();
  /** Messages added while the first history page is on its way; the page must not wipe them. */
  private arrivals: ChatData[] | null = null;
  /** Own unacknowledged messages older than the pages loaded so far, placed when their page comes. */
  private held: ChatData[] = [];

  get state(): ChatState {
    return this.loadingModel.data;
  }

  setConversationListBloc(bloc: ConversationListBloc): void {
    this.conversationListBloc = bloc;
  }

  /** The list controller, also when the list page has not handed it over yet. */
  private get listBloc(): ConversationListBloc | undefined {
    return this.conversationListBloc ?? locator.find(ConversationListBloc);
  }

  private get repository() {
    return ImPlugin.instance.repository;
  }

  clearMsg(): void {
    this.state.chatList.length = 0;
    this.state.imgList.length = 0;
    this.held = [];
    this.page = 1;
  }

  /**
   * Opens a chat: shows its newest stored messages at once (a screen's worth, then the rest of the
   * first 50), then the rest of the store, each time closed by the safety notice, then the server's
   * first page.
   */
  async loadLocalData(conversationId: bigint): Promise<void> {
    this.clearMsg();
    const table = MessageDbProvider.singleton;
    let { messages, next } = await table.getMessageByConversation(conversationId, {
      limit: FIRST_SCREEN_ROWS,
    });
    await this.showStored(conversationId, messages);
    if (next) {
      // Older rows join the end of the list, above what is on screen, so nothing shown moves.
      ({ messages, next } = await table.getMessageByConversation(conversationId, {
        limit: FIRST_LOCAL_ROWS - FIRST_SCREEN_ROWS,
        before: next,
      }));
      await this.showStored(conversationId, messages);
    }
    if (next) {
      const rest: ChatData[] = [];
      while (next) {
        ({ messages, next } = await table.getMessageByConversation(conversationId, {
          limit: LOCAL_CHUNK,
          before: next,
        }));
        rest.push(...messages);
      }
      await this.showStored(conversationId, rest);
    }
    await this.loadChat(conversationId);
    this.finishRefresh();
  }

  private async showStored(conversationId: bigint, messages: ChatData[]): Promise<void> {
    if (!isOpen(conversationId)) return;
    await failStaleSending(messages, me(), this.sentThisRun);
    const list = this.state.chatList;
    if (isSafetyNotice(list.at(-1))) list.pop();
    for (const message of messages) {
      message.conversationId = conversationId;
      this.addImgModel(message.content, message);
    }
    list.push(...messages, safetyNotice());
    this.notifyDataChanged();
  }

  /**
   * Loads the next page of history. The first page replaces what the store and the list hold of the
   * conversation, except own messages without a server id and messages that came in meanwhile.
   */
  async loadChat(conversationId: bigint): Promise<void> {
    const firstPage = this.page === 1;
    const arrivals: ChatData[] = [];
    if (firstPage) this.arrivals = arrivals;
    let records: ChatData[];
    try {
      records = await this.repository.getChatList(conversationId, this.page);
    } catch (error) {
      if (this.arrivals === arrivals) this.arrivals = null;
      throw error;
    }
    for (const record of records) record.conversationId = conversationId;
    this.noMore = records.length === 0;
    const unread = records.filter((m) => !isOwn(m) && m.notReadCount !== 0 && m.msgId !== null);
    for (const message of unread) message.notReadCount = 0;

    if (firstPage) await this.replaceStored(conversationId, records, arrivals);
    else await this.lane.run(() => MessageDbProvider.singleton.insertList(records));
    if (unread.length > 0) this.markRead(conversationId, unread);
    if (!isOpen(conversationId)) return;

    const list = this.state.chatList;
    // A short page is the oldest: every held row belongs in it.
    const isLast = records.length < HISTORY_PAGE_SIZE;
    const { list: page, held } = mergeIntoPage(records, this.held, isLast);
    this.held = held;
    if (!firstPage && isSafetyNotice(list.at(-1))) list.pop();
    // A message that came in while the page was on its way may be listed already.
    const fresh = page.filter((m) => !this.isListed(m));
    for (const message of fresh) this.addImgModel(message.content, message);
    list.push(...fresh, safetyNotice());
    if (firstPage && wantsCallPrompt(list, openChat.partnerId, Date.now())) list.unshift(callNotice());
    this.page += 1;
    this.finishRefresh();
    this.notifyDataChanged();
  }

  /** The first page's replacement of the conversation in the store and the list, in one lane step. */
  private async replaceStored(
    conversationId: bigint,
    records: ChatData[],
    arrived: ChatData[],
  ): Promise<void> {
    await this.lane.run(async () => {
      // Later arrivals are stored after this step, so they survive without being collected.
      if (this.arrivals === arrived) this.arrivals = null;
      const table = MessageDbProvider.singleton;
      const stored = await table.getMessageByConversation(conversationId);
      const listed = isOpen(conversationId) ? this.state.chatList : [];
      const local = [
        ...listed.filter((m) => m.msgId === null && m.reqId !== null),
        ...stored.filter((m) => m.msgId === null),
        ...arrived.filter((m) => m.conversationId === conversationId),
      ];
      const survivors = localSurvivors(local, records);
      await table.insertList([...records, ...survivors], { replaceConversation: conversationId });
      this.held = survivors;
      // Emptied here, so what is listed from now on comes after the replacement and stays.
      if (isOpen(conversationId)) {
        this.state.chatList.length = 0;
        this.state.imgList.length = 0;
      }
    });
  }

  /** Tells the server the partner's messages were read and lowers the counters by as many. */
  private markRead(conversationId: bigint, unread: ChatData[]): void {
    const ids = unread.flatMap((m) => (m.msgId === null ? [] : [m.msgId]));
    this.repository
      .msgReadUpdate(ids)
      .catch((error: unknown) => console.warn('read marks not sent:', reason(error)));
    const list = this.listBloc;
    if (list) {
      void list
        .lowerUnread(conversationId, ids.length)
        .catch((error: unknown) => console.warn('unread counters not lowered:', reason(error)));
    } else {
      Global.unReadMsgCount = Math.max(0, Global.unReadMsgCountNotifier.value - ids.length);
    }
  }

  /**
   * Stores one message and, when it belongs to the open chat, shows it as the newest; resolves only
   * once the row is stored. `isLocalEcho` marks the sender's own copy of a message on its way out; an
   * acknowledgement that came before its row is applied now. A message already listed is not listed
   * again.
   */
  async addNewMsg(message: ChatData, isLocalEcho: boolean): Promise<void> {
    if (isLocalEcho && message.reqId !== null) this.sentThisRun.add(message.reqId);
    this.arrivals?.push(message);
    await this.lane.run(() => MessageDbProvider.singleton.insert(message));
    if (isOpen(message.conversationId) && !this.isListed(message)) {
      this.addImgModel(message.content, message, true);
      this.state.chatList.unshift(message);
      this.notifyDataChanged();
    }
    const early = isLocalEcho ? this.pendingAcks.take(message.reqId) : undefined;
    if (early && message.reqId !== null) await this.receiveCallBack(early.code, early.receipt, message.reqId);
  }

  /**
   * The listed message that matches, else the held one: an own message held for an older page is
   * answered and marked like a listed one, so it is placed as it now stands.
   */
  private shownOrHeld(matches: (message: ChatData) => boolean): ChatData | undefined {
    return this.state.chatList.find(matches) ?? this.held.find(matches);
  }

  private isListed(message: ChatData): boolean {
    return this.state.chatList.some((m) =>
      message.msgId !== null ? m.msgId === message.msgId : m.msgId === null && m.reqId === message.reqId,
    );
  }

  /** Makes the pager entry of an image or video message; history (newest first) goes in front. */
  addImgModel(content: ContentData | null, message: ChatData, isLast = false): void {
    const type = content?.type;
    if (type !== ChatType.image && type !== ChatType.video) return;
    const meta = content?.file?.metaData;
    const entry = Object.assign(new ImgModel(), {
      height: meta?.height ?? null,
      width: meta?.width ?? null,
      url: content?.file?.url ?? null,
      type,
      cover: content?.attrs?.cover ?? null,
    });
    message.imgModel = entry;
    if (isLast) this.state.imgList.push(entry);
    else this.state.imgList.unshift(entry);
  }

  /**
   * The server's answer to a sent frame. 200 marks the message sent under its server id; any other
   * code removes it (6012 also marks the partner as blocking the user) and reloads the list. An answer
   * for a message not listed goes to the store; one for a message not stored yet is kept until it is.
   */
  async receiveCallBack(code: number, receipt: ReceiptResponse | null, reqId: string): Promise<void> {
    this.sentThisRun.delete(reqId);
    const list = this.state.chatList;
    const entry = this.shownOrHeld((m) => m.reqId === reqId);
    const table = MessageDbProvider.singleton;
    if (code === AckCode.ok) {
      const msgId = receipt?.msgId ?? null;
      if (entry) {
        entry.sendState = SendState.sent;
        entry.msgId = msgId;
        await this.lane.run(() => table.updateByReqId(entry));
        this.notifyDataChanged();
      } else if (msgId === null || !(await this.lane.run(() => table.markSentByReqId(reqId, msgId)))) {
        this.pendingAcks.keep(reqId, { code, receipt });
      }
      return;
    }
    if (entry) entry.sendState = SendState.failed;
    const recipient = entry?.content?.attrs?.recipient;
    if (code === AckCode.blockedByPartner && recipient != null)
      await this.markBlockedBy(recipient.toString());
    await this.lane.run(() => table.deleteByReqId(reqId));
    if (!entry) this.pendingAcks.keep(reqId, { code, receipt });
    else if (list.includes(entry)) list.splice(list.indexOf(entry), 1);
    else this.held = this.held.filter((m) => m !== entry);
    void this.listBloc
      ?.loadConversationListOnline()
      .catch((error: unknown) => console.warn('conversation list not reloaded:', reason(error)));
    this.notifyDataChanged();
  }

  private async markBlockedBy(userId: string): Promise<void> {
    const contacts = ContactDbProvider.singleton;
    const profile = await contacts.getPersonInfo(userId);
    if (!profile) return;
    profile.isBlack = true;
    await contacts.update(profile);
  }

  /** A received (`notReadCount` 1) or read (0) mark on an own message. */
  async readMsg(event: EventData, notReadCount: number): Promise<void> {
    const msgId = event.msgId;
    if (msgId === null) return;
    const entry = isOpen(event.conversationId) ? this.shownOrHeld((m) => m.msgId === msgId) : undefined;
    if (entry) {
      entry.sendState = SendState.sent;
      entry.notReadCount = notReadCount;
      entry.notReceiverCount = 0;
      this.notifyDataChanged();
    }
    await this.lane.run(() =>
      MessageDbProvider.singleton.modifyMessageReadStateByIdProvider(
        msgId,
        SendState.sent,
        notReadCount,
        SendState.sent,
      ),
    );
  }

  /**
   * A recall, by the partner or the user. The conversation's preview shows it only when the recalled
   * message is the newest of the open chat.
   */
  async msgWithdraw(msgId: bigint, conversationId: bigint | null): Promise<void> {
    const table = MessageDbProvider.singleton;
    const stored = await table.getMessageByMsgId(msgId);
    if (!stored) return;
    stored.withdraw = 1;
    await this.lane.run(() => table.updateByMsgId(stored));
    const list = this.state.chatList;
    const at = list.findIndex((m) => m.msgId === msgId);
    if (at < 0) return;
    list[at].withdraw = 1;
    this.notifyDataChanged();
    const conversations = this.listBloc;
    if (at !== 0 || !conversations || conversationId === null) return;
    const conversation = conversations.state.conversations.find((c) => c.id === conversationId);
    if (!conversation?.lastMsg) return;
    conversation.lastMsg.withdraw = 1;
    await conversations.updateConversation(conversation, conversationId);
  }

  /** Asks the server to recall an own message; a refusal (too old, not found) changes nothing. */
  async msgWithdrawReq(msgId: bigint): Promise<void> {
    if (await this.repository.msgWithdraw(msgId, recallPush())) {
      await this.msgWithdraw(msgId, openChat.conversationId);
    }
  }

  /**
   * Shows the stored profile of the partner at once, then the server's with the block state, and its
   * online state once the IM service answers (not waited for). A failed profile request keeps the
   * stored profile and the previous block state.
   */
  async getPersonInfo(userId: string): Promise<void> {
    this.state.friendInfo = (await ContactDbProvider.singleton.getPersonInfo(userId)) ?? undefined;
    this.notifyDataChanged();
    let profile;
    try {
      profile = await this.mineRepository.getOtherUserInfo(userId);
    } catch (error) {
      console.warn('partner profile not fetched:', reason(error));
      return;
    }
    profile.id = userId;
    this.state.isBlack = /^\d+$/.test(userId)
      ? await this.mineRepository.isBlackByOtherSide(BigInt(userId))
      : false;
    void this.repository
      .geteUserOnlineStatus([userId])
      .then(async (states) => {
        profile.isOnline = states[0]?.status ?? false;
        profile.updateTime = Date.now();
        this.state.friendInfo = profile;
        this.notifyDataChanged();
        await this.listBloc?.updateFriendInfoInMap(profile, openChat.conversationId);
      })
      .catch((error: unknown) => console.warn('partner online state not read:', reason(error)));
  }

  /**
   * Sends a finished recording: the message is shown at once, the file uploaded, then the frame sent
   * with a voice push in the partner's language, and the recording kept as the local copy the voice
   * view plays. A failed upload marks the message failed (in the list and the store) and sends nothing.
   */
  async sendVoice(seconds: number, path: string): Promise<void> {
    const outbox = this.outbox;
    if (!outbox) {
      console.warn('voice not sent: no message sender is bound');
      return;
    }
    const attrs = outbox.setChatAttrModel(ChatType.voice);
    attrs.duration = seconds;
    const message = await outbox.sendMessage(attrs, (S.current ?? new S()).conversation_voice, {
      isSendImmediately: false,
    });
    if (message.sendState === SendState.failed) return;
    let fileId: string;
    try {
      const stored = await ImPlugin.instance.storageRepository.uploadFile(path, undefined, UploadType.file);
      if (!stored.id) throw new Error('the storage named no file id');
      fileId = stored.id;
    } catch (error) {
      console.warn('voice not uploaded:', reason(error));
      await this.markFailed(message);
      return;
    }
    // The echo shares these attributes; its row gets the file id before the frame can be answered.
    attrs.sourceId = fileId;
    await this.lane.run(() => MessageDbProvider.singleton.updateByReqId(message));
    await outbox.sendFrame(message, 'voice');
    try {
      const copy = await voiceCachePath(fileId);
      await localFiles().write(copy, await localFiles().read(path));
    } catch (error) {
      console.warn('voice not kept for playing:', reason(error));
    }
  }

  /** An own message that will not go out: failed in the list, when shown, and in the store. */
  private async markFailed(message: ChatData): Promise<void> {
    message.sendState = SendState.failed;
    const shown = this.state.chatList.find((m) => m.reqId !== null && m.reqId === message.reqId);
    if (shown) shown.sendState = SendState.failed;
    await this.lane.run(() => MessageDbProvider.singleton.updateByReqId(message));
    if (shown) this.notifyDataChanged();
  }

  /**
   * The open chat's messages that waited on the server, pulled when the socket opens: each is shown
   * once (by server id), stored, and confirmed received and read. Failures are logged: the reload
   * that asked goes on.
   */
  async takeOfflineMessages(conversationId: bigint, messages: readonly ChatData[]): Promise<void> {
    const ids: bigint[] = [];
    const oldestFirst = [...messages].sort((a, b) => (a.createTime ?? 0) - (b.createTime ?? 0));
    for (const message of oldestFirst) {
      if (message.msgId === null || ids.includes(message.msgId)) continue;
      ids.push(message.msgId);
      message.conversationId = conversationId;
      message.notReadCount = 0;
      try {
        await this.addNewMsg(message, false);
      } catch (error) {
        console.warn(`offline message ${message.msgId} not stored:`, reason(error));
      }
    }
    if (ids.length === 0) return;
    try {
      await this.repository.msgReceivedUpdate(ids, true);
    } catch (error) {
      console.warn('offline messages not confirmed:', reason(error));
    }
  }
}
