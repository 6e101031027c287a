import { v1 as uuidV1 } from 'uuid';
import { Global } from '../common/global.ts';
import { showToast } from '../common/toast.ts';
import { isJsonObject } from '../generated/json/base/mapped_model.ts';
import { S } from '../generated/l10n.ts';
import { ImPlugin } from '../im_package/im_package.ts';
import { ChatData, ContentData, SendState, type FileModel } from '../im_package/models/chat_data.ts';
import { Attr, Conversation } from '../im_package/models/conversation.ts';
import { CreateConversationResponse } from '../im_package/models/im_replies.ts';
import { PushDataModel, PushModel } from '../im_package/models/push_model.ts';
import { CreateConversationError } from '../im_package/rpository/im_repository.ts';
import { locator } from '../utils/common_util.ts';
import { ChatBloc } from './bloc/chat_bloc.ts';
import { ConversationListBloc } from './bloc/conversation_list_bloc.ts';
import { ConversationDbProvider } from './db_provider/conversation_db_provider.ts';
import { ChatAttrModel } from './model/chat_attr_model.ts';
import { SendChatModel } from './model/send_chat_model.ts';

/** The IM server's refusal of a room with a partner whose app is too old for goods rooms. */
export const PARTNER_APP_TOO_OLD = 6011;

export interface SendMessageOptions {
  conversationId?: bigint;
  /** The chat partner's user id. */
  recipient?: bigint | null;
  file?: FileModel | null;
  /** False: only the message is made; the caller finishes its attributes and sends the frame. */
  isSendImmediately?: boolean;
}

const texts = (): S => S.current ?? new S();
const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** A user id text as the integer the IM records carry; null for anything else. */
function idOf(text: string | null | undefined): bigint | null {
  return text != null && /^\d+$/.test(text) ? BigInt(text) : null;
}

/** The push title in the recipient's interface language. */
function pushTitle(language: string | null | undefined): string {
  if (language == null || language === '' || language === 'en') return 'New message';
  return language === 'zh' ? '收到一条新消息' : 'សារជូនដំណឹងថ្ម';
}

/** The room key of a goods item between its owner and a buyer. */
export function roomAttr(ownerId: bigint, guestId: string, goodsId: bigint): Attr {
  return Object.assign(new Attr(), { ownerId, guestId, goods: goodsId });
}

/** Makes and sends the chat's messages and the goods rooms. */
export class SendUtil {
  static chatBloc: ChatBloc | undefined;
  static conversationListBloc: ConversationListBloc | undefined;

  /** Binds to the app-wide controllers; each is looked up only while still unbound. */
  static setBloc(): void {
    SendUtil.conversationListBloc ??= locator.find(ConversationListBloc);
    SendUtil.chatBloc ??= locator.find(ChatBloc);
  }

  /** New attributes of a message by the signed-in user. */
  static setChatAttrModel(chatType: number, text?: string | null): ChatAttrModel {
    const user = Global.userModel;
    return Object.assign(new ChatAttrModel(), {
      senderName: user?.nickname ?? null,
      senderId: idOf(user?.id),
      chatType,
      isGroup: false,
      lastTime: Date.now(),
      text: text ?? null,
    });
  }

  /**
   * Makes the message and, unless told otherwise, hands its body to the send queue under a fresh
   * request id. A closed socket is no failure: the frame waits in the queue until the socket opens.
   * The open chat and the list show it once their controllers take messages.
   */
  static async sendMessage(
    attrs: ChatAttrModel,
    text: string,
    { conversationId, recipient = null, file = null, isSendImmediately = true }: SendMessageOptions = {},
  ): Promise<ChatData> {
    const now = Date.now();
    attrs.lastTime = now;
    attrs.recipient = recipient;
    const conversation = conversationId ?? null;
    const content = Object.assign(new ContentData(), {
      text,
      type: attrs.chatType,
      attrs,
      file,
      conversation,
    });
    const message = Object.assign(new ChatData(), {
      conversationId: conversation,
      reqId: uuidV1(),
      createTime: now,
      sender: Global.userModel?.id ?? null,
      content,
      sendState: SendState.sending,
      notReceiverCount: 1,
      withdraw: 0,
    });
    if (!isSendImmediately) return message;

    const push = Object.assign(new PushModel(), {
      title: pushTitle(SendUtil.chatBloc?.loadingModel.data.friendInfo?.language),
      subTitle: text,
      data: new PushDataModel(),
    });
    const body = Object.assign(new SendChatModel(), {
      push,
      toConversation: conversation,
      type: attrs.chatType,
      text,
      file,
      attrs,
    });
    await ImPlugin.instance.sendMsg(body.toJson(), message.reqId);
    return message;
  }

  /**
   * Has the IM server create (or find) the room of the goods between its owner and the signed-in user,
   * stores it in the conversation table and answers it. Any failure answers undefined; a partner whose
   * app is too old is told first.
   */
  static async createRoom(ownerId: bigint, goodsId: bigint): Promise<Conversation | undefined> {
    const guestId = Global.userModel?.id;
    if (guestId == null || guestId === '') return undefined;
    const attributes = roomAttr(ownerId, guestId, goodsId);
    try {
      const data = await ImPlugin.instance.repository.createConversation(ownerId, attributes);
      const reply = isJsonObject(data) ? new CreateConversationResponse().fromJson(data) : undefined;
      if (reply?.id == null) {
        console.warn('conversation/create answered no room id');
        return undefined;
      }
      const table = ConversationDbProvider.singleton;
      const conversation = (await table.getConversationById(reply.id)) ?? newRoom(reply.id, attributes);
      conversation.contactId = ownerId.toString();
      await table.update(conversation);
      return conversation;
    } catch (error) {
      if (error instanceof CreateConversationError && error.code === PARTNER_APP_TOO_OLD) {
        showToast(texts().version_is_too_old, { position: 'middle' });
      }
      console.warn('goods room not opened:', reason(error));
      return undefined;
    }
  }
}

function newRoom(id: bigint, attributes: Attr): Conversation {
  const now = Date.now();
  return Object.assign(new Conversation(), {
    id,
    createTime: now,
    creator: attributes.guestId,
    attributes,
    system: 0,
    msgNotReadCount: 0,
    members: `${attributes.ownerId},${attributes.guestId}`,
    lastMsg: null,
    modifyTime: now,
    draft: '',
    isdelete: 1,
  });
}
