export type {
  CameraPosition,
  MapCircle,
  MapLatLng,
  MapMarker,
  MapViewController,
  MapViewEvents,
  MapViewNames,
  MapViewOptions,
  MapViewPlatform,
} from './map_view_platform.ts';
export { MapView, type MapViewProps } from './map_view.tsx';
export { mapViewPlatform, installMapViewPlatform } from './registry.ts';
