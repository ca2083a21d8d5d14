/*
 * Handles two events that build on each other: a check turns the back-end's file descriptions, the
 * installed files and the stored checksums into an `UpdateRequired` state, and a download reads
 * those descriptions back from that state. Each chosen file is fetched to its fixed path,
 * verified, installed and then recorded by checksum, all inside one `exclusive` call of the ride
 * files. Errors on either path end in `UpdateFailed`. The running transfer's watchdog and cancel
 * token are kept in fields so that `close` can stop it.
 */
import type { FileInfo } from '../../data/model/file_info';
import { AppException, FileSizeException } from '../../data/network/app_exception';
import type { ApiRepository } from '../../data/network/api_korvan_repository';
import { CancelToken, type ProgressCallback } from '../../data/network/http_client';
import { DownloadWatchdog } from '../../data/ride_files/download_watchdog';
import { DOWNLOAD_FILES } from '../../data/ride_files/ride_file_paths';
import type { RideFiles, RideFilesClock } from '../../data/ride_files/ride_files';
import { Bloc, type Emitter } from '../../lib/bloc';
import { RideLockedElsewhere } from '../../platform/ride_lock/ride_lock';
import {
  sharedPreferencesManager,
  type SharedPreferencesManager,
} from '../../data/preferences/shared_preferences_manager';
import { decideUpdate } from './update_decision';
import { CheckForUpdate, DownloadUpdate, type UpdateEvent } from './update_event';
import {
  CheckingForUpdate,
  UpdateComplete,
  UpdateFailed,
  UpdateRequired,
  type UpdateState,
} from './update_state';

/** The back-end calls of the ride data files. */
export type RideFilesBackend = Pick<
  ApiRepository,
  'appFilesInfo' | 'mapFileInfo' | 'appFiles' | 'mapFile'
>;

type Download = (
  savePath: string,
  cancelToken: CancelToken,
  onReceiveProgress: ProgressCallback,
) => Promise<unknown>;

/**
 * The update screen's component: decides which ride data files need an update, then
 * downloads the chosen ones with a size check and a stall watchdog, checks their MD5,
 * installs them and only then stores their checksums.
 */
export class UpdateBloc extends Bloc<UpdateEvent, UpdateState> {
  /**
   * Taken from the ride files, so the validity decision and the stall watchdog read the same time
   * source.
   */
  private readonly clock: RideFilesClock;
  private watchdog: DownloadWatchdog | undefined;
  private cancelToken: CancelToken | undefined;

  constructor(
    private readonly repository: RideFilesBackend,
    private readonly rideFiles: RideFiles,
    /** The application's preference store when not given. */
    private readonly prefs?: SharedPreferencesManager,
  ) {
    super(new CheckingForUpdate());
    this.clock = rideFiles.clock;
    this.on(CheckForUpdate, (_event, emit) => this.check(emit));
    this.on(DownloadUpdate, (event, emit) => this.download(event, emit));
  }

  private get preferences(): SharedPreferencesManager {
    // Resolved at each use, so constructing the component does not yet ask for the shared store.
    return this.prefs ?? sharedPreferencesManager();
  }

  private async check(emit: Emitter<UpdateState>): Promise<void> {
    try {
      const appFilesInfo = await this.repository.appFilesInfo();
      const mapFileInfo = await this.repository.mapFileInfo();
      const installed = this.rideFiles.installed;
      const [trackDatabaseExists, iconArchiveExists, offlineMapExists] = await Promise.all([
        this.rideFiles.exists(installed.trackDatabase),
        this.rideFiles.exists(installed.iconArchive),
        this.rideFiles.exists(installed.offlineMap),
      ]);
      // With a stored checksum that differs from the offered one and data valid from 1000 ms, a
      // clock at 1000 still gives `appFilesRequired` false, and 1001 gives true. Without that date
      // the same case throws, and the catch below turns it into a failure without message.
      const decision = decideUpdate({
        appFilesInfo,
        mapFileInfo,
        trackDatabaseExists,
        iconArchiveExists,
        offlineMapExists,
        storedDatabaseChecksum: await this.preferences.getDatabaseCheckSum(),
        storedMapChecksum: await this.preferences.getMapCheckSum(),
        nowMs: this.clock.now(),
      });
      emit(new UpdateRequired({ appFilesInfo, mapFileInfo, ...decision, downloading: false }));
    } catch (error) {
      emit(failureOf(error));
    }
  }

  private async download(event: DownloadUpdate, emit: Emitter<UpdateState>): Promise<void> {
    const current = this.state;
    // Sizes and checksums come from the state, not from the event, so a download needs a finished
    // check before it.
    if (!(current instanceof UpdateRequired)) {
      emit(new UpdateFailed());
      return;
    }
    emit(UpdateRequired.proceed(current));
    // A progress callback doubles as the choice of a file: with only `onMapProgressUpdate` given,
    // the run ends as `UpdateComplete(false, true)`.
    const wantApp = event.onAppProgressUpdate !== undefined;
    const wantMap = event.onMapProgressUpdate !== undefined;
    try {
      await this.rideFiles.exclusive(() => this.fetchAndInstall(event, current));
      emit(new UpdateComplete(wantApp, wantMap));
    } catch (error) {
      emit(failureOf(error));
    }
  }

  private async fetchAndInstall(event: DownloadUpdate, current: UpdateRequired): Promise<void> {
    if (event.onAppProgressUpdate) {
      const info = current.appFilesInfo;
      await this.fetchChecked(DOWNLOAD_FILES.appFiles, info, event.onAppProgressUpdate, (...a) =>
        this.repository.appFiles(...a),
      );
      await this.rideFiles.installAppFiles(DOWNLOAD_FILES.appFiles);
      await event.onAppDone?.();
      // Stored last: if the install or the callback throws, the old checksum stays and the next
      // check still compares against that one. Once stored, it remains even when the map below
      // fails.
      await this.preferences.setDatabaseCheckSum(info.checksum ?? '');
    }
    if (event.onMapProgressUpdate) {
      const info = current.mapFileInfo;
      await this.fetchChecked(DOWNLOAD_FILES.offlineMap, info, event.onMapProgressUpdate, (...a) =>
        this.repository.mapFile(...a),
      );
      await this.rideFiles.installOfflineMap(DOWNLOAD_FILES.offlineMap);
      await this.preferences.setMapCheckSum(info.checksum ?? '');
    }
    // Reached only when no chosen file failed, since an error in either leaves the method earlier.
    await this.preferences.setFirstRun();
  }

  /**
   * One download to its fixed path under its own watchdog, then its size and MD5 check.
   * A total other than the described size stops it at the first progress report.
   */
  private async fetchChecked(
    path: string,
    info: FileInfo,
    onProgress: ProgressCallback,
    fetch: Download,
  ): Promise<void> {
    const digest = await this.rideFiles.beginDownload(path);
    const cancelToken = new CancelToken();
    this.cancelToken = cancelToken;
    // The callback closes over this transfer's own token, not the field, so a stall cannot cancel
    // a transfer begun later.
    const watchdog = new DownloadWatchdog(this.clock, () => cancelToken.cancel());
    this.watchdog?.stop();
    this.watchdog = watchdog;
    watchdog.start();
    try {
      await fetch(path, cancelToken, (received, total) => {
        watchdog.received = received;
        // With a described size of 1000, a report of 400 out of 900 throws before `onProgress`
        // sees it.
        if (total !== info.size) throw new FileSizeException();
        onProgress(received, total);
      });
    } catch (error) {
      // Ended here only after a failed fetch; a successful one leaves the digest to
      // `verifyDownload`.
      digest.end();
      throw error;
    } finally {
      watchdog.stop();
      // The fields are cleared only while they still hold this transfer's objects, as a later
      // transfer or `close` may have changed them.
      if (this.watchdog === watchdog) this.watchdog = undefined;
      if (this.cancelToken === cancelToken) this.cancelToken = undefined;
    }
    // The caller installs after this returns, so a rejection here keeps the downloaded file from
    // being installed.
    await this.rideFiles.verifyDownload(digest, info);
  }

  // A screen that goes away takes its download with it.
  override close(): Promise<void> {
    // Between transfers both fields are undefined and the optional calls do nothing.
    this.watchdog?.stop();
    this.watchdog = undefined;
    this.cancelToken?.cancel();
    return super.close();
  }
}

/** The failure state of an error: the message of a back-end failure, none otherwise. */
function failureOf(error: unknown): UpdateFailed {
  if (error instanceof RideLockedElsewhere) return new UpdateFailed(undefined, true);
  // A size mismatch is kept out of this branch, so it ends as the plain failure below and its
  // message is not passed on.
  if (error instanceof AppException && !(error instanceof FileSizeException)) {
    return new UpdateFailed(error.message);
  }
  return new UpdateFailed();
}
