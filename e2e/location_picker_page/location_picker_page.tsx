import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

import { IonApp, IonButton, IonContent, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import { LatLng } from '../../src/google_map_select/model/lat_lng.ts';
import type { SelectResult } from '../../src/google_map_select/model/select_result.ts';
import { pickerLanguageTag } from '../../src/google_map_select/picker_labels.ts';
import { showLocationPicker } from '../../src/google_map_select/show_location_picker.tsx';
import { NavigatorHost, PushedPage, pushedPagePath } from '../../src/utils/navigator_util.tsx';

// A page for the browser journey of the location picker: it opens the picker the way the profile
// form does and shows what comes back. `?lang=` sets the picker language ("en" by default, "kh",
// "zh") and the document's language with it.

setupIonicReact({ mode: 'ios' });

const pickerLanguage = new URLSearchParams(location.search).get('lang') ?? 'en';
document.documentElement.lang = pickerLanguageTag(pickerLanguage);

function CallerPage() {
  const [result, setResult] = useState<SelectResult | null | undefined>(undefined);
  const open = async () =>
    setResult(
      await showLocationPicker(['KH'], new LatLng(11.5796669, 104.7500973), pickerLanguage, {
        fromChat: false,
      }),
    );
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <IonButton data-testid="open-picker" onClick={() => void open()}>
          Choose a place
        </IonButton>
        {result === null && <p data-testid="no-result">No place chosen</p>}
        {result && (
          <dl data-testid="result">
            <dt>address</dt>
            <dd data-testid="result-address">{result.address}</dd>
            <dt>position</dt>
            <dd data-testid="result-position">{`${result.lat},${result.lon}`}</dd>
            <dt>image</dt>
            <dd data-testid="result-image-length">{result.image?.length ?? 0}</dd>
            <img
              data-testid="result-image"
              alt="map"
              src={`data:image/png;base64,${result.image ?? ''}`}
              width={200}
            />
          </dl>
        )}
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactMemoryRouter initialEntries={['/caller']}>
      <NavigatorHost />
      <IonRouterOutlet>
        <Route path="/caller" element={<CallerPage />} />
        <Route path={pushedPagePath('/caller')} element={<PushedPage />} />
        <Route path={pushedPagePath()} element={<PushedPage />} />
      </IonRouterOutlet>
    </IonReactMemoryRouter>
  </IonApp>,
);
