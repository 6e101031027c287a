import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { IonContent } from '../common/ion/ion_content.tsx';
import {
  NavigatorHost,
  NavigatorUtils,
  PushedPage,
  pushedPagePath,
  type PushOptions,
} from '../utils/navigator_util.tsx';
import { renderStrict } from './render_strict.tsx';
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

/**
 * Renders the router over an empty home (inside `wrap`, for providers), pushes `page` as its callers
 * do and waits for the element of `testId`. `closed` settles with what the page closes with; it is
 * wrapped, so awaiting the opening does not wait for the closing.
 */
export async function pushOverEmptyHome(
  page: ReactElement,
  testId: string,
  options: PushOptions = {},
  wrap: (router: ReactElement) => ReactElement = (router) => router,
): Promise<{ closed: Promise<unknown> }> {
  renderStrict(<IonApp>{wrap(<PageRouter home={<EmptyHome />} />)}</IonApp>);
  await screen.findByTestId('home');
  let closed!: Promise<unknown>;
  act(() => {
    closed = NavigatorUtils.push(page, options);
  });
  await screen.findByTestId(testId);
  return { closed };
}
