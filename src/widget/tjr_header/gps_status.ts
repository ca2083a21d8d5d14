import { LocationUpdated, type LocationState } from '../../bloc/location/location_state';
import {
  LocationSettingsLoaded,
  type LocationSettingsState,
} from '../../bloc/location_settings/location_settings_state';
import type { PyxonXState } from '../../bloc/pyxon_x/pyxon_x_state';
import {
  TrackSelectingValue,
  type TrackSelectingState,
} from '../../bloc/track_selecting/track_selecting_state';
import { LocationStatus } from '../../util/enum';
import { Precision } from '../../util/extension';

export const GPS_GREEN = 0xff66bb6a;
export const GPS_YELLOW = 0xffedcb5c;
export const GPS_RED = 0xffb33149;

const STATUS_COLOR: Readonly<Record<LocationStatus, number>> = {
  GPS: GPS_GREEN,
  CRON: GPS_YELLOW,
  CRON_DISABLED: GPS_RED,
  GPS_DISABLED: GPS_RED,
  NO_SIGNAL: GPS_RED,
  PYXON_X: GPS_GREEN,
};

export interface GpsStatus {
  /** ARGB colour of the badge or dot. */
  readonly color: number;
  readonly accuracy: number | null;
  readonly isGps: boolean;
  readonly trackSelecting: boolean;
}

/** The on-board unit delivers positions (its data state, named by the unit link). */
export function isPyxonDataState(state: PyxonXState): boolean {
  return state.constructor.name === 'PyxonXDataState';
}

/** What the GPS status shows for the states of its four sources. */
export function gpsStatusOf(
  location: LocationState,
  pyxon: PyxonXState,
  trackSelecting: TrackSelectingState,
): GpsStatus {
  const isGps = !isPyxonDataState(pyxon);
  const selecting = trackSelecting instanceof TrackSelectingValue && trackSelecting.value;
  if (!(location instanceof LocationUpdated)) {
    return { color: GPS_RED, accuracy: null, isGps, trackSelecting: selecting };
  }
  const record = location.location;
  const status = record.locationStatus;
  const color = status === undefined ? GPS_RED : STATUS_COLOR[status];
  const fixAccuracy = record.position?.accuracy;
  const accuracy =
    status === LocationStatus.GPS_DISABLED ||
    fixAccuracy === undefined ||
    !Number.isFinite(fixAccuracy)
      ? null
      : fixAccuracy;
  return { color, accuracy, isGps, trackSelecting: selecting };
}

/** Whether the badge with the accuracy is shown: by the setting once it is loaded. */
export function showsAccuracy(settings: LocationSettingsState): boolean {
  return !(settings instanceof LocationSettingsLoaded) || settings.settings.showGpsAccuracy;
}

/** The badge text: whole metres from the receiver or above 10 m, else one decimal. */
export function accuracyText(accuracy: number | null, isGps: boolean): string {
  if (accuracy === null) return '-';
  if (isGps || accuracy > 10) return String(Math.floor(accuracy));
  return Precision.toPrecision(accuracy, 1).toFixed(1);
}
