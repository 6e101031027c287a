import { Subject, type Subscription } from 'rxjs';
import { HomeDataModel, type GoodsDetailModel } from '../../base/model/home_data_model.ts';
import type { UserModel } from '../../base/model/user_model.ts';
import { RefreshEvent } from '../../base/bloc/bloc_base.ts';
import { RefreshController } from '../../common/refresh_controller.ts';
import { showToast, type ToastOptions } from '../../common/toast.ts';
import { S } from '../../generated/l10n.ts';
import { HomeRepository } from '../../home/net/home_net.ts';
import { openReportPage } from '../../home/report_goods.tsx';
import { ImPlugin } from '../../im_package/im_package.ts';
import type { AudioPlayerHandle } from '../../platform/audio_player.ts';
import type { Conversation } from '../../im_package/models/conversation.ts';
import { MainRepository } from '../../main/main_repository.ts';
import { pageTarget } from '../../main/page_targets.tsx';
import { MineRepository } from '../../mine/net/mine_repository.ts';
import { NavigatorUtils } from '../../utils/navigator_util.tsx';
import { chatDrafts } from '../widget/chat_input_draft.ts';
import { chatObjectUrls } from '../widget/chat_media_source.ts';
import { scheduleMediaPermissions } from '../../platform/media_permissions.ts';
import { SendUtil } from '../../utils/send_util.ts';
import { Utils } from '../../utils/utils.ts';
import type { ChatBloc } from '../bloc/chat_bloc.ts';
import type { ConversationListBloc } from '../bloc/conversation_list_bloc.ts';
import { ChatType } from '../model/chat_type.ts';
import { callPhone } from './chat_call.ts';
import { showChatMoreSheet, type ChatMoreChoice } from './chat_more_sheet.ts';

/** The page-stay block of the chat. */
export const CHAT_PAGE_BLOCK = 'chat';

/** What the chat page is opened with. */
export interface ChatPageArgs {
  conversationId: bigint;
  /** The partner's user id. */
  peerId: string;
  detailModel?: GoodsDetailModel;
  conversation?: Conversation;
}

/** The services the page uses; tests give their own. */
export interface ChatPageServices {
  mineRepository?: MineRepository;
  homeRepository?: HomeRepository;
  mainRepository?: MainRepository;
  toast?: (text: string, options?: ToastOptions) => void;
  /** Closes the page with a result. */
  pop?: (result?: unknown) => void;
  /** Opens a page over the chat. */
  push?: (page: ReturnType<typeof pageTarget>) => void;
  /** Asks which action of the more sheet to run. */
  chooseMore?: (partnerBlocked: boolean) => Promise<ChatMoreChoice | undefined>;
}

/** The wait after the chat has opened before the microphone and storage permissions are asked for. */
export const CHAT_PERMISSIONS_DELAY_MS = 1000;

const texts = (): S => S.current ?? new S();
const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));

function pushOverChat(page: ReturnType<typeof pageTarget>): void {
  NavigatorUtils.push(page, { hiddenTabbar: true }).catch((error: unknown) =>
    console.error('A page could not be opened from the chat', error),
  );
}

/** Closes the soft keyboard by taking the focus from the field that holds it. */
export function closeKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * One open chat: it tells the sender and the chat controller which conversation is on screen, ends the
 * message list's loads on the controller's refresh events, and runs the app bar's and the goods card's
 * actions. Work that finishes after the page has gone changes nothing on it.
 */
export class ChatPageState {
  readonly refreshController = new RefreshController();
  /** A signal for the input bar to close its panels: every tap on the message list. */
  readonly hideStream = new Subject<void>();
  /** The voice messages' players as they start: the one that played before is paused. */
  readonly audioPlayers = new Subject<AudioPlayerHandle>();
  private lastPlayer: AudioPlayerHandle | undefined;
  readonly startTime = Date.now();
  readonly mineRepository: MineRepository;
  readonly homeRepository: HomeRepository;
  private readonly mainRepository: () => MainRepository;
  private readonly toast: (text: string, options?: ToastOptions) => void;
  private readonly popPage: (result?: unknown) => void;
  private readonly push: (page: ReturnType<typeof pageTarget>) => void;
  private readonly chooseMore: (partnerBlocked: boolean) => Promise<ChatMoreChoice | undefined>;
  private readonly listeners = new Set<() => void>();
  private events: Subscription | undefined;
  private cancelPermissions: (() => void) | undefined;
  private started = false;
  private disposed = false;
  private version = 0;

  constructor(
    readonly args: ChatPageArgs,
    readonly chatBloc: ChatBloc,
    readonly conversationListBloc: ConversationListBloc,
    services: ChatPageServices = {},
  ) {
    this.mineRepository = services.mineRepository ?? new MineRepository();
    this.homeRepository = services.homeRepository ?? new HomeRepository();
    const main = services.mainRepository;
    this.mainRepository = () => main ?? new MainRepository();
    this.toast = services.toast ?? showToast;
    this.popPage = services.pop ?? ((result) => NavigatorUtils.pop(result));
    this.push = services.push ?? pushOverChat;
    this.chooseMore = services.chooseMore ?? showChatMoreSheet;
    this.audioPlayers.subscribe((player) => {
      if (this.lastPlayer && this.lastPlayer.playerId !== player.playerId) this.lastPlayer.pause();
      this.lastPlayer = player;
    });
    // The first load counts as a load under way, so the list asks for no older page before it is in.
    this.refreshController.requestRefresh();
    this.refreshController.requestLoading();
  }

  /** The partner's profile as the chat controller holds it; undefined until one is known. */
  get partner(): UserModel | undefined {
    return this.chatBloc.state.friendInfo;
  }

  get goods(): GoodsDetailModel | undefined {
    return this.args.detailModel;
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  get snapshot(): number {
    return this.version;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setState(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Opens the chat: the sender learns it, then the stored and first server messages and the partner load. Runs once. */
  initState(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const { conversationId, peerId } = this.args;
    SendUtil.curMsgId = conversationId;
    SendUtil.friendId = peerId;
    this.chatBloc.outbox = SendUtil;
    // The controller's refresh events replay the latest one, which before this load may be another
    // chat's; listening once the first load is done makes the replay this load's own event.
    this.chatBloc
      .loadLocalData(conversationId)
      .catch((error: unknown) => {
        console.warn('chat not loaded:', reason(error));
        this.refreshController.loadComplete();
      })
      .finally(() => this.listenToRefreshEvents());
    this.chatBloc
      .getPersonInfo(peerId)
      .catch((error: unknown) => console.warn('partner not loaded:', reason(error)));
    // Asked once the page stands, so the system prompt does not cover the chat while it opens.
    this.cancelPermissions = scheduleMediaPermissions(CHAT_PERMISSIONS_DELAY_MS);
  }

  private listenToRefreshEvents(): void {
    if (this.disposed) return;
    this.events = this.chatBloc.eventStream.subscribe((code) => {
      if (code === RefreshEvent.noMore) this.refreshController.loadNoData();
      else if (code === RefreshEvent.refreshed || code === RefreshEvent.loadedMore)
        this.refreshController.loadComplete();
    });
  }

  /** Sends a text typed into the input bar into this chat. */
  onSend(text: string): void {
    const attrs = SendUtil.setChatAttrModel(ChatType.text, text);
    SendUtil.sendMessage(attrs, text).catch((error: unknown) =>
      console.warn('text not sent:', reason(error)),
    );
  }

  /** Every tap on the message list. */
  onListTap(): void {
    if (!this.disposed) this.hideStream.next();
  }

  /** The back arrow: the sender forgets the chat, and the opener gets the partner's profile. */
  back(): void {
    SendUtil.clear();
    this.popPage(this.partner);
  }

  openPartnerPage(): void {
    const id = this.partner?.id;
    if (id) this.push(pageTarget('user', { id }));
  }

  openGoodsPage(): void {
    const id = this.goods?.id ?? null;
    if (id === null) return;
    const goodsModel = Object.assign(new HomeDataModel(), { id, viewTimes: this.goods?.viewTimes ?? null });
    this.push(pageTarget('goods', { id: id.toString(), extra: { goodsModel } }));
  }

  callPartner(): Promise<void> {
    closeKeyboard();
    const partner = this.partner;
    if (!partner) return Promise.resolve();
    return callPhone(partner, this.goods?.id ?? null, this.homeRepository);
  }

  /** The more sheet: report the goods, block or unblock the partner, or open the partner's page. */
  async openMore(): Promise<void> {
    closeKeyboard();
    const choice = await this.chooseMore(this.partner?.isBlack === true);
    if (this.disposed) return;
    if (choice === 'reportKey') {
      const goodsId = this.goods?.id ?? null;
      if (goodsId !== null) openReportPage(goodsId);
    } else if (choice === 'blockKey') {
      await this.toggleBlock();
    } else if (choice === 'userCenter') {
      this.openPartnerPage();
    }
  }

  /**
   * Blocks the partner, or unblocks them when the user has blocked them. Only a true answer changes
   * anything: the toast, the partner's flag and banner, and the IM service's list (not waited for).
   */
  async toggleBlock(): Promise<void> {
    const partner = this.partner;
    const id = partner?.id;
    if (!partner || !id) return;
    const blocking = partner.isBlack !== true;
    let done: boolean;
    try {
      done = blocking ? await this.mineRepository.blockUser(id) : await this.mineRepository.unBlockUser(id);
    } catch (error) {
      console.warn(blocking ? 'partner not blocked:' : 'partner not unblocked:', reason(error));
      return;
    }
    if (done !== true) return;
    const im = ImPlugin.instance.repository;
    (blocking ? im.addIntoBlackList(id) : im.deleteFromBlackList(id)).catch((error: unknown) =>
      console.warn('IM block list not changed:', reason(error)),
    );
    partner.isBlack = blocking;
    // The profile may have been fetched again meanwhile; the one shown carries the new flag too.
    const shown = this.partner;
    if (shown && shown.id === id) shown.isBlack = blocking;
    if (this.disposed) return;
    this.toast(blocking ? texts().blocked : texts().unblocked, { position: 'middle' });
    this.setState();
  }

  /**
   * The page is gone: the chat controller empties its lists, the conversation list reloads from the
   * store, the sender forgets the chat and a signed-in user's time here is recorded.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelPermissions?.();
    this.events?.unsubscribe();
    this.hideStream.complete();
    this.audioPlayers.complete();
    this.lastPlayer = undefined;
    this.refreshController.dispose();
    this.listeners.clear();
    this.chatBloc.clearMsg();
    // The list reads the drafts from the store, so it waits for the bar's last draft to land there.
    void chatDrafts
      .settled()
      .then(() => this.conversationListBloc.loadConversationList())
      .catch((error: unknown) => console.warn('conversation list not reloaded:', reason(error)));
    SendUtil.clear();
    // The pictures and recordings the chat showed from memory are let go with it.
    chatObjectUrls.releaseAll();
    this.pageRecord();
  }

  private pageRecord(): void {
    if (!Utils.isLogin()) return;
    const seconds = Math.trunc((Date.now() - this.startTime) / 1000);
    this.mainRepository()
      .pageRecord(CHAT_PAGE_BLOCK, seconds)
      .catch((error: unknown) => console.warn('page time of chat not recorded:', reason(error)));
  }
}
