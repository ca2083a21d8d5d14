// Generates the sample world into a folder: the track database "database.sqlite", the
// timetables of the sample trains and a manifest "world.json". Deterministic for a given day;
// dates in the data are relative to that day, so that the data stay current.
//
//   npx tsx sim/world/generate.ts [outDir] [--date YYYY-MM-DD] [--track-km N --items N]

import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { freshMountpoint, loadNodeSpl, type NodeSpl } from '../../src/platform/spatialite/node_spl';
import { mainLinePlaces, syntheticPlaces } from './content';
import { dayText, TrackDatabaseWriter, type WrittenTable } from './database';
import { MAIN_TABLES, TEST_TABLES } from './line';
import { syntheticNetwork, type NetworkSize } from './network';
import { OFFLINE_MAP_FILE, writeOfflineMap } from './offline_map';
import { timetableJson } from './timetables';
import { SAMPLE_TRAINS } from './trains';

export const WORLD_DIR = fileURLToPath(new URL('./out', import.meta.url));
export const DATABASE_FILE = 'database.sqlite';
export const MANIFEST_FILE = 'world.json';
export const TIMETABLES_DIR = 'timetables';

export interface WorldOptions {
  /** The day the data are made for; today when absent. */
  readonly today?: Date;
  /** Adds a synthetic network of this size to the sample line (for benchmarks). */
  readonly network?: NetworkSize;
}

export interface DatabaseSummary {
  /** The day of generation, YYYY-MM-DD. */
  readonly generatedFor: string;
  readonly tables: number;
  readonly items: number;
  readonly trackKm: number;
}

export interface WorldManifest extends DatabaseSummary {
  /** Fingerprint of the generator's sources: a world made by other code is made again. */
  readonly generator: string;
  readonly database: string;
  readonly timetables: readonly {
    readonly trainNumber: number;
    readonly behaviour: string;
    readonly file: string;
  }[];
}

/** The files whose content decides what the generator writes. */
const GENERATOR_FILES = [
  'base_map.ts',
  'content.ts',
  'database.ts',
  'generate.ts',
  'geometry.ts',
  'icon_kinds.ts',
  'line.ts',
  'network.ts',
  'offline_map.ts',
  '../services/map_tiles.ts',
  // The icon archive drawn for a world without one.
  '../services/timetable_backend/sample_files.ts',
  'schema.sql',
  'sign_font.ts',
  'sign_pictures.ts',
  'sign_raster.ts',
  'table_geometry.ts',
  'timetables.ts',
  'trains.ts',
] as const;

let fingerprint: string | undefined;

/** A hash of the generator's own files, so that a world made by older code is made again. */
export function generatorFingerprint(): string {
  if (fingerprint === undefined) {
    const hash = createHash('sha256');
    for (const file of GENERATOR_FILES) {
      hash.update(file).update('\0');
      hash.update(readFileSync(new URL(`./${file}`, import.meta.url))).update('\0');
    }
    fingerprint = hash.digest('hex').slice(0, 16);
  }
  return fingerprint;
}

let splPromise: Promise<NodeSpl> | undefined;
function spl(): Promise<NodeSpl> {
  splPromise ??= loadNodeSpl();
  return splPromise;
}

/** Writes the track database to `file`: the sample line, its test sidings and any network. */
export async function generateTrackDatabase(
  file: string,
  options: WorldOptions = {},
): Promise<DatabaseSummary> {
  const today = options.today ?? new Date();
  const s = await spl();
  const db = s.db();
  const tables: WrittenTable[] = [];
  try {
    const writer = new TrackDatabaseWriter(db, today);
    writer.writeSchema();
    db.exec('BEGIN');
    for (const table of MAIN_TABLES) {
      tables.push(writer.writeTable(table, (version) => mainLinePlaces(table, version)));
    }
    TEST_TABLES.forEach((table, i) => {
      tables.push(writer.writeTable(table, () => syntheticPlaces(table, 900 + i, 6)));
    });
    if (options.network !== undefined) {
      const size = options.network;
      let trackKm = 0;
      let items = 0;
      for (const { table, places } of syntheticNetwork(size)) {
        if (trackKm >= size.trackKm && items >= size.items) break;
        const written = writer.writeTable(table, () => places);
        tables.push(written);
        trackKm += written.trackKm;
        items += written.items;
      }
    }
    writer.pinMetadataTimes();
    db.exec('COMMIT');
    const full = resolve(file);
    mkdirSync(dirname(full), { recursive: true });
    rmSync(full, { force: true });
    const mountpoint = freshMountpoint('world_out');
    s.fs.mount(dirname(full), mountpoint);
    try {
      db.save(`${mountpoint}/${basename(full)}`);
    } finally {
      s.fs.unmount(mountpoint);
    }
  } finally {
    db.close();
  }
  return {
    generatedFor: dayText(today, 0).slice(0, 10),
    tables: tables.length,
    items: tables.reduce((n, t) => n + t.items, 0),
    trackKm: Math.round(tables.reduce((n, t) => n + t.trackKm, 0) * 1000) / 1000,
  };
}

/** Generates the whole sample world into `outDir` (created when missing). */
export async function generateWorld(
  outDir: string,
  options: WorldOptions = {},
): Promise<WorldManifest> {
  const today = options.today ?? new Date();
  mkdirSync(join(outDir, TIMETABLES_DIR), { recursive: true });
  const summary = await generateTrackDatabase(join(outDir, DATABASE_FILE), { ...options, today });
  writeOfflineMap(join(outDir, OFFLINE_MAP_FILE));
  const timetables = SAMPLE_TRAINS.map((train) => {
    const file = `${TIMETABLES_DIR}/${train.trainNumber}.json`;
    writeFileSync(join(outDir, file), `${JSON.stringify(timetableJson(train, today), null, 2)}\n`);
    return { trainNumber: train.trainNumber, behaviour: train.behaviour, file };
  });
  const manifest: WorldManifest = {
    ...summary,
    generator: generatorFingerprint(),
    database: DATABASE_FILE,
    timetables,
  };
  // Written last: its presence says the folder is complete.
  writeFileSync(join(outDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

function parseArgs(argv: readonly string[]): { outDir: string; options: WorldOptions } {
  let outDir = WORLD_DIR;
  let today: Date | undefined;
  let trackKm: number | undefined;
  let items: number | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    const next = (): string => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--date') {
      const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(next());
      if (m === null) throw new Error('--date wants YYYY-MM-DD');
      today = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    } else if (arg === '--track-km') trackKm = positive(arg, next());
    else if (arg === '--items') items = positive(arg, next());
    else if (arg.startsWith('--')) throw new Error(`Unknown option ${arg}`);
    else outDir = resolve(arg);
  }
  const network =
    trackKm !== undefined || items !== undefined
      ? { trackKm: trackKm ?? 0, items: items ?? 0 }
      : undefined;
  return { outDir, options: { ...(today ? { today } : {}), ...(network ? { network } : {}) } };
}

function positive(name: string, text: string): number {
  const n = Number(text);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} wants a number, not "${text}"`);
  return n;
}

if (
  process.argv[1] !== undefined &&
  import.meta.url === pathToFileURL(resolve(process.argv[1])).href
) {
  try {
    const { outDir, options } = parseArgs(process.argv.slice(2));
    const started = Date.now();
    const manifest = await generateWorld(outDir, options);
    console.log(
      `Sample world for ${manifest.generatedFor} in ${outDir}: ${manifest.tables} tables, ` +
        `${manifest.items} items, ${manifest.trackKm} km of track, ${manifest.timetables.length} timetables ` +
        `(${Date.now() - started} ms)`,
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
