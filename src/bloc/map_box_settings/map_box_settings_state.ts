/*
 * Two states share one equality base: the first carries no data, so its instances compare equal,
 * while the second holds the settings and compares by them.
 */
import type { MapBoxSettings } from '../../data/model/map_box_settings';
import { Equatable } from '../../lib/bloc';

export abstract class MapBoxSettingsState extends Equatable {}

export class MapBoxSettingsInitial extends MapBoxSettingsState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class MapBoxSettingsLoaded extends MapBoxSettingsState {
  constructor(readonly settings: MapBoxSettings) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.settings];
  }
}
