import type { LocationSettings } from '../../data/model/location_settings';
import { Equatable } from '../../lib/bloc';

export abstract class LocationSettingsState extends Equatable {}

export class LocationSettingsInitial extends LocationSettingsState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LocationSettingsLoaded extends LocationSettingsState {
  constructor(readonly settings: LocationSettings) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.settings];
  }
}
