/*
 * Builds timetable rows, ride summaries and lines in chosen states and hands them, in one table
 * per class, to a single golden check named `ride_rows`. The tables get undefined in place of a
 * reader, so each case is a `record` function that constructs its object directly instead of
 * starting from JSON. The small factories below supply stops, sections, categories and a simulated
 * timetable, and the cases call them anew instead of sharing one instance.
 */
import { it } from 'vitest';
import { timetableJson } from '../../../sim/world/timetables';
import { SAMPLE_TRAINS } from '../../../sim/world/trains';
import { expectGolden, goldenTable } from './golden_fixture';
import { StationNoteCategory } from './station_note';
import { Timetable } from './timetable';
import { aTimetable, aTrackSection, aTrackStop } from './timetable_fixture';
import { TJRTableData } from './tjr_table_data';
import { TrackSection } from './track_section';
import { TrackStop } from './track_stop';
import { TrackSummary } from './track_summary';
import { Ttp } from './ttp';

/**
 * Months count from 0 in `Date`, so (2025, 2, 30) is 30 March 2025, at local midnight. The reader
 * takes what lies under `data`, not the whole answer.
 */
const simTimetable = () =>
  Timetable.fromJson(timetableJson(SAMPLE_TRAINS[0]!, new Date(2025, 2, 30))['data']);
const stop = () => TrackStop.fromJson(aTrackStop());
/**
 * `extra` is spread last, so it wins over the fixture and over the empty stop list: `section({
 * percentageTo: null })` has no stops and a null end.
 */
const section = (extra: Record<string, unknown> = {}) =>
  TrackSection.fromJson(aTrackSection({ primaryTrackStops: [], ...extra }));
const categories = () => [new StationNoteCategory(1, 'V', 'Výhybky'), new StationNoteCategory(2)];

// The records the ride screens make and write for their states; none of them is read back.
it('timetable rows, ride summaries and lines write and compare as recorded', async () => {
  await expectGolden('ride_rows', {
    TJRTableData: goldenTable<TJRTableData>(undefined, [
      { name: 'a row', record: () => new TJRTableData(stop(), 120.5, false, 'TTP-501A', 0, true) },
      {
        name: 'a passed row without line',
        record: () => new TJRTableData(stop(), 0, true, undefined, 2, false),
      },
      {
        name: 'marked passed',
        // The row starts with false, so `withPassed(true)` asks for a change; the next case starts
        // with true and asks for what already holds.
        record: () => new TJRTableData(stop(), 1, false, 'T', 0, true).withPassed(true),
      },
      {
        name: 'marked as it was',
        record: () => new TJRTableData(stop(), 1, true, 'T', 0, false).withPassed(true),
      },
      {
        name: 'a row of a stop without fields',
        record: () => new TJRTableData(new TrackStop(), 0, false, '', 0, true),
      },
    ]),
    TrackSummary: goldenTable<TrackSummary>(undefined, [
      { name: 'built without fields', record: () => new TrackSummary() },
      {
        name: 'a ride',
        record: () =>
          new TrackSummary('Nex', 'PA-1', Timetable.fromJson(aTimetable()), [1, 2], categories()),
      },
      {
        name: 'a simulated ride',
        record: () => new TrackSummary('Os', 'PA-2', simTimetable(), [], []),
      },
      {
        name: 'updated from nothing',
        record: () => TrackSummary.update(undefined, { paident: 'P', selectedCategories: [3] }),
      },
      {
        name: 'updated over a ride',
        // An empty list is a given value, unlike a key left out, so this records what it does to
        // the two categories the summary already holds.
        record: () =>
          TrackSummary.update(new TrackSummary('Nex', 'PA-1', undefined, [1], categories()), {
            chosenTrainType: 'Os',
            availableCategories: [],
          }),
      },
    ]),
    Ttp: goldenTable<Ttp>(undefined, [
      { name: 'built without fields', record: () => new Ttp() },
      { name: 'a named line', record: () => new Ttp(section(), 'TTP-501A') },
      { name: 'the name "?"', record: () => new Ttp(section(), '?') },
      { name: 'no name', record: () => new Ttp(section(), undefined) },
      { name: 'no section', record: () => new Ttp(undefined, 'TTP-501A') },
      {
        name: 'a section without end',
        record: () => new Ttp(section({ percentageTo: null }), 'X'),
      },
      {
        name: 'a section with its stops',
        // Calls the fixture directly, since `section()` would replace its stops with an empty
        // list.
        record: () => new Ttp(TrackSection.fromJson(aTrackSection()), 'TTP-501A'),
      },
    ]),
  });
});
