import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { sampleTiles } from '../services/map_tiles';
import { STATION_LIST, stationPoint } from './line';
import { OFFLINE_MAX_ZOOM, OFFLINE_MIN_ZOOM, writeOfflineMap } from './offline_map';

const dir = mkdtempSync(join(tmpdir(), 'offline-map-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function tileOf(lon: number, lat: number, z: number): [number, number] {
  const rad = (lat * Math.PI) / 180;
  return [
    Math.floor(((lon + 180) / 360) * 2 ** z),
    Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * 2 ** z),
  ];
}

describe('offline map of the sample area', () => {
  it('holds, for every station and zoom, the tile the server serves, rows counted from the south', () => {
    const path = join(dir, 'offlineMap.db');
    expect(writeOfflineMap(path)).toBeGreaterThan(0);
    const db = new Database(path, { readonly: true });
    const tiles = sampleTiles();
    const read = db.prepare(
      'SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?',
    );
    for (let z = OFFLINE_MIN_ZOOM; z <= OFFLINE_MAX_ZOOM; z++) {
      for (const station of STATION_LIST) {
        const [lon, lat] = stationPoint(station);
        const [x, y] = tileOf(lon, lat, z);
        const row = read.get(z, x, 2 ** z - 1 - y) as { tile_data: Buffer } | undefined;
        expect(row && new Uint8Array(row.tile_data), `${station.name} z${z}`).toEqual(
          tiles.tile(z, x, y),
        );
      }
    }
    const meta = db.prepare("SELECT value FROM metadata WHERE name = 'format'").get();
    expect(meta).toEqual({ value: 'pbf' });
    db.close();
  });
});
