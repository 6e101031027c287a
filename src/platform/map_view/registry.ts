import { MaplibreMapViewPlatform } from './maplibre_map_view.ts';
import type { MapViewPlatform } from './map_view_platform.ts';

// Android and iOS show the same MapLibre map inside the app's web view, so one implementation serves
// the browser and the Capacitor build; no native map plugin is involved.
let platform: MapViewPlatform | null = null;

export function mapViewPlatform(): MapViewPlatform {
  platform ??= new MaplibreMapViewPlatform();
  return platform;
}

/** Replaces the map implementation (tests hand in a fake here); null returns to MapLibre. */
export function installMapViewPlatform(replacement: MapViewPlatform | null): void {
  platform = replacement;
}
