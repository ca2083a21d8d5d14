// The track-database worker: SpatiaLite over the downloaded file in private storage, for
// the life of the page. It answers "open_database", "spatialite_query" and
// "close_database" (which lets the files go but keeps the compiled engine), and on a
// second, separate read path the offline map's tile look-ups ("open_offline_tiles",
// "offline_tile"), nothing else.
import { PlatformException } from '../channels/channels';
import { FileStorageError } from '../files/files';
import { pathParts } from '../files/file_path';
import { describeError } from '../platform_log';
import { readOpenArgs, readQueryArgs, type SqlValue } from './spatialite';
import { loadWebSpl, type MountedFile, type WebSpl, type WebSplDb } from './spl_web';
import { rowsToJson, statementFault } from './spl_statement';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

interface Opened {
  readonly spl: WebSpl;
  readonly db: WebSplDb;
  readonly mountpoint: string;
  readonly file: ReadableFile;
}

/** What SQLite reads a database from, and its release. */
interface ReadableFile {
  readonly data: Blob | MountedFile;
  close(): void;
}

interface ReadOnlyAccess {
  getSize(): number;
  read(into: ArrayBufferView, options: { at: number }): number;
  close(): void;
}

type AccessibleFile = FileSystemFileHandle & {
  createSyncAccessHandle?(options?: { mode: 'read-only' }): Promise<ReadOnlyAccess>;
};

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: WorkerResponse, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

let spl: Promise<WebSpl> | undefined;
let mountCount = 0;
const TILE_SQL =
  'SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?';
const MAX_TILE_ZOOM = 24;

function engine(): Promise<WebSpl> {
  // Texts and blobs as they are stored: spl.js would otherwise parse JSON-looking texts.
  const loading = spl ?? loadWebSpl({ autoJSON: false, autoGeoJSON: false });
  // A start that failed (the module could not be fetched) is tried again on the next call.
  spl = loading;
  loading.catch(() => {
    if (spl === loading) spl = undefined;
  });
  return loading;
}

async function privateFile(path: string): Promise<ReadableFile> {
  const parts = pathParts(path);
  const name = parts.pop();
  if (name === undefined) throw new FileStorageError('invalid_path', path);
  let handle: AccessibleFile;
  try {
    let folder = await navigator.storage.getDirectory();
    for (const part of parts) folder = await folder.getDirectoryHandle(part);
    handle = await folder.getFileHandle(name);
  } catch (error) {
    throw new FileStorageError('not_found', path, { cause: error });
  }
  // Read-only access handles share the file with each other (another tab's ride); where
  // there are none, or the file is being written, it is read as a File, a page a time.
  const access = await handle.createSyncAccessHandle?.({ mode: 'read-only' }).catch(() => null);
  if (access) return accessFile(access);
  try {
    return { data: await handle.getFile(), close: () => undefined };
  } catch (error) {
    throw new FileStorageError('not_found', path, { cause: error });
  }
}

function accessFile(access: ReadOnlyAccess): ReadableFile {
  const data: MountedFile = {
    size: access.getSize(),
    readInto: (heap, offset, length, position) =>
      access.read(heap.subarray(offset, offset + length), { at: position }),
  };
  return { data, close: () => access.close() };
}

function release(
  splJs: WebSpl,
  db: WebSplDb | undefined,
  mountpoint: string,
  file: ReadableFile,
): void {
  try {
    db?.close();
  } catch {
    // Closed all the same: the file goes with its mount.
  }
  try {
    splJs.fs.unmount(mountpoint);
  } catch {
    // Nothing mounted is left to read.
  }
  try {
    file.close();
  } catch {
    // Already let go.
  }
}

function closeQuietly(opened: Opened): void {
  release(opened.spl, opened.db, opened.mountpoint, opened.file);
}

async function mountReadOnly(path: string, prefix: string, name: string): Promise<Opened> {
  const splJs = await engine();
  const file = await privateFile(path);
  mountCount += 1;
  const mountpoint = `${prefix}_${mountCount}`;
  let db: WebSplDb | undefined;
  try {
    // Mounted, not copied: SQLite reads the pages it needs from the file itself.
    splJs.fs.mount(mountpoint, mountpoint, [{ name, data: file.data }]);
    db = splJs.db(`file:/${mountpoint}/${name}?mode=ro&immutable=1`);
    // SQLite reads lazily: a file that is no database fails here, not later.
    db.exec('SELECT count(*) FROM sqlite_master');
  } catch (error) {
    release(splJs, db, mountpoint, file);
    throw error;
  }
  return { spl: splJs, db, mountpoint, file };
}

/** One open file; each change waits for the one before it. */
class OpenFile {
  private opened: Promise<Opened | undefined> = Promise.resolve(undefined);

  constructor(
    private readonly prefix: string,
    private readonly name: string,
  ) {}

  get current(): Promise<Opened | undefined> {
    return this.opened;
  }

  /** Closes the file open now, then opens `path` in its place, or none. */
  replace(path: string | undefined): Promise<void> {
    const previous = this.opened;
    const next = (async (): Promise<Opened | undefined> => {
      const old = await previous;
      if (old) closeQuietly(old);
      return path === undefined ? undefined : mountReadOnly(path, this.prefix, this.name);
    })();
    this.opened = next.catch(() => undefined);
    return next.then(() => undefined);
  }
}

const trackDatabase = new OpenFile('track_db', 'database.sqlite');
// The offline map: opened read-only beside the track database, for tile look-ups only.
const offlineMap = new OpenFile('offline_map', 'offlineMap.db');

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
  const opened = await offlineMap.current;
  if (!opened) return null;
  // MBTiles counts rows from the south.
  const data = opened.db.exec(TILE_SQL, [[z, x, 2 ** z - 1 - y]]).get.rows[0]?.[0];
  // A copy of its own, so that it can be handed over (never a view of SQLite's memory).
  if (data instanceof Uint8Array) return data.slice();
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return null;
}

async function runQuery(
  sql: string,
  values: readonly SqlValue[],
): Promise<{ result: string | null; failure?: string }> {
  const opened = await trackDatabase.current;
  if (!opened) return { result: null, failure: 'no database is open' };
  const fault = statementFault(sql, values);
  if (fault) return { result: null, failure: `statement refused: ${fault}` };
  try {
    const { cols, rows } = opened.db.exec(sql, [[...values]]).get;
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
        await trackDatabase.replace(readOpenArgs(request));
        return { id, ok: true, result: null };
      case 'spatialite_query': {
        const { sql, values } = readQueryArgs(request);
        return { id, ok: true, ...(await runQuery(sql, values)) };
      }
      case 'close_database':
        await Promise.all([trackDatabase.replace(undefined), offlineMap.replace(undefined)]);
        return { id, ok: true, result: null };
      case 'open_offline_tiles':
        await offlineMap.replace(readOpenArgs(request));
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
  void handle(event.data).then((response) => {
    // A tile is a copy of its own (see offlineTile): handed over, not copied again.
    const tile = 'tile' in response ? response.tile : null;
    scope.postMessage(response, tile ? [tile.buffer] : []);
  });
};
