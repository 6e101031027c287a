import { setupIonicReact } from '@ionic/react';
import { AppFrame } from './app_frame.tsx';
import { BlocProvider } from './base/bloc/bloc_provider.tsx';
import { Net } from './base/net/http_manager.ts';
import { Global } from './common/global.ts';
import { registerHomePageTargets } from './home/home_page_targets.ts';
import { ChatBloc } from './im/bloc/chat_bloc.ts';
import { ConversationListBloc } from './im/bloc/conversation_list_bloc.ts';
import { wireImClient } from './im/im_client_wiring.ts';
import { registerImPageTargets } from './im/im_page_targets.ts';
import { openChat } from './im/open_chat.ts';
import { registerLoginGate } from './login/login_gate.tsx';
import { MainBloc } from './main/main_bloc.ts';
import { registerMinePageTargets } from './mine/mine_page_targets.ts';
import { AppController } from './points/controllers/app_controller.ts';
import { PointsMallMainController } from './points/controllers/points_mall_main_controller.ts';
import { PointsMallTaskController } from './points/controllers/points_mall_task_controller.ts';
import { registerPointsPageTargets } from './points/points_page_targets.ts';
import { registerReleasePageTargets } from './release/release_page_targets.ts';
import { locator } from './utils/common_util.ts';

/** Wires the app's code once it has loaded: the page tables, the sign-in gate and the IM client. */
function start(): void {
  setupIonicReact({ mode: 'ios' });
  registerLoginGate();
  registerMinePageTargets();
  registerHomePageTargets();
  registerImPageTargets();
  registerReleasePageTargets();
  registerPointsPageTargets();
  wireImClient();
  // The transport exists from here on, reading the headers start-up has set.
  Net.getInstance();
  void Global.loadImSessionCode();
  // Made now, so that its first task fetch is planned from start-up (the locator runs its onInit).
  locator.find(PointsMallTaskController);
  const chatBloc = locator.get(ChatBloc);
  locator.get(ConversationListBloc).setOpenChat({
    conversationId: () => openChat.conversationId,
    takeOfflineMessages: (id, messages) => chatBloc.takeOfflineMessages(id, messages),
  });
}

/** The frame below the providers of the three app-wide page controllers the locator holds. */
function Frame() {
  return (
    <BlocProvider bloc={locator.get(MainBloc)}>
      <BlocProvider bloc={locator.get(ConversationListBloc)}>
        <BlocProvider bloc={locator.get(ChatBloc)}>
          <AppFrame />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

/** The code the first render leaves for later: the frame, the transport, the IM client, the controllers. */
export const appCode = {
  start,
  Frame,
  AppController,
  PointsMallMainController,
  PointsMallTaskController,
  MainBloc,
  ConversationListBloc,
  ChatBloc,
};

export type AppCode = typeof appCode;
