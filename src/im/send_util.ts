import { locator } from '../utils/common_util.ts';
import { ChatBloc } from './bloc/chat_bloc.ts';
import { ConversationListBloc } from './bloc/conversation_list_bloc.ts';

/** Makes and sends the chat's messages, echoing each at once into the open chat and the list. */
export class SendUtil {
  static chatBloc: ChatBloc | undefined;
  static conversationListBloc: ConversationListBloc | undefined;

  /** Binds to the app-wide controllers; each is looked up only while still unbound. */
  static setBloc(): void {
    SendUtil.conversationListBloc ??= locator.find(ConversationListBloc);
    SendUtil.chatBloc ??= locator.find(ChatBloc);
  }
}
