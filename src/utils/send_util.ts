import { v1 as uuidV1 } from 'uuid';
import { callNotice, ownChatAttrs, safetyNotice } from '../im/bloc/chat_notice.ts';
import { Global } from '../common/global.ts';
import { showToast } from '../common/toast.ts';
import { isJsonObject } from '../generated/json/base/mapped_model.ts';
import { S } from '../generated/l10n.ts';
import { ImPlugin } from '../im_package/im_package.ts';
import {
  ChatData,
  ContentData,
  FileModel,
  MetaDataModel,
  SendState,
} from '../im_package/models/chat_data.ts';
import type { PushModel } from '../im_package/models/push_model.ts';
import { UploadType } from '../im_package/rpository/storage_repository.ts';
import { Utils as ImUtils } from '../im_package/utils/utils.ts';
import type { LibraryPhoto } from '../platform/photo_library.ts';
import { Attr, Conversation } from '../im_package/models/conversation.ts';
import { CreateConversationResponse } from '../im_package/models/im_replies.ts';
import { CreateConversationError } from '../im_package/rpository/im_repository.ts';
import { locator } from './common_util.ts';
import { ChatBloc } from '../im/bloc/chat_bloc.ts';
import { ConversationListBloc } from '../im/bloc/conversation_list_bloc.ts';
import { ConversationDbProvider } from '../im/db_provider/conversation_db_provider.ts';
import { MessageDbProvider } from '../im/db_provider/message_db_provider.ts';
import { ChatAttrModel } from '../im/model/chat_attr_model.ts';
import { chatPush, kindPush, type LabelledKind } from '../im/model/chat_push.ts';
import { ChatType } from '../im/model/chat_type.ts';
import { SendChatModel } from '../im/model/send_chat_model.ts';
import { openChat } from '../im/open_chat.ts';
import {
  extensionOf,
  markFailed,
  mediaLane,
  preparePhoto,
  storeContent,
  uploadChatFile,
  type PreparedPhoto,
} from './send_media.ts';

/** The IM server's refusal of a room with a partner whose app is too old for goods rooms. */
export const PARTNER_APP_TOO_OLD = 6011;

export interface SendMessageOptions {
  /** The conversation; the open chat's when not given. */
  conversationId?: bigint;
  /** The chat partner's user id; given, it wins over the open chat's partner. */
  recipient?: bigint | null;
  file?: FileModel | null;
  /** False: only the message is made; the caller finishes its attributes and sends the frame. */
  isSendImmediately?: boolean;
  /** The recipient's interface language for the push, when the caller knows it; else the open chat's. */
  recipientLanguage?: string | null;
}

const texts = (): S => S.current ?? new S();
const reason = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** A user id text as the integer the IM records carry; null for anything else. */
function idOf(text: string | null | undefined): bigint | null {
  return text != null && /^\d+$/.test(text) ? BigInt(text) : null;
}

/** The room key of a goods item between its owner and a buyer. */
export function roomAttr(ownerId: bigint, guestId: string, goodsId: bigint): Attr {
  return Object.assign(new Attr(), { ownerId, guestId, goods: goodsId });
}

/** Makes and sends the chat's messages and the goods rooms. */
export class SendUtil {
  static chatBloc: ChatBloc | undefined;
  static conversationListBloc: ConversationListBloc | undefined;

  /** The open chat's conversation id; set by the chat page, emptied by `clear`. */
  static get curMsgId(): bigint | null {
    return openChat.conversationId;
  }
  static set curMsgId(id: bigint | null) {
    openChat.conversationId = id;
  }

  /** The open chat's partner; set by the chat page, emptied by `clear`. */
  static get friendId(): string | null {
    return openChat.partnerId;
  }
  static set friendId(id: string | null) {
    openChat.partnerId = id;
  }

  /** Forgets the open chat when its page closes. */
  static clear(): void {
    openChat.conversationId = null;
    openChat.partnerId = null;
  }

  /** Binds to the app-wide controllers; each is looked up only while still unbound. */
  static setBloc(): void {
    SendUtil.conversationListBloc ??= locator.find(ConversationListBloc);
    SendUtil.chatBloc ??= locator.find(ChatBloc);
  }

  /** New attributes of a message by the signed-in user. */
  static setChatAttrModel(chatType: number, text?: string | null): ChatAttrModel {
    return ownChatAttrs(chatType, text ?? null);
  }

  /**
   * Makes the message, echoes it into the open chat and the conversation list and, unless told
   * otherwise, hands its body to the send queue under a fresh request id. The echo's row is stored
   * before the frame is written, so the acknowledgement always finds it. A closed socket is no failure:
   * the frame waits in the queue until the socket opens.
   */
  static async sendMessage(
    attrs: ChatAttrModel,
    text: string,
    {
      conversationId,
      recipient = null,
      file = null,
      isSendImmediately = true,
      recipientLanguage,
    }: SendMessageOptions = {},
  ): Promise<ChatData> {
    const now = Date.now();
    const conversation = conversationId ?? SendUtil.curMsgId;
    attrs.lastTime = now;
    // An offer from the goods page names its seller; the open chat's partner is only the fallback.
    attrs.recipient =
      recipient ??
      (conversation != null && conversation === SendUtil.curMsgId ? idOf(SendUtil.friendId) : null);
    const content = Object.assign(new ContentData(), {
      text,
      type: attrs.chatType,
      attrs,
      file,
      conversation,
    });
    const message: ChatData = Object.assign(new ChatData(), {
      conversationId: conversation,
      reqId: uuidV1(),
      createTime: now,
      sender: Global.userModel?.id ?? null,
      content,
      sendState: SendState.sending,
      notReceiverCount: 1,
      withdraw: 0,
    });
    if (conversation == null) {
      console.warn('message not sent: no conversation is open or named');
      message.sendState = SendState.failed;
      return message;
    }
    await echo(message, conversation);
    if (isSendImmediately) await SendUtil.sendFrame(message, undefined, recipientLanguage);
    return message;
  }

  /**
   * Writes the frame of an echoed message from its content, with the push for its recipient: the text
   * as subtitle, or the label of `kind` for an image or voice message; titled in `language`, or in the
   * language the open chat knows of the recipient.
   */
  static async sendFrame(message: ChatData, kind?: LabelledKind, language?: string | null): Promise<void> {
    const { content, reqId } = message;
    if (content == null || reqId == null) {
      console.warn('frame not sent: the message has no content or request id');
      return;
    }
    const pushLanguage = language === undefined ? knownLanguage(content.attrs?.recipient ?? null) : language;
    await SendUtil.sendFrameWithPush(
      message,
      kind ? kindPush(pushLanguage, kind) : chatPush(pushLanguage, content.text),
    );
  }

  /** Writes the frame of an echoed message from its content, with the given push. */
  static async sendFrameWithPush(message: ChatData, push: PushModel): Promise<void> {
    const { content, reqId } = message;
    if (content == null || reqId == null) {
      console.warn('frame not sent: the message has no content or request id');
      return;
    }
    const body = Object.assign(new SendChatModel(), {
      push,
      toConversation: message.conversationId,
      type: content.type,
      text: content.text,
      file: content.file,
      attrs: content.attrs,
    });
    await ImPlugin.instance.sendMsg(body.toJson(), reqId);
  }

  /**
   * Sends one picked photo as an image message: a GIF as it is, any other photo compressed; both as a
   * copy in the temporary directory, which the echo shows until the upload gives the stored address.
   * Photos go one after another in the order their calls came, each echoed, uploaded and sent before
   * the next starts. A photo that cannot be read, compressed or uploaded leaves its echo marked failed.
   */
  static handleImage(photo: LibraryPhoto): Promise<void> {
    return mediaLane.run(() => sendImage(photo));
  }

  /** Marks an echoed message that will not be sent as failed, in the open chat and the store. */
  static markFailed(message: ChatData): Promise<void> {
    return markFailed(message, () => SendUtil.chatBloc?.notifyDataChanged());
  }

  /** The safety reminder that closes every loaded page of the open chat; shown, never stored or sent. */
  static createNoticeMsg(): ChatData {
    return safetyNotice();
  }

  /** The notice with a call link, offered when the partner has not answered; shown, never stored or sent. */
  static createNoticePhoneMsg(): ChatData {
    return callNotice();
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

async function sendImage(photo: LibraryPhoto): Promise<void> {
  const attrs = SendUtil.setChatAttrModel(ChatType.image);
  let prepared: PreparedPhoto | null = null;
  try {
    prepared = await preparePhoto(photo.path, photo.name, photo.width, photo.height);
    releaseAddress(photo.path);
  } catch (error) {
    console.warn('photo not prepared:', reason(error));
  }
  const metaData = Object.assign(new MetaDataModel(), {
    name: '',
    format: '',
    height: photo.height,
    width: photo.width,
    size: prepared?.size ?? 0,
  });
  // A photo that could not be prepared is still echoed, marked failed, from where it was picked.
  const file = Object.assign(new FileModel(), { url: prepared?.path ?? photo.path, metaData });
  const message = await SendUtil.sendMessage(attrs, texts().conversation_image, {
    file,
    isSendImmediately: false,
  });
  if (message.sendState === SendState.failed) return;
  if (!prepared) return SendUtil.markFailed(message);
  try {
    const stored = await uploadChatFile(prepared.path, prepared.size, UploadType.image);
    const id = stored.id ?? '';
    if (id === '') throw new Error('the storage gave no file id');
    metaData.name = stored.fileName ?? '';
    metaData.format = extensionOf(metaData.name);
    file.url = ImUtils.getStorageImageUrl(id);
    file.objId = id;
  } catch (error) {
    console.warn('photo not uploaded:', reason(error));
    return SendUtil.markFailed(message);
  }
  await storeContent(message).catch((error: unknown) =>
    console.warn('uploaded photo not stored:', reason(error)),
  );
  await SendUtil.sendFrame(message, 'image');
}

/** Lets the browser free a picked photo's object address once its copy exists. */
function releaseAddress(path: string): void {
  if (path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(path);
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

/**
 * Shows an own message before its frame goes: the open chat stores it (and lists it when it is that
 * chat's), or, with no chat controller bound, the row is stored here. The conversation list merges it
 * without being waited for. A store that fails is logged; the frame is still sent.
 */
async function echo(message: ChatData, conversationId: bigint): Promise<void> {
  const list = SendUtil.conversationListBloc;
  const last = Object.assign(new Conversation(), { id: conversationId, lastMsg: message, draft: '' });
  void Promise.resolve()
    .then(() => list?.updateConversation(last, conversationId))
    .catch((error: unknown) => console.warn('conversation list not updated:', reason(error)));
  try {
    if (SendUtil.chatBloc) await SendUtil.chatBloc.addNewMsg(message, true);
    else await MessageDbProvider.singleton.insert(message);
  } catch (error) {
    console.warn('sent message not stored:', reason(error));
  }
}

/**
 * The interface language of a recipient as the open chat knows it: the partner's profile when the
 * message is theirs; none (English) for anyone else, so a stale profile never names another's language.
 */
function knownLanguage(recipient: bigint | null): string | null {
  const shown = SendUtil.chatBloc?.loadingModel.data.friendInfo;
  return recipient != null && shown?.id === recipient.toString() ? shown.language : null;
}
