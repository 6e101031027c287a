import { DARA, SOKHA } from '../../devserver/modules/im_seed.ts';
import { UserModel } from '../base/model/user_model.ts';
import { Global } from '../common/global.ts';
import { ChatBloc } from '../im/bloc/chat_bloc.ts';
import { ImPlugin } from '../im_package/im_package.ts';
import { SendUtil } from '../utils/send_util.ts';

/**
 * Dara signed in with her chat with Sokha in `room` open, as the chat page leaves the sender: the
 * signed-in user, the IM client id and the chat controller the sender writes into.
 */
export function openSeedChat(room: bigint): ChatBloc {
  Global.userModel = Object.assign(new UserModel(), { id: DARA.toString(), nickname: 'Dara' });
  ImPlugin.instance.setClientId(DARA.toString());
  const chat = new ChatBloc();
  SendUtil.chatBloc = chat;
  SendUtil.curMsgId = room;
  SendUtil.friendId = SOKHA.toString();
  return chat;
}

/** Signs the IM client out and leaves the sender without an open chat. */
export async function closeSeedChat(): Promise<void> {
  await ImPlugin.instance.loginOut();
  SendUtil.clear();
  SendUtil.chatBloc = undefined;
}
