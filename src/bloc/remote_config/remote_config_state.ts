import { Equatable } from '../../lib/bloc';
import type { AppVersion, RemoteConfig } from '../../data/model/remote_config';

export abstract class RemoteConfigState extends Equatable {}

/** A download is under way; also the initial state. */
export class RemoteConfigLoading extends RemoteConfigState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** No configuration could be obtained. */
export class RemoteConfigFailed extends RemoteConfigState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The documents are downloaded and no stored choice applies: the driver chooses. */
export class RemoteConfigsDownloaded extends RemoteConfigState {
  readonly configs: readonly RemoteConfig[];
  constructor(configs: readonly RemoteConfig[]) {
    super();
    this.configs = Object.freeze([...configs]);
  }
  get props(): readonly unknown[] {
    return [this.configs];
  }
}

/** A configuration and one of its sign-in variants are chosen. */
export class RemoteConfigData extends RemoteConfigState {
  constructor(
    readonly config: RemoteConfig,
    readonly appVersion: AppVersion,
    readonly autoSelected: boolean,
    /** Emission time in ms; makes every choice a new state. */
    readonly timestamp: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.config, this.appVersion, this.timestamp, this.autoSelected];
  }
}
