import type { Subscription } from 'rxjs';
import { Global } from '../common/global.ts';
import { ImPlugin } from '../im_package/im_package.ts';
import { Net as ImNet } from '../im_package/net/http_manager.ts';
import { locator } from '../utils/common_util.ts';
import { ConversationListBloc } from './bloc/conversation_list_bloc.ts';
import { MessageListener } from '../utils/message_listener.ts';
import { keepUnsentInUserDatabase } from './unsent_store_wiring.ts';

/** Pulls the waiting messages and reloads the list and the unread counters; never fails. */
const reloadConversations = (): void => void locator.find(ConversationListBloc)?.loadConversationListOnline();

let reloadOnOpen: Subscription | undefined;

/**
 * Connects the IM client to the app, once at start-up before any IM session starts: unanswered frames
 * kept in the user's database, a rejected IM token answered by a sign-in with a fresh one, the frame
 * listener and the conversation reload run at every session start, and the reload again at every
 * open of the socket, as messages that came while it was down reach the client only through it.
 */
export function wireImClient(): void {
  keepUnsentInUserDatabase(ImPlugin.instance);
  ImNet.getInstance().setFreshSignIn(() => Global.connectToWs({ cleanToken: true }));
  Global.imSessionSteps = {
    frameSink: () => MessageListener.singleton.sink,
    reloadConversations,
  };
  reloadOnOpen ??= ImPlugin.instance.opened.subscribe(reloadConversations);
}
