// A test-only page (never part of the app build) that opens the app's block list page as the settings
// page opens it, for the journeys while the settings page is not in the app yet. It starts as the app
// does, from the stored sign-in and the stored language, and pushes the "blackList" target from a button.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { IonApp, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import { Global } from '../../../src/common/global.ts';
import { IonContent } from '../../../src/common/ion/ion_content.tsx';
import { createLocaleStore } from '../../../src/locale_store/locale_store.ts';
import { pageTarget } from '../../../src/main/page_targets.tsx';
import { registerMinePageTargets } from '../../../src/mine/mine_page_targets.ts';
import { installAppFonts } from '../../../src/res/font_stack.ts';
import { CommonUtil } from '../../../src/utils/common_util.ts';
import {
  NavigatorHost,
  NavigatorUtils,
  PushedPage,
  pushedPagePath,
} from '../../../src/utils/navigator_util.tsx';
import { SpKey, SpUtil } from '../../../src/utils/sp_util.ts';

setupIonicReact({ mode: 'ios' });
installAppFonts();
registerMinePageTargets();

function Home() {
  const open = () =>
    NavigatorUtils.push(pageTarget('blackList')).catch((error: unknown) =>
      console.error('The block list could not be opened', error),
    );
  return (
    <IonPage>
      <IonContent>
        <main style={{ padding: 16 }}>
          <button type="button" style={{ height: 44 }} onClick={() => void open()}>
            Block List
          </button>
        </main>
      </IonContent>
    </IonPage>
  );
}

void Global.init(() => {
  CommonUtil.changeLocale(createLocaleStore(), Number(SpUtil.getString(SpKey.language)));
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/home']}>
        <NavigatorHost />
        <IonRouterOutlet>
          <Route path="/home" element={<Home />} />
          <Route path={pushedPagePath('/home')} element={<PushedPage />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
});
