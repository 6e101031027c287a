// Test page of the points tasks for the browser journeys: the app's start-up (preferences, headers,
// language, the task controller and the page targets) with a home page that opens "Earn Coins" as the
// mall home will. Served only by those journeys, never built into the app.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { IonApp, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { Route } from 'react-router-dom';
import { initPlatformHeaders } from '../../src/base/net/standing_headers.ts';
import { OverlayHost } from '../../src/common/dialog/overlay_host.tsx';
import { Global } from '../../src/common/global.ts';
import { IonContent } from '../../src/common/ion/ion_content.tsx';
import { createLocaleStore } from '../../src/locale_store/locale_store.ts';
import { registerMinePageTargets } from '../../src/mine/mine_page_targets.ts';
import { AppController } from '../../src/points/controllers/app_controller.ts';
import { PointsMallTaskController } from '../../src/points/controllers/points_mall_task_controller.ts';
import { TaskPage } from '../../src/points/ui/task_page.tsx';
import { installAppFonts } from '../../src/res/font_stack.ts';
import { CommonUtil, locator, setupLocator } from '../../src/utils/common_util.ts';
import {
  NavigatorHost,
  NavigatorUtils,
  PushedPage,
  pushedPagePath,
} from '../../src/utils/navigator_util.tsx';

// Without page transitions, so a screenshot shows a page where it rests.
setupIonicReact({ mode: 'ios', animated: false });
installAppFonts();
setupLocator();
void initPlatformHeaders();

function Home() {
  const open = () =>
    void NavigatorUtils.push(<TaskPage controller={PointsMallTaskController.to} />, { hiddenTabbar: true });
  return (
    <IonPage data-testid="home">
      <IonContent>
        <main style={{ padding: 16 }}>
          <button type="button" style={{ height: 44 }} onClick={open}>
            Earn Coins
          </button>
        </main>
      </IonContent>
    </IonPage>
  );
}

void Global.init(() => {
  registerMinePageTargets();
  locator.registerSingleton(AppController, new AppController());
  const tasks = new PointsMallTaskController();
  locator.registerSingleton(PointsMallTaskController, tasks);
  tasks.onInit();
  const store = createLocaleStore();
  CommonUtil.initLocale(store);
  createRoot(document.getElementById('root')!).render(
    <Provider store={store}>
      <IonApp>
        <IonReactMemoryRouter>
          <NavigatorHost />
          <IonRouterOutlet>
            <Route path="/" element={<Home />} />
            <Route path={pushedPagePath('')} element={<PushedPage />} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
        <OverlayHost />
      </IonApp>
    </Provider>,
  );
});
