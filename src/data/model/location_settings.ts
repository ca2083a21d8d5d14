import { describeRecord, field, flag, number } from './record_description';

const LOCATION_SETTINGS = describeRecord('locationSettings', {
  validGpsValue: field('valid_gps', number),
  // The key says ms; the value has always been minutes.
  cronDisableMinutes: field('cron_disable_time_ms', number),
  secondsInFront: field('secondsInFront', number),
  showGpsAccuracy: field('gps_accuracy', flag),
});

export interface LocationSettingsValues {
  readonly validGpsValue?: number;
  readonly cronDisableMinutes?: number;
  readonly secondsInFront?: number;
  readonly showGpsAccuracy?: boolean;
  /** Values not given are taken from here, then from the defaults. */
  readonly previous?: LocationSettings;
}

/** The user-adjustable settings of the position engine. */
export class LocationSettings {
  /** Largest fix accuracy (m) still counted as a good signal. */
  readonly validGpsValue: number;
  /** Time limit of estimated positions, in minutes. */
  readonly cronDisableMinutes: number;
  /** Look-ahead time in seconds. */
  readonly secondsInFront: number;
  readonly showGpsAccuracy: boolean;

  constructor(values: LocationSettingsValues = {}) {
    const { previous } = values;
    this.validGpsValue = values.validGpsValue ?? previous?.validGpsValue ?? 500;
    this.cronDisableMinutes = values.cronDisableMinutes ?? previous?.cronDisableMinutes ?? 1;
    this.secondsInFront = values.secondsInFront ?? previous?.secondsInFront ?? 1.5;
    this.showGpsAccuracy = values.showGpsAccuracy ?? previous?.showGpsAccuracy ?? false;
  }

  static fromJson(value: unknown): LocationSettings {
    return new LocationSettings(LOCATION_SETTINGS.read(value));
  }

  toJson(): Record<string, unknown> {
    return LOCATION_SETTINGS.write(this);
  }
}
