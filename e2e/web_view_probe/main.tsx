// Test page of the in-app web page for the browser journeys: a home page that pushes the web page on
// the stand-in site's coin rules, under the browser's own history as in the app. Served only by those
// journeys, never built into the app.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { IonApp, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import { IonContent } from '../../src/common/ion/ion_content.tsx';
import { config } from '../../src/config.ts';
import { WebViewPage } from '../../src/points/ui/web_view_page.tsx';
import { installAppFonts } from '../../src/res/font_stack.ts';
import {
  NavigatorHost,
  NavigatorUtils,
  PushedPage,
  pushedPagePath,
} from '../../src/utils/navigator_util.tsx';

setupIonicReact({ mode: 'ios', animated: false });
installAppFonts();

const rules = `${config.webSiteRoot}points/rule/?params=${encodeURIComponent(btoa('language=km'))}`;

function Home() {
  const open = (title: string, url: string) =>
    void NavigatorUtils.push(<WebViewPage title={title} url={url} />, { hiddenTabbar: true });
  return (
    <IonPage data-testid="home">
      <IonContent>
        <main style={{ padding: 16, display: 'grid', gap: 8 }}>
          <button type="button" style={{ height: 44 }} onClick={() => open('Rules', rules)}>
            Rules
          </button>
          <button type="button" style={{ height: 44 }} onClick={() => open('Script', 'javascript:alert(1)')}>
            Script
          </button>
        </main>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter basename="/e2e/web_view_probe/index.html">
      <NavigatorHost />
      <IonRouterOutlet>
        <Route path="/" element={<Home />} />
        <Route path={pushedPagePath('')} element={<PushedPage />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
