/** A position in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_M = 6_378_137;

function degrees(text: string | null | undefined): number | undefined {
  if (text == null || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The seller's position from the profile's coordinate texts: latitude clamped to [-90, 90], longitude
 * wrapped into [-180, 180). None when either text is absent or not a number.
 */
export function sellerPosition(
  latitude: string | null | undefined,
  longitude: string | null | undefined,
): LatLng | undefined {
  const lat = degrees(latitude);
  const lng = degrees(longitude);
  if (lat === undefined || lng === undefined) return undefined;
  const wrapped = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, lat)), longitude: wrapped };
}

function rad(value: number): number {
  return (value * Math.PI) / 180;
}

/** Great-circle distance in whole metres (haversine). */
export function distanceMeters(a: LatLng, b: LatLng): number {
  const dLat = rad(a.latitude) - rad(b.latitude);
  const dLng = rad(a.longitude) - rad(b.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  const s = 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_M;
  return Math.sign(s) * Math.round(Math.abs(s));
}

/** The line above the map: kilometres to the seller with two decimals (0 when a position is unknown), then the area. */
export function distanceLine(seller: LatLng | undefined, phone: LatLng | undefined, area: string): string {
  const km = seller && phone ? distanceMeters(seller, phone) / 1000 : 0;
  return `${km.toFixed(2)}km  \u2022  ${area}`;
}
