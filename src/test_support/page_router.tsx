import { IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import type { ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { IonContent } from '../common/ion/ion_content.tsx';
import { NavigatorHost, PushedPage, pushedPagePath } from '../utils/navigator_util.tsx';
import { Where } from './route_trail.tsx';

/**
 * A memory router showing `home` at "/mainTab", with the navigator, the current path (test id "where")
 * and the outlets of the pages pushed over the tabs and over the whole app.
 */
export function PageRouter(props: { home: ReactElement }) {
  return (
    <IonReactMemoryRouter
      initialEntries={['/mainTab']}
      future={{ v7_startTransition: true, v7_relativeSplatPath: true }}
    >
      <NavigatorHost />
      <Where />
      <IonRouterOutlet>
        <Route path="/mainTab" element={props.home} />
        <Route path={pushedPagePath('/mainTab')} element={<PushedPage />} />
        <Route path={pushedPagePath()} element={<PushedPage />} />
      </IonRouterOutlet>
    </IonReactMemoryRouter>
  );
}

/** An empty page (test id "home") for pages to be pushed over. */
export function EmptyHome() {
  return (
    <IonPage data-testid="home">
      <IonContent />
    </IonPage>
  );
}
