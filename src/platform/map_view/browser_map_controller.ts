import {
  Marker,
  type GeoJSONSource,
  type Map as MapLibreMap,
  type MapLibreEvent,
  type MapMouseEvent,
} from 'maplibre-gl';
import {
  SymbolTapHandlers,
  type CameraChange,
  type CameraPosition,
  type MapController,
  type MapPoint,
  type MapSymbol,
  type MapTrackingMode,
  type SymbolOptions,
} from './map_controller';
import { pictureCanvasWhenDrawn } from '../screenshot/canvas_pictures';
import { COVERED_ATTRIBUTE } from '../screenshot/screenshot';

/** An animation that never reports its end still lets its caller go on after this long. */
const ANIMATION_LIMIT_MS = 3000;
const ANIMATION_MS = 600;
/** The camera glides to each new tick of the marker, a second apart. */
const FOLLOW_MS = 900;
/**
 * The glide moves in steps this far apart, not in every frame the screen could show: each
 * step redraws the whole map, which without a GPU takes the page's thread 15 to 20 ms.
 */
export const FOLLOW_STEP_MS = 100;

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

const SYMBOL_SOURCE = 'ttp_symbols';
const SYMBOL_LAYER = 'ttp_symbols';

/** The controllers of the maps on the page; the simulated world's test entries read them. */
export const liveMapControllers = new Set<BrowserMapController>();

async function decodePng(png: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
}

/**
 * The map's picture as it draws its next frame: after the frame is shown the WebGL canvas
 * holds nothing, and a read-back in the middle of a tick waits on the GPU.
 */
function nextDrawnFrame(map: MapLibreMap): Promise<ImageBitmap> {
  return new Promise((resolve, reject) => {
    const drawn = (): void => {
      map.off('render', drawn);
      createImageBitmap(map.getCanvas()).then(resolve, reject);
    };
    map.on('render', drawn);
    map.triggerRepaint();
  });
}

/**
 * The camera, the marker and the symbols of a maplibre map. One controller lives with a map element and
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
  private glide: ReturnType<typeof setTimeout> | undefined;
  // Kept here rather than only in the map, so that a re-created map or style gets them back.
  private readonly images = new Map<string, ImageBitmap>();
  private _symbols: MapSymbol[] = [];
  private nextSymbolId = 0;
  private styleReady = false;
  readonly onSymbolTapped = new SymbolTapHandlers();

  constructor(
    initial: CameraPosition,
    private readonly onTrackingDismissed: () => void,
  ) {
    this.last = initial;
    liveMapControllers.add(this);
  }

  /** The maplibre map now attached, if any. */
  get attachedMap(): MapLibreMap | undefined {
    return this.map;
  }

  get symbols(): readonly MapSymbol[] {
    return this._symbols;
  }

  async addImage(name: string, png: Uint8Array): Promise<void> {
    const bitmap = await decodePng(png);
    this.images.get(name)?.close();
    this.images.set(name, bitmap);
    const map = this.map;
    if (map && this.styleReady) this.putImage(map, name, bitmap);
  }

  addSymbols(
    options: readonly SymbolOptions[],
    data: readonly Readonly<Record<string, unknown>>[] = [],
  ): Promise<MapSymbol[]> {
    const added = options.map((option, i) => {
      this.nextSymbolId += 1;
      return { id: String(this.nextSymbolId), options: option, data: data[i] ?? {} };
    });
    this._symbols = [...this._symbols, ...added];
    this.drawSymbols();
    return Promise.resolve(added);
  }

  removeSymbols(symbols: readonly MapSymbol[]): Promise<void> {
    const gone = new Set(symbols.map((s) => s.id));
    this._symbols = this._symbols.filter((s) => !gone.has(s.id));
    this.drawSymbols();
    return Promise.resolve();
  }

  clearSymbols(): Promise<void> {
    this._symbols = [];
    this.drawSymbols();
    return Promise.resolve();
  }

  /** The map element goes for good: its pictures are freed. */
  dispose(): void {
    this.detach();
    for (const bitmap of this.images.values()) bitmap.close();
    this.images.clear();
    liveMapControllers.delete(this);
  }

  /** Takes over a newly made map; the marker moves onto it. */
  attach(map: MapLibreMap): void {
    this.detach();
    this.map = map;
    liveMapControllers.add(this);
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
    // Every style load starts without our images and layer.
    this.styleReady = false;
    const styled = (): void => {
      this.styleReady = true;
      this.restoreSymbolLayer(map);
    };
    const clicked = (event: MapMouseEvent): void => this.clicked(map, event);
    map.on('style.load', styled);
    map.on('click', clicked);
    const forgetPicture = pictureCanvasWhenDrawn(map.getCanvas(), () => nextDrawnFrame(map));
    this.detachMap = () => {
      forgetPicture();
      map.off('movestart', started);
      map.off('move', moving);
      map.off('moveend', ended);
      map.off('dragstart', byHand);
      map.off('rotatestart', byHand);
      map.off('style.load', styled);
      map.off('click', clicked);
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
    this.stopGlide();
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
    this.stopGlide();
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
    this.stopGlide();
    const to = { lng: position.longitude, lat: position.latitude };
    // A map on a page slid aside draws one frame a tick, not a glide nobody sees: without a
    // GPU its unseen frames piled up and were all waited for when the page was turned to.
    if (map.getContainer().closest(`[${COVERED_ATTRIBUTE}="true"]`)) {
      map.jumpTo({ center: [to.lng, to.lat], bearing });
      return;
    }
    const from = map.getCenter();
    const fromBearing = map.getBearing();
    // The short way round, as an animation of the bearing turns.
    const turn = ((((bearing - fromBearing + 180) % 360) + 360) % 360) - 180;
    const steps = Math.max(1, Math.round(FOLLOW_MS / FOLLOW_STEP_MS));
    let step = 0;
    const next = (): void => {
      step += 1;
      const t = step / steps;
      this.glide = step < steps ? setTimeout(next, FOLLOW_STEP_MS) : undefined;
      // The driver's pinch or its swing goes on undisturbed; the next tick glides from there.
      if (map.isMoving()) return;
      map.jumpTo({
        center: [from.lng + (to.lng - from.lng) * t, from.lat + (to.lat - from.lat) * t],
        bearing: fromBearing + turn * t,
      });
    };
    this.glide = setTimeout(next, FOLLOW_STEP_MS);
  }

  private stopGlide(): void {
    clearTimeout(this.glide);
    this.glide = undefined;
  }

  private dismiss(): void {
    if (this.mode !== 'tracking') return;
    this.mode = 'none';
    this.stopGlide();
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

  private putImage(map: MapLibreMap, name: string, bitmap: ImageBitmap): void {
    if (map.hasImage(name)) map.removeImage(name);
    map.addImage(name, bitmap, { sdf: false });
  }

  private restoreSymbolLayer(map: MapLibreMap): void {
    for (const [name, bitmap] of this.images) this.putImage(map, name, bitmap);
    if (!map.getSource(SYMBOL_SOURCE)) {
      map.addSource(SYMBOL_SOURCE, { type: 'geojson', data: this.symbolCollection() });
    }
    if (!map.getLayer(SYMBOL_LAYER)) {
      map.addLayer({
        id: SYMBOL_LAYER,
        type: 'symbol',
        source: SYMBOL_SOURCE,
        layout: {
          'icon-image': ['get', 'icon'],
          'icon-anchor': ['get', 'anchor'],
          // A sign is never dropped for standing close to another one.
          'icon-allow-overlap': true,
          'icon-ignore-placement': true,
        },
      });
    }
  }

  private symbolCollection(): GeoJSON.FeatureCollection {
    return {
      type: 'FeatureCollection',
      features: this._symbols.map((symbol) => ({
        type: 'Feature',
        id: Number(symbol.id),
        properties: {
          symbolId: symbol.id,
          icon: symbol.options.iconImage,
          anchor: symbol.options.iconAnchor,
        },
        geometry: {
          type: 'Point',
          coordinates: [symbol.options.geometry.longitude, symbol.options.geometry.latitude],
        },
      })),
    };
  }

  private drawSymbols(): void {
    const map = this.map;
    if (!map || !this.styleReady) return;
    const source = map.getSource<GeoJSONSource>(SYMBOL_SOURCE);
    // The source reports its own failures through the map's error event.
    if (source) void source.setData(this.symbolCollection());
    else this.restoreSymbolLayer(map);
  }

  private clicked(map: MapLibreMap, event: MapMouseEvent): void {
    if (this.onSymbolTapped.size === 0 || !map.getLayer(SYMBOL_LAYER)) return;
    const [feature] = map.queryRenderedFeatures(event.point, { layers: [SYMBOL_LAYER] });
    const id: unknown = feature?.properties['symbolId'];
    const symbol = this._symbols.find((s) => s.id === id);
    if (symbol) this.onSymbolTapped.tapped(symbol);
  }
}
