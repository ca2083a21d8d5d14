/*
 * Runs one check as a chain: fetch the file descriptions, compare them with the installed files
 * and stored checksums, open the track database, then rate the sections. After
 * `CheckingDataValidity` comes one outcome: `FilesUpdateAvailable`, `DataReport` or
 * `DataValidityError`. The preparations at the start and the tile installation may fail without
 * ending the check; their errors are only logged. A successful run also leaves its rated timetable
 * in a public field.
 */
import { Timetable } from '../../data/model/timetable';
import type { ApiRepository } from '../../data/network/api_korvan_repository';
import { AppException } from '../../data/network/app_exception';
import type { RideFiles } from '../../data/ride_files/ride_files';
import { Bloc, type Emitter } from '../../lib/bloc';
import { appLogger } from '../../util/logger';
import {
  sharedPreferencesManager,
  type SharedPreferencesManager,
} from '../../data/preferences/shared_preferences_manager';
import { SpatialiteManager } from '../../data/track_db/spatialite_manager';
import { CheckDataValidity, type DataValidityEvent } from './data_validity_event';
import {
  CheckingDataValidity,
  DataReport,
  DataValidityError,
  FilesUpdateAvailable,
  type DataValidityState,
} from './data_validity_state';
import { isEmptyReport, rateSections, type ValidityQueries } from './section_rating';

export interface DataValidityBlocOptions {
  readonly rideFiles: RideFiles;
  /** The application's preference store when not given. */
  readonly preferences?: SharedPreferencesManager;
  /** The track database; `SpatialiteManager` when not given. */
  readonly trackDatabase?: ValidityQueries;
}

/**
 * The data check before a ride: the ride data files must be present and current, the
 * track database opens, and every section of the timetable is rated.
 */
export class DataValidityBloc extends Bloc<DataValidityEvent, DataValidityState> {
  /** The timetable of the last successful check, its sections rated. */
  ratedTimetable: Timetable | undefined = undefined;
  private readonly rideFiles: RideFiles;
  private readonly prefs: SharedPreferencesManager | undefined;
  private readonly trackDatabase: ValidityQueries;

  constructor(
    private readonly repository: Pick<ApiRepository, 'appFilesInfo' | 'mapFileInfo'>,
    options: DataValidityBlocOptions,
  ) {
    super(new CheckingDataValidity());
    this.rideFiles = options.rideFiles;
    this.prefs = options.preferences;
    this.trackDatabase = options.trackDatabase ?? SpatialiteManager;
    this.on(CheckDataValidity, (event, emit) => this.check(event, emit));
  }

  private get preferences(): SharedPreferencesManager {
    return this.prefs ?? sharedPreferencesManager();
  }

  private async check(event: CheckDataValidity, emit: Emitter<DataValidityState>): Promise<void> {
    // Also the initial state, but emitted again so that a repeated check leaves the previous
    // outcome behind.
    emit(new CheckingDataValidity());
    try {
      // The device's answers change nothing here: the check goes on either way.
      await this.rideFiles.requestPermissions().catch((e: unknown) => warn('Permissions', e));
      await this.rideFiles.resetAssistanceData().catch((e: unknown) => warn('Assistance data', e));
      const appFilesInfo = await this.repository.appFilesInfo();
      const mapFileInfo = await this.repository.mapFileInfo();
      const { validator, installed } = this.rideFiles;

      // The database and the icon archive must be present whatever `checkAppFiles` says; that flag
      // governs the checksum alone.
      const present = await validator.checkFilesExists(
        installed.trackDatabase,
        installed.iconArchive,
        installed.offlineMap,
        event.checkMap,
      );
      // A comparison not asked for counts as current, and the short circuit then skips reading the
      // stored checksum.
      const appFilesCurrent =
        !event.checkAppFiles ||
        (await validator.checkFileValidity(
          appFilesInfo,
          await this.preferences.getDatabaseCheckSum(),
        ));
      const mapCurrent =
        !event.checkMap ||
        (await validator.checkFileValidity(mapFileInfo, await this.preferences.getMapCheckSum()));
      if (!present || !appFilesCurrent || !mapCurrent) {
        emit(new FilesUpdateAvailable());
        return;
      }

      // Asked again because with `checkMap` off the map may be missing at this point.
      if (await this.rideFiles.exists(installed.offlineMap)) {
        await this.rideFiles.installOfflineTiles().catch((e: unknown) => warn('Offline map', e));
      }
      // Has to come before `rateSections`, which queries the track database.
      await this.rideFiles.openTrackDatabase();
      const { sections, report } = await rateSections(
        event.timetable.trackSections,
        event.chosenTrainType,
        this.trackDatabase,
      );
      // Set before the report is emitted, so a listener reacting to `DataReport` already finds it.
      // Other outcomes leave the value of an earlier check in place.
      this.ratedTimetable = Timetable.updateSections(event.timetable, sections);
      emit(new DataReport(report, isEmptyReport(report)));
    } catch (error) {
      const message = error instanceof AppException ? error.message : undefined;
      // The flags travel with the error so that a retry can ask for the same check.
      emit(new DataValidityError(message, event.checkMap, event.checkAppFiles));
    }
  }
}

function warn(what: string, error: unknown): void {
  // Without a logger the call is skipped, so the check does not depend on logging being set up.
  appLogger()?.w(`${what} before the ride failed`, error);
}
