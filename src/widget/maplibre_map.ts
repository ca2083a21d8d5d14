import { Map as MapLibreMap, setWorkerUrl } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import type { CameraPosition } from '../platform/map_view/map_controller';

setWorkerUrl(workerUrl);

export interface MapInit {
  readonly style: Record<string, unknown>;
  readonly camera: CameraPosition;
  readonly onStyleLoaded: () => void;
}

/** A made map: the maplibre map for the controller, and its removal. */
export interface MadeMap {
  readonly map?: MapLibreMap;
  remove(): void;
}

export type MapFactory = (container: HTMLElement, init: MapInit) => MadeMap;

/** A maplibre map with the fixed options of the driver's map; throws without WebGL. */
export const makeMapLibreMap: MapFactory = (container, init) => {
  const map = new MapLibreMap({
    container,
    style: init.style as never,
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
  });
  map.on('style.load', init.onStyleLoaded);
  return { map, remove: () => map.remove() };
};
