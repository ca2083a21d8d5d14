// The offline map of the sample area: an MBTiles file holding the vector tiles that the
// simulated tile server serves, for the zooms a driver uses, so that the map draws the line
// and the land around it without the server.

import Database from 'better-sqlite3';
import type { Geometry } from 'geojson';
import { sampleTiles } from '../services/map_tiles';
import { baseMapFeatures } from './base_map';
import { at } from './geometry';
import { ALL_TABLES, STATION_LIST, stationPoint, trackPolyline } from './line';

export const OFFLINE_MAP_FILE = 'offlineMap.db';
export const OFFLINE_MIN_ZOOM = 8;
export const OFFLINE_MAX_ZOOM = 14;

function positions(geometry: Geometry): readonly (readonly number[])[] {
  switch (geometry.type) {
    case 'Point':
      return [geometry.coordinates];
    case 'LineString':
    case 'MultiPoint':
      return geometry.coordinates;
    case 'Polygon':
    case 'MultiLineString':
      return geometry.coordinates.flat();
    case 'MultiPolygon':
      return geometry.coordinates.flat(2);
    case 'GeometryCollection':
      return geometry.geometries.flatMap(positions);
  }
}

/** West, south, east, north of everything the sample area draws: the line and its base map. */
export function sampleBounds(): [number, number, number, number] {
  const points = [
    ...ALL_TABLES.flatMap((table) =>
      table.tracks.flatMap(({ track }) => trackPolyline(table, track)),
    ),
    ...STATION_LIST.map(stationPoint),
    ...baseMapFeatures().flatMap(({ feature }) => positions(feature.geometry)),
  ];
  const lons = points.map((p) => at(p, 0));
  const lats = points.map((p) => at(p, 1));
  return [Math.min(...lons), Math.min(...lats), Math.max(...lons), Math.max(...lats)];
}

function tileX(lon: number, z: number): number {
  return Math.floor(((lon + 180) / 360) * 2 ** z);
}

function tileY(lat: number, z: number): number {
  const rad = (lat * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * 2 ** z);
}

/** Writes the MBTiles file; answers how many tiles it holds. */
export function writeOfflineMap(path: string): number {
  const bounds = sampleBounds();
  const [west, south, east, north] = bounds;
  const tiles = sampleTiles();
  const db = new Database(path);
  let count = 0;
  try {
    db.exec(`
      CREATE TABLE metadata (name TEXT, value TEXT);
      CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB);
      CREATE UNIQUE INDEX tile_index ON tiles (zoom_level, tile_column, tile_row);
    `);
    const meta = db.prepare('INSERT INTO metadata (name, value) VALUES (?, ?)');
    const insert = db.prepare(
      'INSERT INTO tiles (zoom_level, tile_column, tile_row, tile_data) VALUES (?, ?, ?, ?)',
    );
    db.transaction(() => {
      for (const [name, value] of [
        ['name', 'Ombrail sample line'],
        ['format', 'pbf'],
        ['type', 'baselayer'],
        ['version', '1'],
        ['minzoom', String(OFFLINE_MIN_ZOOM)],
        ['maxzoom', String(OFFLINE_MAX_ZOOM)],
        ['bounds', bounds.map((v) => v.toFixed(6)).join(',')],
      ] as const) {
        meta.run(name, value);
      }
      for (let z = OFFLINE_MIN_ZOOM; z <= OFFLINE_MAX_ZOOM; z++) {
        for (let x = tileX(west, z); x <= tileX(east, z); x++) {
          for (let y = tileY(north, z); y <= tileY(south, z); y++) {
            const data = tiles.tile(z, x, y);
            if (!data) continue;
            // MBTiles counts rows from the south.
            insert.run(z, x, 2 ** z - 1 - y, Buffer.from(data));
            count += 1;
          }
        }
      }
    })();
  } finally {
    db.close();
  }
  return count;
}
