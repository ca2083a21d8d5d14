import { MethodChannel, type ChannelRegistry } from '../../platform/channels/channels';
import type { Clock } from '../../platform/clock/clock';
import type { FileStorage } from '../../platform/files/files';
import { Permission, type PermissionService } from '../../platform/permissions/permissions';
import { OPEN_DATABASE, SPATIALITE_CHANNEL } from '../../platform/spatialite/spatialite';
import { SpatialiteManager } from '../track_db/spatialite_manager';
import { FileValidator } from './file_validator';
import { checksumsMatch, Md5Digest, md5OfStream } from './md5';
import { RideFileError, UnpackBudget, gunzipToFile, unpackAppArchive } from './ride_archive';
import { INSTALLED_FILES, STAGED_FILES } from './ride_file_paths';
import { TappedFileStorage } from './tapped_file_storage';

/**
 * The most that one install may unpack. The track database of the whole network is a
 * few hundred megabytes; anything far beyond is a broken or hostile archive.
 */
export const MAX_UNPACKED_BYTES = 4 * 1024 ** 3;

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
  readonly maxUnpackedBytes?: number;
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
   * archive. Nothing installed changes unless both unpacked whole.
   */
  async installAppFiles(archivePath: string): Promise<void> {
    const staged = {
      trackDatabase: STAGED_FILES.trackDatabase,
      iconArchive: STAGED_FILES.iconArchive,
    };
    await this.dropStaged([staged.trackDatabase, staged.iconArchive], async () => {
      await unpackAppArchive(
        this.files,
        await this.files.readStream(archivePath),
        staged,
        new UnpackBudget(this.maxUnpackedBytes),
      );
    });
    SpatialiteManager.forgetCachedAnswers();
    await this.options.closeTrackDatabase?.();
    await this.files.rename(staged.trackDatabase, INSTALLED_FILES.trackDatabase);
    await this.files.rename(staged.iconArchive, INSTALLED_FILES.iconArchive);
  }

  /** Installs the offline map from a checked gzip download. */
  async installOfflineMap(downloadPath: string): Promise<void> {
    const staged = STAGED_FILES.offlineMap;
    await this.dropStaged([staged], async () => {
      await gunzipToFile(
        this.files,
        await this.files.readStream(downloadPath),
        staged,
        new UnpackBudget(this.maxUnpackedBytes),
      );
    });
    await this.files.rename(staged, INSTALLED_FILES.offlineMap);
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
