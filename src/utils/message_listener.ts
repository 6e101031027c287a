import { Subject } from 'rxjs';
import { showToast } from '../common/toast.ts';
import { S } from '../generated/l10n.ts';
import { ImPlugin } from '../im_package/im_package.ts';
import { ChatData } from '../im_package/models/chat_data.ts';
import { Conversation } from '../im_package/models/conversation.ts';
import { EventData, EventType } from '../im_package/models/event_data.ts';
import { ReceiptResponse } from '../im_package/models/receipt_response.ts';
import { frameDataFits } from '../im_package/ws/frame_data_check.ts';
import { readFrame, type ReceiveMessageModel } from '../im_package/ws/receive_message_model.ts';
import type { FrameSink } from '../im_package/ws/web_socket_manager.ts';
import { locator } from './common_util.ts';
import { AckCode, ChatBloc } from '../im/bloc/chat_bloc.ts';
import { ConversationListBloc } from '../im/bloc/conversation_list_bloc.ts';
import { MessageDbProvider } from '../im/db_provider/message_db_provider.ts';
import { openChat } from '../im/open_chat.ts';
import { SeenMessageIds } from '../im/seen_message_ids.ts';

const texts = (): S => S.current ?? new S();
const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));
const warn = (what: string) => (error: unknown) => console.warn(`${what}:`, reason(error));

/** A message frame's flag that it carries an event for the client, not a message to show. */
const EVENT_MESSAGE = 1;

/**
 * The one listener of the IM socket's message frames: the IM client writes the text of every frame of
 * command 1, 2 or 3 into its sink; each is routed, in arrival order, to the chat and the conversation
 * list controllers, found through the locator when the frame comes. A frame that does not read is
 * dropped and counted, and changes nothing.
 */
export class MessageListener {
  private static instance: MessageListener | undefined;

  static get singleton(): MessageListener {
    MessageListener.instance ??= new MessageListener();
    return MessageListener.instance;
  }

  private readonly stream = new Subject<string>();
  readonly sink: FrameSink = { next: (frame) => this.stream.next(frame) };
  /** Frames dropped because they did not read. */
  dropped = 0;
  private readonly seen = new SeenMessageIds();
  /** The merges of new messages, one after the other, so they reach the controllers in arrival order. */
  private merges: Promise<void> = Promise.resolve();

  private constructor() {
    this.stream.subscribe((frame) => this.route(frame));
  }

  private get repository() {
    return ImPlugin.instance.repository;
  }

  private route(text: string): void {
    let routed = false;
    try {
      const reading = readFrame(text);
      if (reading.ok) routed = this.routeModel(reading.model);
    } catch (error) {
      console.warn('frame not read:', reason(error));
    }
    if (!routed) this.dropped += 1;
  }

  /** Routes one read frame; false when it does not hold what its command carries. */
  private routeModel(model: ReceiveMessageModel): boolean {
    const { cmd, data } = model;
    if ((cmd !== 1 && cmd !== 2 && cmd !== 3) || !frameDataFits(cmd, data)) return false;
    if (cmd === 1) return this.acknowledged(model);
    if (cmd === 2) return this.received(new ChatData().fromJson(data as Record<string, unknown>));
    return this.event(new EventData().fromJson(data as Record<string, unknown>));
  }

  /** The server's answer to a frame this client sent. */
  private acknowledged({ code, reqId, data }: ReceiveMessageModel): boolean {
    if (code === undefined || reqId === undefined) return false;
    let receipt: ReceiptResponse | null = null;
    if (code === AckCode.blockedByPartner) showToast(texts().add_block_by_the_other_side);
    else if (code === AckCode.blockedPartner) showToast(texts().add_block_by_you);
    else {
      const msgId = (data as { msgId?: bigint | null } | null | undefined)?.msgId ?? null;
      receipt = new ReceiptResponse(msgId);
    }
    const chat = locator.find(ChatBloc);
    void chat?.receiveCallBack(code, receipt, reqId).catch(warn(`acknowledgement of ${reqId} not applied`));
    return true;
  }

  /**
   * A new message: confirmed at once (read when its chat is open), then merged into the chat and the
   * list unless it is an event or was taken in already (seen in this run, or stored).
   */
  private received(message: ChatData): boolean {
    const { msgId, conversationId } = message;
    if (msgId === null || conversationId === null) return false;
    // A message with nothing to show would be stored as a row the table never reads back; only an
    // event may come without content.
    if (message.content === null && message.event !== EVENT_MESSAGE) return false;
    const isRead = conversationId === openChat.conversationId;
    this.repository.msgReceivedUpdate([msgId], isRead).catch(warn(`message ${msgId} not confirmed`));
    if (message.event === EVENT_MESSAGE) return true;
    // Tested and recorded before any wait, so a copy right behind the frame is caught.
    if (!this.seen.add(msgId)) return true;
    if (isRead) message.notReadCount = 0;
    this.merges = this.merges
      .then(() => this.merge(message, conversationId))
      .catch(warn(`message ${msgId} not taken in`));
    return true;
  }

  private async merge(message: ChatData, conversationId: bigint): Promise<void> {
    if (message.msgId !== null && (await MessageDbProvider.singleton.getMessageByMsgId(message.msgId)))
      return;
    void locator
      .find(ChatBloc)
      ?.addNewMsg(message, false)
      .catch(warn(`message ${message.msgId} not stored`));
    const conversation = Object.assign(new Conversation(), { id: conversationId, lastMsg: message });
    void locator
      .find(ConversationListBloc)
      ?.updateConversation(conversation, conversationId)
      .catch(warn(`conversation ${conversationId} not updated`));
  }

  /** A recall, or a received or read mark on an own message; anything else is ignored. */
  private event(event: EventData): boolean {
    if (event.event !== true) return true;
    const chat = locator.find(ChatBloc);
    if (event.withdraw === true) {
      if (event.msgId === null) return false;
      void chat
        ?.msgWithdraw(event.msgId, event.conversationId)
        .catch(warn(`recall of ${event.msgId} not shown`));
      return true;
    }
    const type = event.content?.type;
    const notReadCount = type === EventType.read ? 0 : type === EventType.received ? 1 : null;
    if (notReadCount !== null) {
      void chat?.readMsg(event, notReadCount).catch(warn(`mark on ${event.msgId} not shown`));
    }
    return true;
  }
}
