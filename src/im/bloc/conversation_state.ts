import type { GoodsDetailModel } from '../../base/model/home_data_model.ts';
import type { UserModel } from '../../base/model/user_model.ts';
import type { Conversation } from '../../im_package/models/conversation.ts';
import type { OfflineModel } from '../../im_package/models/im_replies.ts';

/** What the conversation list's controller publishes. */
export class ConversationState {
  /** The listed conversations, latest activity first. */
  conversations: Conversation[] = [];
  /** The messages the last reload pulled from the server, one entry per conversation. */
  unReadConversationsList: OfflineModel[] = [];
  /** Chat partners' profiles by user id. */
  userInfoMap = new Map<string, UserModel>();
  /** Details of the goods the conversations are about, by the decimal text of the goods id. */
  goodsDetailMap = new Map<string, GoodsDetailModel>();
}
