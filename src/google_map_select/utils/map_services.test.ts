/*
 * Checks the places and geocoding clients over real HTTP against one dev server shared by all the
 * tests. Faults and delays are switched on through the server's tweak address and cleared after
 * each test, so a failed expectation does not carry them into the next. The expected names, ids
 * and positions are those of the server's own places.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/server.ts';
import { config } from '../../config.ts';
import { startTestDevServer } from '../../test_support/devserver.ts';
import { LatLng, PHNOM_PENH } from '../model/lat_lng.ts';
import { GeocodingClient } from './geocoding_client.ts';
import { MapHttp, isSocketError } from './map_http.ts';
import { PlacesClient } from './places_client.ts';

let server: DevServer;
let base: string;
beforeAll(async () => {
  server = await startTestDevServer();
  base = server.ctx.urls.maps;
});
afterAll(() => server.close());
afterEach(() => fetch(`${base}__maps/tweak`, { method: 'DELETE' }));

/**
 * Builds a client with a connection of its own on each call; the language is fixed when it is
 * built.
 */
const places = (language = 'en') => new PlacesClient(config.mapApiKey, language, new MapHttp(base));
const MUSEUM = new LatLng(11.5658, 104.9297);

describe('nearby search', () => {
  it.each([
    ['open sea: nothing', new LatLng(5, 100), []],
    ['a quarter without places: the locality alone is kept', PHNOM_PENH, ['Phnom Penh']],
    [
      'several: the locality in front is dropped',
      MUSEUM,
      ['National Museum of Cambodia', 'Street 178 Art Galleries'],
    ],
  ])('%s', async (_name, position, names) => {
    const list = await places().nearby(position);
    // A null list would give undefined here and fail even the open sea case, so "nothing found"
    // stays distinct from "request failed".
    expect(list?.map((p) => p.name)).toEqual(names);
  });

  it('answers in the picker language, with vicinity, icon and position', async () => {
    const [first] = (await places('kh').nearby(MUSEUM))!;
    expect(first.name).toBe('សារមន្ទីរជាតិ');
    expect(first.vicinity).toBe('ផ្លូវលេខ១៣, ភ្នំពេញ');
    expect(first.icon).toMatch(/^http:.*\/maps\/icons\//);
    expect(first.latLng).toEqual(new LatLng(11.5658, 104.9297));
  });

  it('gives null for a status other than 200 and rejects on a dropped connection', async () => {
    await fetch(`${base}__maps/tweak?match=nearbysearch&status=503`, { method: 'PUT' });
    await expect(places().nearby(MUSEUM)).resolves.toBeNull();
    // Clears the 503 so that only the dropped connection below is in force.
    await fetch(`${base}__maps/tweak`, { method: 'DELETE' });
    await fetch(`${base}__maps/tweak?match=nearbysearch&status=0`, { method: 'PUT' });
    // The rejection becomes the value under test. If the call succeeded, `failure` would be its
    // result and `isSocketError` would give false.
    const failure = await places()
      .nearby(MUSEUM)
      .catch((e: unknown) => e);
    expect(isSocketError(failure)).toBe(true);
  });
});

describe('autocomplete and details', () => {
  it('finds places by English, Khmer and Chinese text with the matched range', async () => {
    const token = '0f8fad5b-d9cb-469f-a165-70867728950e';
    const en = await places().autocomplete('wat phnom', ['KH'], token);
    expect(en?.[0]).toMatchObject({
      id: 'kh-pp-wat-phnom',
      text: 'Wat Phnom, Street 96, Phnom Penh, Cambodia',
    });
    // The range covers 'Wat Phnom', nine characters from the start of the text, although the query
    // was typed in lower case.
    expect(en?.[0]).toMatchObject({ offset: 0, length: 9 });
    // An empty country list does not restrict the search. The id is the same one the English query
    // found, so ids do not depend on the language.
    const km = await places('kh').autocomplete('វត្តភ្នំ', [], token);
    expect(km?.[0].id).toBe('kh-pp-wat-phnom');
    const zh = await places('zh').autocomplete('市场', ['KH', 'TH'], token);
    expect(zh?.map((p) => p.id)).toContain('kh-pp-central-market');
  });

  it('finds nothing for unknown text or a country list without Cambodia', async () => {
    expect(await places().autocomplete('zzzz', ['KH'], 't')).toEqual([]);
    // The same name is found with 'KH' above, so it is the country list that empties this result.
    expect(await places().autocomplete('Wat Phnom', ['TH'], 't')).toEqual([]);
  });

  it('reads the position of a place and null for an unknown one', async () => {
    expect(await places().details('kh-pp-central-market')).toEqual(new LatLng(11.5697, 104.9211));
    // An unknown id completes with null and does not reject.
    expect(await places().details('no-such-place')).toBeNull();
  });
});

describe('geocoding', () => {
  const client = () => new GeocodingClient(config.mapApiKey, base);

  it('turns a position into an address and an address into a position', async () => {
    const reverse = await client().searchByLocation(new LatLng(11.5761, 104.9232), 'en');
    expect(reverse.results[0].formattedAddress).toBe('Wat Phnom, Street 96, Phnom Penh, Cambodia');
    // The address is typed in English but the reply is Chinese: the language argument decides, not
    // the language of the text.
    const forward = await client().searchByAddress('Central Market', 'zh');
    expect(forward.results[0]).toMatchObject({ formattedAddress: '中央市场，130号街，金边，柬埔寨' });
    expect(forward.results[0].location).toEqual(new LatLng(11.5697, 104.9211));
  });

  it('reports no result and a refused key the way the service does', async () => {
    const none = await client().searchByAddress('Nowhere at all', 'en');
    expect(none).toMatchObject({ status: 'ZERO_RESULTS', results: [] });
    // A refused key still fulfils the promise, so callers learn of it from `status` and
    // `errorMessage`, not from a catch.
    const refused = await new GeocodingClient('wrong', base).searchByAddress('Wat Phnom', 'en');
    expect(refused).toMatchObject({ status: 'REQUEST_DENIED', results: [] });
    expect(refused.errorMessage).not.toBe('');
  });

  it('drops a lookup in flight when closed', async () => {
    // The delay keeps the reply away long enough for `close` to meet a request that is still open.
    await fetch(`${base}__maps/tweak?match=geocode&delayMs=300`, { method: 'PUT' });
    const c = client();
    // Not awaited here, because `close` has to run before the reply; the abort then rejects this
    // promise.
    const pending = c.searchByAddress('Wat Phnom', 'en');
    c.close();
    await expect(pending).rejects.toThrow();
  });
});
