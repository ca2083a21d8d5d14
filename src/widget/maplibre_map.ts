import { addProtocol, Map as MapLibreMap, setWorkerUrl } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import type { CameraPosition } from '../platform/map_view/map_controller';
import type { OfflineTiles } from '../platform/map_view/offline_tiles';
import { loadOfflineTile, OFFLINE_PROTOCOL, withOfflineTiles } from './offline_tile_protocol';

setWorkerUrl(workerUrl);

// One handler for the page; it reads from the offline tiles of the latest map.
let offlineTiles: OfflineTiles | undefined;
let protocolAdded = false;

function readOfflineTilesFrom(tiles: OfflineTiles): void {
  offlineTiles = tiles;
  if (protocolAdded) return;
  protocolAdded = true;
  addProtocol(OFFLINE_PROTOCOL, (params, abort) =>
    loadOfflineTile(params.url, offlineTiles, fetch, abort.signal),
  );
}

export interface MapInit {
  readonly style: Record<string, unknown>;
  readonly camera: CameraPosition;
  readonly onStyleLoaded: () => void;
  /** Tiles installed on the device, read when the tile server fails. */
  readonly offlineTiles?: OfflineTiles;
}

/** A made map: the maplibre map for the controller, and its removal. */
export interface MadeMap {
  readonly map?: MapLibreMap;
  remove(): void;
}

export type MapFactory = (container: HTMLElement, init: MapInit) => MadeMap;

/** A maplibre map with the fixed options of the driver's map; throws without WebGL. */
export const makeMapLibreMap: MapFactory = (container, init) => {
  if (init.offlineTiles) readOfflineTilesFrom(init.offlineTiles);
  const style = init.offlineTiles ? withOfflineTiles(init.style) : init.style;
  const map = new MapLibreMap({
    container,
    style: style as never,
    center: [init.camera.target.longitude, init.camera.target.latitude],
    zoom: init.camera.zoom,
    pitch: init.camera.tilt,
    bearing: init.camera.bearing,
    minZoom: 6.5,
    maxZoom: 22,
    attributionControl: false,
    // Tilt is the 2D/3D button's alone; rotation, panning and zoom are the driver's.
    pitchWithRotate: false,
    touchPitch: false,
    dragRotate: true,
    touchZoomRotate: true,
    doubleClickZoom: true,
    keyboard: false,
    // Labels and signs appear at once: their fade-in redrew the whole map for 300 ms after
    // every step of the camera.
    fadeDuration: 0,
  });
  map.on('style.load', init.onStyleLoaded);
  return { map, remove: () => map.remove() };
};
