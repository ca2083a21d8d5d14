import { LocationSettings } from '../../data/model/location_settings';
import { Cubit } from '../../lib/bloc';
import {
  sharedPreferencesManager,
  type SharedPreferencesManager,
} from '../../data/preferences/shared_preferences_manager';
import {
  LocationSettingsInitial,
  LocationSettingsLoaded,
  type LocationSettingsState,
} from './location_settings_state';

export interface LocationSettingsChange {
  readonly validGps?: number;
  readonly cronDisableTime?: number;
  readonly secondsInFront?: number;
  readonly showGpsAccuracy?: boolean;
}

/** Holds the position engine's settings and keeps them in the preference store. */
export class LocationSettingsCubit extends Cubit<LocationSettingsState> {
  private _settings: LocationSettings | undefined;

  constructor(private readonly prefs?: SharedPreferencesManager) {
    super(new LocationSettingsInitial());
  }

  /** None until `initializeSettings` has read them. */
  get settings(): LocationSettings | undefined {
    return this._settings;
  }

  async initializeSettings(): Promise<void> {
    this._settings = await this.store.getLocationSettings();
    this.emit(new LocationSettingsLoaded(this._settings));
  }

  /** Each value given replaces the current one; the others stay as they are. */
  async updateSettingsValues(change: LocationSettingsChange = {}): Promise<void> {
    const settings = new LocationSettings({
      validGpsValue: change.validGps,
      cronDisableMinutes: change.cronDisableTime,
      secondsInFront: change.secondsInFront,
      showGpsAccuracy: change.showGpsAccuracy,
      previous: this._settings,
    });
    this._settings = settings;
    await this.store.setLocationSettings(settings);
    this.emit(new LocationSettingsLoaded(settings));
  }

  private get store(): SharedPreferencesManager {
    return this.prefs ?? sharedPreferencesManager();
  }
}
