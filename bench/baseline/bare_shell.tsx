// The least an Ionic React page loads: the yardstick the app's first load is measured against.
import '@ionic/react/css/core.css';

import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'ios' });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <IonPage>
        <IonContent>Bare shell</IonContent>
      </IonPage>
    </IonApp>
  </StrictMode>,
);
