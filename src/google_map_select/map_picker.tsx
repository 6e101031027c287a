/*
 * Shows a map under a fixed centre pin, lists the places near where the camera rests, and hands
 * each chosen place to the caller with a snapshot of the map. The device location is fetched
 * first, then the map mounts; camera moves update a ref, and each idle passes that ref to the
 * shared LocationProvider. NearbyList subscribes to the provider, requests places for the new
 * position and offers them for choosing, by itself for the first row or by a tap. A choice waits
 * on a timer, then joins a promise chain that takes the snapshot and reports. State drives the
 * drawing, while refs carry what timers, dialogs and awaited calls must read later.
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { checkmark, locate, location } from 'ionicons/icons';
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { IonIcon } from '../common/ion/ion_icon.tsx';
import { IonSpinner } from '../common/ion/ion_spinner.tsx';
import { locationService } from '../platform/location/index.ts';
import {
  MapView,
  type CameraPosition,
  type MapMarker,
  type MapViewController,
} from '../platform/map_view/index.ts';
import { FutureLoadingBuilder } from './future_loading_builder.tsx';
import { LatLng, PHNOM_PENH, latLngOf } from './model/lat_lng.ts';
import type { NearbyPlace } from './model/nearby_place.ts';
import { SelectResult } from './model/select_result.ts';
import { FIXED_TEXTS, pickerA11yNames } from './picker_labels.ts';
import { useLocationProvider } from './providers/location_provider.ts';
import { bytesToBase64 } from './utils/base64.ts';
import { deferred, withTimeout } from './utils/deferred.ts';
import { LatestRequest } from './utils/latest_request.ts';
import { d } from './utils/log.ts';
import type { PlacesClient } from './utils/places_client.ts';
import { Layouts } from '../res/styles.tsx';

export const PICKER_ZOOM = 16;
const LOCATION_TIMEOUT_MS = 5000;
/**
 * A tapped row starts a camera animation at the same moment, so this delay gives the map time to
 * move before the snapshot is taken.
 */
const REPORT_DELAY_MS = 1000;
/** Above Ionic's overlays (100), so the system back of a permission dialog reaches us first. */
const DIALOG_BACK_PRIORITY = 101;

/** What the page and the place search reach of the map picker. */
export interface MapPickerHandle {
  /** Waits for the map, then animates the camera to the position. */
  moveToLocation(position: LatLng): Promise<void>;
}

export interface MapPickerProps {
  places: PlacesClient;
  /**
   * Pass the same object between renders: fetchLocation depends on it, so a new one re-creates the
   * permission callbacks and runs the check again while the location is wanted.
   */
  initialPosition: LatLng;
  /** The picker language, for the names assistive technology reads. */
  language: string;
  /** Receives one result per chosen place, 1 s after the choice. */
  onResult(result: SelectResult): void;
  /** Closes the picker with no result (the system back of a permission dialog). */
  onCancel(): void;
  ref?: Ref<MapPickerHandle>;
}

type DialogKind = 'denied' | 'deniedForever';

/** A permission dialog from the moment it is asked for; closing it before its alert exists still works. */
interface PermissionDialog {
  backHandler: (e: Event) => void;
  /**
   * Null until the alert has been created; a close before that can only set `closed`.
   */
  alert: HTMLIonAlertElement | null;
  closed: boolean;
}

/**
 * Fixes zoom, bearing and tilt as well as the target, so moving to a place also undoes the user's
 * own zooming, turning and tilting.
 */
const cameraAt = (p: LatLng): CameraPosition => ({
  target: { lat: p.latitude, lng: p.longitude },
  zoom: PICKER_ZOOM,
  bearing: 0,
  tilt: 0,
});

/**
 * Fills its parent, so it serves both the whole picker before the map exists and the list half
 * while places load.
 */
function Spinner({ label }: { label: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <IonSpinner
        name="crescent"
        role="progressbar"
        aria-label={label}
        style={{ color: '#FEE60F' }}
        data-testid="picker-spinner"
      />
    </div>
  );
}

/** The fixed pin whose tip marks the map's centre; it takes no touches and is only a picture. */
function CentrePin() {
  // In a centred column the heights add up to 56 - 8 + 4 + 56 = 108, with the middle at 54. The
  // shadow dot spans 48 to 52, so the empty last block is what lifts the pin's tip to the centre.
  return (
    <div data-testid="centre-pin" aria-hidden="true" style={Layouts.centredOverlay}>
      <IonIcon icon={location} style={{ fontSize: 56, color: '#FBC237', marginBottom: -8 }} />
      <div
        style={{
          width: 8,
          height: 4,
          borderRadius: '50%',
          background: 'rgba(0,0,0,.35)',
          boxShadow: '0 0 4px #000',
        }}
      />
      <div style={{ height: 56 }} />
    </div>
  );
}

/** The map with its centre pin and the places near where it rests; reports each chosen place. */
export function MapPicker({ places, initialPosition, language, onResult, onCancel, ref }: MapPickerProps) {
  // This component only writes to the provider; NearbyList reads it. The hook throws when no
  // provider is in the context.
  const provider = useLocationProvider();
  const names = useMemo(() => pickerA11yNames(language), [language]);

  // Together with `locationFlag` this gives three phases: null and true shows the spinner, a
  // position shows the map with the device on it, null and false shows the map after a failed
  // fetch.
  const [deviceLocation, setDeviceLocation] = useState<LatLng | null>(null);
  const [locationFlag, setLocationFlag] = useState(true);
  // Where the my-location button leads: the device location, or `initialPosition` after a failed
  // fetch.
  const [currentLocation, setCurrentLocation] = useState(initialPosition);
  const [selected, setSelected] = useState<NearbyPlace | null>(null);
  const [markerPosition, setMarkerPosition] = useState<LatLng | null>(null);

  // The last known camera centre, read when the camera goes idle. A ref, so the stream of camera
  // moves causes no re-render.
  const cameraTarget = useRef(initialPosition);
  const currentLocationRef = useRef(initialPosition);
  // Raised by a row tap and lowered by the next list shown. The tap moves the camera, which brings
  // a new list, and without this flag that list's first row would replace the tapped place.
  const rowTap = useRef(false);
  const dialog = useRef<PermissionDialog | null>(null);
  // Mirrors `deviceLocation` for the permission check, whose answer may come after the location.
  const located = useRef(false);
  // Resolved by onMapCreated. Moves and snapshots await it, so they may be asked for while the
  // spinner still stands in place of the map.
  const mapController = useRef(deferred<MapViewController>());
  // Unmounting does not stop a pending promise, so async work checks this after its awaits before
  // touching state, the map or the caller.
  const alive = useRef(true);
  const fetching = useRef(false);
  // A set, because choices made within one second of each other each have their own timer and each
  // give a result.
  const reportTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const reports = useRef<Promise<void>>(Promise.resolve());
  // Timers and dialog handlers outlive the render that made them. Reading the callbacks from here
  // reaches the newest ones without making setResult or showDialog depend on them.
  const latestProps = useRef({ onResult, onCancel });
  useEffect(() => {
    latestProps.current = { onResult, onCancel };
  });

  const moveToLocation = useCallback(async (position: LatLng) => {
    const controller = await mapController.current.promise;
    if (alive.current) await controller.animateCamera(cameraAt(position));
  }, []);
  useImperativeHandle(ref, () => ({ moveToLocation }), [moveToLocation]);

  // Detaches a dialog without dismissing its alert. The identity test keeps a late call for an old
  // dialog from clearing a newer one.
  const forgetDialog = useCallback((open: PermissionDialog) => {
    open.closed = true;
    document.removeEventListener('ionBackButton', open.backHandler);
    if (dialog.current === open) dialog.current = null;
  }, []);

  // Does nothing when no dialog is open. If the alert is still being created there is nothing to
  // dismiss yet, and the `closed` mark makes showDialog remove it on arrival.
  const closeDialog = useCallback(() => {
    const open = dialog.current;
    if (!open) return;
    forgetDialog(open);
    void open.alert?.dismiss();
  }, [forgetDialog]);

  // Error, timeout and unusable position all end the same way, with `record` null, so callers can
  // start this without handling a rejection.
  const fetchLocation = useCallback(async () => {
    fetching.current = true;
    let record: LatLng | null = null;
    try {
      const found = await withTimeout(locationService().getCurrentPosition(), LOCATION_TIMEOUT_MS);
      record = latLngOf(found?.latitude, found?.longitude);
      if (!record) d('the location service delivered no position');
    } catch (e) {
      d(e);
    }
    // Lowered before the early return, so a dropped fetch does not leave the flag up and block the
    // next one.
    fetching.current = false;
    // A fetch that ends after the picker closed is dropped.
    if (!alive.current) return;
    // Set at once, since a permission answer may arrive before React has rendered the new state.
    located.current = record !== null;
    if (record) {
      currentLocationRef.current = record;
      setCurrentLocation(record);
      setDeviceLocation(record);
      // On the first fetch the map is not mounted yet; the move waits for its controller and runs
      // once the map is there.
      void moveToLocation(record);
    } else {
      // Falls back to the start position. Clearing `locationFlag` ends the spinner and is never
      // undone here, so after a failure only the Ok button of the "denied" dialog fetches again.
      currentLocationRef.current = initialPosition;
      setCurrentLocation(initialPosition);
      setDeviceLocation(null);
      setLocationFlag(false);
    }
  }, [initialPosition, moveToLocation]);

  const showDialog = useCallback(
    (kind: DialogKind) => {
      const backHandler = (e: Event) => {
        // Ionic runs the registered back handler with the highest priority, so back closes this
        // dialog and cancels the picker instead of reaching a lower handler.
        (e as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
          DIALOG_BACK_PRIORITY,
          () => {
            closeDialog();
            latestProps.current.onCancel();
          },
        );
      };
      // Remembered before the alert is on screen, so a second check does not open another one.
      const open: PermissionDialog = { backHandler, alert: null, closed: false };
      dialog.current = open;
      document.addEventListener('ionBackButton', backHandler);
      const denied = kind === 'denied';
      defineAlert();
      void alertController
        .create({
          header: denied ? FIXED_TEXTS.deniedTitle : FIXED_TEXTS.deniedForeverTitle,
          message: denied ? FIXED_TEXTS.deniedText : FIXED_TEXTS.deniedForeverText,
          backdropDismiss: false,
          cssClass: `location-permission-${kind}`,
          htmlAttributes: { lang: 'en' },
          buttons: [
            {
              text: FIXED_TEXTS.ok,
              handler: () => {
                // Ionic dismisses the alert itself after a button handler returns, so the dialog
                // is only forgotten here, not closed. Only the "denied" kind then tries the
                // location again.
                forgetDialog(open);
                if (denied) void fetchLocation();
              },
            },
          ],
        })
        .then((alert) => {
          // Closed while it was being created: it never comes on screen.
          if (open.closed) return alert.remove();
          open.alert = alert;
          return alert.present();
        })
        .catch((e: unknown) => d(e));
    },
    [closeDialog, fetchLocation, forgetDialog],
  );

  // A failed check becomes null, which matches no branch below and leaves an open dialog as it is.
  const checkPermission = useCallback(async () => {
    const status = await locationService()
      .checkPermission()
      .catch((e: unknown) => (d(e), null));
    // Once the device location is held a permission dialog is needless, so none opens any more.
    if (!alive.current || located.current) return;
    if (status === 'denied' && !dialog.current) showDialog('denied');
    else if (status === 'deniedForever' && !dialog.current) showDialog('deniedForever');
    else if (status === 'always' && dialog.current) closeDialog();
  }, [closeDialog, showDialog]);

  useEffect(() => {
    // Set again on every run: React's StrictMode runs effect, cleanup and effect on the same refs
    // in development, and `alive` would otherwise stay false.
    alive.current = true;
    const timers = reportTimers.current;
    return () => {
      alive.current = false;
      for (const t of timers) clearTimeout(t);
      timers.clear();
      // A permission dialog belongs to the picker and goes with it.
      closeDialog();
    };
  }, [closeDialog]);

  // While the location is wanted: check the permission and fetch the location (one fetch at a time).
  useEffect(() => {
    // Runs again when the location arrives, but then starts no fetch, and checkPermission stops at
    // `located`.
    if (!locationFlag) return;
    void checkPermission();
    if (!deviceLocation && !fetching.current) void fetchLocation();
  }, [locationFlag, deviceLocation, checkPermission, fetchLocation]);

  // A location that arrives while a permission dialog is open makes the dialog needless.
  useEffect(() => {
    if (deviceLocation && dialog.current) closeDialog();
  }, [deviceLocation, closeDialog]);

  const setResult = useCallback((place: NearbyPlace) => {
    const timer = setTimeout(() => {
      reportTimers.current.delete(timer);
      // Chained, so reports leave in the order of the choices.
      reports.current = reports.current.then(async () => {
        const controller = await mapController.current.promise;
        // Caught inside the chain, because a rejected link would make the later `.then` callbacks
        // be skipped. A failed snapshot drops only this choice's result.
        const bytes = await controller.takeSnapshot().catch((e: unknown) => (d(e), null));
        if (!bytes || !alive.current) return;
        const result = new SelectResult();
        result.snapshotBytes = bytes;
        result.image = bytesToBase64(bytes);
        // The place's own position, not the map centre at the time of the snapshot.
        result.lat = place.latLng.latitude;
        result.lon = place.latLng.longitude;
        result.address = place.name + place.vicinity;
        latestProps.current.onResult(result);
      });
    }, REPORT_DELAY_MS);
    reportTimers.current.add(timer);
  }, []);

  // The automatic choice of a first row passes false for `moveCamera`. Moving there would bring
  // the camera to rest at a new position, load another list and choose again.
  const choose = useCallback(
    (place: NearbyPlace, moveCamera: boolean) => {
      setSelected(place);
      setMarkerPosition(place.latLng);
      // An idle with no camera move before it then reports this place's position.
      cameraTarget.current = place.latLng;
      if (moveCamera) void moveToLocation(place.latLng);
      setResult(place);
    },
    [moveToLocation, setResult],
  );

  const markers = useMemo<MapMarker[]>(() => {
    // Until a place is chosen the marker waits at Phnom Penh rather than at 0,0 in the ocean.
    const at = markerPosition ?? PHNOM_PENH;
    return [{ id: 'Location', title: 'Location', position: { lat: at.latitude, lng: at.longitude } }];
  }, [markerPosition]);
  const myLocation = useMemo(
    () => (deviceLocation ? { lat: deviceLocation.latitude, lng: deviceLocation.longitude } : null),
    [deviceLocation],
  );

  // Must stay below the hooks, which React needs called in the same order on each render.
  if (!deviceLocation && locationFlag) return <Spinner label={names.loading} />;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        <MapView
          initialCamera={cameraAt(initialPosition)}
          names={{ map: names.map, compass: names.compass, credits: names.mapCredits }}
          markers={markers}
          myLocation={myLocation}
          onMapCreated={(controller) => {
            // Releases the moves and reports that were waiting for the map.
            mapController.current.resolve(controller);
            cameraTarget.current = currentLocationRef.current;
            // Starts the first nearby search without waiting for an idle; a later idle at exactly
            // this position notifies nobody.
            provider.setLastIdleLocation(currentLocationRef.current);
            d('map created');
          }}
          onCameraMove={(camera) => {
            cameraTarget.current = new LatLng(camera.target.lat, camera.target.lng);
          }}
          onCameraIdle={() => {
            d(`camera idle at ${cameraTarget.current}`);
            provider.setLastIdleLocation(cameraTarget.current);
          }}
          onMapError={(e) => d(e)}
        />
        <CentrePin />
        {/* A 44 x 44 touch area around the 40 px round button, which stays 20 px from the edges. */}
        <button
          type="button"
          aria-label={names.myLocation}
          data-testid="my-location"
          onClick={() => void moveToLocation(currentLocation)}
          style={{
            position: 'absolute',
            right: 18,
            bottom: 18,
            width: 44,
            height: 44,
            padding: 0,
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span
            style={{
              width: 40,
              height: 40,
              borderRadius: 20,
              background: '#fff',
              boxShadow: '0 1px 4px rgba(0,0,0,.3)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <IonIcon icon={locate} aria-hidden="true" style={{ fontSize: 22, color: '#666' }} />
          </span>
        </button>
      </div>
      <div style={{ flex: 1, overflow: 'hidden', background: '#fff' }}>
        <NearbyList
          places={places}
          loadingLabel={names.loading}
          selected={selected}
          onShown={(list) => {
            // An empty list chooses nothing and keeps the earlier selection, but still uses up the
            // tap flag.
            if (!rowTap.current && list.length > 0) choose(list[0], false);
            rowTap.current = false;
          }}
          onTap={(place) => {
            rowTap.current = true;
            choose(place, true);
          }}
        />
      </div>
    </div>
  );
}

interface NearbyListProps {
  places: PlacesClient;
  loadingLabel: string;
  selected: NearbyPlace | null;
  onShown(list: NearbyPlace[]): void;
  onTap(place: NearbyPlace): void;
}

/** The places near the last resting position; one request per distinct position. */
function NearbyList({ places, loadingLabel, selected, onShown, onTap }: NearbyListProps) {
  const provider = useLocationProvider();
  // Holds one entry, so returning to a position after another was cached sends a new request.
  const cache = useRef<{ position: LatLng; list: NearbyPlace[] } | null>(null);
  const latest = useRef(new LatestRequest());

  const getResultPlaces = useCallback(
    async (position: LatLng): Promise<NearbyPlace[]> => {
      const hit = cache.current;
      if (hit && hit.position.equals(position)) return hit.list;
      // Taken before the await, so a request begun in the meantime makes this one no longer the
      // latest.
      const isLatest = latest.current.begin();
      const list = await places.nearby(position);
      // Not cached, so asking for the same position again sends a new request.
      if (list === null) return [];
      // Only the reply to the latest position may become the cached list.
      if (isLatest()) cache.current = { position, list };
      // A late reply still settles its own promise, but `future` already holds the newer one.
      return list;
    },
    [places],
  );

  const [future, setFuture] = useState<Promise<NearbyPlace[]> | null>(null);
  // Subscribing does not replay a position set earlier; only later changes start a search.
  useEffect(
    () =>
      provider.subscribe(() => {
        const at = provider.lastIdle;
        if (at) setFuture(getResultPlaces(at));
      }),
    [provider, getResultPlaces],
  );

  return (
    <FutureLoadingBuilder
      future={future}
      loading={<Spinner label={loadingLabel} />}
      onData={onShown}
      builder={(list) => (
        <ul
          data-testid="nearby-list"
          style={{
            listStyle: 'none',
            margin: 0,
            padding: 0,
            height: '100%',
            overflowY: 'auto',
            overscrollBehavior: 'auto',
          }}
        >
          {list.map((place, i) => {
            // Compared by name, not identity, so the check mark survives a reload that brings new
            // objects for the same places.
            const chosen = selected?.name === place.name;
            return (
              <li
                key={`${i}-${place.name}`}
                data-testid="nearby-row"
                style={{ margin: '0 10px', borderTop: i > 0 ? '1px solid #EDEEEF' : 'none' }}
              >
                <button
                  type="button"
                  aria-current={chosen ? 'true' : undefined}
                  onClick={() => onTap(place)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    width: '100%',
                    padding: '10px 10px',
                    border: 'none',
                    background: 'transparent',
                    textAlign: 'start',
                    font: 'inherit',
                    cursor: 'pointer',
                  }}
                >
                  <div style={{ flex: 1, minWidth: 0 }}>
                    <div style={{ fontSize: 14, color: '#222426' }}>{place.name}</div>
                    <div style={{ fontSize: 11, color: '#A6A6A6', marginTop: 2 }}>{place.vicinity}</div>
                  </div>
                  {chosen && (
                    <IonIcon
                      icon={checkmark}
                      aria-hidden="true"
                      data-testid="nearby-check"
                      style={{ color: '#FFCC33', fontSize: 20 }}
                    />
                  )}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    />
  );
}
