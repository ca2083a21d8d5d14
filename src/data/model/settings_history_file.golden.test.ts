/*
 * Runs map settings, location settings, search history entries and file descriptions through one
 * golden check named `settings_history_file`. The tables pair a reader with raw JSON cases and add
 * records built by constructor. Explicit nulls and missing keys are separate cases, because a
 * reader could treat them differently. Most file cases start from `rideFile` and change one key,
 * so that the outcome can be put down to that key.
 */
import { it } from 'vitest';
import { expectGolden, goldenTable } from './golden_fixture';
import { FileInfo } from './file_info';
import { HistorySearch } from './history_search';
import { LocationSettings } from './location_settings';
import { MapBoxSettings } from './map_box_settings';
import { UtcDate } from './json_reader';

// As the simulated timetable back-end describes its ride files.
const rideFile = {
  name: 'ride_files.tar.gz',
  checksum: '0123456789abcdef0123456789abcdef',
  create_time: '2025-03-30T04:00:00.000',
  size: 123456,
  ttp_valid_from: '2025-03-30T00:00:00.000',
};
/**
 * Local wall time, 30 March 2025 at 10:15; the instant behind it depends on the time zone of the
 * machine. In a zone two hours ahead of UTC it is 08:15 UTC, the moment the "a time in UTC" case
 * spells out. Two tables share this one `Date`, so no case may change it.
 */
const local = new Date(2025, 2, 30, 10, 15);

it('settings, search history and file descriptions read, write and compare as recorded', async () => {
  // The first three readers are wrapped, so `fromJson` receives the JSON value and no further
  // argument; `FileInfo.fromJson` is handed over bare and receives whatever the table passes. The
  // check is awaited so that a rejection fails this test.
  await expectGolden('settings_history_file', {
    MapBoxSettings: goldenTable<MapBoxSettings>(
      (json) => MapBoxSettings.fromJson(json),
      [
        { name: 'every field', json: { tiltedZoom: 17.5, normalZoom: 12, trackingValue: 1500 } },
        { name: 'nulls', json: { tiltedZoom: null, normalZoom: null, trackingValue: null } },
        { name: 'empty', json: {} },
        { name: 'a zoom of the wrong kind', json: { tiltedZoom: '16' } },
        { name: 'not an object', json: 16 },
        { name: 'built without fields', record: () => new MapBoxSettings() },
      ],
    ),
    LocationSettings: goldenTable<LocationSettings>(
      (json) => LocationSettings.fromJson(json),
      [
        {
          name: 'every field',
          json: { valid_gps: 20, cron_disable_time_ms: 3, secondsInFront: 2, gps_accuracy: true },
        },
        {
          name: 'nulls',
          json: {
            valid_gps: null,
            cron_disable_time_ms: null,
            secondsInFront: null,
            gps_accuracy: null,
          },
        },
        { name: 'empty', json: {} },
        { name: 'a number of the wrong kind', json: { valid_gps: '20' } },
        { name: 'a flag of the wrong kind', json: { gps_accuracy: 1 } },
        { name: 'not an object', json: [] },
        { name: 'built without fields', record: () => new LocationSettings() },
        {
          name: 'built over previous settings',
          // The outer arguments give `secondsInFront` and `previous` gives the other two settings.
          // None is given in both places, so the case shows how values are filled in, not which of
          // two rivals wins.
          record: () =>
            new LocationSettings({
              secondsInFront: 3,
              previous: new LocationSettings({ validGpsValue: 30, showGpsAccuracy: true }),
            }),
        },
      ],
    ),
    HistorySearch: goldenTable<HistorySearch>(
      (json) => HistorySearch.fromJson(json),
      [
        {
          name: 'every field',
          json: {
            trainNumber: '54301',
            isFavorite: true,
            createTime: '2025-03-30T10:15:00.000',
            favoriteMarkedTime: '2025-03-30T10:16:00',
          },
        },
        { name: 'a time in UTC', json: { createTime: '2025-03-30T08:15:00Z' } },
        {
          name: 'nulls',
          json: { trainNumber: null, isFavorite: null, createTime: null, favoriteMarkedTime: null },
        },
        { name: 'empty', json: {} },
        { name: 'a time that is no time', json: { createTime: '30. 3. 2025' } },
        { name: 'a time of the wrong kind', json: { favoriteMarkedTime: 1 } },
        { name: 'a number of the wrong kind', json: { trainNumber: 54301 } },
        { name: 'a flag of the wrong kind', json: { isFavorite: 'yes' } },
        { name: 'not an object', json: '54301' },
        { name: 'built without fields', record: () => new HistorySearch() },
        {
          name: 'built with dates',
          // Both dates stand for the same instant, as `getTime()` carries over the milliseconds
          // since 1970; only their class differs, which lets the record show the local and the UTC
          // form next to each other.
          record: () => new HistorySearch('1', false, local, new UtcDate(local.getTime())),
        },
      ],
    ),
    FileInfo: goldenTable<FileInfo>(FileInfo.fromJson, [
      { name: 'a simulated ride file', json: rideFile },
      { name: 'a simulated map file', json: { ...rideFile, ttp_valid_from: null } },
      { name: 'times in UTC', json: { create_time: '2025-03-30T04:00:00Z' } },
      {
        name: 'nulls',
        json: { name: null, checksum: null, create_time: null, size: null, ttp_valid_from: null },
      },
      { name: 'empty', json: {} },
      { name: 'a fractional size', json: { ...rideFile, size: 1.5 } },
      { name: 'a size of the wrong kind', json: { ...rideFile, size: '1' } },
      { name: 'a time that is no time', json: { ...rideFile, create_time: 'now' } },
      { name: 'a checksum of the wrong kind', json: { ...rideFile, checksum: 1 } },
      { name: 'not an object', json: null },
      { name: 'built without fields', record: () => new FileInfo() },
      {
        name: 'built with dates',
        // Zero milliseconds is the start of 1970 in UTC, a time that is given and not an absent
        // one. Checksum and size are left out.
        record: () => new FileInfo({ name: 'a', createTime: local, ttpValidFrom: new UtcDate(0) }),
      },
    ]),
  });
});
