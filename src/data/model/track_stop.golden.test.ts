/*
 * Compares track stops and the small records inside them with the golden record `track_stop`.
 * Stops come from three sources: one fixture stop with keys overridden, the stops of a simulated
 * timetable and those of the fixture timetable. The last group has a table of its own, in which
 * numbering starts again at `stop 0`.
 */
import { it } from 'vitest';
import { timetableJson } from '../../../sim/world/timetables';
import { SAMPLE_TRAINS } from '../../../sim/world/trains';
import { expectGolden, goldenTable } from './golden_fixture';
import { aTimetable, aTrackStop } from './timetable_fixture';
import {
  BrakePercents,
  Cable,
  KindOfTrain,
  TrackStop,
  TrackStopRadioConnection,
  TrainPar,
} from './track_stop';

type Json = Record<string, unknown>;

/**
 * Collects the stops of all sections of the first sample train's timetable into one flat list. The
 * index in a case name therefore runs on across sections: with sections of 3 and 2 stops, the
 * second section begins at `simulated stop 3`. Month 2 is March, and the fixed date keeps the
 * input from following the calendar.
 */
function simStops(): Json[] {
  const train = SAMPLE_TRAINS[0];
  if (train === undefined) return [];
  const data = timetableJson(train, new Date(2025, 2, 30))['data'] as Json;
  return (data['trackSections'] as Json[]).flatMap((s) => s['primaryTrackStops'] as Json[]);
}

/**
 * Takes its keys from the fixture stop, so a key added there is also tested as null. A key that
 * the fixture lacks is not covered by this row.
 */
const nulls = Object.fromEntries(Object.keys(aTrackStop()).map((key) => [key, null]));

it('track stop records read, write and compare as recorded', async () => {
  // `Trains.Train` appears both as a single object and as a list, and train numbers both as text
  // and as numbers. A null number is tried in the middle of the list and at its end, because the
  // two places may give different results. An empty list and an empty text in place of the object
  // are separate cases too.
  await expectGolden('track_stop', {
    TrackStop: goldenTable(TrackStop.fromJson, [
      { name: 'the fixture stop', json: aTrackStop() },
      ...simStops().map((json, i) => ({ name: `simulated stop ${i}`, json })),
      { name: 'an empty object', json: {} },
      { name: 'every key null', json: nulls },
      {
        name: 'empty lists',
        json: aTrackStop({
          ttpStationNotes: [],
          ttpRadioConnections: [],
          tjrHeaderTexts: [],
          Pictogram: [],
        }),
      },
      {
        name: 'one crossing train as an object',
        json: aTrackStop({ Trains: { Train: { TrainNumber: '45120' } } }),
      },
      {
        name: 'crossing trains with a null number',
        json: aTrackStop({
          Trains: { Train: [{ TrainNumber: 1 }, { TrainNumber: null }, { TrainNumber: 3 }] },
        }),
      },
      {
        name: 'crossing trains, last number null',
        json: aTrackStop({ Trains: { Train: [{ TrainNumber: 1 }, { TrainNumber: null }] } }),
      },
      { name: 'no crossing trains', json: aTrackStop({ Trains: { Train: [] } }) },
      { name: 'crossing as empty text', json: aTrackStop({ Trains: '' }) },
      {
        name: 'crossing number of another kind',
        json: aTrackStop({ Trains: { Train: [{ TrainNumber: true }] } }),
      },
      { name: 'a pictogram', json: aTrackStop({ Pictogram: [{ id: 1, name: 'p', file: null }] }) },
      { name: 'a header text null', json: aTrackStop({ tjrHeaderTexts: ['a', null] }) },
      { name: 'a speed with a fraction', json: aTrackStop({ Speed: 80.5 }) },
      { name: 'a kind of train that is no object', json: aTrackStop({ KindOfTrain: 'Nex' }) },
      { name: 'a note without text', json: aTrackStop({ ttpStationNotes: [{ id: 1 }] }) },
      { name: 'not an object', json: 'stop' },
      { name: 'built without fields', record: () => new TrackStop() },
    ]),
    KindOfTrain: goldenTable(KindOfTrain.fromJson, [
      { name: 'a kind', json: { TextHandle: 'Nákladní expres', Abbreviation: 'Nex' } },
      { name: 'empty', json: {} },
    ]),
    Cable: goldenTable(Cable.fromJson, [
      { name: 'a cable', json: { TextHandle: 'Trolej', Abbreviation: 'T' } },
      { name: 'a number', json: { TextHandle: 5 } },
    ]),
    BrakePercents: goldenTable(BrakePercents.fromJson, [
      { name: 'percents', json: { TrainSpeed: 100, BrakePercent1: 58, BrakePercent2: 62 } },
      { name: 'empty', json: {} },
    ]),
    TrainPar: goldenTable(TrainPar.fromJson, [
      { name: 'weight and length', json: { Weight: 1850, Length: 540 } },
      { name: 'a length as text', json: { Length: '540' } },
    ]),
    TrackStopRadioConnection: goldenTable(TrackStopRadioConnection.fromJson, [
      { name: 'a connection', json: { type: 1, item_order: 0, connection_code: 'GSM-R' } },
      { name: 'empty', json: {} },
    ]),
    'TrackStop of the fixture timetable': goldenTable(
      TrackStop.fromJson,
      (aTimetable()['trackSections'] as Json[])
        .flatMap((s) => s['primaryTrackStops'] as Json[])
        .map((json, i) => ({ name: `stop ${i}`, json })),
    ),
  });
});
