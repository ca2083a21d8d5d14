// Stand-ins for the icon archive and the offline map while the sample world has none:
// small but valid files, an icon archive with one plain PNG per image the track database
// names and an MBTiles database without tiles.

import { createHash } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { tarOf } from './tar';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const ICON_PX = 24;

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A square 8-bit RGBA PNG of the given scanlines (each with its leading filter byte). */
export function squareRgbaPng(px: number, rows: readonly Buffer[], level?: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(px, 0);
  ihdr.writeUInt32BE(px, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows), level === undefined ? {} : { level })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A square RGBA PNG of one colour with a dark frame. */
export function plainPng(rgb: readonly [number, number, number], px = ICON_PX): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < px; y++) {
    const row = Buffer.alloc(1 + px * 4);
    for (let x = 0; x < px; x++) {
      const frame = x === 0 || y === 0 || x === px - 1 || y === px - 1;
      row.set(frame ? [32, 32, 32, 255] : [...rgb, 255], 1 + x * 4);
    }
    rows.push(row);
  }
  return squareRgbaPng(px, rows);
}

function colourOf(name: string): [number, number, number] {
  const digest = createHash('sha1').update(name).digest();
  return [digest[0] ?? 0, digest[1] ?? 0, digest[2] ?? 0];
}

interface VariantsRow {
  readonly icon_variants: string | null;
}

/** Every image file that the track database's icon variants name, sorted. */
export function iconFileNames(databasePath: string): string[] {
  const db = new Database(databasePath, { readonly: true, fileMustExist: true });
  try {
    const names = new Set<string>();
    for (const table of ['icon_assignment', 'track_icons']) {
      const rows = db.prepare(`SELECT DISTINCT icon_variants FROM ${table}`).all() as VariantsRow[];
      for (const row of rows) {
        if (row.icon_variants === null) continue;
        const variants = JSON.parse(row.icon_variants) as Record<string, { file?: unknown }>;
        for (const variant of Object.values(variants)) {
          if (typeof variant.file === 'string') names.add(variant.file);
        }
      }
    }
    return [...names].sort();
  } finally {
    db.close();
  }
}

/** An icon archive with a plain image for every file the database names. */
export function sampleIconsTar(databasePath: string): Buffer {
  const entries = iconFileNames(databasePath).map((name) => ({
    name,
    data: plainPng(colourOf(name)),
  }));
  return tarOf(entries);
}

/** An empty MBTiles database of the sample line's area, written to `path`. */
export function writeSampleOfflineMap(path: string): void {
  const db = new Database(path);
  try {
    db.exec(`
      CREATE TABLE metadata (name TEXT, value TEXT);
      CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB);
      CREATE UNIQUE INDEX tile_index ON tiles (zoom_level, tile_column, tile_row);
    `);
    const insert = db.prepare('INSERT INTO metadata (name, value) VALUES (?, ?)');
    for (const [name, value] of [
      ['name', 'Ombrail sample line'],
      ['format', 'pbf'],
      ['type', 'baselayer'],
      ['version', '1'],
      ['minzoom', '8'],
      ['maxzoom', '14'],
      ['bounds', '14.9,49.7,15.7,50.2'],
    ] as const) {
      insert.run(name, value);
    }
  } finally {
    db.close();
  }
}
