import { it } from 'vitest';
import { expectGolden, goldenTable } from './golden_fixture';
import {
  LocationApiAppState,
  LocationApiArray,
  LocationApiDto,
  LocationApiLocation,
  LocationApiMetadata,
  LocationApiSnappedLocation,
} from './location_api_dto';

type Json = Record<string, unknown>;

const fix = {
  latitude: 50.0861,
  longitude: 14.4205,
  timestamp: new Date(Date.UTC(2024, 0, 1, 8, 0, 1, 250)),
  accuracy: 4.5,
  altitude: 240,
  speed: 12.5,
  speedAccuracy: 0.5,
  heading: 90,
};
const location: Json = {
  capturedAt: '2024-01-01T08:00:01.250Z',
  latitude: 50.0861,
  longitude: 14.4205,
  accuracy: 4.5,
  speed: 12.5,
  speedAccuracy: 0.5,
  heading: 90,
  altitude: 240,
};
const snapped: Json = {
  latitude: 50.0862,
  longitude: 14.4207,
  origin: 'ombrail',
  snappedDistanceMeters: 1.5,
};
const appState: Json = {
  ttp: 'TTP-501A',
  activeTrackName: '1',
  isDirectionForward: true,
  normalizedKm: 14520.5,
};
const array = (extra: Json = {}): Json => ({
  appState,
  ombrailLocation: location,
  pyxonLocation: { ...location, capturedAt: null, heading: null },
  snappedLocation: snapped,
  ...extra,
});
const nulls = (json: Json): Json => Object.fromEntries(Object.keys(json).map((k) => [k, null]));

const aRecord = () => LocationApiArray.fromJson(array());
const metadata = () =>
  new LocationApiMetadata({
    sentAt: '2024-07-05T15:07:09.120345',
    vehicleId: 'V-1',
    trainNumber: 54301,
    speedometer: 'Nex',
  });

it('location upload records read, write and compare as recorded', async () => {
  await expectGolden('location_api_dto', {
    LocationApiLocation: goldenTable<LocationApiLocation>(
      (json) => LocationApiLocation.fromJson(json),
      [
        { name: 'a fix', json: location },
        { name: 'a time with an offset', json: { capturedAt: '2024-01-01T09:00:01+01:00' } },
        { name: 'a local time', json: { capturedAt: '2024-01-01T09:00:01' } },
        { name: 'a date alone', json: { capturedAt: '2024-01-01' } },
        { name: 'a time in words', json: { capturedAt: 'Mon, 01 Jan 2024 08:00:01 GMT' } },
        { name: 'a time that is no time', json: { capturedAt: 'x' } },
        { name: 'a time of the wrong kind', json: { capturedAt: 1704096001250 } },
        { name: 'nulls', json: nulls(location) },
        { name: 'empty', json: {} },
        { name: 'a number as text', json: { latitude: '50' } },
        { name: 'faults in time and speed', json: { capturedAt: 'x', speed: 'x' } },
        { name: 'faults in speed and time', json: { speed: 'x', capturedAt: 1 } },
        { name: 'built without fields', record: () => new LocationApiLocation() },
        { name: 'of a fix', record: () => LocationApiLocation.fromFix(fix) },
        {
          name: 'of a fix without time',
          record: () => LocationApiLocation.fromFix({ ...fix, timestamp: null }),
        },
        { name: 'of no fix', record: () => LocationApiLocation.fromFix(null) },
        {
          name: 'built with nulls and undefined',
          record: () => new LocationApiLocation({ latitude: null, longitude: undefined, speed: 0 }),
        },
      ],
    ),
    LocationApiSnappedLocation: goldenTable<LocationApiSnappedLocation>(
      (json) => LocationApiSnappedLocation.fromJson(json),
      [
        { name: 'a point', json: snapped },
        { name: 'a point of the unit', json: { ...snapped, origin: 'pyxon' } },
        { name: 'an origin in other case', json: { ...snapped, origin: 'Pyxon' } },
        { name: 'an unknown origin', json: { ...snapped, origin: 'gps' } },
        { name: 'an origin missing', json: { ...snapped, origin: undefined } },
        { name: 'an origin null', json: { ...snapped, origin: null } },
        { name: 'an origin of the wrong kind', json: { ...snapped, origin: 1 } },
        { name: 'a distance missing', json: { ...snapped, snappedDistanceMeters: undefined } },
        { name: 'a latitude as text', json: { ...snapped, latitude: '50' } },
        { name: 'faults in latitude and origin', json: { ...snapped, latitude: 'x', origin: 'x' } },
        { name: 'nulls', json: nulls(snapped) },
        { name: 'empty', json: {} },
        {
          name: 'built',
          record: () => new LocationApiSnappedLocation(50, 14, 'pyxon', 0),
        },
      ],
    ),
    LocationApiAppState: goldenTable<LocationApiAppState>(
      (json) => LocationApiAppState.fromJson(json),
      [
        { name: 'a state', json: appState },
        { name: 'nulls', json: nulls(appState) },
        { name: 'empty', json: {} },
        { name: 'a direction as text', json: { isDirectionForward: 'true' } },
        { name: 'a kilometre as text', json: { normalizedKm: '1' } },
        { name: 'a track of the wrong kind', json: { activeTrackName: 1 } },
        { name: 'faults in table and kilometre', json: { ttp: 1, normalizedKm: 'x' } },
        { name: 'built without fields', record: () => new LocationApiAppState() },
        {
          name: 'built',
          record: () => new LocationApiAppState({ ttp: 'T', isDirectionForward: false }),
        },
      ],
    ),
    LocationApiArray: goldenTable<LocationApiArray>(
      (json) => LocationApiArray.fromJson(json),
      [
        { name: 'a record', json: array() },
        {
          name: 'only the app state',
          json: { appState: {}, ombrailLocation: null, pyxonLocation: null, snappedLocation: null },
        },
        { name: 'the app state alone', json: { appState } },
        { name: 'no app state', json: array({ appState: undefined }) },
        { name: 'a null app state', json: array({ appState: null }) },
        { name: 'an app state that is no object', json: array({ appState: [] }) },
        { name: 'a faulty app state', json: array({ appState: { ttp: 1 } }) },
        { name: 'a location that is no object', json: array({ ombrailLocation: 'x' }) },
        {
          name: 'a faulty location',
          json: array({ pyxonLocation: { capturedAt: 'x' } }),
        },
        {
          name: 'a faulty snapped point',
          json: array({ snappedLocation: { ...snapped, origin: 'gps' } }),
        },
        {
          name: 'faults in snapped point and app state',
          json: array({ appState: 1, snappedLocation: 1 }),
        },
        {
          name: 'faults in locations',
          json: array({ ombrailLocation: 1, pyxonLocation: 1 }),
        },
        { name: 'empty', json: {} },
        {
          name: 'a copy with another track',
          record: () => LocationApiArray.updateSelectedTrack(aRecord(), '2'),
        },
        {
          name: 'a copy without track',
          record: () => LocationApiArray.updateSelectedTrack(aRecord(), undefined),
        },
        {
          name: 'a copy with another kilometre',
          record: () => LocationApiArray.updateNormalizedKm(aRecord(), 3.5),
        },
        {
          name: 'a copy without kilometre',
          record: () => LocationApiArray.updateNormalizedKm(aRecord(), null),
        },
        {
          name: 'built with the app state alone',
          record: () => new LocationApiArray({ appState: new LocationApiAppState() }),
        },
      ],
    ),
    LocationApiMetadata: goldenTable<LocationApiMetadata>(undefined, [
      { name: 'metadata', record: metadata },
      {
        name: 'without vehicle',
        record: () =>
          new LocationApiMetadata({
            sentAt: 's',
            trainNumber: 1.5,
            speedometer: '',
            vehicleId: null,
          }),
      },
    ]),
    LocationApiDto: goldenTable<LocationApiDto>(undefined, [
      { name: 'an upload', record: () => new LocationApiDto(metadata(), [aRecord(), aRecord()]) },
      { name: 'no records', record: () => new LocationApiDto(metadata(), []) },
    ]),
  });
});
