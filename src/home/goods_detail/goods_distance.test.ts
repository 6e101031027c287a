/*
 * Checks the distance line and the parsing of the seller's coordinates with fixed inputs.
 */
import { describe, expect, it } from 'vitest';
import { distanceLine, sellerPosition, type LatLng } from './goods_distance.ts';

const at = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });

describe('distanceLine', () => {
  // On a radius of 6,378,137 m one degree spans about 111.32 km, so 0.1° gives 11.13. An unknown
  // position reads as 0.00, just like the same point.
  it.each<[string, LatLng | undefined, LatLng | undefined, string]>([
    ['0.1° of latitude', at(11.5, 104.9), at(11.6, 104.9), '11.13'],
    ['1° of longitude on the equator', at(0, 0), at(0, 1), '111.32'],
    ['same point', at(11.5, 104.9), at(11.5, 104.9), '0.00'],
    ['no phone position', at(11.5, 104.9), undefined, '0.00'],
    ['no seller position', undefined, at(11.5, 104.9), '0.00'],
  ])('%s', (_name, seller, phone, km) => {
    expect(distanceLine(seller, phone, 'Phnom Penh')).toBe(`${km}km  •  Phnom Penh`);
  });
});

describe('sellerPosition', () => {
  // Latitude is clamped, longitude wrapped: 190 becomes (190 + 180) % 360 - 180 = -170. The upper
  // bound is excluded, so 180 turns into -180.
  it.each<[string | null, string | null, LatLng | undefined]>([
    ['11.5', '104.9', at(11.5, 104.9)],
    ['95', '190', at(90, -170)],
    ['-95', '-180', at(-90, -180)],
    ['0', '180', at(0, -180)],
    ['1', '-540', at(1, -180)],
    ['abc', '104.9', undefined],
    ['11.5', '', undefined],
    [null, '104.9', undefined],
    ['11.5', 'NaN', undefined],
  ])('%j, %j', (lat, lng, position) => {
    expect(sellerPosition(lat, lng)).toEqual(position);
  });
});
