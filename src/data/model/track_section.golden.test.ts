/*
 * Compares track sections and the ride snapshots made from them with the golden record
 * `track_section`. Sections come from the timetable fixture, from the simulator and from single
 * overrides of one fixture section. The shared `section` is turned into a line snapshot and then
 * into `ttp`, which the built `TtpActualState` and `ActualState` cases reuse.
 */
import { it } from 'vitest';
import { timetableJson } from '../../../sim/world/timetables';
import { SAMPLE_TRAINS } from '../../../sim/world/trains';
import { ActualState, TrackSectionActualState, TtpActualState } from './actual_state';
import { expectGolden, goldenTable } from './golden_fixture';
import { Timetable } from './timetable';
import { aTimetable, aTrackSection, aTrackStop } from './timetable_fixture';
import { TrackSection } from './track_section';
import { TrackStop } from './track_stop';

type Json = Record<string, unknown>;

/**
 * Sections of the simulated timetable of the second sample train. Months count from 0, so the date
 * is 30 March 2025; it is fixed because a running date could change the simulated data from day to
 * day. If there is no such train the list is empty and the table simply has no simulated cases.
 */
function simSections(): Json[] {
  const train = SAMPLE_TRAINS[1];
  if (train === undefined) return [];
  const data = timetableJson(train, new Date(2025, 2, 30))['data'] as Json;
  return data['trackSections'] as Json[];
}

/**
 * Reduces a section's JSON to its line fields by leaving out stops and radios, the two keys a
 * snapshot does not carry. The rest pattern makes a new object, so `json` keeps both.
 */
const lineOnly = (json: Json): Json => {
  const { primaryTrackStops: _stops, radioConnections: _radios, ...rest } = json;
  return rest;
};

/**
 * Also the source of the `a copy` case, which renames the line to "?" yet keeps the validity
 * judged for this section, since `copyWith` passes it on.
 */
const section = TrackSection.fromJson(aTrackSection());
const ttp = new TtpActualState(TrackSectionActualState.fromSection(section), section.lineName);
/**
 * The timestamp is in milliseconds and falls on 2025-03-30 at 09:37:30Z, the same day as the
 * simulated timetable.
 */
const fix = {
  latitude: 50.0861,
  longitude: 14.4205,
  timestamp: new Date(1743327450000),
  accuracy: 4.5,
  altitude: 240,
  speed: 22.2,
  speedAccuracy: 0.5,
  heading: 91,
};

it('sections and ride snapshots read, write and compare as recorded', async () => {
  await expectGolden('track_section', {
    TrackSection: goldenTable(TrackSection.fromJson, [
      ...(aTimetable()['trackSections'] as Json[]).map((json, i) => ({
        name: `fixture ${i}`,
        json,
      })),
      ...simSections().map((json, i) => ({ name: `simulated ${i}`, json })),
      { name: 'no stops', json: aTrackSection({ primaryTrackStops: [] }) },
      { name: 'stops missing', json: aTrackSection({ primaryTrackStops: null }) },
      { name: 'only stops', json: { primaryTrackStops: [] } },
      { name: 'a line without table', json: aTrackSection({ LineName: '?' }) },
      { name: 'a track count with a fraction', json: aTrackSection({ NumberOfTracks: 1.5 }) },
      { name: 'a stop that is no object', json: aTrackSection({ primaryTrackStops: [1] }) },
      {
        name: 'a stop with a bad speed',
        json: aTrackSection({ primaryTrackStops: [aTrackStop({ Speed: 'x' })] }),
      },
      { name: 'built without fields', record: () => new TrackSection() },
      { name: 'a copy', record: () => section.copyWith({ lineName: '?', trainType: 'R' }) },
    ]),
    TrackSectionActualState: goldenTable(TrackSectionActualState.fromJson, [
      { name: 'fixture line', json: lineOnly(aTrackSection()) },
      { name: 'the fixture section whole', json: aTrackSection() },
      { name: 'empty', json: {} },
      { name: 'a validity that is no object', json: { ttpValidity: 1 } },
      { name: 'from a section', record: () => TrackSectionActualState.fromSection(section) },
    ]),
    TtpActualState: goldenTable(TtpActualState.fromJson, [
      { name: 'empty', json: {} },
      { name: 'a line', json: { ttpName: 'TTP-501A', section: lineOnly(aTrackSection()) } },
      { name: 'a name of the wrong kind', json: { ttpName: 1 } },
      { name: 'built', record: () => ttp },
    ]),
    ActualState: goldenTable(ActualState.fromJson, [
      { name: 'without a fix', record: () => new ActualState({ ttp }) },
      {
        name: 'a whole ride',
        // Stop and timetable go through their own readers, so this snapshot nests whole records,
        // while the case before it sets nothing but `ttp`.
        record: () =>
          new ActualState({
            nextStation: TrackStop.fromJson(aTrackStop()),
            ttp,
            originalPosKm: 12,
            selectedTimetable: Timetable.fromJson(aTimetable()),
            speedometer: 'NEX',
            realLocation: fix,
            isThroughDeeplink: true,
            diskId: 8812,
            vehicleId: '91 54 7 362 001-2',
            trainType: 'Nex',
            hasMZOBData: true,
          }),
      },
      { name: 'no ttp', json: { real_location: {} } },
      { name: 'no location', json: { ttp: {} } },
      { name: 'only the required', json: { ttp: {}, real_location: {} } },
      { name: 'a location that is no object', json: { ttp: {}, real_location: 1 } },
      { name: 'a ttp with a bad name', json: { ttp: { ttpName: 1 }, real_location: {} } },
    ]),
  });
});
