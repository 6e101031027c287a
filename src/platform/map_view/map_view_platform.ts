/** A position in degrees. */
export interface MapLatLng {
  lat: number;
  lng: number;
}

/** Where the camera looks; `zoom` on the usual web-map scale (0 shows the world, 16 a few streets). */
export interface CameraPosition {
  target: MapLatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

export interface MapMarker {
  id: string;
  position: MapLatLng;
  /** Shown in a small window when the marker is tapped. */
  title?: string;
}

export interface MapCircle {
  id: string;
  center: MapLatLng;
  radiusMeters: number;
  fillColor: string;
  strokeColor: string;
  strokeWidth: number;
}

/** What assistive technology reads for the map and its controls, in the interface language. */
export interface MapViewNames {
  map: string;
  compass: string;
  /** The button that shows the map data's credits. */
  credits: string;
}

export interface MapViewOptions {
  initialCamera: CameraPosition;
  /** The compass that appears once the map is rotated. */
  compassEnabled: boolean;
  /** Pan, zoom, rotate and tilt by touch. */
  gesturesEnabled: boolean;
  /** The map library's English names when absent. */
  names?: MapViewNames;
}

export interface MapViewEvents {
  /** Every step of a camera move, from a gesture or an animation. */
  onCameraMove(camera: CameraPosition): void;
  /** The camera has come to rest. */
  onCameraIdle(camera: CameraPosition): void;
}

/** A created map; every call is safe after `dispose` (it then does nothing). */
export interface MapViewController {
  /** Animates the camera; resolves when it has come to rest. */
  animateCamera(camera: CameraPosition): Promise<void>;
  camera(): CameraPosition;
  setMarkers(markers: readonly MapMarker[]): void;
  setCircles(circles: readonly MapCircle[]): void;
  /** The device-location dot; null hides it. */
  setMyLocation(position: MapLatLng | null): void;
  /** The map as it is shown now, markers included, as PNG bytes; null when nothing can be drawn. */
  takeSnapshot(): Promise<Uint8Array | null>;
  dispose(): void;
}

export interface MapViewPlatform {
  /** Builds a map inside the element; resolves once the map can be moved and drawn. */
  create(container: HTMLElement, options: MapViewOptions, events: MapViewEvents): Promise<MapViewController>;
}
