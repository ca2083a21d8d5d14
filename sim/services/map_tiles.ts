// Vector tiles of the sample area for the map view, in the OpenMapTiles layer names that the
// application's styles draw: the tracks as "transportation" lines of class "rail", the
// stations as "poi" points of subclass "station", and under them the base map of the world
// (towns, roads, river, woods). Made once, on the first request; the offline map holds the
// same tiles.

import GeoJSONVT, { type LegacyFeature } from 'geojson-vt';
import type { Feature } from 'geojson';
import { fromGeojsonVt } from 'vt-pbf';
import { sendText, type SimService } from '../http_util';
import {
  ALL_TABLES,
  MAIN_LINE,
  STATION_LIST,
  stationPoint,
  trackPolyline,
  UNCOVERED_STRETCH,
} from '../world/line';
import { baseMapFeatures, type BaseLayer } from '../world/base_map';
import { glyphRange } from './map_glyphs';

/** Where the configured map server address points, on the simulated world's port. */
export const MAP_SERVER_PATH = '/map/';

const TILE = /^\/map\/data\/map-vector\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.pbf$/;
const GLYPHS = /^\/map\/fonts\/([^/]{1,200})\/(\d{1,5})-(\d{1,5})\.pbf$/;
const MAX_ZOOM = 14;

function railFeatures(): Feature[] {
  const lines: Feature[] = [];
  for (const table of ALL_TABLES) {
    for (const { track } of table.tracks) {
      lines.push({
        type: 'Feature',
        properties: { class: 'rail', subclass: 'rail', ref: table.code, track },
        geometry: {
          type: 'LineString',
          coordinates: trackPolyline(table, track).map((p) => [...p]),
        },
      });
    }
  }
  const uncovered = MAIN_LINE.trackPolyline(UNCOVERED_STRETCH.fromKm, UNCOVERED_STRETCH.toKm, 0);
  lines.push({
    type: 'Feature',
    properties: { class: 'rail', subclass: 'rail' },
    geometry: { type: 'LineString', coordinates: uncovered.map((p) => [...p]) },
  });
  return lines;
}

function stationFeatures(): Feature[] {
  return STATION_LIST.map((station) => ({
    type: 'Feature',
    properties: {
      class: 'railway',
      subclass: station.halt ? 'halt' : 'station',
      name: station.name,
      sr70: station.sr70,
    },
    geometry: { type: 'Point', coordinates: [...stationPoint(station)] },
  }));
}

export interface SampleTiles {
  /** The encoded tile, or none where the sample area has nothing. */
  tile(z: number, x: number, y: number): Uint8Array | undefined;
}

type TileLayer = BaseLayer | 'poi';

/** The layers in the order a tile lists them. */
const LAYER_ORDER: readonly TileLayer[] = [
  'landuse',
  'landcover',
  'water',
  'waterway',
  'transportation',
  'place',
  'poi',
];

export function sampleTiles(): SampleTiles {
  const groups = new Map<string, { layer: TileLayer; minZoom: number; features: Feature[] }>();
  const add = (layer: TileLayer, minZoom: number, feature: Feature) => {
    const key = `${layer}/${minZoom}`;
    const group = groups.get(key) ?? { layer, minZoom, features: [] };
    group.features.push(feature);
    groups.set(key, group);
  };
  for (const { layer, minZoom, feature } of baseMapFeatures()) add(layer, minZoom, feature);
  for (const feature of railFeatures()) add('transportation', 0, feature);
  for (const feature of stationFeatures()) add('poi', 0, feature);
  const options = { maxZoom: MAX_ZOOM, indexMaxZoom: 5, tolerance: 2, buffer: 64 };
  // One index per layer and lowest zoom: a tile takes the indexes its zoom reaches.
  const indexes = [...groups.values()].map(({ layer, minZoom, features }) => ({
    layer,
    minZoom,
    index: new GeoJSONVT({ type: 'FeatureCollection', features }, options),
  }));
  return {
    tile(z, x, y) {
      if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return undefined;
      const layers = new Map<TileLayer, LegacyFeature[]>();
      for (const { layer, minZoom, index } of indexes) {
        if (z < minZoom) continue;
        const features = index.getTile(z, x, y)?.features ?? [];
        if (features.length > 0) layers.set(layer, [...(layers.get(layer) ?? []), ...features]);
      }
      if (layers.size === 0) return undefined;
      const ordered = LAYER_ORDER.flatMap((name) => {
        const features = layers.get(name);
        return features ? [[name, { features }] as const] : [];
      });
      return fromGeojsonVt(Object.fromEntries(ordered), { version: 2 });
    },
  };
}

/** The tile server of the map view: vector tiles and label glyphs. */
export function mapTilesService(): SimService {
  let tiles: SampleTiles | undefined;
  return {
    name: 'map tiles',
    handle(req, res, url) {
      if (!url.pathname.startsWith(MAP_SERVER_PATH)) return false;
      if (req.method !== 'GET') {
        sendText(res, 405, 'method not allowed');
        return true;
      }
      const tileMatch = TILE.exec(url.pathname);
      if (tileMatch) {
        const [z, x, y] = tileMatch.slice(1).map(Number) as [number, number, number];
        tiles ??= sampleTiles();
        const body = tiles.tile(z, x, y);
        if (!body) {
          res.writeHead(204, { 'cache-control': 'max-age=3600' });
          res.end();
          return true;
        }
        res.writeHead(200, {
          'content-type': 'application/x-protobuf',
          'content-length': body.byteLength,
          'cache-control': 'max-age=3600',
        });
        res.end(body);
        return true;
      }
      const glyphMatch = GLYPHS.exec(url.pathname);
      if (glyphMatch) {
        const [stack, from, to] = glyphMatch.slice(1) as [string, string, string];
        const body = glyphRange(decodeURIComponent(stack), Number(from), Number(to));
        if (!body) {
          sendText(res, 404, 'no such glyph range');
          return true;
        }
        res.writeHead(200, {
          'content-type': 'application/x-protobuf',
          'content-length': body.byteLength,
          'cache-control': 'max-age=3600',
        });
        res.end(body);
        return true;
      }
      sendText(res, 404, 'not found');
      return true;
    },
  };
}
