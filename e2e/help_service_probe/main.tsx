// Test page of the help centre for the browser journeys, until the settings page opens it in the app: it
// starts as the app does over the stored sign-in and language (the journey's probe sign-in), and its one
// button pushes the help centre as the settings page does, with no props. Served only by those journeys,
// never built into the app.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { IonApp, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import { Net } from '../../src/base/net/http_manager.ts';
import { OverlayHost } from '../../src/common/dialog/overlay_host.tsx';
import { Global } from '../../src/common/global.ts';
import { IonContent } from '../../src/common/ion/ion_content.tsx';
import { useS } from '../../src/generated/l10n.ts';
import { HelpAndFeedbackPage } from '../../src/mine/ui/help_and_feedback_page.tsx';
import { createLocaleStore } from '../../src/locale_store/locale_store.ts';
import { installAppFonts } from '../../src/res/font_stack.ts';
import { CommonUtil } from '../../src/utils/common_util.ts';
import { DirectoryUtil } from '../../src/utils/directory_util.ts';
import {
  NavigatorHost,
  NavigatorUtils,
  PushedPage,
  pushedPagePath,
} from '../../src/utils/navigator_util.tsx';

// Without page transitions, so a screenshot shows a page where it rests.
setupIonicReact({ mode: 'ios', animated: false });
installAppFonts();

function Home() {
  const s = useS();
  return (
    <IonPage>
      <IonContent>
        <main style={{ padding: 16 }}>
          <button
            type="button"
            style={{ height: 44, width: '100%' }}
            onClick={() => void NavigatorUtils.push(<HelpAndFeedbackPage />, { hiddenTabbar: true })}
          >
            {s.feedback_title}
          </button>
        </main>
      </IonContent>
    </IonPage>
  );
}

function start(): void {
  // As the app's root does: the stored language goes out with every request.
  CommonUtil.initLocale(createLocaleStore());
  Net.getInstance();
  void DirectoryUtil.getInstance();
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/home']}>
        <NavigatorHost />
        <IonRouterOutlet>
          <Route path="/home" element={<Home />} />
          <Route path={pushedPagePath('/home')} element={<PushedPage />} />
          <Route path={pushedPagePath()} element={<PushedPage />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
      <OverlayHost />
    </IonApp>,
  );
}

// The stored sign-in's headers and the stored language's texts are in place before the first render.
void Global.init(start);
