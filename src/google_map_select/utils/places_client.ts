import { jsonDecode } from '../../utils/json_codec.ts';
import type { AutoCompleteItem } from '../model/auto_complete_item.ts';
import { LatLng, latLngOf } from '../model/lat_lng.ts';
import { NearbyPlace } from '../model/nearby_place.ts';
import { at, int, text } from './json_path.ts';
import { MapHttp } from './map_http.ts';

const NEARBY_RADIUS_M = 150;
const MAX_COUNTRIES = 5;

const enc = encodeURIComponent;

/** The typed search text as one query value between literal braces; a blank travels as "+". */
export function autocompleteInput(typed: string): string {
  return `%7B${enc(typed).replace(/%20/g, '+')}%7D`;
}

/** "&components=country:KH|country:TH" for at most five codes, or nothing for an empty list. */
export function countryComponents(countries: readonly string[]): string {
  if (countries.length === 0) return '';
  return `&components=${countries
    .slice(0, MAX_COUNTRIES)
    .map((c) => `country:${enc(c)}`)
    .join('%7C')}`;
}

function unreadable(what: string): Error {
  return new Error(`unreadable ${what} reply`);
}

function decodeObject(body: string, what: string): unknown {
  const json = jsonDecode(body);
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw unreadable(what);
  return json;
}

/** Places of a nearby reply in reply order; with two or more, the first (the area itself) is dropped. */
export function readNearby(body: string): NearbyPlace[] {
  const results = at(decodeObject(body, 'nearby'), 'results');
  if (!Array.isArray(results)) throw unreadable('nearby');
  const places = results.flatMap((r) => {
    const pos = latLngOf(at(r, 'geometry', 'location', 'lat'), at(r, 'geometry', 'location', 'lng'));
    // A place without a position would stand at 0,0, far from Cambodia: leave it out.
    return pos
      ? [new NearbyPlace(text(at(r, 'name')), text(at(r, 'vicinity')), text(at(r, 'icon')), pos)]
      : [];
  });
  return places.length >= 2 ? places.slice(1) : places;
}

/** Predictions of an autocomplete reply; a missing match range reads as an empty one at the start. */
export function readPredictions(body: string): AutoCompleteItem[] {
  const predictions = at(decodeObject(body, 'autocomplete'), 'predictions');
  if (!Array.isArray(predictions)) throw unreadable('autocomplete');
  return predictions.map((p) => {
    const description = text(at(p, 'description'));
    const offset = Math.min(
      Math.max(int(at(p, 'matched_substrings', 0, 'offset')) ?? 0, 0),
      description.length,
    );
    const length = Math.min(
      Math.max(int(at(p, 'matched_substrings', 0, 'length')) ?? 0, 0),
      description.length - offset,
    );
    return { id: text(at(p, 'place_id')), text: description, offset, length };
  });
}

/** The position of a details reply, or null when it has none. */
export function readDetailsLocation(body: string): LatLng | null {
  const json = decodeObject(body, 'details');
  return latLngOf(
    at(json, 'result', 'geometry', 'location', 'lat'),
    at(json, 'result', 'geometry', 'location', 'lng'),
  );
}

export interface Replied<T> {
  status: number;
  value: T;
}

/** The Places web service (nearby search, autocomplete, details) as the picker calls it. */
export class PlacesClient {
  constructor(
    private readonly apiKey: string,
    private readonly language: string,
    private readonly http: MapHttp,
  ) {}

  /** Places within 150 m; a reply other than HTTP 200 gives null. Rejects on transport or reading failure. */
  async nearby(position: LatLng): Promise<NearbyPlace[] | null> {
    const query =
      `key=${enc(this.apiKey)}&location=${position.latitude},${position.longitude}` +
      `&radius=${NEARBY_RADIUS_M}&language=${enc(this.language)}`;
    const reply = await this.http.get('maps/api/place/nearbysearch/json', query);
    return reply.status === 200 ? readNearby(reply.text) : null;
  }

  /** Predictions for the typed text; null for a reply other than HTTP 200. */
  async autocomplete(
    typed: string,
    countries: readonly string[],
    sessionToken: string,
  ): Promise<AutoCompleteItem[] | null> {
    const query =
      `key=${enc(this.apiKey)}&input=${autocompleteInput(typed)}${countryComponents(countries)}` +
      `&sessiontoken=${enc(sessionToken)}&language=${enc(this.language)}`;
    const reply = await this.http.get('maps/api/place/autocomplete/json', query);
    return reply.status === 200 ? readPredictions(reply.text) : null;
  }

  /** The position of a place; null for a reply other than HTTP 200 or one without a position. */
  async details(placeId: string): Promise<LatLng | null> {
    const query = `key=${enc(this.apiKey)}&placeid=${enc(placeId)}&language=${enc(this.language)}`;
    const reply = await this.http.get('maps/api/place/details/json', query);
    return reply.status === 200 ? readDetailsLocation(reply.text) : null;
  }
}
