import { Cubit, makeTimestamp } from '../../lib/bloc';
import type { AppVersion, RemoteConfig } from '../../data/model/remote_config';
import {
  RemoteConfigData,
  RemoteConfigLoading,
  type RemoteConfigState,
} from './remote_config_state';

/**
 * Holds the carriers' configurations and the chosen one. The download from the
 * account service's file storage is added with the configuration screen.
 */
export class RemoteConfigCubit extends Cubit<RemoteConfigState> {
  selectedConfig: RemoteConfig | undefined;
  selectedVersion: AppVersion | undefined;
  readonly configs: RemoteConfig[] = [];

  constructor() {
    super(new RemoteConfigLoading());
  }

  /** The driver picked a carrier's sign-in method. */
  selectVersion(config: RemoteConfig, appVersion: AppVersion): Promise<void> {
    this.selectedConfig = config;
    this.selectedVersion = appVersion;
    this.emit(new RemoteConfigData(config, appVersion, false, makeTimestamp()));
    return Promise.resolve();
  }
}
