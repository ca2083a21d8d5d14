import type { TTPSign } from '../../data/model/ttp_sign';
import { Equatable } from '../../lib/bloc';

export abstract class TtpSettingsEvent extends Equatable {}

/** Reads the settings for use: the strip and the map apply them. */
export class LoadTtpSettings extends TtpSettingsEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Reads the settings for editing on the settings page. */
export class ShowTtpSettings extends TtpSettingsEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Toggles the railway semaphore icon; the value is the switch's, the state decides. */
export class ChangeSemaphoreValue extends TtpSettingsEvent {
  constructor(readonly value: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.value];
  }
}

/** One sign kind switched on or off; `sign` is an entry of the current list. */
export class ChangeTtpSettings extends TtpSettingsEvent {
  constructor(
    readonly sign: TTPSign,
    readonly value: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.sign, this.value];
  }
}

/** Several kinds at once, and with `changeSemaphore` the semaphore icon too. */
export class ChangeMultipleTtpSettings extends TtpSettingsEvent {
  constructor(
    readonly signs: readonly TTPSign[],
    readonly value: boolean,
    readonly changeSemaphore: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.signs, this.value, this.changeSemaphore];
  }
}
