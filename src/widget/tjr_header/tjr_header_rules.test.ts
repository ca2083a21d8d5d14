/*
 * Checks the pure rules behind the header without rendering anything: the colour and accuracy of
 * the GPS status, then the colour and texts of the line and its date. States are built by hand and
 * passed straight to the functions, so each table row pairs an input with its exact result.
 */
import { describe, expect, it } from 'vitest';
import { LocationUpdated } from '../../bloc/location/location_state';
import { LocationInitial } from '../../bloc/location/location_state';
import {
  LocationSettingsInitial,
  LocationSettingsLoaded,
} from '../../bloc/location_settings/location_settings_state';
import { PyxonXInitState, PyxonXState } from '../../bloc/pyxon_x/pyxon_x_state';
import {
  TrackSelectingInitial,
  TrackSelectingValue,
} from '../../bloc/track_selecting/track_selecting_state';
import { LocationSettings } from '../../data/model/location_settings';
import { LocationWrapper } from '../../data/model/location_wrapper';
import { TtpValidity } from '../../data/model/ttp_validity';
import { LocationStatus, ValidityCode } from '../../util/enum';
import {
  accuracyText,
  gpsStatusOf,
  GPS_GREEN,
  GPS_RED,
  GPS_YELLOW,
  showsAccuracy,
} from './gps_status';
import { ttpText, validityColor, validityDateText } from './tjr_header_rules';

/** The unit link's data state, as it names it. */
class PyxonXDataState extends PyxonXState {
  /**
   * The tests need this state only as one that is not the initial one, so it carries no values.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * Builds a location state in which only status and accuracy vary; the other readings are fixed
 * filler. An undefined status is allowed and stands for a record without one.
 */
const updated = (status: LocationStatus | undefined, accuracy: number) =>
  new LocationUpdated(
    new LocationWrapper(
      {
        latitude: 50,
        longitude: 14,
        timestamp: null,
        accuracy,
        altitude: 0,
        speed: 0,
        speedAccuracy: 0,
        heading: 0,
      },
      { locationStatus: status },
    ),
  );

describe('GPS status', () => {
  // Red alone does not hide the accuracy: of the four red rows only `GPS_DISABLED` loses it, and a
  // record without a status keeps its 4.56.
  it.each([
    [LocationStatus.GPS, GPS_GREEN, 4.56],
    [LocationStatus.CRON, GPS_YELLOW, 4.56],
    [LocationStatus.CRON_DISABLED, GPS_RED, 4.56],
    [LocationStatus.GPS_DISABLED, GPS_RED, null],
    [LocationStatus.NO_SIGNAL, GPS_RED, 4.56],
    [LocationStatus.PYXON_X, GPS_GREEN, 4.56],
    [undefined, GPS_RED, 4.56],
  ])('%s is coloured %s', (status, color, accuracy) => {
    const gps = gpsStatusOf(
      updated(status, 4.56),
      new PyxonXInitState(),
      new TrackSelectingInitial(),
    );
    // Colours are compared as hex text, so a failure prints readable channels instead of a large
    // decimal number.
    expect([gps.color.toString(16), gps.accuracy]).toEqual([color.toString(16), accuracy]);
  });

  it('is red without a position record, and follows the source and the track choice', () => {
    expect(
      gpsStatusOf(new LocationInitial(), new PyxonXInitState(), new TrackSelectingValue(true)),
    ).toEqual({
      color: GPS_RED,
      accuracy: null,
      isGps: true,
      trackSelecting: true,
    });
    // The position is missing here too, so it is the link's state alone that turns `isGps` to
    // false.
    expect(
      gpsStatusOf(new LocationInitial(), new PyxonXDataState(), new TrackSelectingValue(false))
        .isGps,
    ).toBe(false);
  });

  // Receiver values are cut to whole numbers, 12.7 to "12". Others keep one decimal up to and
  // including 10, so 3 reads "3.0" and 10.0 reads "10.0", while 10.4 already reads "10".
  it.each([
    [4.56, true, '4'],
    [4.56, false, '4.6'],
    [3, false, '3.0'],
    [10.0, false, '10.0'],
    [10.4, false, '10'],
    [12.7, true, '12'],
    [null, true, '-'],
  ])('shows an accuracy of %s (receiver %s) as %s', (accuracy, isGps, text) => {
    expect(accuracyText(accuracy, isGps)).toBe(text);
  });

  it('shows the accuracy until the settings are loaded, then as they say', () => {
    expect(showsAccuracy(new LocationSettingsInitial())).toBe(true);
    const off = new LocationSettings({ showGpsAccuracy: false });
    expect(showsAccuracy(new LocationSettingsLoaded(off))).toBe(false);
  });
});

describe('header texts', () => {
  // Two codes share the same red, and the last row shows that a missing line name outweighs even a
  // valid rating.
  it.each([
    ['701B', ValidityCode.VALID, 0xff73de78],
    ['701B', ValidityCode.VALID_WITH_ERROR, 0xffedcb5c],
    ['?', ValidityCode.MISSING_TTP, 0xffee3e5e],
    ['701B', ValidityCode.INVALID, 0xffee3e5e],
    [null, ValidityCode.VALID, undefined],
  ])('colours line %s rated %s', (name, code, color) => {
    expect(validityColor(name, new TtpValidity(code))).toBe(color);
    expect(validityColor(name, null)).toBeUndefined();
  });

  it('names the line, a missing one and none; dates without leading zeros', () => {
    expect([ttpText('701C', 'Missing'), ttpText('?', 'Missing'), ttpText(null, 'Missing')]).toEqual(
      ['701C', 'Missing', '-'],
    );
    // Months count from 0 in `Date`, so 2 is March and prints as 3. Building and reading both use
    // local time, which keeps the day right in any time zone.
    expect(validityDateText(new Date(2026, 2, 5))).toBe('5. 3. 2026');
    expect(validityDateText(null)).toBe('-');
  });
});
