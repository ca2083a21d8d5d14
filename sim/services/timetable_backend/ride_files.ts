// The two downloads of the ride data files, built from the sample world's files: the
// application files archive (a tar of the gzip-compressed track database and icon
// archive) and the gzip-compressed offline map. Built once per world into a cache folder
// and described by size, MD5 and dates, as the file information answers give them.

import { createHash } from 'node:crypto';
import {
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createGzip } from 'node:zlib';
import { DATABASE_FILE, MANIFEST_FILE, type WorldManifest } from '../../world/generate';
import { sampleIconsTar, writeSampleOfflineMap } from './sample_files';
import { TAR_END, tarHeader, tarPadding } from './tar';

export const ICONS_FILE = 'icons.tar';
export const OFFLINE_MAP_FILE = 'offlineMap.db';
/** The names the back-end gives its two downloads. */
export const APP_FILES_NAME = 'app_files.tar';
export const MAP_FILE_NAME = 'offlineMap.db.gz';
/** The archive's entries; the database entry is the one whose name contains "sqlite". */
export const DATABASE_ENTRY = `${DATABASE_FILE}.gz`;
export const ICONS_ENTRY = `${ICONS_FILE}.gz`;

export interface BuiltRideFile {
  /** The download's name, as the file information gives it. */
  readonly name: string;
  /** Where the built file lies. */
  readonly path: string;
  readonly size: number;
  /** MD5, lower-case hexadecimal. */
  readonly checksum: string;
  /** ISO 8601 in UTC. */
  readonly createTime: string;
  /** ISO 8601 local day start; none for the offline map. */
  readonly ttpValidFrom: string | null;
}

export interface RideFiles {
  readonly appFiles: BuiltRideFile;
  readonly offlineMap: BuiltRideFile;
}

export interface RideFilesOptions {
  /** The world whose files are served. */
  readonly worldDir: string;
  /** Where the built files go; a folder under the system's temporary folder by default. */
  readonly cacheDir?: string;
}

const INDEX_FILE = 'files.json';

class Measure extends Transform {
  readonly hash = createHash('md5');
  size = 0;

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.hash.update(chunk);
    this.size += chunk.length;
    done(null, chunk);
  }
}

async function gzipFile(source: string, target: string): Promise<void> {
  await pipeline(createReadStream(source), createGzip(), createWriteStream(target));
}

/** Writes the archive of `entries` (files on disk) to `target`; its size and MD5. */
async function writeTar(
  entries: readonly { name: string; path: string }[],
  target: string,
  mtimeMs: number,
): Promise<{ size: number; checksum: string }> {
  const measure = new Measure();
  async function* parts(): AsyncGenerator<Buffer> {
    for (const entry of entries) {
      const size = statSync(entry.path).size;
      yield tarHeader(entry.name, size, mtimeMs);
      for await (const chunk of createReadStream(entry.path)) yield chunk as Buffer;
      yield tarPadding(size);
    }
    yield TAR_END;
  }
  await pipeline(parts, measure, createWriteStream(target));
  return { size: measure.size, checksum: measure.hash.digest('hex') };
}

async function gzipMeasured(
  source: string,
  target: string,
): Promise<{ size: number; checksum: string }> {
  const measure = new Measure();
  await pipeline(createReadStream(source), createGzip(), measure, createWriteStream(target));
  return { size: measure.size, checksum: measure.hash.digest('hex') };
}

function statKey(path: string): { size: number; mtimeMs: number } | null {
  try {
    const stat = statSync(path);
    return { size: stat.size, mtimeMs: stat.mtimeMs };
  } catch {
    return null;
  }
}

function defaultCacheDir(worldDir: string): string {
  const id = createHash('sha1').update(worldDir).digest('hex').slice(0, 16);
  return join(tmpdir(), 'ombrail-sim-ride-files', id);
}

function readIndex(cacheDir: string, key: string): RideFiles | undefined {
  try {
    const index = JSON.parse(readFileSync(join(cacheDir, INDEX_FILE), 'utf8')) as {
      key: string;
      files: RideFiles;
    };
    if (index.key !== key) return undefined;
    const complete = [index.files.appFiles, index.files.offlineMap].every(
      (f) => statKey(f.path)?.size === f.size,
    );
    return complete ? index.files : undefined;
  } catch {
    return undefined;
  }
}

async function build(worldDir: string, cacheDir: string, key: string): Promise<RideFiles> {
  const manifest = JSON.parse(readFileSync(join(worldDir, MANIFEST_FILE), 'utf8')) as WorldManifest;
  const database = join(worldDir, DATABASE_FILE);
  const databaseStat = statSync(database);
  mkdirSync(cacheDir, { recursive: true });
  // Every process builds under its own names and moves the results in; the results of
  // two builds of the same world are the same bytes.
  const own = (name: string): string => join(cacheDir, `${name}.${process.pid}.part`);
  const temporary: string[] = [];
  const scratch = (name: string): string => {
    const path = own(name);
    rmSync(path, { force: true });
    temporary.push(path);
    return path;
  };
  try {
    let icons = join(worldDir, ICONS_FILE);
    if (!existsSync(icons)) {
      icons = scratch(ICONS_FILE);
      writeFileSync(icons, sampleIconsTar(database));
    }
    let offlineMap = join(worldDir, OFFLINE_MAP_FILE);
    if (!existsSync(offlineMap)) {
      offlineMap = scratch(OFFLINE_MAP_FILE);
      writeSampleOfflineMap(offlineMap);
    }
    const databaseGz = scratch(DATABASE_ENTRY);
    const iconsGz = scratch(ICONS_ENTRY);
    await gzipFile(database, databaseGz);
    await gzipFile(icons, iconsGz);
    const appTarget = join(cacheDir, APP_FILES_NAME);
    const appPart = scratch(APP_FILES_NAME);
    const app = await writeTar(
      [
        { name: DATABASE_ENTRY, path: databaseGz },
        { name: ICONS_ENTRY, path: iconsGz },
      ],
      appPart,
      databaseStat.mtimeMs,
    );
    const mapTarget = join(cacheDir, MAP_FILE_NAME);
    const mapPart = scratch(MAP_FILE_NAME);
    const map = await gzipMeasured(offlineMap, mapPart);
    renameSync(appPart, appTarget);
    renameSync(mapPart, mapTarget);
    const createTime = new Date(Math.floor(databaseStat.mtimeMs)).toISOString();
    const files: RideFiles = {
      appFiles: {
        name: APP_FILES_NAME,
        path: appTarget,
        ...app,
        createTime,
        ttpValidFrom: `${manifest.generatedFor}T00:00:00.000`,
      },
      offlineMap: {
        name: MAP_FILE_NAME,
        path: mapTarget,
        ...map,
        createTime,
        ttpValidFrom: null,
      },
    };
    const indexPart = scratch(INDEX_FILE);
    writeFileSync(indexPart, JSON.stringify({ key, files }));
    renameSync(indexPart, join(cacheDir, INDEX_FILE));
    return files;
  } finally {
    for (const path of temporary) rmSync(path, { force: true });
  }
}

const building = new Map<string, Promise<RideFiles>>();

/**
 * The two downloads of the world in `worldDir`, built when the world's files changed since
 * the last build (a new day's world, another icon archive or map).
 */
export function rideFiles(options: RideFilesOptions): Promise<RideFiles> {
  const { worldDir } = options;
  const cacheDir = options.cacheDir ?? defaultCacheDir(worldDir);
  const key = JSON.stringify({
    manifest: statKey(join(worldDir, MANIFEST_FILE)),
    database: statKey(join(worldDir, DATABASE_FILE)),
    icons: statKey(join(worldDir, ICONS_FILE)),
    offlineMap: statKey(join(worldDir, OFFLINE_MAP_FILE)),
  });
  const ready = readIndex(cacheDir, key);
  if (ready !== undefined) return Promise.resolve(ready);
  const memo = `${cacheDir}\n${key}`;
  let promise = building.get(memo);
  if (promise === undefined) {
    promise = build(worldDir, cacheDir, key).finally(() => building.delete(memo));
    building.set(memo, promise);
  }
  return promise;
}
