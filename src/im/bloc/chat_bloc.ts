import { BlocBase } from '../../base/bloc/bloc_base.ts';
import { LoadingModel } from '../../base/model/loading_model.ts';
import type { ChatData } from '../../im_package/models/chat_data.ts';
import { MessageDbProvider } from '../db_provider/message_db_provider.ts';
import { ChatState } from '../model/chat_state.ts';
import { openChat } from '../open_chat.ts';
import type { ConversationListBloc } from './conversation_list_bloc.ts';

/** The app-wide controller of the one open chat, made once at start-up. */
export class ChatBloc extends BlocBase<LoadingModel<ChatState>> {
  loadingModel = new LoadingModel(false, false, new ChatState());
  /** The conversation list's controller, handed over by the conversation list page. */
  conversationListBloc: ConversationListBloc | undefined;

  setConversationListBloc(bloc: ConversationListBloc): void {
    this.conversationListBloc = bloc;
  }

  /**
   * Stores one message and, when it belongs to the open chat, shows it as the newest. `_isLocalEcho`
   * marks the sender's own copy of a message on its way out.
   */
  async addNewMsg(message: ChatData, _isLocalEcho: boolean): Promise<void> {
    await MessageDbProvider.singleton.insert(message);
    if (message.conversationId == null || message.conversationId !== openChat.conversationId) return;
    this.loadingModel.data.chatList.unshift(message);
    this.notifyDataChanged();
  }
}
