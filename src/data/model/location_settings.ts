import { optBool, optNumber, requireObject } from './json_reader';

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
    const json = requireObject(value, 'locationSettings');
    return new LocationSettings({
      validGpsValue: optNumber(json, 'valid_gps'),
      // The key says ms; the value has always been minutes.
      cronDisableMinutes: optNumber(json, 'cron_disable_time_ms'),
      secondsInFront: optNumber(json, 'secondsInFront'),
      showGpsAccuracy: optBool(json, 'gps_accuracy', false),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      valid_gps: this.validGpsValue,
      cron_disable_time_ms: this.cronDisableMinutes,
      secondsInFront: this.secondsInFront,
      gps_accuracy: this.showGpsAccuracy,
    };
  }
}
