/** A point on the map in WGS84 degrees. */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the camera looks: target, zoom level, tilt and bearing in degrees. */
export interface CameraPosition {
  readonly target: MapPoint;
  readonly zoom: number;
  readonly tilt: number;
  readonly bearing: number;
}

/** Tracking: the camera follows the location marker and turns with its bearing. */
export type MapTrackingMode = 'tracking' | 'none';

/** One change of the camera: a move starts, goes on or ends. */
export type CameraChange = 'moveStarted' | 'moving' | 'moveEnded';

/**
 * The part of a map view that the camera logic drives. Animations resolve once they
 * have ended (or were cut short); none of them throws.
 */
export interface MapController extends MapSymbols {
  /** Moves the camera at once; fields not given stay as they are. */
  moveCamera(camera: Partial<CameraPosition>): Promise<void>;
  animateBearing(bearing: number): Promise<void>;
  animateTilt(tilt: number): Promise<void>;
  animateZoom(zoom: number): Promise<void>;
  readonly cameraPosition: CameraPosition;
  readonly isCameraMoving: boolean;
  /** Turning tracking off, by the program or by the driver's hand, is reported once. */
  setTrackingMode(mode: MapTrackingMode): Promise<void>;
  readonly trackingMode: MapTrackingMode;
  /** Places the location marker: the program's positions, not the device's own. */
  setLocationMarker(position: MapPoint, bearing: number): void;
  /** Called on every camera change; answers a function that removes the listener. */
  addListener(listener: (change: CameraChange) => void): () => void;
}

/** Where a symbol's icon hangs from its point. */
export type SymbolAnchor = 'bottom-left' | 'bottom-right';

/** One symbol to be drawn: the name of an image added before, its anchor and its point. */
export interface SymbolOptions {
  readonly iconImage: string;
  readonly iconAnchor: SymbolAnchor;
  readonly geometry: MapPoint;
}

/** A symbol on the map, with the data it was added with. */
export interface MapSymbol {
  readonly id: string;
  readonly options: SymbolOptions;
  readonly data: Readonly<Record<string, unknown>>;
}

export type SymbolTapHandler = (symbol: MapSymbol) => void;

/**
 * The handlers of taps on symbols. A handler may be added more than once; removing it
 * removes every occurrence.
 */
export class SymbolTapHandlers {
  private readonly handlers: SymbolTapHandler[] = [];

  get size(): number {
    return this.handlers.length;
  }

  add(handler: SymbolTapHandler): void {
    this.handlers.push(handler);
  }

  remove(handler: SymbolTapHandler): void {
    for (let i = this.handlers.length - 1; i >= 0; i--) {
      if (this.handlers[i] === handler) this.handlers.splice(i, 1);
    }
  }

  /** Tells every handler of a tap on the symbol. */
  tapped(symbol: MapSymbol): void {
    for (const handler of [...this.handlers]) handler(symbol);
  }
}

/** The symbol layer of a map: images by name and symbols drawn from them. */
export interface MapSymbols {
  /** Adds the PNG picture under the name, replacing an image of the same name. */
  addImage(name: string, png: Uint8Array): Promise<void>;
  /** The symbols on the map, in the order they were added. */
  readonly symbols: readonly MapSymbol[];
  /** Adds the symbols in one batch; `data[i]` goes with `options[i]`. */
  addSymbols(
    options: readonly SymbolOptions[],
    data?: readonly Readonly<Record<string, unknown>>[],
  ): Promise<MapSymbol[]>;
  removeSymbols(symbols: readonly MapSymbol[]): Promise<void>;
  clearSymbols(): Promise<void>;
  readonly onSymbolTapped: SymbolTapHandlers;
}
