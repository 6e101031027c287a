/*
 * Shows the map picker under a bar with a search field and a confirm button, and hands the chosen
 * place to onPop. Typed text leads to a status row, then to suggestions laid over the map; tapping
 * one looks up its coordinates and moves the map there. The map picker reports each result back,
 * and the page keeps the newest for the confirm button. Replies can arrive in any order, so each
 * is checked against the latest request and against unmounting before it changes anything.
 */
import { IonPage } from '@ionic/react';
import { showToast } from '../common/toast.ts';
import { arrowBack } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonIcon } from '../common/ion/ion_icon.tsx';
import { IonSpinner } from '../common/ion/ion_spinner.tsx';
import { config } from '../config.ts';
import { MapPicker, type MapPickerHandle } from './map_picker.tsx';
import type { AutoCompleteItem } from './model/auto_complete_item.ts';
import type { LatLng } from './model/lat_lng.ts';
import type { SelectResult } from './model/select_result.ts';
import { FIXED_TEXTS, pickerA11yNames, pickerLabels, pickerLanguageTag } from './picker_labels.ts';
import { LocationProvider, LocationProviderContext } from './providers/location_provider.ts';
import { RichSuggestion } from './rich_suggestion.tsx';
import { SearchInput } from './search_input.tsx';
import { SuggestionOverlay } from './suggestion_overlay.tsx';
import { LatestRequest } from './utils/latest_request.ts';
import { d } from './utils/log.ts';
import { MapHttp } from './utils/map_http.ts';
import { PlacesClient } from './utils/places_client.ts';
import { Uuid } from './utils/uuid.ts';

/** What the page pops with when a place is confirmed. */
export interface LocationPickerPopValue {
  /**
   * The place together with its map snapshot.
   */
  location: SelectResult;
}

export interface LocationPickerProps {
  apiKey: string;
  /**
   * Where the map opens when the device location does not arrive in time.
   */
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

/**
 * A single value holds what lies over the map, so the status row and the list cannot show
 * together. A row without tap does nothing when pressed.
 */
type Overlay =
  | { kind: 'none' }
  | { kind: 'status' }
  | { kind: 'list'; rows: { item: AutoCompleteItem; tap?: () => void; lang?: string }[] };

/**
 * One shared object, so clearing an overlay that is already clear sets the same reference and
 * React can skip the update.
 */
const NONE: Overlay = { kind: 'none' };

/** The location picker page: search field and confirm button above the map picker. */
export function LocationPicker(props: LocationPickerProps) {
  const { apiKey, initialPosition, countries, language, fromChat, onPop } = props;
  const baseUrl = props.serviceBaseUrl ?? config.mapApiBaseUrl;
  // The state initialisers run once per mount, so these objects keep their identity across
  // renders. As a result, a later change of apiKey, language or base URL does not reach the client
  // already made.
  const [provider] = useState(() => new LocationProvider());
  // One token serves all autocomplete calls of this page, repeated ones included.
  const [sessionToken] = useState(() => new Uuid().generateV4());
  const [places] = useState(() => new PlacesClient(apiKey, language, new MapHttp(baseUrl)));
  const [overlay, setOverlay] = useState<Overlay>(NONE);
  const mapPicker = useRef<MapPickerHandle>(null);
  // A ref, because only confirm reads it and a new result need not redraw the page.
  const lastResult = useRef<SelectResult | null>(null);
  // Marks the page once a place can be saved (the choice waits for its map snapshot), for tests to wait on.
  const [resultReady, setResultReady] = useState(false);
  // Searches and detail lookups are tracked separately, so beginning one kind does not by itself
  // outdate the other.
  const [searches] = useState(() => new LatestRequest());
  const [detailLookups] = useState(() => new LatestRequest());
  const alive = useRef(true);

  useEffect(() => {
    // Set again here, not only in useRef, because Strict Mode runs the cleanup and then the effect
    // once more on the same ref; otherwise it would stay false and replies would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
      // Outdates whatever is still pending, so late replies find their check false.
      searches.cancel();
      detailLookups.cancel();
    };
  }, [searches, detailLookups]);

  const clearOverlay = useCallback(() => setOverlay(NONE), []);

  // Turns a tapped suggestion into a map move. The overlay closes at once, while the coordinates
  // are still being fetched.
  const decodeAndSelectPlace = useCallback(
    async (placeId: string) => {
      // Without this, an autocomplete reply still under way could open the overlay again after the
      // tap.
      searches.cancel();
      clearOverlay();
      const isLatest = detailLookups.begin();
      try {
        const position = await places.details(placeId);
        // The checks come after the await, since another suggestion may have been tapped or the
        // page closed meanwhile. Awaiting the move also brings its rejection to the catch below.
        if (position && isLatest() && alive.current) await mapPicker.current?.moveToLocation(position);
      } catch (e) {
        d(e);
      }
    },
    [clearOverlay, detailLookups, places, searches],
  );

  // Fetches suggestions for one text and shows them if that text is still the latest. The caller
  // begins the request and passes isLatest, so the order is fixed when the search starts, not when
  // the reply comes.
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
      // An empty reply becomes one row with the fixed English text and no tap. Null, by contrast,
      // has already returned above and leaves the status row standing.
      const rows =
        items.length === 0
          ? [{ item: { id: '', text: FIXED_TEXTS.noResult, offset: 0, length: 0 }, lang: 'en' }]
          : items.map((item) => ({ item, tap: () => void decodeAndSelectPlace(item.id) }));
      setOverlay({ kind: 'list', rows });
    },
    [countries, decodeAndSelectPlace, places, sessionToken],
  );

  // Called by the search field with the text to look up; an empty text only clears.
  const searchPlace = useCallback(
    (text: string) => {
      // Begun before the test for empty text, so emptying the field outdates a running search too.
      // After "Roy" and then "", the reply for "Roy" finds isLatest false and is dropped.
      const isLatest = searches.begin();
      clearOverlay();
      if (text === '') return;
      setOverlay({ kind: 'status' });
      // Not awaited; a failed request is caught and logged inside.
      void autoCompleteSearch(text, isLatest);
    },
    [autoCompleteSearch, clearOverlay, searches],
  );

  // Returns the last result reported by the map picker, or asks for a choice and keeps the page
  // open. A place just chosen counts only once its result has arrived.
  const confirm = () => {
    if (!lastResult.current) {
      showToast(FIXED_TEXTS.selectFirst, { durationMs: 2000, lang: 'en' });
      return;
    }
    onPop({ location: lastResult.current });
  };

  const names = pickerA11yNames(language);
  return (
    <LocationProviderContext.Provider value={provider}>
      <IonPage
        data-testid="location-picker"
        data-result-ready={resultReady || undefined}
        lang={pickerLanguageTag(language)}
      >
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
          {/* The leading area is 40 wide; the button's touch area reaches 4 px under the field's rounded end. */}
          <button
            type="button"
            aria-label={names.back}
            data-testid="picker-back"
            onClick={() => onPop()}
            style={{
              position: 'relative',
              zIndex: 1,
              width: 44,
              height: 44,
              marginRight: -4,
              padding: '0 4px 0 0',
              border: 'none',
              background: 'transparent',
              flex: 'none',
            }}
          >
            <IonIcon icon={arrowBack} aria-hidden="true" style={{ fontSize: 17, color: '#000' }} />
          </button>
          <SearchInput onSearch={searchPlace} language={language} />
          {/* The pill is 32 high; the button around it takes the bar's full 44 px for touch. */}
          <button
            type="button"
            data-testid="picker-confirm"
            onClick={confirm}
            style={{
              flex: 'none',
              margin: '0 10px',
              height: 44,
              padding: 0,
              border: 'none',
              background: 'transparent',
            }}
          >
            <span
              style={{
                display: 'flex',
                alignItems: 'center',
                height: 32,
                borderRadius: 16,
                background: '#1F1F1F',
                color: '#FDE827',
                fontSize: 15,
                padding: '0 15px',
              }}
            >
              {pickerLabels.confirm(language, fromChat)}
            </span>
          </button>
        </header>
        <main style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
          <MapPicker
            ref={mapPicker}
            places={places}
            initialPosition={initialPosition}
            language={language}
            onResult={(result) => {
              // Each report replaces the one before, so confirm returns the newest. The flag below
              // never goes back to false, so it marks that some result exists, not that the latest
              // choice is ready.
              lastResult.current = result;
              setResultReady(true);
            }}
            onCancel={() => onPop()}
          />
          {overlay.kind !== 'none' && (
            <SuggestionOverlay>
              {overlay.kind === 'status' ? (
                <div role="status" style={{ display: 'flex', alignItems: 'center', padding: '16px 24px' }}>
                  <IonSpinner
                    name="crescent"
                    role="progressbar"
                    aria-label={pickerLabels.searching(language)}
                    style={{ width: 24, height: 24 }}
                  />
                  <span style={{ marginLeft: 24, fontSize: 16 }}>{pickerLabels.searching(language)}</span>
                </div>
              ) : (
                overlay.rows.map((row, i) => (
                  <RichSuggestion
                    key={`${i}-${row.item.id}`}
                    item={row.item}
                    onTap={row.tap}
                    lang={row.lang}
                  />
                ))
              )}
            </SuggestionOverlay>
          )}
        </main>
      </IonPage>
    </LocationProviderContext.Provider>
  );
}
