import type { StyleSpecification } from 'maplibre-gl';

/**
 * The style used when no style address is set or the set one cannot be loaded: a plain ground colour
 * with no tiles, so the camera, markers, circles and snapshots work with no network at all.
 */
export const OFFLINE_STYLE: StyleSpecification = {
  version: 8,
  name: 'offline',
  sources: {},
  layers: [{ id: 'ground', type: 'background', paint: { 'background-color': '#eef0e8' } }],
};
