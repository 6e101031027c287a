/** A map position in degrees, normalised the way the map view's coordinates are. */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    // Into [-180, 180): shift by 180, take the remainder modulo 360 (always positive), shift back.
    // Values already in range stay untouched, so no rounding creeps into them.
    this.longitude =
      longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  }

  /** Exact comparison of both coordinates; an absent position differs from every position. */
  equals(other: LatLng | null | undefined): boolean {
    return other != null && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  toString(): string {
    return `LatLng(${this.latitude}, ${this.longitude})`;
  }
}

/**
 * Phnom Penh: where the picker stands when it has no better position (no device location, no valid
 * start position from the caller, no place chosen yet), instead of a point far outside Cambodia.
 */
export const PHNOM_PENH = new LatLng(11.5796669, 104.7500973);

/** A position from two values that may be anything a reply or a caller hands over; null when unusable. */
export function latLngOf(latitude: unknown, longitude: unknown): LatLng | null {
  const lat = toDegrees(latitude);
  const lng = toDegrees(longitude);
  return lat === null || lng === null ? null : new LatLng(lat, lng);
}

function toDegrees(value: unknown): number | null {
  // The shared JSON codec reads whole numbers ("lat": 11) as bigint.
  const n = typeof value === 'bigint' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}
