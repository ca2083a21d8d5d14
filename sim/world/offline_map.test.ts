/*
 * Checks the MBTiles file that writeOfflineMap produces, reading it back with SQLite as a map
 * client would. The first test turns station and town points into tile addresses and compares the
 * stored bytes with those of the simulated tile server. The second writes the file twice to show
 * that the output is repeatable, then holds the stored bounds against the base map's coordinates.
 * Both write into one temporary directory, made when the module loads and removed after the last
 * test.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { sampleTiles } from '../services/map_tiles';
import { baseMapFeatures, TOWNS } from './base_map';
import { STATION_LIST, stationPoint } from './line';
import { OFFLINE_MAX_ZOOM, OFFLINE_MIN_ZOOM, writeOfflineMap } from './offline_map';

const dir = mkdtempSync(join(tmpdir(), 'offline-map-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Web Mercator tile column and row, with rows counted from the north. At zoom 8, longitude 15
 * gives 195 / 360 * 256 = 138.67, so column 138; latitude 50 gives 86.8, so row 86.
 */
function tileOf(lon: number, lat: number, z: number): [number, number] {
  const rad = (lat * Math.PI) / 180;
  return [
    Math.floor(((lon + 180) / 360) * 2 ** z),
    Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * 2 ** z),
  ];
}

/** The point a town's name is drawn at. */
function townPoint(name: string): readonly [number, number] {
  const place = baseMapFeatures().find(
    (f) => f.layer === 'place' && f.feature.properties?.name === name,
  );
  if (place?.feature.geometry.type !== 'Point') throw new Error(`no place ${name}`);
  const [lon = NaN, lat = NaN] = place.feature.geometry.coordinates;
  return [lon, lat];
}

describe('offline map of the sample area', () => {
  it('holds, for every station, town and zoom, the tile the server serves, rows counted from the south', () => {
    const points = [
      ...STATION_LIST.map((s) => [s.name, stationPoint(s)] as const),
      ...TOWNS.map((t) => [t.name, townPoint(t.name)] as const),
    ];
    // The writer creates its tables unconditionally, so it needs a path where no such tables exist
    // yet; the tests therefore use different file names.
    const path = join(dir, 'offlineMap.db');
    expect(writeOfflineMap(path)).toBeGreaterThan(0);
    const db = new Database(path, { readonly: true });
    const tiles = sampleTiles();
    const read = db.prepare(
      'SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?',
    );
    for (let z = OFFLINE_MIN_ZOOM; z <= OFFLINE_MAX_ZOOM; z++) {
      for (const [name, [lon, lat]] of points) {
        const [x, y] = tileOf(lon, lat, z);
        // The file's rows run from the south, so the row is mirrored: at zoom 8, row 86 from the
        // north is stored as 255 - 86 = 169.
        const row = read.get(z, x, 2 ** z - 1 - y) as { tile_data: Buffer } | undefined;
        // The copy turns SQLite's Buffer into a plain Uint8Array for the comparison. An absent row
        // stays undefined and so fails against a tile that has bytes.
        expect(row && new Uint8Array(row.tile_data), `${name} z${z}`).toEqual(tiles.tile(z, x, y));
      }
    }
    const meta = db.prepare("SELECT value FROM metadata WHERE name = 'format'").get();
    expect(meta).toEqual({ value: 'pbf' });
    db.close();
  });

  it('covers the whole base map and is written the same bytes every time', () => {
    const [first, second] = ['a.db', 'b.db'].map((name) => join(dir, name)) as [string, string];
    writeOfflineMap(first);
    writeOfflineMap(second);
    expect(readFileSync(first).equals(readFileSync(second))).toBe(true);
    expect(statSync(first).size).toBeLessThan(10 * 2 ** 20);
    const db = new Database(first, { readonly: true });
    const { value } = db.prepare("SELECT value FROM metadata WHERE name = 'bounds'").get() as {
      value: string;
    };
    db.close();
    const [west, south, east, north] = value.split(',').map(Number);
    // Flattens coordinates of whatever nesting depth: an array whose first element is not an array
    // is one position. A point [15, 50] becomes [[15, 50]], while a polygon's rings are unwrapped
    // to their vertices.
    const positions = (c: unknown[]): number[][] =>
      Array.isArray(c[0]) ? c.flatMap((p) => positions(p as unknown[])) : [c as number[]];
    for (const { layer, feature } of baseMapFeatures()) {
      // A GeometryCollection has no coordinates member, so it must be ruled out before the next
      // line reads one.
      if (feature.geometry.type === 'GeometryCollection') throw new Error('not drawn here');
      for (const [lon = NaN, lat = NaN] of positions(feature.geometry.coordinates)) {
        // The bounds are written to six places.
        expect(lon, layer).toBeGreaterThanOrEqual(west! - 1e-6);
        expect(lon, layer).toBeLessThanOrEqual(east! + 1e-6);
        expect(lat, layer).toBeGreaterThanOrEqual(south! - 1e-6);
        expect(lat, layer).toBeLessThanOrEqual(north! + 1e-6);
      }
    }
  });
});
