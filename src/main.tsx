import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';

import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appCode } from './app_code_loader.ts';
import { initPlatformHeaders } from './base/net/standing_headers.ts';
import { Global } from './common/global.ts';
import { MyApp } from './my_app.tsx';
import { installAppFonts } from './res/font_stack.ts';
import { locator, setupLocator } from './utils/common_util.ts';

/**
 * Runs once the preferences are open: the app-wide controllers and the three page controllers are
 * registered in this order, each made from its code once that has loaded (right after the first
 * render), then the UI starts with the splash page.
 */
function startApp(): void {
  locator.registerLazySingleton(() => appCode()?.AppController);
  locator.registerLazySingleton(() => appCode()?.PointsMallMainController);
  locator.registerLazySingleton(() => appCode()?.PointsMallTaskController);
  locator.registerLazySingleton(() => appCode()?.MainBloc);
  locator.registerLazySingleton(() => appCode()?.ConversationListBloc);
  locator.registerLazySingleton(() => appCode()?.ChatBloc);
  const root = createRoot(document.getElementById('root')!);
  // A transition renders in slices, so the first render never blocks input for long.
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
}

installAppFonts();
setupLocator();
void initPlatformHeaders();
Global.init(startApp).catch((error: unknown) => console.error('start-up failed:', error));
