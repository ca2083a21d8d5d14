/*
 * Handles a check by asking the back-end to describe the application files archive and comparing
 * the described checksum with the stored one. A run emits the running state, then up to date,
 * update required with the size, or an error; nothing is downloaded here.
 */
import type { FileInfo } from '../../data/model/file_info';
import type { ApiRepository } from '../../data/network/api_korvan_repository';
import { AppException } from '../../data/network/app_exception';
import {
  sharedPreferencesManager,
  type SharedPreferencesManager,
} from '../../data/preferences/shared_preferences_manager';
import { Bloc } from '../../lib/bloc';
import { appLogger } from '../../util/logger';
import { CheckForUpdate, type DataUpdateEvent } from './data_update_event';
import {
  CheckingForUpdate,
  DataUpdateError,
  DataUpdateInitial,
  UpToDate,
  UpdateRequired,
  type DataUpdateState,
} from './data_update_state';

/** Whether a newer application files archive is available: the data-update check of the settings. */
export class DataUpdateBloc extends Bloc<DataUpdateEvent, DataUpdateState> {
  constructor(
    readonly repository: Pick<ApiRepository, 'appFilesInfo'>,
    private readonly prefs?: Pick<SharedPreferencesManager, 'getDatabaseCheckSum'>,
  ) {
    super(new DataUpdateInitial());
    this.on(CheckForUpdate, async (_event, emit) => {
      // An event handled while a check still runs ends here and starts no second request.
      if (this.state instanceof CheckingForUpdate) return;
      emit(new CheckingForUpdate());
      try {
        const info = await this.repository.appFilesInfo();
        emit(
          (await this._checkSqlFileValidity(info)) ? new UpToDate() : new UpdateRequired(info.size),
        );
      } catch (error) {
        appLogger()?.w('Data update check failed', error);
        // A failure to read the stored checksum lands here too; errors other than AppException
        // give a state without text.
        emit(new DataUpdateError(error instanceof AppException ? error.message : undefined));
      }
    });
  }

  /** True exactly when the installed archive's stored checksum is the offered one. */
  async _checkSqlFileValidity(info: FileInfo): Promise<boolean> {
    const stored = await (this.prefs ?? sharedPreferencesManager()).getDatabaseCheckSum();
    // Without the undefined test, nothing stored and an offer without a checksum would compare as
    // equal and count as up to date.
    return stored !== undefined && stored === info.checksum;
  }
}
