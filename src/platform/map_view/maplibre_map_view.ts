/*
 * Builds a MapLibre map in a given element and wraps it in a controller that speaks the app's own
 * camera, marker and circle types. Creation loads the library, waits for the map's load event,
 * adds the circle layers and only then connects the camera events, so the controller can rely on
 * the circle source being there. Circles are drawn by the map itself, while markers and the
 * location dot are DOM elements over its canvas. The controller therefore remembers their
 * positions and paints them again by hand when it takes a snapshot.
 */
import type { Feature, Polygon } from 'geojson';
import type { GeoJSONSource, Map as MaplibreMap, Marker, StyleSpecification } from 'maplibre-gl';
import { config } from '../../config.ts';
import type {
  CameraPosition,
  MapCircle,
  MapLatLng,
  MapMarker,
  MapViewController,
  MapViewEvents,
  MapViewOptions,
  MapViewPlatform,
} from './map_view_platform.ts';
import { OFFLINE_STYLE } from './offline_style.ts';

// The map on maplibre-gl, loaded on first use so the app's first page does not carry it. MapLibre's
// zoom runs one step below the usual web-map scale (512-pixel tiles), hence the offsets below.

type Maplibre = typeof import('maplibre-gl');

/**
 * Subtracted on the way into the library and added on the way out: an app zoom of 16 is 15 in
 * MapLibre and reads back as 16.
 */
const ZOOM_OFFSET = 1;
const ANIMATION_MS = 600;
const CIRCLE_SOURCE = 'app-circles';
const CIRCLE_STEPS = 64;
const EARTH_RADIUS_M = 6_371_000;

let library: Promise<Maplibre> | null = null;

/**
 * The promise itself is kept, so maps created at the same time share one load. The style sheets
 * are awaited with the code, so no map is built before they are in. Depending on how the module is
 * bundled, the library is its default export or the module itself.
 */
function loadLibrary(): Promise<Maplibre> {
  library ??= Promise.all([
    import('maplibre-gl'),
    import('maplibre-gl/dist/maplibre-gl.css'),
    import('./map_touch_areas.css'),
  ]).then(([m]) => (m as { default?: Maplibre }).default ?? m);
  return library;
}

/**
 * Turns a radius in metres into a polygon in degrees, since a circle layer's own radius would be
 * in pixels. Degrees of longitude shrink with the cosine of the latitude: 1000 m at latitude 60 is
 * about 0.0090 degrees north but 0.0180 degrees east.
 */
function circlePolygon(c: MapCircle): Feature<Polygon> {
  const ring: [number, number][] = [];
  const latRad = (c.center.lat * Math.PI) / 180;
  // The last step repeats the first angle, because a GeoJSON ring must be closed: 64 steps give 65
  // points.
  for (let i = 0; i <= CIRCLE_STEPS; i++) {
    const a = (2 * Math.PI * i) / CIRCLE_STEPS;
    const dLat = ((c.radiusMeters * Math.cos(a)) / EARTH_RADIUS_M) * (180 / Math.PI);
    const dLng = ((c.radiusMeters * Math.sin(a)) / (EARTH_RADIUS_M * Math.cos(latRad))) * (180 / Math.PI);
    ring.push([c.center.lng + dLng, c.center.lat + dLat]);
  }
  return {
    type: 'Feature',
    properties: { fill: c.fillColor, stroke: c.strokeColor, width: c.strokeWidth },
    geometry: { type: 'Polygon', coordinates: [ring] },
  };
}

/**
 * One source serves all circles; each feature carries its colours and line width as properties,
 * which the layers read with "get". The style must be loaded before a source can be added. The
 * line layer comes second and so lies over the fill.
 */
function addCircleLayers(map: MaplibreMap): void {
  if (map.getSource(CIRCLE_SOURCE)) return;
  map.addSource(CIRCLE_SOURCE, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
  map.addLayer({
    id: `${CIRCLE_SOURCE}-fill`,
    type: 'fill',
    source: CIRCLE_SOURCE,
    paint: { 'fill-color': ['get', 'fill'] },
  });
  map.addLayer({
    id: `${CIRCLE_SOURCE}-line`,
    type: 'line',
    source: CIRCLE_SOURCE,
    paint: { 'line-color': ['get', 'stroke'], 'line-width': ['get', 'width'] },
  });
}

function myLocationElement(): HTMLElement {
  const dot = document.createElement('div');
  // A picture of where the device is: touches go through it to the map and markers beneath, and
  // assistive technology skips it.
  dot.setAttribute('aria-hidden', 'true');
  dot.style.cssText =
    'width:14px;height:14px;border-radius:50%;background:#4285f4;border:2px solid #fff;box-shadow:0 0 0 6px rgba(66,133,244,.2);pointer-events:none';
  return dot;
}

/** The default marker's shape, drawn into the snapshot (DOM markers are not part of the map canvas). */
function drawPin(ctx: CanvasRenderingContext2D, x: number, y: number, scale: number): void {
  const w = 27 * scale;
  const h = 41 * scale;
  ctx.save();
  // Moves the origin so that the pin's tip, at (13.5, 41) in its own units, lands on the given
  // point. At scale 2 and point (100, 200) the origin is (73, 118), and the tip falls on 73 + 27
  // and 118 + 82.
  ctx.translate(x - w / 2, y - h);
  ctx.scale(scale, scale);
  ctx.fillStyle = '#3FB1CE';
  ctx.beginPath();
  ctx.moveTo(13.5, 41);
  ctx.bezierCurveTo(13.5, 41, 0, 24, 0, 13.5);
  ctx.arc(13.5, 13.5, 13.5, Math.PI, 0);
  ctx.bezierCurveTo(27, 24, 13.5, 41, 13.5, 41);
  ctx.fill();
  ctx.fillStyle = '#fff';
  ctx.beginPath();
  ctx.arc(13.5, 13.5, 5, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();
}

/**
 * Repeats the look of the location element, from the outside in so that each disc covers the
 * middle of the one before: radius 7 for the 14px dot, 9 with its border, 15 with its shadow.
 */
function drawDot(ctx: CanvasRenderingContext2D, x: number, y: number, scale: number): void {
  ctx.save();
  ctx.fillStyle = 'rgba(66,133,244,.2)';
  ctx.beginPath();
  ctx.arc(x, y, 15 * scale, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = '#fff';
  ctx.beginPath();
  ctx.arc(x, y, 9 * scale, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = '#4285f4';
  ctx.beginPath();
  ctx.arc(x, y, 7 * scale, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();
}

class MaplibreController implements MapViewController {
  /**
   * Keyed by the app's marker id; the position is kept beside the marker for the snapshot.
   */
  private readonly markers = new Map<string, { marker: Marker; position: MapLatLng }>();
  private myLocation: { marker: Marker; position: MapLatLng } | null = null;
  private disposed = false;

  constructor(
    private readonly lib: Maplibre,
    private readonly map: MaplibreMap,
  ) {}

  camera(): CameraPosition {
    const c = this.map.getCenter();
    return {
      target: { lat: c.lat, lng: c.lng },
      zoom: this.map.getZoom() + ZOOM_OFFSET,
      bearing: this.map.getBearing(),
      tilt: this.map.getPitch(),
    };
  }

  animateCamera(camera: CameraPosition): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return new Promise((resolve) => {
      // Listens before the move starts, because an ease without duration, as under reduced motion,
      // can end inside the easeTo call.
      this.map.once('moveend', () => resolve());
      this.map.easeTo({
        center: [camera.target.lng, camera.target.lat],
        zoom: camera.zoom - ZOOM_OFFSET,
        bearing: camera.bearing,
        pitch: camera.tilt,
        duration: ANIMATION_MS,
      });
    });
  }

  /**
   * Brings the shown markers in line with the list by id: missing ones are removed, known ones
   * moved and new ones added. A marker that stays keeps its element, and with it an open popup.
   * When an id occurs twice in the list, the second entry moves the marker of the first, so the
   * last position wins.
   */
  setMarkers(markers: readonly MapMarker[]): void {
    if (this.disposed) return;
    const wanted = new Set(markers.map((m) => m.id));
    for (const [id, entry] of this.markers) {
      if (!wanted.has(id)) {
        entry.marker.remove();
        this.markers.delete(id);
      }
    }
    for (const m of markers) {
      const entry = this.markers.get(m.id);
      if (entry) {
        entry.marker.setLngLat([m.position.lng, m.position.lat]);
        entry.position = m.position;
        continue;
      }
      // The bottom anchor puts the pin's tip on the position, which is also where drawPin places
      // it.
      const marker = new this.lib.Marker({ anchor: 'bottom' }).setLngLat([m.position.lng, m.position.lat]);
      if (m.title) marker.setPopup(new this.lib.Popup({ offset: 36, closeButton: false }).setText(m.title));
      marker.getElement().dataset.markerId = m.id;
      // Read out by its title rather than the library's generic "Map marker".
      if (m.title) marker.getElement().setAttribute('aria-label', m.title);
      marker.addTo(this.map);
      this.markers.set(m.id, { marker, position: m.position });
    }
  }

  setCircles(circles: readonly MapCircle[]): void {
    if (this.disposed) return;
    const source = this.map.getSource(CIRCLE_SOURCE) as GeoJSONSource | undefined;
    // Replaces the whole collection, so an empty list clears the circles.
    source?.setData({ type: 'FeatureCollection', features: circles.map(circlePolygon) });
  }

  setMyLocation(position: MapLatLng | null): void {
    if (this.disposed) return;
    if (!position) {
      this.myLocation?.marker.remove();
      this.myLocation = null;
      return;
    }
    if (!this.myLocation) {
      // Without an anchor the element is centred on the position, as drawDot centres its discs.
      const marker = new this.lib.Marker({ element: myLocationElement() }).setLngLat([
        position.lng,
        position.lat,
      ]);
      this.myLocation = { marker: marker.addTo(this.map), position };
    }
    this.myLocation.marker.setLngLat([position.lng, position.lat]);
    this.myLocation.position = position;
  }

  /**
   * Copies the map canvas to a second one and draws the dot and then the pins over it, so pins lie
   * on top. Open popups are not drawn. Gives null for a disposed map, a canvas without area, or
   * when no 2D context or PNG can be had.
   */
  async takeSnapshot(): Promise<Uint8Array | null> {
    if (this.disposed) return null;
    const gl = this.map.getCanvas();
    if (gl.width === 0 || gl.height === 0) return null;
    const out = document.createElement('canvas');
    out.width = gl.width;
    out.height = gl.height;
    const ctx = out.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(gl, 0, 0);
    // The canvas counts device pixels, while project answers in CSS pixels. A canvas 1080 wide
    // shown at 360 gives scale 3, so a marker projected to (40, 50) is drawn at (120, 150). The
    // lower bound of 1 avoids a division by zero.
    const scale = gl.width / Math.max(1, gl.clientWidth);
    if (this.myLocation) {
      const p = this.map.project([this.myLocation.position.lng, this.myLocation.position.lat]);
      drawDot(ctx, p.x * scale, p.y * scale, scale);
    }
    for (const { position } of this.markers.values()) {
      const p = this.map.project([position.lng, position.lat]);
      drawPin(ctx, p.x * scale, p.y * scale, scale);
    }
    const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before the map is removed; the setters, the animation and the snapshot check it and
    // leave the removed map alone.
    this.disposed = true;
    this.map.remove();
  }
}

export class MaplibreMapViewPlatform implements MapViewPlatform {
  async create(
    container: HTMLElement,
    options: MapViewOptions,
    events: MapViewEvents,
  ): Promise<MapViewController> {
    const lib = await loadLibrary();
    const { initialCamera: cam } = options;
    const style: string | StyleSpecification = config.mapStyleUrl || OFFLINE_STYLE;
    // The drawing buffer is preserved because takeSnapshot copies the canvas outside a render
    // frame, when WebGL may otherwise have cleared it. Without names the locale stays undefined
    // and the library's own texts apply.
    const map = new lib.Map({
      container,
      style,
      center: [cam.target.lng, cam.target.lat],
      zoom: cam.zoom - ZOOM_OFFSET,
      bearing: cam.bearing,
      pitch: cam.tilt,
      interactive: options.gesturesEnabled,
      attributionControl: { compact: true },
      locale: options.names && {
        'Map.Title': options.names.map,
        'NavigationControl.ResetBearing': options.names.compass,
        'AttributionControl.ToggleAttribution': options.names.credits,
      },
      canvasContextAttributes: { preserveDrawingBuffer: true },
    });
    if (options.compassEnabled) {
      map.addControl(new lib.NavigationControl({ showZoom: false, showCompass: true, visualizePitch: true }));
    }
    await new Promise<void>((resolve) => {
      // Lets the style be swapped at most once, and not at all when the map starts with the
      // offline one, so an error in the offline style cannot set it again and again.
      let offline = style === OFFLINE_STYLE;
      map.on('error', () => {
        // A style that cannot be fetched (no network) gives way to the offline one.
        if (!offline && !map.isStyleLoaded()) {
          offline = true;
          map.setStyle(OFFLINE_STYLE);
        }
      });
      map.once('load', () => resolve());
    });
    // Comes after the load event, when the style that won is in place; a style set later would
    // replace these layers.
    addCircleLayers(map);
    const controller = new MaplibreController(lib, map);
    // Connected only now, so camera events during loading are not reported.
    map.on('move', () => events.onCameraMove(controller.camera()));
    map.on('moveend', () => events.onCameraIdle(controller.camera()));
    return controller;
  }
}
