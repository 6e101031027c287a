/*
 * Turns positions into addresses and addresses into positions through the geocoding web service.
 * Both searches meet in `lookup`, which adds language and key, sends the request over the client's
 * own `MapHttp` and hands the body to `readGeocoding`. Missing members become empty values there,
 * and a refusal by the service is an ordinary response, so callers have to look at `status` or at
 * an empty `results`.
 */
import { jsonDecode } from '../../utils/json_codec.ts';
import { LatLng, latLngOf } from '../model/lat_lng.ts';
import { at, text } from './json_path.ts';
import { MapHttp } from './map_http.ts';

export interface AddressComponent {
  longName: string;
  shortName: string;
  types: string[];
}

export interface GeocodingResult {
  location: LatLng | null;
  formattedAddress: string;
  placeId: string;
  types: string[];
  addressComponents: AddressComponent[];
  postcodeLocalities: string[];
  partialMatch: boolean;
}

export interface GeocodingResponse {
  status: string;
  errorMessage: string;
  results: GeocodingResult[];
}

/**
 * Entries that are not strings are dropped, and anything but an array gives an empty list.
 */
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x) => typeof x === 'string') : []);

export function readGeocoding(body: string): GeocodingResponse {
  const json = jsonDecode(body);
  const results = at(json, 'results');
  // An absent `results` counts as no results, but one that is present and not an array, null
  // included, is an error.
  if (json === null || typeof json !== 'object' || (results !== undefined && !Array.isArray(results))) {
    throw new Error('unreadable geocoding reply');
  }
  return {
    status: text(at(json, 'status')),
    errorMessage: text(at(json, 'error_message')),
    results: (Array.isArray(results) ? results : []).map((r) => ({
      location: latLngOf(at(r, 'geometry', 'location', 'lat'), at(r, 'geometry', 'location', 'lng')),
      formattedAddress: text(at(r, 'formatted_address')),
      placeId: text(at(r, 'place_id')),
      types: texts(at(r, 'types')),
      addressComponents: (Array.isArray(at(r, 'address_components'))
        ? (at(r, 'address_components') as unknown[])
        : []
      ).map((c) => ({
        longName: text(at(c, 'long_name')),
        shortName: text(at(c, 'short_name')),
        types: texts(at(c, 'types')),
      })),
      postcodeLocalities: texts(at(r, 'postcode_localities')),
      partialMatch: at(r, 'partial_match') === true,
    })),
  };
}

/** The Geocoding web service; holds its own connection, closed with `close`. */
export class GeocodingClient {
  private readonly http: MapHttp;

  /**
   * `baseUrl` must end with a slash, because `MapHttp` joins it to the path as it is.
   */
  constructor(
    private readonly apiKey: string,
    baseUrl: string,
  ) {
    this.http = new MapHttp(baseUrl);
  }

  /** Reverse lookup of a position. The body is read whatever the HTTP status. */
  searchByLocation(position: LatLng, language: string): Promise<GeocodingResponse> {
    return this.lookup(
      new URLSearchParams({ latlng: `${position.latitude},${position.longitude}` }),
      language,
    );
  }

  /** Lookup of a typed address; the text is one encoded query value. */
  searchByAddress(address: string, language: string): Promise<GeocodingResponse> {
    return this.lookup(new URLSearchParams({ address }), language);
  }

  /**
   * Final for this client: a lookup in flight rejects and later ones are refused, so a new client
   * is needed afterwards.
   */
  close(): void {
    this.http.close();
  }

  /**
   * For a position the query becomes `latlng=11.5761%2C104.9232&language=en&key=...`;
   * `URLSearchParams` does the encoding.
   */
  private async lookup(params: URLSearchParams, language: string): Promise<GeocodingResponse> {
    params.set('language', language);
    params.set('key', this.apiKey);
    const reply = await this.http.get('maps/api/geocode/json', params.toString());
    return readGeocoding(reply.text);
  }
}
