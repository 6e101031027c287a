/*
 * Checks how typed text, country codes and positions end up in a query, by calling the encoders
 * directly and by running the client against a fake `get` that keeps the query and sends nothing.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../model/lat_lng.ts';
import type { MapHttp } from './map_http.ts';
import { PlacesClient, autocompleteInput, countryComponents } from './places_client.ts';

// Records the query text instead of sending it.
function recorder() {
  const queries: string[] = [];
  const http = {
    // The same body answers each path: it has predictions but no results, which suits autocomplete
    // and not a nearby search.
    get: async (_p: string, q: string) => (queries.push(q), { status: 200, text: '{"predictions":[]}' }),
  };
  // The key holds "&", so a key put into the query unencoded would split into two parameters.
  return { queries, client: new PlacesClient('k&ey', 'en', http as unknown as MapHttp) };
}

describe('query text of the place search', () => {
  it.each([
    ['two words', 'Wat Phnom', '%7BWat+Phnom%7D'],
    ['Khmer letters', 'វត្ត', `%7B${encodeURIComponent('វត្ត')}%7D`],
    ['characters that would add parameters', 'a&key=x#y', '%7Ba%26key%3Dx%23y%7D'],
    ['a typed plus', 'c++', '%7Bc%2B%2B%7D'],
  ])('encodes %s as one value', (_name, typed, expected) => {
    expect(autocompleteInput(typed)).toBe(expected);
  });

  it('keeps the typed text inside the input parameter whatever it holds', async () => {
    const { queries, client } = recorder();
    await client.autocomplete('Royal&components=country:TH&key=evil', ['KH'], 'tok');
    // Parsing undoes the encoding as a server would: an "&" left raw in the typed text would show
    // up here as an extra key.
    const params = new URLSearchParams(queries[0]);
    expect([...params.keys()]).toEqual(['key', 'input', 'components', 'sessiontoken', 'language']);
    expect(params.get('input')).toBe('{Royal&components=country:TH&key=evil}');
    expect(params.get('key')).toBe('k&ey');
    expect(params.get('components')).toBe('country:KH');
  });

  it('uses at most five countries joined by "|country:"', () => {
    expect(countryComponents([])).toBe('');
    expect(countryComponents(['KH'])).toBe('&components=country:KH');
    // Seven codes go in and the last two, CN and US, are cut; decoding turns "%7C" back into "|".
    expect(decodeURIComponent(countryComponents(['KH', 'TH', 'VN', 'LA', 'MM', 'CN', 'US']))).toBe(
      '&components=country:KH|country:TH|country:VN|country:LA|country:MM',
    );
  });

  it('writes the nearby position in its shortest decimal form', async () => {
    const { queries, client } = recorder();
    // The recorder's body has no nearby results, so a rejection is ignored: the query was recorded
    // before the reply was read.
    await client.nearby(new LatLng(11.5, 104.9282099)).catch(() => undefined);
    expect(queries[0]).toContain('&location=11.5,104.9282099&radius=150&language=en');
  });
});
