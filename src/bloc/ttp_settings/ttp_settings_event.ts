import { Equatable } from '../../lib/bloc';

export abstract class TtpSettingsEvent extends Equatable {}

/** Reads the stored sign settings. */
export class LoadTtpSettings extends TtpSettingsEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
