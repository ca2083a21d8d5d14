// Stand-ins for the icon archive and the offline map while the sample world has none:
// an icon archive with a drawn picture for every image the track database names and an
// MBTiles database without tiles.

import Database from 'better-sqlite3';
import { rgbaPng } from '../../world/sign_raster';
import { signPicture, type SignPictureSpec, type SignVariant } from '../../world/sign_pictures';
import { tarOf } from './tar';

/** A square 8-bit RGBA PNG of the given scanlines (each with its leading filter byte). */
export function squareRgbaPng(px: number, rows: readonly Buffer[], level?: number): Buffer {
  return rgbaPng(px, px, rows, level);
}

interface IconRow {
  readonly icon_id: number;
  readonly value: string | null;
  readonly icon_variants: string | null;
}

/** One image file the track database names, with what its picture shows. */
export interface IconFile extends SignPictureSpec {
  readonly name: string;
}

const VARIANTS: readonly SignVariant[] = [
  'normal',
  'changed',
  'selected',
  'changedSelected',
  'semaphore',
];

/** Every image file that the track database's icon variants name, sorted by name. */
export function iconFiles(databasePath: string): IconFile[] {
  const db = new Database(databasePath, { readonly: true, fileMustExist: true });
  try {
    const files = new Map<string, IconFile>();
    for (const table of ['icon_assignment', 'track_icons']) {
      const rows = db
        .prepare(
          `SELECT DISTINCT icon_id, value, icon_variants FROM ${table}
           ORDER BY icon_id, value, icon_variants`,
        )
        .all() as IconRow[];
      for (const row of rows) {
        if (row.icon_variants === null) continue;
        const variants = JSON.parse(row.icon_variants) as Record<
          string,
          { file?: unknown; width?: unknown; height?: unknown }
        >;
        for (const variant of VARIANTS) {
          const { file, width, height } = variants[variant] ?? {};
          if (typeof file !== 'string' || files.has(file)) continue;
          files.set(file, {
            name: file,
            iconId: row.icon_id,
            value: row.value === null ? null : String(row.value),
            variant,
            width: typeof width === 'number' ? width : 48,
            height: typeof height === 'number' ? height : 48,
          });
        }
      }
    }
    return [...files.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  } finally {
    db.close();
  }
}

/** Every image file that the track database's icon variants name, sorted. */
export function iconFileNames(databasePath: string): string[] {
  return iconFiles(databasePath).map((f) => f.name);
}

/** An icon archive with the picture of every file the database names. */
export function sampleIconsTar(databasePath: string): Buffer {
  const entries = iconFiles(databasePath).map((file) => ({
    name: file.name,
    data: signPicture(file),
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
