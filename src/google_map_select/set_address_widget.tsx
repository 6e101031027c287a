import { useCallback, useEffect, useRef, useState } from 'react';
import { Adapt } from '../common/adapt.ts';
import { config } from '../config.ts';
import { useS } from '../generated/l10n.ts';
import { locationService } from '../platform/location/index.ts';
import { CommonUtil } from '../utils/common_util.ts';
import { LatLng, latLngOf } from './model/lat_lng.ts';
import { GeocodingClient } from './utils/geocoding_client.ts';
import { LatestRequest } from './utils/latest_request.ts';
import '../common/touch_target.css';

const MAX_CHARACTERS = 50;
const LOOKUP_DEBOUNCE_MS = 500;

export type AddressCallback = (
  address: string | null,
  latitude: number | null,
  longitude: number | null,
) => void;

export interface SetAddressWidgetProps {
  address?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  /** Receives every change: the address text, the latitude and the longitude, each possibly absent. */
  callBack?: AddressCallback;
  /** The profile editor's layout; the sign-up form's layout otherwise. */
  isEdit?: boolean;
  /** Where the map web services are; the setting by default. */
  serviceBaseUrl?: string;
}

/** At most `max` characters as a reader counts them (a Khmer cluster or an emoji is one). */
function limitCharacters(text: string, max: number): string {
  const parts = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)];
  return parts.length <= max
    ? text
    : parts
        .slice(0, max)
        .map((p) => p.segment)
        .join('');
}

const geocodingLanguage = () => CommonUtil.curLocale?.languageCode ?? 'en';

/** The address field that keeps a typed address and a map position in step through geocoding. */
export function SetAddressWidget(props: SetAddressWidgetProps) {
  const { isEdit = false } = props;
  const s = useS();
  const [text, setText] = useState(props.address ?? '');
  const stored = useRef<{ address: string | null; lat: number | null; lng: number | null }>({
    address: null,
    lat: null,
    lng: null,
  });
  const client = useRef<GeocodingClient | null>(null);
  const [lookups] = useState(() => new LatestRequest());
  const pendingLookup = useRef<ReturnType<typeof setTimeout> | null>(null);
  const composing = useRef(false);
  const alive = useRef(true);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const callBack: AddressCallback = useCallback((a, la, lo) => latest.current.callBack?.(a, la, lo), []);

  const geocoding = useCallback(() => {
    client.current ??= new GeocodingClient(
      config.mapApiKey,
      latest.current.serviceBaseUrl ?? config.mapApiBaseUrl,
    );
    return client.current;
  }, []);

  const cancelLookup = useCallback(() => {
    if (pendingLookup.current) clearTimeout(pendingLookup.current);
    pendingLookup.current = null;
    lookups.cancel();
  }, [lookups]);

  // Typed address -> position. The text is reported at once; the lookup waits for a pause in typing,
  // and only the reply to the latest lookup is applied.
  const searchLocation = useCallback(
    (address: string) => {
      stored.current.address = address;
      callBack(address, null, null);
      cancelLookup();
      const isLatest = lookups.begin();
      pendingLookup.current = setTimeout(async () => {
        pendingLookup.current = null;
        try {
          const reply = await geocoding().searchByAddress(address, geocodingLanguage());
          const found = reply.results[0]?.location;
          if (!found || !isLatest() || !alive.current) return;
          stored.current.lat = found.latitude;
          stored.current.lng = found.longitude;
          callBack(stored.current.address, found.latitude, found.longitude);
        } catch (e) {
          // The message only: the request's address carries the map key.
          if (alive.current)
            console.log('geocodingResponse error:', e instanceof Error ? e.message : String(e));
        }
      }, LOOKUP_DEBOUNCE_MS);
    },
    [callBack, cancelLookup, geocoding, lookups],
  );

  // The field's listener: a non-empty text other than the stored address is looked up.
  const onTextChanged = useCallback(
    (value: string) => {
      if (value === '') {
        cancelLookup();
        return;
      }
      if (value !== stored.current.address) searchLocation(value);
    },
    [cancelLookup, searchLocation],
  );

  // Position -> address, filled into the field.
  const searchAddress = useCallback(
    async (position: LatLng) => {
      stored.current.lat = position.latitude;
      stored.current.lng = position.longitude;
      callBack(null, position.latitude, position.longitude);
      cancelLookup();
      const isLatest = lookups.begin();
      let formatted: string | undefined;
      try {
        formatted = (await geocoding().searchByLocation(position, geocodingLanguage())).results[0]
          ?.formattedAddress;
      } catch {
        return; // a failed reverse lookup ends the locate silently
      }
      // Typing since the locate started wins over the address found for the device.
      if (formatted === undefined || !isLatest() || !alive.current) return;
      setText(formatted);
      onTextChanged(formatted);
      stored.current.address = formatted;
      callBack(formatted, stored.current.lat, stored.current.lng);
    },
    [callBack, cancelLookup, geocoding, lookups, onTextChanged],
  );

  const setupLocation = useCallback(async () => {
    const position = await currentLocation();
    if (position && alive.current) await searchAddress(position);
  }, [searchAddress]);

  const started = useRef(false);
  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      const { address, latitude, longitude } = latest.current;
      if (!address) void setupLocation();
      else stored.current = { address, lat: latitude ?? null, lng: longitude ?? null };
    }
    return () => {
      alive.current = false;
      cancelLookup();
      client.current?.close();
      client.current = null;
    };
  }, [cancelLookup, setupLocation]);

  const change = (value: string) => {
    const limited = composing.current ? value : limitCharacters(value, MAX_CHARACTERS);
    setText(limited);
    if (!composing.current) onTextChanged(limited);
  };

  const px = Adapt.px;
  return (
    <div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: isEdit ? px(108) : 60,
          padding: `0 ${isEdit ? px(70) : 0}px`,
        }}
      >
        {!isEdit && (
          <div style={{ width: 112, flex: 'none' }}>
            <span style={{ color: '#F44336', fontSize: 16 }}>*</span>
            <span style={{ color: '#CCCCCC' }}>{s.address}</span>
          </div>
        )}
        <textarea
          data-testid="address-field"
          value={text}
          rows={2}
          autoComplete="street-address"
          placeholder={s.please_enter_the_address_or_mark_the_location_on_the_map}
          onChange={(e) => change(e.target.value)}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(e) => {
            composing.current = false;
            change(e.currentTarget.value);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            padding: 0,
            resize: 'none',
            background: 'transparent',
            fontSize: px(32),
            fontFamily: 'inherit',
          }}
        />
        <button
          type="button"
          aria-label="Locate"
          data-testid="address-locate"
          className="touch-target"
          onClick={() => void setupLocation()}
          style={{ border: 'none', background: 'transparent', padding: 0, flex: 'none', display: 'flex' }}
        >
          <img
            src={`${import.meta.env.BASE_URL}assets/images/ic_location_fill.png`}
            alt=""
            style={{ width: px(40), height: px(40) }}
          />
        </button>
      </div>
      <div
        style={{
          height: isEdit ? px(2) : 1,
          margin: isEdit ? `0 ${px(30)}px` : 0,
          background: '#EDEEEF',
        }}
      />
    </div>
  );
}

/** The device location, or null when the service is off, the permission is refused or no position comes. */
async function currentLocation(): Promise<LatLng | null> {
  const service = locationService();
  try {
    if (!(await service.isServiceEnabled()) && !(await service.requestServiceEnabled())) return null;
    let permission = await service.checkPermission();
    if (permission === 'denied') {
      permission = await service.requestPermission();
      if (permission !== 'whileInUse' && permission !== 'always') return null;
    }
    const found = await service.getCurrentPosition();
    return latLngOf(found.latitude, found.longitude);
  } catch {
    return null;
  }
}
