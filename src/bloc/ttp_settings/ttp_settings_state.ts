import type { TTPSign } from '../../data/model/ttp_sign';
import { Equatable } from '../../lib/bloc';

export abstract class TtpSettingsState extends Equatable {}

export class LoadingTtpSettings extends TtpSettingsState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The sign settings in effect and whether the railway signal icon is shown. */
export class TtpSettingsLoadedState extends TtpSettingsState {
  constructor(
    readonly signs: readonly TTPSign[],
    readonly showSemaphore: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.signs, this.showSemaphore];
  }
}

/** The settings being edited on the settings page; only here do changes act. */
export class TtpSettingsShowState extends TtpSettingsState {
  constructor(
    readonly signs: readonly TTPSign[],
    readonly showSemaphore: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.signs, this.showSemaphore];
  }
}
