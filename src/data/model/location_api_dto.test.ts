import { describe, expect, it } from 'vitest';
import {
  LocationApiAppState,
  LocationApiArray,
  LocationApiLocation,
  LocationApiSnappedLocation,
  sentAtText,
} from './location_api_dto';

describe('location upload records', () => {
  it.each([
    // Prague is UTC+1 in winter and UTC+2 in summer.
    [Date.UTC(2024, 0, 5, 13, 7, 9, 120) * 1000, '2024-01-05T14:07:09.120'],
    [Date.UTC(2024, 6, 5, 13, 7, 9, 120) * 1000 + 345, '2024-07-05T15:07:09.120345'],
    [Date.UTC(2024, 6, 5, 13, 7, 9, 0) * 1000 + 7, '2024-07-05T15:07:09.000007'],
  ])('writes the sending time %i as %s', (micros, text) => {
    expect(sentAtText(micros)).toBe(text);
  });

  it('copies a record with a new kilometre or track and keeps absent parts absent', () => {
    const source = new LocationApiArray({
      appState: new LocationApiAppState({
        ttp: 'A',
        activeTrackName: '1',
        isDirectionForward: false,
      }),
      ombrailLocation: new LocationApiLocation(),
    });
    const withKm = LocationApiArray.updateNormalizedKm(source, 3.5);
    const withTrack = LocationApiArray.updateSelectedTrack(withKm, undefined);
    expect(withTrack.toJson()).toEqual({
      appState: { ttp: 'A', activeTrackName: null, isDirectionForward: false, normalizedKm: 3.5 },
      ombrailLocation: {
        capturedAt: null,
        latitude: null,
        longitude: null,
        accuracy: null,
        speed: null,
        speedAccuracy: null,
        heading: null,
        altitude: null,
      },
      pyxonLocation: null,
      snappedLocation: null,
    });
    expect(source.appState.normalizedKm).toBeNull();
  });

  it('reads back what it wrote, for records kept on the device', () => {
    const record = new LocationApiArray({
      appState: new LocationApiAppState({ ttp: 'A', isDirectionForward: true, normalizedKm: 2 }),
      ombrailLocation: new LocationApiLocation({
        capturedAt: new Date(Date.UTC(2024, 0, 1, 8, 0, 1, 250)),
        latitude: 50.1,
        speed: 12,
      }),
      pyxonLocation: new LocationApiLocation({ heading: 90 }),
      snappedLocation: new LocationApiSnappedLocation(50.1, 14.4, 'pyxon', 1.5),
    });
    const json = record.toJson();
    expect(LocationApiArray.fromJson(JSON.parse(JSON.stringify(json)) as never).toJson()).toEqual(
      json,
    );
  });

  it.each([
    ['no app state', { ombrailLocation: null }, 'appState'],
    [
      'a time that is no time',
      { appState: {}, ombrailLocation: { capturedAt: 'x' } },
      'capturedAt',
    ],
    [
      'an unknown origin',
      {
        appState: {},
        snappedLocation: { latitude: 1, longitude: 1, origin: 'gps', snappedDistanceMeters: 0 },
      },
      'origin',
    ],
  ])('refuses a kept record with %s', (_case, json, key) => {
    expect(() => LocationApiArray.fromJson(json)).toThrow(key);
  });
});
