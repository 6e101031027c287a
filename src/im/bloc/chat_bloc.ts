import { BlocBase } from '../../base/bloc/bloc_base.ts';
import { LoadingModel } from '../../base/model/loading_model.ts';
import { ChatState } from '../model/chat_state.ts';
import type { ConversationListBloc } from './conversation_list_bloc.ts';

/** The app-wide controller of the one open chat, made once at start-up. */
export class ChatBloc extends BlocBase<LoadingModel<ChatState>> {
  loadingModel = new LoadingModel(false, false, new ChatState());
  /** The conversation list's controller, handed over by the conversation list page. */
  conversationListBloc: ConversationListBloc | undefined;

  setConversationListBloc(bloc: ConversationListBloc): void {
    this.conversationListBloc = bloc;
  }
}
