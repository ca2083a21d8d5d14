import type {
  CameraChange,
  CameraPosition,
  MapController,
  MapPoint,
  MapSymbol,
  MapTrackingMode,
  SymbolOptions,
} from './map_controller';
import { SymbolTapHandlers } from './map_controller';

/**
 * A map without drawing, for tests: camera moves take effect at once and are recorded.
 * `stuckBearing` and `stuckTilt` hold the camera where a real map might not follow.
 */
export class MemoryMapController implements MapController {
  camera: CameraPosition;
  trackingMode: MapTrackingMode = 'none';
  isCameraMoving = false;
  marker: { position: MapPoint; bearing: number } | undefined;
  stuckBearing: number | undefined;
  stuckTilt: number | undefined;
  /** A camera animation of the program ends the tracking, as the browser map's does. */
  ownMovesDismiss = false;
  readonly calls: string[] = [];
  /** Reports of the map that it stopped following the marker. */
  onTrackingDismissed: () => void = () => undefined;
  private readonly listeners = new Set<(change: CameraChange) => void>();
  /** Images by name, as last added. */
  readonly images = new Map<string, Uint8Array>();
  symbols: MapSymbol[] = [];
  /** The size of every batch of symbols added. */
  readonly symbolBatches: number[] = [];
  readonly onSymbolTapped = new SymbolTapHandlers();
  private nextSymbolId = 0;

  constructor(camera?: Partial<CameraPosition>) {
    this.camera = {
      target: { latitude: 0, longitude: 0 },
      zoom: 14,
      tilt: 0,
      bearing: 0,
      ...camera,
    };
  }

  get cameraPosition(): CameraPosition {
    return this.camera;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  moveCamera(camera: Partial<CameraPosition>): Promise<void> {
    this.calls.push(`move ${JSON.stringify(camera)}`);
    this.camera = { ...this.camera, ...camera };
    return Promise.resolve();
  }

  animateBearing(bearing: number): Promise<void> {
    this.calls.push(`bearing ${bearing}`);
    this.change({ bearing: this.stuckBearing ?? bearing });
    return Promise.resolve();
  }

  animateTilt(tilt: number): Promise<void> {
    this.calls.push(`tilt ${tilt}`);
    this.change({ tilt: this.stuckTilt ?? tilt });
    return Promise.resolve();
  }

  animateZoom(zoom: number): Promise<void> {
    this.calls.push(`zoom ${zoom}`);
    this.change({ zoom });
    return Promise.resolve();
  }

  setTrackingMode(mode: MapTrackingMode): Promise<void> {
    this.calls.push(`tracking ${mode}`);
    const dismissed = this.trackingMode === 'tracking' && mode === 'none';
    this.trackingMode = mode;
    if (dismissed) this.onTrackingDismissed();
    return Promise.resolve();
  }

  setLocationMarker(position: MapPoint, bearing: number): void {
    this.marker = { position, bearing };
  }

  addListener(listener: (change: CameraChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A move of the camera as the driver's hand makes it, with its change reports. */
  driverMoves(camera: Partial<CameraPosition>): void {
    this.isCameraMoving = true;
    this.notify('moveStarted');
    this.camera = { ...this.camera, ...camera };
    this.notify('moving');
    this.isCameraMoving = false;
    this.notify('moveEnded');
  }

  private change(camera: Partial<CameraPosition>): void {
    if (this.ownMovesDismiss && this.trackingMode === 'tracking') {
      this.trackingMode = 'none';
      this.onTrackingDismissed();
    }
    this.camera = { ...this.camera, ...camera };
  }

  private notify(change: CameraChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }

  addImage(name: string, png: Uint8Array): Promise<void> {
    this.images.set(name, png);
    return Promise.resolve();
  }

  addSymbols(
    options: readonly SymbolOptions[],
    data: readonly Readonly<Record<string, unknown>>[] = [],
  ): Promise<MapSymbol[]> {
    const added = options.map((option, i) => {
      this.nextSymbolId += 1;
      return { id: `symbol_${this.nextSymbolId}`, options: option, data: data[i] ?? {} };
    });
    this.symbolBatches.push(added.length);
    this.symbols = [...this.symbols, ...added];
    return Promise.resolve(added);
  }

  removeSymbols(symbols: readonly MapSymbol[]): Promise<void> {
    const gone = new Set(symbols.map((s) => s.id));
    this.symbols = this.symbols.filter((s) => !gone.has(s.id));
    return Promise.resolve();
  }

  clearSymbols(): Promise<void> {
    this.symbols = [];
    return Promise.resolve();
  }

  /** A tap of the driver on the symbol. */
  tapSymbol(symbol: MapSymbol): void {
    this.onSymbolTapped.tapped(symbol);
  }
}
