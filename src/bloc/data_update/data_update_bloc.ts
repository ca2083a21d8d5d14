import type { ApiRepository } from '../../data/network/api_korvan_repository';
import { Bloc } from '../../lib/bloc';
import type { DataUpdateEvent } from './data_update_event';
import { DataUpdateInitial, type DataUpdateState } from './data_update_state';

/** Whether a newer application files archive is available: the data-update check of the settings. */
export class DataUpdateBloc extends Bloc<DataUpdateEvent, DataUpdateState> {
  constructor(readonly repository: ApiRepository) {
    super(new DataUpdateInitial());
  }
}
