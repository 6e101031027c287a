/*
 * Ties one map to one mounted box: the map is built after mount through the registered platform
 * and disposed on unmount. Building is asynchronous, so the props are read from a ref when the
 * controller arrives, which picks up changes made meanwhile. From then on effects pass on new
 * markers, circles and location, while camera events go through the same ref and so reach the
 * newest callbacks.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import type {
  CameraPosition,
  MapCircle,
  MapLatLng,
  MapMarker,
  MapViewController,
  MapViewNames,
} from './map_view_platform.ts';
import { mapViewPlatform } from './registry.ts';

export interface MapViewProps {
  /** Read once, when the map is built. */
  initialCamera: CameraPosition;
  markers?: readonly MapMarker[];
  circles?: readonly MapCircle[];
  /** The device-location dot; null or absent hides it. */
  myLocation?: MapLatLng | null;
  /**
   * Read once with the camera, as is gesturesEnabled; both count as true when absent.
   */
  compassEnabled?: boolean;
  gesturesEnabled?: boolean;
  /** Read once, when the map is built. */
  names?: MapViewNames;
  onMapCreated?(controller: MapViewController): void;
  onCameraMove?(camera: CameraPosition): void;
  onCameraIdle?(camera: CameraPosition): void;
  /** Called when the map cannot be built (no WebGL, for instance). */
  onMapError?(error: unknown): void;
  style?: CSSProperties;
  className?: string;
}

/**
 * One shared array, so an absent list keeps its identity between renders and does not rerun the
 * effects below.
 */
const EMPTY: readonly never[] = [];

/** A map filling its box. Markers, circles and the location dot follow the props. */
export function MapView(props: MapViewProps) {
  const { markers = EMPTY, circles = EMPTY, myLocation = null } = props;
  const box = useRef<HTMLDivElement>(null);
  const controller = useRef<MapViewController | null>(null);
  const latest = useRef(props);
  // Declared before the building effect because effects run in order; without a dependency list it
  // runs after each render.
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let gone = false;
    let created: MapViewController | null = null;
    const { initialCamera, compassEnabled = true, gesturesEnabled = true, names } = latest.current;
    mapViewPlatform()
      .create(
        element,
        { initialCamera, compassEnabled, gesturesEnabled, names },
        {
          onCameraMove: (camera) => latest.current.onCameraMove?.(camera),
          onCameraIdle: (camera) => latest.current.onCameraIdle?.(camera),
        },
      )
      .then(
        (c) => {
          // Unmounted while the map was still being built: the cleanup had no controller to
          // dispose, so it is released here.
          if (gone) return c.dispose();
          created = c;
          controller.current = c;
          const p = latest.current;
          c.setMarkers(p.markers ?? EMPTY);
          c.setCircles(p.circles ?? EMPTY);
          c.setMyLocation(p.myLocation ?? null);
          p.onMapCreated?.(c);
        },
        (e: unknown) => {
          if (!gone) latest.current.onMapError?.(e);
        },
      );
    return () => {
      gone = true;
      created?.dispose();
      controller.current = null;
    };
  }, []);

  // Does nothing while the map is being built; the building effect hands over the current list
  // once the controller exists.
  useEffect(() => controller.current?.setMarkers(markers), [markers]);
  useEffect(() => controller.current?.setCircles(circles), [circles]);
  useEffect(() => controller.current?.setMyLocation(myLocation), [myLocation]);

  return (
    <div
      ref={box}
      className={props.className}
      data-testid="map-view"
      style={{ position: 'absolute', inset: 0, ...props.style }}
    />
  );
}
