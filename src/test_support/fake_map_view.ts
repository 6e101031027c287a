import type {
  CameraPosition,
  MapCircle,
  MapLatLng,
  MapMarker,
  MapViewController,
  MapViewEvents,
  MapViewOptions,
  MapViewPlatform,
} from '../platform/map_view/index.ts';

// A map view for jsdom, where WebGL is missing: it keeps the camera, markers and location dot in
// memory, moves at once (move and idle events in the same turn), and returns fixed PNG bytes.

/** The 8-byte PNG signature followed by a few bytes; enough for code that only passes the bytes on. */
export const FAKE_SNAPSHOT = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

export class FakeMapController implements MapViewController {
  markers: readonly MapMarker[] = [];
  circles: readonly MapCircle[] = [];
  myLocation: MapLatLng | null = null;
  readonly animations: CameraPosition[] = [];
  snapshot: Uint8Array | null = FAKE_SNAPSHOT;
  disposed = false;

  constructor(
    private position: CameraPosition,
    private readonly events: MapViewEvents,
  ) {}

  camera(): CameraPosition {
    return this.position;
  }

  async animateCamera(camera: CameraPosition): Promise<void> {
    this.animations.push(camera);
    this.settle(camera);
  }

  /** A drag by the user that ends with the camera at `target`. */
  drag(target: MapLatLng): void {
    this.settle({ ...this.position, target });
  }

  private settle(camera: CameraPosition): void {
    if (this.disposed) return;
    this.position = camera;
    this.events.onCameraMove(camera);
    this.events.onCameraIdle(camera);
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
  }

  setCircles(circles: readonly MapCircle[]): void {
    this.circles = circles;
  }

  setMyLocation(position: MapLatLng | null): void {
    this.myLocation = position;
  }

  async takeSnapshot(): Promise<Uint8Array | null> {
    return this.snapshot;
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class FakeMapViewPlatform implements MapViewPlatform {
  readonly maps: FakeMapController[] = [];

  async create(
    _container: HTMLElement,
    options: MapViewOptions,
    events: MapViewEvents,
  ): Promise<MapViewController> {
    const map = new FakeMapController(options.initialCamera, events);
    this.maps.push(map);
    return map;
  }

  /** The map created last. */
  get map(): FakeMapController {
    const map = this.maps.at(-1);
    if (!map) throw new Error('no map has been created');
    return map;
  }
}
