/*
 * Records in a golden file how KeptRide reads, writes and compares, with timetables from the
 * fixtures and one from the simulated world. Most cases start from one complete ride and replace a
 * member or two, so an entry shows the effect of that change alone. A failed read is recorded as
 * its error text, which also fixes which fault is reported when a ride has several.
 */
import { it } from 'vitest';
import { timetableJson } from '../../../sim/world/timetables';
import { SAMPLE_TRAINS } from '../../../sim/world/trains';
import { expectGolden, goldenTable } from './golden_fixture';
import { KeptRide } from './kept_ride';
import { StationNoteCategory } from './station_note';
import { Timetable } from './timetable';
import { aTimetable, aTrackSection, aTrackStop } from './timetable_fixture';

type Json = Record<string, unknown>;

/**
 * Month 2 is March, so the timetable is made for a fixed local day, 30 March 2025, and not for
 * today.
 */
const simTimetable = (timetableJson(SAMPLE_TRAINS[0]!, new Date(2025, 2, 30))['data'] ??
  {}) as Json;
const file = { base64: 'AQID', filename: 'p.png', length: 3 };
/**
 * The timetable's own writer leaves pictograms out and KeptRide puts them back, so this stop shows
 * whether they survive writing and reading back.
 */
const withPictogram = aTimetable({
  trackSections: [
    aTrackSection({
      primaryTrackStops: [
        aTrackStop({ Pictogram: [{ Id: 1, Name: 'p', DayModeFile: file, NightModeFile: file }] }),
      ],
    }),
  ],
});
/**
 * The extra members are spread last and win over the defaults: ride({ page: 1 }) keeps everything
 * else valid.
 */
const ride = (extra: Json): Json => ({
  timetable: aTimetable(),
  paident: 'PA-1',
  chosenTrainType: 'Nex',
  selectedCategories: [1, 2],
  availableCategories: [{ id: 1, shortcut: 'V', description: 'Výhybky' }],
  page: 'MAP',
  ...extra,
});

it('kept rides read, write and compare as recorded', async () => {
  // The reader can be passed bare because it is declared without a "this". An unknown page name
  // such as "LIST", or "map" in lower case, reads as no page, while the number 1 is an error.
  await expectGolden('kept_ride', {
    KeptRide: goldenTable<KeptRide>(KeptRide.fromJson, [
      { name: 'every field', json: ride({}) },
      { name: 'a simulated timetable', json: ride({ timetable: simTimetable, page: 'TABLE' }) },
      { name: 'stops with pictograms', json: ride({ timetable: withPictogram }) },
      {
        name: 'nulls',
        json: ride({
          paident: null,
          chosenTrainType: null,
          selectedCategories: null,
          availableCategories: null,
          page: null,
        }),
      },
      { name: 'only the timetable', json: { timetable: aTimetable() } },
      { name: 'no categories', json: ride({ selectedCategories: [], availableCategories: [] }) },
      { name: 'a page in other case', json: ride({ page: 'map' }) },
      { name: 'an unknown page', json: ride({ page: 'LIST' }) },
      { name: 'a page of the wrong kind', json: ride({ page: 1 }) },
      { name: 'no timetable', json: ride({ timetable: null }) },
      { name: 'a timetable that is no object', json: ride({ timetable: [] }) },
      { name: 'a faulty timetable', json: ride({ timetable: aTimetable({ TrainNumber: true }) }) },
      { name: 'a null category', json: ride({ selectedCategories: [null] }) },
      { name: 'a category of the wrong kind', json: ride({ selectedCategories: ['1'] }) },
      { name: 'a null category record', json: ride({ availableCategories: [null] }) },
      { name: 'a faulty category record', json: ride({ availableCategories: [{ id: 'x' }] }) },
      { name: 'a name of the wrong kind', json: ride({ paident: 1 }) },
      {
        name: 'faults in page and timetable',
        json: ride({ page: 1, timetable: aTimetable({ TrainNumber: true }) }),
      },
      { name: 'faults in names and categories', json: ride({ paident: 1, selectedCategories: 1 }) },
      { name: 'not an object', json: 'ride' },
      {
        name: 'built',
        // Leaves out chosenTrainType and page, so the entry shows how members that were never set
        // are written.
        record: () =>
          new KeptRide(
            Timetable.fromJson(aTimetable()),
            'P',
            undefined,
            [3],
            [new StationNoteCategory(3)],
          ),
      },
    ]),
  });
});
