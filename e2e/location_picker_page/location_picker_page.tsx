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
import { installMapViewPlatform, type MapViewPlatform } from '../../src/platform/map_view/index.ts';
import { MaplibreMapViewPlatform } from '../../src/platform/map_view/maplibre_map_view.ts';
import { NavigatorHost, PushedPage, pushedPagePath } from '../../src/utils/navigator_util.tsx';

// A page for the browser journey of the location picker: it opens the picker the way the profile
// form does and shows what comes back. `?lang=` sets the picker language ("en" by default, "kh",
// "zh") and the document's language with it.

setupIonicReact({ mode: 'ios' });

// The real map, which also marks on the page where the camera stood for the last snapshot it took: the
// picker reports a choice with a snapshot, so the journey can wait for the report of the place it chose.
const maplibre = new MaplibreMapViewPlatform();
const snapshotMarking: MapViewPlatform = {
  async create(container, options, events) {
    const map = await maplibre.create(container, options, events);
    return {
      animateCamera: (camera) => map.animateCamera(camera),
      camera: () => map.camera(),
      setMarkers: (markers) => map.setMarkers(markers),
      setCircles: (circles) => map.setCircles(circles),
      setMyLocation: (position) => map.setMyLocation(position),
      dispose: () => map.dispose(),
      async takeSnapshot() {
        const { lat, lng } = map.camera().target;
        const bytes = await map.takeSnapshot();
        if (bytes) document.body.dataset.lastSnapshotAt = `${lat.toFixed(4)},${lng.toFixed(4)}`;
        return bytes;
      },
    };
  },
};
installMapViewPlatform(snapshotMarking);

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
        <IonButton onClick={() => void open()}>Choose a place</IonButton>
        {result === null && <p>No place chosen</p>}
        {result && (
          <dl>
            <dt>address</dt>
            <dd>{result.address}</dd>
            <dt>position</dt>
            <dd>{`${result.lat},${result.lon}`}</dd>
            <dt>image</dt>
            <dd>{result.image?.length ?? 0}</dd>
            <img alt="map" src={`data:image/png;base64,${result.image ?? ''}`} width={200} />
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
