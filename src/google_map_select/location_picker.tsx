import { IonIcon, IonPage, IonSpinner, useIonToast } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { config } from '../config.ts';
import { MapPicker, type MapPickerHandle } from './map_picker.tsx';
import type { AutoCompleteItem } from './model/auto_complete_item.ts';
import type { LatLng } from './model/lat_lng.ts';
import type { SelectResult } from './model/select_result.ts';
import { FIXED_TEXTS, pickerLabels } from './picker_labels.ts';
import { LocationProvider, LocationProviderContext } from './providers/location_provider.ts';
import { RichSuggestion } from './rich_suggestion.tsx';
import { SearchInput } from './search_input.tsx';
import { LatestRequest } from './utils/latest_request.ts';
import { d } from './utils/log.ts';
import { MapHttp } from './utils/map_http.ts';
import { PlacesClient } from './utils/places_client.ts';
import { Uuid } from './utils/uuid.ts';

/** What the page pops with when a place is confirmed. */
export interface LocationPickerPopValue {
  location: SelectResult;
}

export interface LocationPickerProps {
  apiKey: string;
  initialPosition: LatLng;
  /** Two-letter country codes restricting the place search; empty for none. */
  countries: readonly string[];
  /** "en", "kh" or another text for the Chinese labels; sent as given to the map services. */
  language: string;
  /** Chooses the confirm label: "Send" in a chat, "Save" elsewhere. */
  fromChat: boolean;
  /** Closes the page, with the confirmed place or with nothing. */
  onPop(value?: LocationPickerPopValue): void;
  /** Where the map web services are; the setting by default. */
  serviceBaseUrl?: string;
}

type Overlay =
  | { kind: 'none' }
  | { kind: 'status' }
  | { kind: 'list'; rows: { item: AutoCompleteItem; tap?: () => void }[] };

const NONE: Overlay = { kind: 'none' };

/** The location picker page: search field and confirm button above the map picker. */
export function LocationPicker(props: LocationPickerProps) {
  const { apiKey, initialPosition, countries, language, fromChat, onPop } = props;
  const baseUrl = props.serviceBaseUrl ?? config.mapApiBaseUrl;
  const [provider] = useState(() => new LocationProvider());
  const [sessionToken] = useState(() => new Uuid().generateV4());
  const [places] = useState(() => new PlacesClient(apiKey, language, new MapHttp(baseUrl)));
  const [overlay, setOverlay] = useState<Overlay>(NONE);
  const [presentToast] = useIonToast();
  const mapPicker = useRef<MapPickerHandle>(null);
  const lastResult = useRef<SelectResult | null>(null);
  const [searches] = useState(() => new LatestRequest());
  const [detailLookups] = useState(() => new LatestRequest());
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      searches.cancel();
      detailLookups.cancel();
    };
  }, [searches, detailLookups]);

  const clearOverlay = useCallback(() => setOverlay(NONE), []);

  const decodeAndSelectPlace = useCallback(
    async (placeId: string) => {
      searches.cancel();
      clearOverlay();
      const isLatest = detailLookups.begin();
      try {
        const position = await places.details(placeId);
        if (position && isLatest() && alive.current) await mapPicker.current?.moveToLocation(position);
      } catch (e) {
        d(e);
      }
    },
    [clearOverlay, detailLookups, places, searches],
  );

  const autoCompleteSearch = useCallback(
    async (text: string, isLatest: () => boolean) => {
      let items: AutoCompleteItem[] | null;
      try {
        items = await places.autocomplete(text, countries, sessionToken);
      } catch (e) {
        d(e); // the status row stays until the next search
        return;
      }
      // A reply to an older text, or one that arrives after the field was emptied, is dropped.
      if (items === null || !isLatest() || !alive.current) return;
      const rows =
        items.length === 0
          ? [{ item: { id: '', text: FIXED_TEXTS.noResult, offset: 0, length: 0 } }]
          : items.map((item) => ({ item, tap: () => void decodeAndSelectPlace(item.id) }));
      setOverlay({ kind: 'list', rows });
    },
    [countries, decodeAndSelectPlace, places, sessionToken],
  );

  const searchPlace = useCallback(
    (text: string) => {
      const isLatest = searches.begin();
      clearOverlay();
      if (text === '') return;
      setOverlay({ kind: 'status' });
      void autoCompleteSearch(text, isLatest);
    },
    [autoCompleteSearch, clearOverlay, searches],
  );

  const confirm = () => {
    if (!lastResult.current) {
      void presentToast({ message: FIXED_TEXTS.selectFirst, duration: 2000, position: 'middle' });
      return;
    }
    onPop({ location: lastResult.current });
  };

  return (
    <LocationProviderContext.Provider value={provider}>
      <IonPage data-testid="location-picker">
        <header
          style={{
            display: 'flex',
            alignItems: 'center',
            background: '#fff',
            paddingTop: 'env(safe-area-inset-top)',
            minHeight: 44,
            flex: 'none',
          }}
        >
          <button
            type="button"
            aria-label="Back"
            data-testid="picker-back"
            onClick={() => onPop()}
            style={{
              width: 40,
              height: 44,
              border: 'none',
              background: 'transparent',
              flex: 'none',
              padding: 0,
            }}
          >
            <IonIcon icon={arrowBack} style={{ fontSize: 17, color: '#000' }} />
          </button>
          <SearchInput onSearch={searchPlace} language={language} />
          <button
            type="button"
            data-testid="picker-confirm"
            onClick={confirm}
            style={{
              flex: 'none',
              margin: '0 10px',
              height: 32,
              borderRadius: 16,
              border: 'none',
              background: '#1F1F1F',
              color: '#FDE827',
              fontSize: 15,
              padding: '0 15px',
            }}
          >
            {pickerLabels.confirm(language, fromChat)}
          </button>
        </header>
        <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
          <MapPicker
            ref={mapPicker}
            places={places}
            initialPosition={initialPosition}
            onResult={(result) => {
              lastResult.current = result;
            }}
            onCancel={() => onPop()}
          />
          {overlay.kind !== 'none' && (
            <div
              data-testid="suggestion-overlay"
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                zIndex: 10,
                background: '#fff',
                boxShadow: '0 1px 2px rgba(0,0,0,.2)',
              }}
            >
              {overlay.kind === 'status' ? (
                <div style={{ display: 'flex', alignItems: 'center', padding: '16px 24px' }}>
                  <IonSpinner name="crescent" style={{ width: 24, height: 24 }} />
                  <span style={{ marginLeft: 24, fontSize: 16 }}>{pickerLabels.searching(language)}</span>
                </div>
              ) : (
                overlay.rows.map((row, i) => (
                  <RichSuggestion key={`${i}-${row.item.id}`} item={row.item} onTap={row.tap} />
                ))
              )}
            </div>
          )}
        </div>
      </IonPage>
    </LocationProviderContext.Provider>
  );
}
