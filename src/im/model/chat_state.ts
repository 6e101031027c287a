import type { UserModel } from '../../base/model/user_model.ts';
import type { ChatData } from '../../im_package/models/chat_data.ts';
import type { ImgModel } from '../../im_package/models/img_model.ts';

/** What the chat controller publishes about the open chat. */
export class ChatState {
  /** The messages, newest first. */
  readonly chatList: ChatData[] = [];
  /** The chat's images and videos for the preview pager, oldest first. */
  readonly imgList: ImgModel[] = [];
  /** The chat partner's profile, once fetched. */
  friendInfo: UserModel | undefined;
  /** The partner has blocked the signed-in user. */
  isBlack = false;
}
