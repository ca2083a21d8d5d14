import { Marker, type Map as MapLibreMap, type MapLibreEvent } from 'maplibre-gl';
import type {
  CameraChange,
  CameraPosition,
  MapController,
  MapPoint,
  MapTrackingMode,
} from './map_controller';

/** An animation that never reports its end still lets its caller go on after this long. */
const ANIMATION_LIMIT_MS = 3000;
const ANIMATION_MS = 600;
/** The camera glides to each new tick of the marker, a second apart. */
const FOLLOW_MS = 900;

function markerElement(): HTMLElement {
  const element = document.createElement('div');
  element.className = 'map_location_marker';
  element.dataset.testid = 'map_location_marker';
  element.innerHTML =
    '<svg width="40" height="40" viewBox="0 0 40 40" aria-hidden="true">' +
    '<circle cx="20" cy="20" r="17" fill="#1e88e5" stroke="#ffffff" stroke-width="3"/>' +
    '<path d="M20 7 L29 28 L20 23 L11 28 Z" fill="#ffffff"/></svg>';
  return element;
}

/**
 * The camera and the marker of a maplibre map. One controller lives with a map element and
 * survives its re-creation: each new map is attached in place of the old one, so that the
 * camera logic keeps one controller with its listeners. Like a device's map view, a camera
 * animation of the program or a pan or rotation by hand ends the tracking, and that is
 * reported; a jump of the camera does not.
 */
export class BrowserMapController implements MapController {
  private map: MapLibreMap | undefined;
  private marker: Marker | undefined;
  private markerAt: { position: MapPoint; bearing: number } | undefined;
  private mode: MapTrackingMode = 'none';
  private last: CameraPosition;
  private readonly listeners = new Set<(change: CameraChange) => void>();
  private detachMap: (() => void) | undefined;
  // Our own glide after the marker: it must neither end the tracking nor count as the driver.
  private following = false;

  constructor(
    initial: CameraPosition,
    private readonly onTrackingDismissed: () => void,
  ) {
    this.last = initial;
  }

  /** Takes over a newly made map; the marker moves onto it. */
  attach(map: MapLibreMap): void {
    this.detach();
    this.map = map;
    const onChange = (change: CameraChange) => () => {
      this.last = this.readCamera(map);
      for (const listener of [...this.listeners]) listener(change);
    };
    const started = onChange('moveStarted');
    const moving = onChange('moving');
    const ended = onChange('moveEnded');
    const byHand = (event: MapLibreEvent<unknown>): void => {
      if ((event as { originalEvent?: unknown }).originalEvent) this.dismiss();
    };
    map.on('movestart', started);
    map.on('move', moving);
    map.on('moveend', ended);
    map.on('dragstart', byHand);
    map.on('rotatestart', byHand);
    this.detachMap = () => {
      map.off('movestart', started);
      map.off('move', moving);
      map.off('moveend', ended);
      map.off('dragstart', byHand);
      map.off('rotatestart', byHand);
    };
    this.marker = new Marker({
      element: markerElement(),
      rotationAlignment: 'map',
      pitchAlignment: 'map',
    });
    if (this.markerAt) this.placeMarker(this.markerAt.position, this.markerAt.bearing);
  }

  /** Lets go of the map before it is removed. */
  detach(): void {
    this.detachMap?.();
    this.detachMap = undefined;
    this.marker?.remove();
    this.marker = undefined;
    this.map = undefined;
  }

  get cameraPosition(): CameraPosition {
    return this.map ? this.readCamera(this.map) : this.last;
  }

  get isCameraMoving(): boolean {
    return this.map?.isMoving() ?? false;
  }

  get trackingMode(): MapTrackingMode {
    return this.mode;
  }

  moveCamera(camera: Partial<CameraPosition>): Promise<void> {
    const map = this.map;
    if (!map) return Promise.resolve();
    // A jump keeps the tracking: the camera logic re-centres with it and turns tracking on.
    this.following = false;
    map.jumpTo({
      ...(camera.target ? { center: [camera.target.longitude, camera.target.latitude] } : {}),
      ...(camera.zoom !== undefined ? { zoom: camera.zoom } : {}),
      ...(camera.tilt !== undefined ? { pitch: camera.tilt } : {}),
      ...(camera.bearing !== undefined ? { bearing: camera.bearing } : {}),
    });
    return Promise.resolve();
  }

  animateBearing(bearing: number): Promise<void> {
    return this.animate({ bearing });
  }

  animateTilt(tilt: number): Promise<void> {
    return this.animate({ pitch: tilt });
  }

  animateZoom(zoom: number): Promise<void> {
    return this.animate({ zoom });
  }

  setTrackingMode(mode: MapTrackingMode): Promise<void> {
    if (mode === 'none') this.dismiss();
    else {
      this.mode = 'tracking';
      if (this.markerAt) this.follow(this.markerAt.position, this.markerAt.bearing);
    }
    return Promise.resolve();
  }

  setLocationMarker(position: MapPoint, bearing: number): void {
    this.markerAt = { position, bearing };
    this.placeMarker(position, bearing);
    if (this.mode === 'tracking') this.follow(position, bearing);
  }

  addListener(listener: (change: CameraChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private placeMarker(position: MapPoint, bearing: number): void {
    const map = this.map;
    const marker = this.marker;
    if (!map || !marker) return;
    marker.setLngLat([position.longitude, position.latitude]).setRotation(bearing);
    marker.addTo(map);
  }

  private follow(position: MapPoint, bearing: number): void {
    const map = this.map;
    if (!map) return;
    this.following = true;
    map.easeTo({
      center: [position.longitude, position.latitude],
      bearing,
      duration: FOLLOW_MS,
      easing: (t) => t,
    });
    if (map.isMoving()) map.once('moveend', () => (this.following = false));
    else this.following = false;
  }

  private dismiss(): void {
    if (this.mode !== 'tracking') return;
    this.mode = 'none';
    if (this.following) this.map?.stop();
    this.following = false;
    this.onTrackingDismissed();
  }

  private animate(options: { bearing?: number; pitch?: number; zoom?: number }): Promise<void> {
    const map = this.map;
    if (!map) return Promise.resolve();
    this.dismiss();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(done, ANIMATION_LIMIT_MS);
      function done(): void {
        clearTimeout(timer);
        map?.off('moveend', done);
        resolve();
      }
      // Registered after the start: an animation cut short by this one ends synchronously.
      map.easeTo({ ...options, duration: ANIMATION_MS });
      if (map.isMoving()) map.once('moveend', done);
      else done();
    });
  }

  private readCamera(map: MapLibreMap): CameraPosition {
    const center = map.getCenter();
    return {
      target: { latitude: center.lat, longitude: center.lng },
      zoom: map.getZoom(),
      tilt: map.getPitch(),
      bearing: map.getBearing(),
    };
  }
}
