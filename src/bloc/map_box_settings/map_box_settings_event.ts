import { Equatable } from '../../lib/bloc';

export abstract class MapBoxSettingsEvent extends Equatable {}

/** Reads the stored map settings. */
export class LoadMapBoxSettings extends MapBoxSettingsEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A new track-snapping distance in metres; none keeps the current one. */
export class UpdateSettingsValues extends MapBoxSettingsEvent {
  constructor(readonly trackingValue?: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.trackingValue];
  }
}
