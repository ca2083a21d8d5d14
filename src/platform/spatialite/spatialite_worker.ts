// The track-database worker: spl.js over the downloaded file in private storage.
// It answers "open_database" and "spatialite_query", and on a second, separate read path
// the offline map's tile look-ups ("open_offline_tiles", "offline_tile"), nothing else.
import SPL, { type Db, type Spl } from 'spl.js';
import { PlatformException } from '../channels/channels';
import { FileStorageError } from '../files/files';
import { pathParts } from '../files/file_path';
import { describeError } from '../platform_log';
import { readOpenArgs, readQueryArgs, type SqlValue } from './spatialite';
import { rowsToJson, statementFault } from './spl_statement';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

interface Opened {
  readonly db: Db;
  readonly mountpoint: string;
}

// spl.js's typings leave its result type unresolved.
interface SplRows {
  readonly cols: readonly string[];
  readonly rows: readonly (readonly unknown[])[];
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: WorkerResponse): void;
}

const scope = self as unknown as WorkerScope;

let spl: Promise<Spl> | undefined;
// The open database; every open waits for the one before it.
let current: Promise<Opened | undefined> = Promise.resolve(undefined);
let mountCount = 0;
// The offline map: opened read-only beside the track database, for tile look-ups only.
let offline: Promise<Opened | undefined> = Promise.resolve(undefined);
const TILE_SQL =
  'SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?';
const MAX_TILE_ZOOM = 24;

function engine(): Promise<Spl> {
  // Texts and blobs as they are stored: spl.js would otherwise parse JSON-looking texts.
  spl ??= SPL({ autoJSON: false, autoGeoJSON: false });
  return spl;
}

async function privateFile(path: string): Promise<File> {
  const parts = pathParts(path);
  const name = parts.pop();
  if (name === undefined) throw new FileStorageError('invalid_path', path);
  try {
    let folder = await navigator.storage.getDirectory();
    for (const part of parts) folder = await folder.getDirectoryHandle(part);
    return await (await folder.getFileHandle(name)).getFile();
  } catch (error) {
    throw new FileStorageError('not_found', path, { cause: error });
  }
}

async function closeQuietly(splJs: Spl, opened: Opened): Promise<void> {
  await Promise.resolve(opened.db.close()).catch(() => undefined);
  await Promise.resolve(splJs.fs.unmount(opened.mountpoint)).catch(() => undefined);
}

async function mountReadOnly(path: string, prefix: string, name: string): Promise<Opened> {
  const splJs = await engine();
  const file = await privateFile(path);
  mountCount += 1;
  const mountpoint = `${prefix}_${mountCount}`;
  // Mounted, not copied: SQLite reads the pages it needs from the file itself.
  await splJs.fs.mount(mountpoint, [{ name, data: file }]);
  const db = splJs.db(`file:/${mountpoint}/${name}?mode=ro&immutable=1`);
  try {
    // SQLite reads lazily: a file that is no database fails here, not later.
    await db.exec('SELECT count(*) FROM sqlite_master').get.first;
  } catch (error) {
    await Promise.resolve(splJs.fs.unmount(mountpoint)).catch(() => undefined);
    throw error;
  }
  return { db, mountpoint };
}

async function openOfflineTiles(path: string): Promise<void> {
  const previous = offline;
  const next = (async (): Promise<Opened> => {
    const old = await previous;
    if (old) await closeQuietly(await engine(), old);
    return mountReadOnly(path, 'offline_map', 'offlineMap.db');
  })();
  offline = next.catch(() => undefined);
  await next;
}

function tileCoordinate(value: unknown, limit: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > limit) {
    throw new PlatformException('bad_arguments', 'offline_tile: expected whole z, x and y');
  }
  return value;
}

async function offlineTile(
  request: Partial<Record<'z' | 'x' | 'y', unknown>>,
): Promise<Uint8Array | null> {
  const z = tileCoordinate(request.z, MAX_TILE_ZOOM);
  const x = tileCoordinate(request.x, 2 ** z - 1);
  const y = tileCoordinate(request.y, 2 ** z - 1);
  const opened = await offline;
  if (!opened) return null;
  // MBTiles counts rows from the south.
  const sync = opened.db.exec(TILE_SQL, [[z, x, 2 ** z - 1 - y]]).get
    .sync as unknown as Promise<SplRows>;
  const { rows } = await sync;
  const data = rows[0]?.[0];
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return null;
}

async function openDatabase(path: string): Promise<void> {
  const previous = current;
  const next = (async (): Promise<Opened> => {
    const old = await previous;
    if (old) await closeQuietly(await engine(), old);
    return mountReadOnly(path, 'track_db', 'database.sqlite');
  })();
  current = next.catch(() => undefined);
  await next;
}

async function runQuery(
  sql: string,
  values: readonly SqlValue[],
): Promise<{ result: string | null; failure?: string }> {
  const opened = await current;
  if (!opened) return { result: null, failure: 'no database is open' };
  const fault = statementFault(sql, values);
  if (fault) return { result: null, failure: `statement refused: ${fault}` };
  try {
    // One message runs the statement and brings its rows, so calls never mix results.
    const sync = opened.db.exec(sql, [[...values]]).get.sync as unknown as Promise<SplRows>;
    const { cols, rows } = await sync;
    return { result: rowsToJson(cols, rows) };
  } catch (error) {
    return { result: null, failure: `statement failed: ${describeError(error)}` };
  }
}

function requestId(data: unknown): number {
  const id = typeof data === 'object' && data !== null ? (data as { id?: unknown }).id : undefined;
  return typeof id === 'number' ? id : -1;
}

async function handle(data: unknown): Promise<WorkerResponse> {
  const id = requestId(data);
  const request = data as Partial<WorkerRequest>;
  try {
    switch (request.method) {
      case 'open_database':
        await openDatabase(readOpenArgs(request));
        return { id, ok: true, result: null };
      case 'spatialite_query': {
        const { sql, values } = readQueryArgs(request);
        return { id, ok: true, ...(await runQuery(sql, values)) };
      }
      case 'open_offline_tiles':
        await openOfflineTiles(readOpenArgs(request));
        return { id, ok: true, result: null };
      case 'offline_tile':
        return { id, ok: true, tile: await offlineTile(request) };
      default:
        return { id, ok: false, code: 'unknown_method', message: 'Unknown method' };
    }
  } catch (error) {
    const code =
      error instanceof FileStorageError || error instanceof PlatformException
        ? error.code
        : 'open_failed';
    return { id, ok: false, code, message: describeError(error) };
  }
}

scope.onmessage = (event) => {
  void handle(event.data).then((response) => scope.postMessage(response));
};
