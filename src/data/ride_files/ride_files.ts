import { MethodChannel, type ChannelRegistry } from '../../platform/channels/channels';
import type { Clock } from '../../platform/clock/clock';
import type { FileStorage } from '../../platform/files/files';
import { Permission, type PermissionService } from '../../platform/permissions/permissions';
import {
  OPEN_DATABASE,
  SPATIALITE_CHANNEL,
  SPATIALITE_QUERY,
} from '../../platform/spatialite/spatialite';
import type { RideLock } from '../../platform/ride_lock/ride_lock';
import { TRACK_TABLES } from '../track_db/track_tables';
import { DownloadWatchdog } from './download_watchdog';
import { SpatialiteManager } from '../track_db/spatialite_manager';
import { FileValidator } from './file_validator';
import { checksumsMatch, Md5Digest, md5OfStream } from './md5';
import { HEAD_BYTES } from './block_writer';
import {
  RideFileError,
  UnpackBudget,
  gunzipToFile,
  holdsTarFile,
  startsAsSqlite,
  unpackAppArchive,
  type UnpackedFile,
} from './ride_archive';
import { INSTALLED_FILES, STAGED_FILES } from './ride_file_paths';
import { TappedFileStorage } from './tapped_file_storage';

/**
 * The most that one install may unpack whatever room the device has. The track database
 * of the whole network is a few hundred megabytes; anything far beyond is a broken or
 * hostile archive.
 */
export const MAX_UNPACKED_BYTES = 1024 ** 3;

/**
 * The bound of one install: the fixed ceiling, or less when the device says it has less
 * room left.
 */
export function unpackBound(ceiling: number, available: number | undefined): number {
  if (available === undefined || !Number.isFinite(available)) return ceiling;
  return Math.max(0, Math.min(ceiling, available));
}

// Pieces of a file read while the unpack works on the ones before.
const READ_AHEAD_CHUNKS = 16;

/** What a check reads of the back-end's description of a download. */
export interface ExpectedDownload {
  readonly size?: number | null;
  readonly checksum?: string | null;
}

/** The timers of a download's watchdog and the time its decisions are made at. */
export type RideFilesClock = Pick<
  Clock,
  'now' | 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'
>;

export interface RideFilesOptions {
  readonly files: FileStorage;
  readonly channels: ChannelRegistry;
  readonly clock: RideFilesClock;
  readonly permissions?: PermissionService;
  /** Hands the offline map file to the map view's offline tiles; none without a map view. */
  readonly installOfflineTiles?: (path: string) => Promise<void>;
  /** Clears the satellite receiver's assistance data and fetches it anew; none in a browser. */
  readonly resetAssistanceData?: () => Promise<void>;
  /** Closes the open track database so that its file can be replaced. */
  readonly closeTrackDatabase?: () => Promise<void>;
  /** The fixed ceiling of one install; `MAX_UNPACKED_BYTES` when absent. */
  readonly maxUnpackedBytes?: number;
  /** The device's one ride at a time; installing takes it too. None: this tab is alone. */
  readonly rideLock?: RideLock;
}

/** The MD5 of a download, taken from the bytes as the HTTP client writes them. */
export class DownloadDigest {
  private constructor(
    private readonly files: FileStorage,
    readonly path: string,
    private readonly md5: Md5Digest,
    private readonly untap: () => void,
  ) {}

  static async begin(storage: TappedFileStorage, path: string): Promise<DownloadDigest> {
    const md5 = await Md5Digest.create();
    const untap = storage.tap(path, (chunk) => md5.update(chunk));
    return new DownloadDigest(storage, path, md5, untap);
  }

  /** Stops watching the file; call it whatever the download's outcome. */
  end(): void {
    this.untap();
  }

  /**
   * The digest of the file as it lies in storage: the one taken on the way when it saw
   * every byte of the file, otherwise read again from the file.
   */
  async hex(size: number): Promise<string> {
    this.end();
    if (this.md5.bytes === size) return this.md5.hex();
    return md5OfStream(await this.files.readStream(this.path));
  }
}

/**
 * The ride data files on this device: their fixed places, the checks of a download,
 * and installing the track database, the icon archive and the offline map. Installing
 * unpacks into staging files first and replaces the installed files only when every
 * one of them unpacked whole.
 *
 * @example
 *   const rideFiles = new RideFiles({ files: platform.files, channels: platform.channels, clock });
 *   const http = new HttpClientDio({ files: rideFiles.storage });
 */
export class RideFiles {
  /** The storage the timetable back-end's downloads must be written through. */
  readonly storage: TappedFileStorage;
  readonly validator: FileValidator;
  readonly installed = INSTALLED_FILES;
  readonly clock: RideFilesClock;
  private readonly files: FileStorage;
  private readonly maxUnpackedBytes: number;

  constructor(private readonly options: RideFilesOptions) {
    this.files = options.files;
    this.clock = options.clock;
    this.storage = new TappedFileStorage(options.files);
    this.validator = new FileValidator(options.files);
    this.maxUnpackedBytes = options.maxUnpackedBytes ?? MAX_UNPACKED_BYTES;
  }

  exists(path: string): Promise<boolean> {
    return this.files.exists(path);
  }

  /** The device's ride lock, when the tab shares the device with others. */
  get rideLock(): RideLock | undefined {
    return this.options.rideLock;
  }

  /**
   * Runs a download and install of ride data files under the ride lock, so that no other
   * tab's ride reads files that change under it; rejects with `RideLockedElsewhere` then.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.options.rideLock ? this.options.rideLock.exclusive(work) : work();
  }

  /** Deletes what an earlier download left at `path` and starts hashing the new one. */
  async beginDownload(path: string): Promise<DownloadDigest> {
    await this.files.delete(path);
    return DownloadDigest.begin(this.storage, path);
  }

  /** Throws `RideFileError` unless the download has the announced size and MD5. */
  async verifyDownload(digest: DownloadDigest, expected: ExpectedDownload): Promise<void> {
    const size = await this.files.size(digest.path);
    if (expected.size === undefined || expected.size === null || size !== expected.size) {
      digest.end();
      throw new RideFileError('size', `${size} bytes, ${expected.size ?? 'no size'} announced`);
    }
    if (!checksumsMatch(await digest.hex(size), expected.checksum)) {
      throw new RideFileError('checksum', `MD5 of ${digest.path} differs`);
    }
  }

  /**
   * Installs the track database and the icon archive from a checked application files
   * archive, then deletes the archive. Nothing installed changes unless both unpacked
   * whole and hold what the ride reads: a track database with its tables and an icon
   * archive with icons.
   */
  async installAppFiles(archivePath: string): Promise<void> {
    const staged = {
      trackDatabase: STAGED_FILES.trackDatabase,
      iconArchive: STAGED_FILES.iconArchive,
    };
    await this.dropStaged([staged.trackDatabase, staged.iconArchive], async () => {
      const budget = await this.budget();
      const unpacked = await this.watched(archivePath, (source, signal) =>
        unpackAppArchive(this.files, source, staged, budget, signal),
      );
      // The checks read the heads kept while unpacking, not the staged files again.
      if (!(await this.holdsIcons(staged.iconArchive, unpacked.iconArchive))) {
        throw new RideFileError('archive', 'icons.tar holds no icons');
      }
      if (!startsAsSqlite(unpacked.trackDatabase.head)) {
        throw new RideFileError('archive', 'database.sqlite is no SQLite database');
      }
      await this.checkTrackDatabase(staged.trackDatabase);
    });
    SpatialiteManager.forgetCachedAnswers();
    await this.options.closeTrackDatabase?.();
    await this.files.rename(staged.trackDatabase, INSTALLED_FILES.trackDatabase);
    await this.files.rename(staged.iconArchive, INSTALLED_FILES.iconArchive);
    await this.files.delete(archivePath);
  }

  /** Installs the offline map from a checked gzip download, then deletes the download. */
  async installOfflineMap(downloadPath: string): Promise<void> {
    const staged = STAGED_FILES.offlineMap;
    await this.dropStaged([staged], async () => {
      const budget = await this.budget();
      await this.watched(downloadPath, (source, signal) =>
        gunzipToFile(this.files, source, staged, budget, signal),
      );
    });
    // The map open for tiles holds its file: let go before the new one takes its place.
    await this.options.closeTrackDatabase?.();
    await this.files.rename(staged, INSTALLED_FILES.offlineMap);
    await this.files.delete(downloadPath);
  }

  /** Opens the installed track database for the ride's queries ("open_database"). */
  async openTrackDatabase(): Promise<void> {
    // Nothing read of the file open before, nor while this one opens, may answer for it.
    SpatialiteManager.forgetCachedAnswers();
    await new MethodChannel(SPATIALITE_CHANNEL, this.options.channels).invoke(OPEN_DATABASE, {
      path: INSTALLED_FILES.trackDatabase,
    });
    SpatialiteManager.forgetCachedAnswers();
  }

  /** Asks for location and storage; the answers are the device's business. */
  async requestPermissions(): Promise<void> {
    await this.options.permissions?.request([Permission.locationWhenInUse, Permission.storage]);
  }

  async resetAssistanceData(): Promise<void> {
    await this.options.resetAssistanceData?.();
  }

  /** Hands the installed offline map to the map view. */
  async installOfflineTiles(): Promise<void> {
    await this.options.installOfflineTiles?.(INSTALLED_FILES.offlineMap);
  }

  private async budget(): Promise<UnpackBudget> {
    const available = await this.files.availableBytes?.().catch(() => undefined);
    return new UnpackBudget(unpackBound(this.maxUnpackedBytes, available));
  }

  /**
   * Runs an unpack of `path` under a watchdog: when no byte of the file is read for the
   * watchdog's time, the unpack is stopped and fails as stalled.
   */
  private async watched<T>(
    path: string,
    unpack: (source: ReadableStream<Uint8Array>, signal: AbortSignal) => Promise<T>,
  ): Promise<T> {
    const stop = new AbortController();
    const watchdog = new DownloadWatchdog(this.clock, () =>
      stop.abort(new RideFileError('stalled', `no progress unpacking ${path}`)),
    );
    // It reads ahead of the unpack by a few pieces, so that storage reads while gzip works.
    const counted = new TransformStream<Uint8Array, Uint8Array>(
      {
        transform(chunk, controller) {
          watchdog.received += chunk.byteLength;
          controller.enqueue(chunk);
        },
      },
      { highWaterMark: READ_AHEAD_CHUNKS },
    );
    const stalled = new Promise<never>((_resolve, reject) => {
      stop.signal.addEventListener('abort', () => reject(stop.signal.reason as Error));
    });
    watchdog.start();
    try {
      const source = (await this.files.readStream(path)).pipeThrough(counted);
      return await Promise.race([unpack(source, stop.signal), stalled]);
    } finally {
      watchdog.stop();
      stalled.catch(() => undefined);
    }
  }

  /**
   * Whether the staged icon archive is a tar with an icon in it: told by its head, or by
   * the whole file when the first icon lies beyond the head.
   */
  private async holdsIcons(path: string, unpacked: UnpackedFile): Promise<boolean> {
    if (await holdsTarFile(new Blob([unpacked.head]).stream())) return true;
    if (unpacked.bytes <= HEAD_BYTES) return false;
    return holdsTarFile(await this.files.readStream(path));
  }

  /**
   * Refuses a staged track database that lacks a table that the ride queries. It is
   * opened through the track database's own channel, so the database that was open is
   * closed first and stays closed.
   */
  private async checkTrackDatabase(path: string): Promise<void> {
    const channel = new MethodChannel(SPATIALITE_CHANNEL, this.options.channels);
    await this.options.closeTrackDatabase?.();
    let tables: unknown;
    try {
      await channel.invoke(OPEN_DATABASE, { path });
      const rows = await channel.invoke(SPATIALITE_QUERY, {
        sql: "SELECT name FROM sqlite_master WHERE type IN ('table', 'view')",
        values: [],
      });
      tables = typeof rows === 'string' ? JSON.parse(rows) : null;
    } catch (error) {
      throw new RideFileError('archive', 'database.sqlite cannot be opened', { cause: error });
    } finally {
      await this.options.closeTrackDatabase?.();
    }
    const names = new Set(
      Array.isArray(tables)
        ? tables.map((row: unknown) => (row as { name?: unknown } | null)?.name)
        : [],
    );
    const missing = TRACK_TABLES.filter((table) => !names.has(table));
    if (missing.length > 0) {
      throw new RideFileError('archive', `database.sqlite lacks ${missing.join(', ')}`);
    }
  }

  // Staging files of a failed unpack are deleted; the installed files stay as they were.
  private async dropStaged(paths: readonly string[], unpack: () => Promise<void>): Promise<void> {
    await Promise.all(paths.map((p) => this.files.delete(p)));
    try {
      await unpack();
    } catch (error) {
      await Promise.all(paths.map((p) => this.files.delete(p).catch(() => undefined)));
      throw error;
    }
  }
}
