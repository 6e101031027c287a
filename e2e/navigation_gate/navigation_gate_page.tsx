import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { IonApp, IonButton, IonContent, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactHashRouter } from '@ionic/react-router';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { Route } from 'react-router-dom';
import { createLocaleStore } from '../../src/locale_store/locale_store.ts';
import { registerLoginGate } from '../../src/login/login_gate.tsx';
import {
  NavigatorHost,
  NavigatorUtils,
  PushedPage,
  pushedPagePath,
} from '../../src/utils/navigator_util.tsx';
import { SpKey, SpUtil } from '../../src/utils/sp_util.ts';

// A page for the browser journey of the navigation module and the sign-in gate. It routes on the
// address hash, so the browser's own back button walks the same history the pages were pushed on.

setupIonicReact({ mode: 'ios' });
registerLoginGate();

function ChooserPage() {
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <IonButton onClick={() => NavigatorUtils.pop('Wat Phnom')}>Take Wat Phnom</IonButton>
      </IonContent>
    </IonPage>
  );
}

/** What came back from the last push: not pushed yet, a value, or nothing. */
type PushOutcome = { state: 'idle' } | { state: 'waiting' } | { state: 'done'; value: unknown };

function describeOutcome(outcome: PushOutcome): string {
  if (outcome.state !== 'done') return outcome.state;
  return outcome.value === undefined ? 'no result' : `result: ${String(outcome.value)}`;
}

function CallerPage() {
  const [gate, setGate] = useState('not asked');
  const [outcome, setOutcome] = useState<PushOutcome>({ state: 'idle' });
  const [session, setSession] = useState(SpUtil.getString(SpKey.accessToken) === '' ? 'none' : 'stored');

  const storeSession = async () => {
    SpUtil.putString(SpKey.accessToken, 'journey-token');
    SpUtil.putInt(SpKey.tokenStoreTime, Date.now());
    SpUtil.putInt(SpKey.tokenExpiresTime, 3600);
    await SpUtil.flush();
    setSession('stored');
  };
  const push = async () => {
    setOutcome({ state: 'waiting' });
    const value = await NavigatorUtils.push<string>(<ChooserPage />);
    setOutcome({ state: 'done', value });
  };

  return (
    <IonPage>
      <IonContent className="ion-padding">
        <IonButton onClick={() => setGate(String(NavigatorUtils.isLogin()))}>Do a guarded action</IonButton>
        <IonButton onClick={() => void storeSession()}>Store a session</IonButton>
        <IonButton onClick={() => void push()}>Choose a place</IonButton>
        <p>gate: {gate}</p>
        <p>session: {session}</p>
        <p>push: {describeOutcome(outcome)}</p>
      </IonContent>
    </IonPage>
  );
}

// Reads are synchronous once the store is open, as in the app, so it opens before the first render.
await SpUtil.getInstance();
if (!window.location.hash) window.history.replaceState(null, '', '#/caller');

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    {/* The sign-in page's language chooser switches the app's locale store. */}
    <Provider store={createLocaleStore()}>
      <IonApp>
        <IonReactHashRouter>
          <NavigatorHost />
          <IonRouterOutlet>
            <Route path="/caller" element={<CallerPage />} />
            <Route path={pushedPagePath('/caller')} element={<PushedPage />} />
            <Route path={pushedPagePath()} element={<PushedPage />} />
          </IonRouterOutlet>
        </IonReactHashRouter>
      </IonApp>
    </Provider>
  </StrictMode>,
);
