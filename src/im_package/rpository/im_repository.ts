import { isJsonObject } from '../../generated/json/base/mapped_model.ts';
import type { ChatData } from '../models/chat_data.ts';
import type { Attr } from '../models/conversation.ts';
import {
  ChatsList,
  ConversationsList,
  OfflineResponse,
  Token,
  UserOnlineList,
  type OfflineModel,
  type UserOnlineModel,
} from '../models/im_replies.ts';
import type { PushModel } from '../models/push_model.ts';
import type { BaseResp } from '../net/base_resp.ts';
import { Net } from '../net/http_manager.ts';

/** The IM REST API's success code. */
export const SUCCESS = 200;

/** A page of history holds this many messages. */
export const HISTORY_PAGE_SIZE = 20;

/** A failed conversation creation: the envelope's code (6011: the partner's app is too old). */
export class CreateConversationError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'CreateConversationError';
  }
}

export interface ImRepositoryOptions {
  /** The signed-in user's IM client id, as the facade holds it when a reply is read. */
  readonly clientId: () => string | null;
  readonly net?: () => Net;
}

const failWith = (resp: BaseResp): never => {
  throw new Error(resp.message ?? '');
};

const objectOf = (data: unknown) => {
  if (!isJsonObject(data)) throw new TypeError('"data" should be an object');
  return data;
};

/**
 * The client of the IM REST API. Every call posts one JSON body and succeeds only on envelope code 200;
 * otherwise it fails with the envelope's message (transport failures included), unless a call says
 * otherwise. Nothing here logs the IM token, the push token or the sign values.
 */
export class ImRepository {
  private readonly clientId: () => string | null;
  private readonly net: () => Net;

  constructor({ clientId, net = () => Net.getInstance() }: ImRepositoryOptions) {
    this.clientId = clientId;
    this.net = net;
  }

  private post(path: string, body?: Record<string, unknown>): Promise<BaseResp> {
    return this.net().request(path, body);
  }

  private async succeed(path: string, body?: Record<string, unknown>): Promise<BaseResp> {
    const resp = await this.post(path, body);
    return resp.code === SUCCESS ? resp : failWith(resp);
  }

  /** Trades the app backend's sign values for an IM token. */
  async getToken(timestamp: string, clientId: string, appKey: string, sign: string): Promise<string> {
    const resp = await this.succeed('token/verify', { timestamp, clientId, appKey, sign });
    const token = new Token().fromJson(objectOf(resp.data)).token;
    if (token === null || token === '') throw new Error('token/verify answered no token');
    return token;
  }

  /**
   * The signed-in user's conversations; nothing (not an empty list) when the call or its reading fails,
   * so that the loader keeps the stored ones.
   */
  async getConversationList(): Promise<ConversationsList | undefined> {
    const resp = await this.post('conversation/getList');
    if (resp.code !== SUCCESS) return undefined;
    try {
      return new ConversationsList().fromJson(resp.data, this.clientId());
    } catch (error) {
      console.log('unreadable conversation list:', error instanceof Error ? error.message : typeof error);
      return undefined;
    }
  }

  /** The messages that waited on the server, by conversation; an element without msgList fails it. */
  async offlineList(): Promise<OfflineModel[]> {
    const resp = await this.succeed('imMessage/offlineList');
    return new OfflineResponse().fromJson(resp.data).list;
  }

  /** Shows (1) or hides (0) conversations in the user's list. */
  async displayUpdate(conversationIds: readonly (bigint | string)[], displayStatus: 0 | 1): Promise<true> {
    await this.succeed('conversation/displayUpdate', {
      conversationIds: conversationIds.map(String),
      displayStatus,
    });
    return true;
  }

  /** The online states of the users, in reply order. */
  async geteUserOnlineStatus(clientIds: readonly (bigint | string)[]): Promise<UserOnlineModel[]> {
    const resp = await this.succeed('imClient/onlineStatus', { clientIds: clientIds.map(String) });
    return new UserOnlineList().fromJson(resp.data).list;
  }

  /**
   * Registers the device for pushes: deviceType 1 iOS, 2 Android; deviceToken the push token or "".
   * The IM token goes into the client's `token` header first.
   */
  async addDeviceInfo(
    valid: number,
    deviceType: number,
    deviceToken: string,
    imToken: string,
  ): Promise<void> {
    console.log('deviceType', deviceType);
    const net = this.net();
    net.setCookie(imToken);
    const resp = await net.request('imClient/addDeviceInfo', { valid, deviceType, deviceToken });
    if (resp.code !== SUCCESS) failWith(resp);
  }

  async addIntoBlackList(clientIdBePrevent: bigint | string): Promise<void> {
    await this.succeed('ClientBlacklist/add', { clientIdBePrevent: String(clientIdBePrevent) });
  }

  async deleteFromBlackList(clientIdBePrevent: bigint | string): Promise<void> {
    await this.succeed('ClientBlacklist/delete', { clientIdBePrevent: String(clientIdBePrevent) });
  }

  /** Marks the messages read. */
  async msgReadUpdate(msgIds: readonly bigint[]): Promise<void> {
    await this.succeed('imInbox/msgReadUpdate', { msgIds });
  }

  /** Marks the messages received, and read as well with `readStatus`. */
  async msgReceivedUpdate(msgIds: readonly bigint[], readStatus = false): Promise<void> {
    console.log('msgReceivedUpdate', msgIds.join(','));
    await this.succeed('imInbox/msgReceivedUpdate', { msgIds, readStatus });
  }

  /** Recalls a message; false when the server did not (no failure). */
  async msgWithdraw(msgId: bigint, pushModel: PushModel): Promise<boolean> {
    console.log(`msgId  ${msgId}`);
    const resp = await this.post('imMessage/withdraw', { msgId, push: pushModel.toJson() });
    return resp.code === SUCCESS;
  }

  /** One page of a conversation's history, newest first. */
  async getChatList(conversationId: bigint, pageIndex: number): Promise<ChatData[]> {
    const resp = await this.succeed('imMessage/getHistoryMsg', {
      conversationId,
      pageIndex,
      pageSize: HISTORY_PAGE_SIZE,
      keyword: '',
    });
    return new ChatsList().fromJson(objectOf(resp.data)).data;
  }

  /**
   * Makes or finds the room of the goods with the partner `clientId`; answers the reply data unchanged
   * (a `CreateConversationResponse` to the caller). Fails with a `CreateConversationError` carrying the
   * envelope's code.
   */
  async createConversation(clientId: bigint, attributes: Attr): Promise<unknown> {
    const resp = await this.post('conversation/create', {
      clientIds: [clientId],
      attributes: attributes.toJson(),
    });
    if (resp.code !== SUCCESS) throw new CreateConversationError(resp.code ?? -1, resp.message ?? '');
    return resp.data;
  }
}
