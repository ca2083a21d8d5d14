// @vitest-environment jsdom
import type { Map as MapLibreMap } from 'maplibre-gl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawnFrameOf } from '../screenshot/canvas_pictures';
import { BrowserMapController, FOLLOW_STEP_MS } from './browser_map_controller';

// Vitest hoists this mock above the imports, so the controller loads it instead of the real
// library, whose maps need WebGL. The marker methods return `this` to keep call chains working and
// otherwise do nothing.
vi.mock('maplibre-gl', () => ({
  Marker: class {
    setLngLat() {
      return this;
    }
    setRotation() {
      return this;
    }
    addTo() {
      return this;
    }
    remove() {
      return this;
    }
  },
}));

/**
 * MapLibre sets `originalEvent` when a user's input caused the event; a camera move made by code
 * has none. The tracking tests rest on this difference.
 */
type Handler = (event: { originalEvent?: unknown }) => void;

/** A map that moves at once, or never ends its animations when `stuck`. */
class FakeMap {
  private readonly handlers = new Map<string, Set<Handler>>();
  center = { lng: 15, lat: 50 };
  zoom = 14;
  pitch = 0;
  bearing = 0;
  moving = false;
  stuck = false;
  repaints = 0;
  readonly canvas = document.createElement('canvas');
  readonly container = document.createElement('div');
  readonly moves: string[] = [];

  getCanvas(): HTMLCanvasElement {
    return this.canvas;
  }
  getContainer(): HTMLElement {
    return this.container;
  }
  triggerRepaint(): void {
    this.repaints += 1;
  }

  on(type: string, handler: Handler): void {
    if (!this.handlers.has(type)) this.handlers.set(type, new Set());
    this.handlers.get(type)?.add(handler);
  }
  off(type: string, handler: Handler): void {
    this.handlers.get(type)?.delete(handler);
  }
  once(type: string, handler: Handler): void {
    // The wrapper is what gets registered, and it removes itself before the handler runs, so a
    // handler that fires the same event again is not called twice.
    const wrapped: Handler = (e) => {
      this.off(type, wrapped);
      handler(e);
    };
    this.on(type, wrapped);
  }
  fire(type: string, event: { originalEvent?: unknown } = {}): void {
    // Goes over a copy, so handlers may add or remove handlers while the event is being delivered.
    for (const handler of [...(this.handlers.get(type) ?? [])]) handler(event);
  }
  /**
   * Sums over all event types; 0 proves that a detached controller left nothing registered.
   */
  listenerCount(): number {
    return [...this.handlers.values()].reduce((n, s) => n + s.size, 0);
  }
  /**
   * Ends after 10 ms whatever duration is asked for, and sets the final camera and `moving` before
   * `moveend`, so handlers read the finished state. When `stuck`, no `moveend` ever comes and
   * `moving` stays true.
   */
  easeTo(options: { bearing?: number; pitch?: number; zoom?: number }): void {
    this.moves.push('ease');
    this.moving = true;
    if (this.stuck) return;
    setTimeout(() => {
      Object.assign(this, options);
      this.moving = false;
      this.fire('moveend');
    }, 10);
  }
  /**
   * Takes the centre as a [longitude, latitude] pair but stores it as an object, the form
   * `getCenter` returns. It fires no events, unlike the real map, so tests fire those they need
   * themselves.
   */
  jumpTo({ center, ...options }: { zoom?: number; center?: [number, number] }): void {
    this.moves.push('jump');
    Object.assign(this, options);
    if (center) this.center = { lng: center[0], lat: center[1] };
  }
  /**
   * Clears the flag only; the timer of an ease already begun still runs and fires `moveend`.
   */
  stop(): void {
    this.moving = false;
  }
  isMoving(): boolean {
    return this.moving;
  }
  getCenter() {
    return this.center;
  }
  getZoom() {
    return this.zoom;
  }
  getPitch() {
    return this.pitch;
  }
  getBearing() {
    return this.bearing;
  }
}

/**
 * Matches the starting camera of `FakeMap`, so attaching begins with both in agreement.
 */
const CAMERA = { target: { latitude: 50, longitude: 15 }, zoom: 14, tilt: 0, bearing: 0 };

function attached() {
  const dismissed = vi.fn();
  const controller = new BrowserMapController(CAMERA, dismissed);
  const map = new FakeMap();
  // The cast goes through `unknown` because the fake has only a part of the map's methods; a
  // controller that calls another one fails at run time.
  controller.attach(map as unknown as MapLibreMap);
  return { controller, map, dismissed };
}

// Tests on real timers wait for the 10 ms of `easeTo`, which would never pass if fake timers were
// left on.
afterEach(() => vi.useRealTimers());

describe('BrowserMapController', () => {
  it('an animation that never ends still lets the caller go on', async () => {
    vi.useFakeTimers();
    const { controller, map } = attached();
    map.stuck = true;
    let done = false;
    void controller.animateBearing(0).then(() => (done = true));
    // Brackets the controller's own time limit between 2,900 and 3,100 ms; changing that limit
    // means moving these two steps.
    await vi.advanceTimersByTimeAsync(2_900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
  });

  it('an animation ends the tracking and reports it once; a jump keeps it', async () => {
    const { controller, map, dismissed } = attached();
    await controller.setTrackingMode('tracking');
    await controller.moveCamera({ zoom: 16 });
    expect(controller.trackingMode).toBe('tracking');
    expect(dismissed).not.toHaveBeenCalled();
    await controller.animateTilt(60);
    expect(map.pitch).toBe(60);
    // The tilt has already ended the tracking, so this second animation must not report it again.
    await controller.animateZoom(17);
    expect(controller.trackingMode).toBe('none');
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  it('a pan by hand ends the tracking, our own glide does not', async () => {
    const { controller, map, dismissed } = attached();
    await controller.setTrackingMode('tracking');
    // Starts a glide towards the marker. The `dragstart` without an `originalEvent` then stands
    // for a move the controller made itself.
    controller.setLocationMarker({ latitude: 50.001, longitude: 15 }, 10);
    map.fire('dragstart');
    expect(dismissed).not.toHaveBeenCalled();
    map.fire('rotatestart', { originalEvent: {} });
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(controller.trackingMode).toBe('none');
  });

  it('follows the train by a glide of a few steps, but by one jump a tick while its page is slid aside', async () => {
    vi.useFakeTimers();
    const { controller, map } = attached();
    const page = document.createElement('div');
    page.append(map.container);
    await controller.setTrackingMode('tracking');
    // Returns the moves made since the last call and empties the list, so each check sees only its
    // own stretch.
    const moves = () => map.moves.splice(0);
    map.center = { lat: 50, lng: 15 };
    map.bearing = 350;
    moves();
    controller.setLocationMarker({ latitude: 50.009, longitude: 15 }, 10);
    // The first step comes after one interval, not in the call itself.
    expect(moves()).toEqual([]);
    await vi.advanceTimersByTimeAsync(FOLLOW_STEP_MS);
    expect(moves()).toEqual(['jump']);
    // A ninth of the way, turning the short way round through north.
    expect(map.center.lat).toBeCloseTo(50.001, 6);
    // From 350 to 10 degrees is 20 degrees through north, so each of the nine steps turns 20 / 9,
    // about 2.2 degrees. The latitude likewise grows by 0.009 / 9 = 0.001 a step.
    expect(map.bearing).toBeCloseTo(350 + 20 / 9, 6);
    await vi.advanceTimersByTimeAsync(2_000);
    // One step was counted above, so eight more make nine; the rest of the two seconds brings no
    // further move.
    expect(moves()).toHaveLength(8);
    expect(map.center.lat).toBeCloseTo(50.009, 6);
    // The bearing runs on past 360 instead of wrapping to 10, which would read as a turn the long
    // way back.
    expect(map.bearing).toBeCloseTo(370, 6);

    // The attribute sits on an ancestor of the map's container, not on the container. The single
    // jump then comes within the call, and no later step follows it.
    page.setAttribute('data-covered', 'true');
    controller.setLocationMarker({ latitude: 50.01, longitude: 15 }, 10);
    expect(moves()).toEqual(['jump']);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(moves()).toEqual([]);
    expect(controller.trackingMode).toBe('tracking');
  });

  it('a glide stops when the tracking ends, and waits out a gesture of the driver', async () => {
    vi.useFakeTimers();
    const { controller, map } = attached();
    await controller.setTrackingMode('tracking');
    map.center = { lat: 50, lng: 15 };
    map.moves.splice(0);
    controller.setLocationMarker({ latitude: 50.009, longitude: 15 }, 0);
    // Set directly, without an event, so the tracking stays on and only the steps are held back.
    // Once the flag clears, the next interval moves the map again.
    map.moving = true; // a pinch
    await vi.advanceTimersByTimeAsync(FOLLOW_STEP_MS * 3);
    expect(map.moves).toEqual([]);
    map.moving = false;
    await vi.advanceTimersByTimeAsync(FOLLOW_STEP_MS);
    expect(map.moves).toEqual(['jump']);
    map.fire('dragstart', { originalEvent: {} });
    await vi.advanceTimersByTimeAsync(2_000);
    // Still the one jump from before the drag: the remaining steps of the glide were dropped with
    // the tracking.
    expect(map.moves).toEqual(['jump']);
    expect(controller.trackingMode).toBe('none');
  });

  it('lets go of a removed map and keeps its last camera and listeners', () => {
    const { controller, map } = attached();
    const changes: string[] = [];
    controller.addListener((c) => changes.push(c));
    map.fire('moveend');
    controller.detach();
    expect(map.listenerCount()).toBe(0);
    expect(controller.cameraPosition).toMatchObject({ zoom: 14 });
    const next = new FakeMap();
    controller.attach(next as unknown as MapLibreMap);
    next.fire('movestart');
    // The listener belongs to the controller, not to a map: it hears the end of a move on the
    // first map and the start of one on the second.
    expect(changes).toEqual(['moveEnded', 'moveStarted']);
  });

  it("gives the map's picture as it draws its next frame, and none once the map is let go", async () => {
    const { controller, map } = attached();
    const bitmap = { width: 800 };
    const taken: unknown[] = [];
    // jsdom has no `createImageBitmap`. The stub also records its source, which shows when the
    // canvas is read and that it is this one.
    vi.stubGlobal('createImageBitmap', (source: unknown) => {
      taken.push(source);
      return Promise.resolve(bitmap);
    });
    const picture = drawnFrameOf(map.canvas)?.();
    expect(map.repaints).toBe(1);
    // Nothing is read between frames: only in the frame the map draws.
    expect(taken).toEqual([]);
    // A WebGL canvas need not keep its pixels once a frame has been shown, so the picture has to
    // be taken while `render` is being handled.
    map.fire('render');
    await expect(picture).resolves.toBe(bitmap);
    expect(taken).toEqual([map.canvas]);
    controller.detach();
    expect(drawnFrameOf(map.canvas)).toBeUndefined();
    vi.unstubAllGlobals();
  });
});

/** A fake map that also keeps images, sources and layers, and answers rendered features. */
class StyledMap extends FakeMap {
  readonly images = new Map<string, unknown>();
  readonly sources = new Map<string, { data: unknown; setData(d: unknown): void }>();
  readonly layers = new Set<string>();
  tappedSymbolId: string | undefined;

  hasImage(name: string): boolean {
    return this.images.has(name);
  }
  addImage(name: string, image: unknown): void {
    this.images.set(name, image);
  }
  removeImage(name: string): void {
    this.images.delete(name);
  }
  getSource(id: string) {
    return this.sources.get(id);
  }
  addSource(id: string, spec: { data: unknown }): void {
    // `setData` writes to the same object that `sources` holds, so `drawnIcons` sees every later
    // update and not only the data given at first.
    const source = {
      data: spec.data,
      setData(d: unknown) {
        source.data = d;
      },
    };
    this.sources.set(id, source);
  }
  getLayer(id: string) {
    return this.layers.has(id) ? { id } : undefined;
  }
  addLayer(spec: { id: string }): void {
    this.layers.add(spec.id);
  }
  /**
   * Ignores the point and layers asked for: the test chooses what lies under the tap through
   * `tappedSymbolId`, and undefined means nothing does.
   */
  queryRenderedFeatures() {
    return this.tappedSymbolId ? [{ properties: { symbolId: this.tappedSymbolId } }] : [];
  }
  /**
   * Reads the icons from the source data the controller handed over. A source not yet added gives
   * an empty list, the same as one without symbols.
   */
  drawnIcons(): unknown[] {
    const data = this.sources.get('ttp_symbols')?.data as
      { features: { properties: { icon: string } }[] } | undefined;
    return data?.features.map((f) => f.properties.icon) ?? [];
  }
}

describe('BrowserMapController symbols', () => {
  const PNG = new Uint8Array([137, 80, 78, 71]);
  const POINT = { latitude: 50, longitude: 15 };

  // Leaves the style unloaded, so each test fires `style.load` at the moment it needs. The stub
  // spares decoding the image bytes, which therefore need not form a whole picture.
  function styled() {
    vi.stubGlobal('createImageBitmap', () => Promise.resolve({ close: vi.fn() }));
    const controller = new BrowserMapController(CAMERA, vi.fn());
    const map = new StyledMap();
    controller.attach(map as unknown as MapLibreMap);
    return { controller, map };
  }

  afterEach(() => vi.unstubAllGlobals());

  it('draws nothing before the style has loaded, then everything it holds', async () => {
    const { controller, map } = styled();
    await controller.addImage('7_1', PNG);
    await controller.addSymbols([{ iconImage: '7_1', iconAnchor: 'bottom-left', geometry: POINT }]);
    // Both calls have resolved by now though nothing is on the map: they wait for the controller
    // to hold the data, not for the style.
    expect(map.images.size).toBe(0);
    map.fire('style.load');
    expect([...map.images.keys()]).toEqual(['7_1']);
    expect(map.drawnIcons()).toEqual(['7_1']);
  });

  it('gives a new map and a new style the images and symbols back', async () => {
    const { controller, map } = styled();
    map.fire('style.load');
    await controller.addImage('7_1', PNG);
    const [symbol] = await controller.addSymbols(
      [{ iconImage: '7_1', iconAnchor: 'bottom-right', geometry: POINT }],
      [{ id: 7 }],
    );
    const next = new StyledMap();
    // Attached without a `detach` first, so replacing the map directly must work as well.
    controller.attach(next as unknown as MapLibreMap);
    next.fire('style.load');
    expect(next.drawnIcons()).toEqual(['7_1']);
    expect(next.images.has('7_1')).toBe(true);
    // The symbol was returned while the first map was attached and must still name the same symbol
    // on the next one.
    if (symbol) await controller.removeSymbols([symbol]);
    expect(next.drawnIcons()).toEqual([]);
  });

  it('tells every tap handler of a tapped symbol, and nobody of a tap beside one', async () => {
    const { controller, map } = styled();
    map.fire('style.load');
    const [symbol] = await controller.addSymbols(
      [{ iconImage: '7_1', iconAnchor: 'bottom-left', geometry: POINT }],
      [{ id: 7 }],
    );
    const tapped = vi.fn();
    controller.onSymbolTapped.add(tapped);
    map.fire('click');
    expect(tapped).not.toHaveBeenCalled();
    // The id the controller gave the symbol comes back in the feature's properties, and from it
    // the controller has to find the symbol it passes to the handlers.
    map.tappedSymbolId = symbol?.id;
    map.fire('click');
    expect(tapped).toHaveBeenCalledWith(symbol);
  });
});
