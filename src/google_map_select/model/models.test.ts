/*
 * Checks the picker's data classes without any UI: SelectResult's JSON text, LatLng's normalising
 * and Uuid's text format. The JSON cases go through the real shared codec, so they also cover its
 * reading of whole numbers as bigint.
 */
import { describe, expect, it } from 'vitest';
import { jsonDecode } from '../../utils/json_codec.ts';
import { Uuid } from '../utils/uuid.ts';
import { LatLng, latLngOf } from './lat_lng.ts';
import { SelectResult } from './select_result.ts';

describe('SelectResult', () => {
  it('round-trips image, position and address through its JSON text, not the snapshot bytes', () => {
    const r = new SelectResult();
    r.snapshotBytes = new Uint8Array([1, 2, 3]);
    r.image = 'AQID';
    // A whole number on purpose: it comes back from the codec as a bigint, which fromJson must
    // turn into a number again for the comparison to hold.
    r.lat = 11;
    r.lon = 104.9231;
    r.address = 'Wat PhnomStreet 96, Phnom Penh';
    const text = r.toJsonText();
    expect(Object.keys(jsonDecode(text) as object)).toEqual(['image', 'lat', 'lon', 'address']);
    const back = SelectResult.fromJsonText(text);
    expect(back.toJson()).toEqual(r.toJson());
    expect(back.snapshotBytes).toBeNull();
  });

  it.each([
    ['missing members', '{"address":"x"}', { image: null, lat: null, lon: null, address: 'x' }],
    [
      'wrong types',
      '{"image":1,"lat":"11","lon":null,"address":[]}',
      { image: null, lat: null, lon: null, address: null },
    ],
    ['not JSON', 'location!', { image: null, lat: null, lon: null, address: null }],
    ['a list', '[1,2]', { image: null, lat: null, lon: null, address: null }],
  ])('reads %s as empty members', (_name, text, expected) => {
    expect(SelectResult.fromJsonText(text).toJson()).toEqual(expected);
  });
});

describe('LatLng', () => {
  // Latitude is clamped, longitude wraps. For 540.5: 720.5 modulo 360 is 0.5, minus 180 gives
  // -179.5. The upper bound 180 itself becomes -180.
  it.each([
    [91, 181, 90, -179],
    [-95, -180, -90, -180],
    [10, 180, 10, -180],
    [10, 540.5, 10, -179.5],
    [11.5, 104.9, 11.5, 104.9],
  ])('normalises (%d, %d) to (%d, %d)', (lat, lng, nlat, nlng) => {
    expect(new LatLng(lat, lng)).toMatchObject({ latitude: nlat, longitude: nlng });
  });

  it('reads whole-number bigints and refuses what is not a finite number', () => {
    expect(latLngOf(11n, 104.5)).toEqual(new LatLng(11, 104.5));
    expect(latLngOf('11', 104)).toBeNull();
    expect(latLngOf(Number.NaN, 104)).toBeNull();
  });
});

describe('Uuid', () => {
  it('makes version-4 texts in the 8-4-4-4-12 layout', () => {
    const uuid = new Uuid();
    const seen = new Set<string>();
    for (let i = 0; i < 500; i++) {
      const id = uuid.generateV4();
      // The fixed 4 is the version digit, and [89ab] holds the variant bits.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      seen.add(id);
    }
    // The set drops duplicates, so 500 entries mean no id was repeated.
    expect(seen.size).toBe(500);
  });
});
