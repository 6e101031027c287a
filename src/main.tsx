import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';

import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BlocProvider } from './base/bloc/bloc_provider.tsx';
import { Net } from './base/net/http_manager.ts';
import { Global } from './common/global.ts';
import { ChatBloc } from './im/bloc/chat_bloc.ts';
import { ConversationListBloc } from './im/bloc/conversation_list_bloc.ts';
import { registerHomePageTargets } from './home/home_page_targets.ts';
import { wireImClient } from './im/im_client_wiring.ts';
import { registerImPageTargets } from './im/im_page_targets.ts';
import { openChat } from './im/open_chat.ts';
import { registerLoginGate } from './login/login_gate.tsx';
import { MainBloc } from './main/main_bloc.ts';
import { registerMinePageTargets } from './mine/mine_page_targets.ts';
import { MyApp } from './my_app.tsx';
import { AppController } from './points/controllers/app_controller.ts';
import { PointsMallMainController } from './points/controllers/points_mall_main_controller.ts';
import { PointsMallTaskController } from './points/controllers/points_mall_task_controller.ts';
import { installAppFonts } from './res/font_stack.ts';
import { locator, setupLocator } from './utils/common_util.ts';

/** Runs once the preferences are open: the app-wide controllers, then the UI. */
function startApp(): void {
  locator.registerSingleton(AppController, new AppController());
  locator.registerSingleton(PointsMallMainController, new PointsMallMainController());
  locator.registerSingleton(PointsMallTaskController, new PointsMallTaskController());
  const mainBloc = new MainBloc();
  const conversationListBloc = new ConversationListBloc();
  const chatBloc = new ChatBloc();
  conversationListBloc.setOpenChat({
    conversationId: () => openChat.conversationId,
    takeOfflineMessages: (id, messages) => chatBloc.takeOfflineMessages(id, messages),
  });
  // Also in the locator, for code outside the view tree (the IM session start, the sender).
  locator.registerSingleton(MainBloc, mainBloc);
  locator.registerSingleton(ConversationListBloc, conversationListBloc);
  locator.registerSingleton(ChatBloc, chatBloc);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <BlocProvider bloc={mainBloc}>
        <BlocProvider bloc={conversationListBloc}>
          <BlocProvider bloc={chatBloc}>
            <MyApp />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </StrictMode>,
  );
}

installAppFonts();
setupIonicReact({ mode: 'ios' });
registerLoginGate();
registerMinePageTargets();
registerHomePageTargets();
registerImPageTargets();
setupLocator();
wireImClient();
void Net.getInstance().initPlatformState();
Global.init(startApp).catch((error: unknown) => console.error('start-up failed:', error));
