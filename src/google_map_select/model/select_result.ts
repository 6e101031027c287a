import { jsonDecode, jsonEncode } from '../../utils/json_codec.ts';

export interface SelectResultJson {
  image: string | null;
  lat: number | null;
  lon: number | null;
  address: string | null;
}

/** A place chosen on the location picker, with an image of the map taken when it was chosen. */
export class SelectResult {
  /** The encoded map image as the map view delivered it; kept in memory only, never serialised. */
  snapshotBytes: Uint8Array | null = null;
  /** The same image as standard Base64 text. */
  image: string | null = null;
  lat: number | null = null;
  lon: number | null = null;
  /** The place's name immediately followed by its vicinity, with no separator between them. */
  address: string | null = null;

  toJson(): SelectResultJson {
    return { image: this.image, lat: this.lat, lon: this.lon, address: this.address };
  }

  /** The JSON text a chat location message carries. */
  toJsonText(): string {
    return jsonEncode(this.toJson());
  }

  /** Fills this record from a decoded JSON object; a missing or mistyped member stays empty. */
  fromJson(json: unknown): this {
    const o =
      json !== null && typeof json === 'object' && !Array.isArray(json)
        ? (json as Record<string, unknown>)
        : {};
    this.image = typeof o.image === 'string' ? o.image : null;
    this.lat = degrees(o.lat);
    this.lon = degrees(o.lon);
    this.address = typeof o.address === 'string' ? o.address : null;
    return this;
  }

  static fromJson(json: unknown): SelectResult {
    return new SelectResult().fromJson(json);
  }

  /** Reads a location message's text; text that is not JSON gives an empty record instead of an error. */
  static fromJsonText(text: string): SelectResult {
    try {
      return SelectResult.fromJson(jsonDecode(text));
    } catch {
      return new SelectResult();
    }
  }
}

function degrees(value: unknown): number | null {
  // Whole numbers come back from the shared codec as bigint.
  const n = typeof value === 'bigint' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}
