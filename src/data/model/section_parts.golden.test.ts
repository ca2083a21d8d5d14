/*
 * Checks how radio connections, station notes, note categories and section validity read, write
 * and compare, in one golden check named `section_parts`. As the module loads, it builds the
 * timetables of the sample trains for one fixed day and boils their radios, notes and categories
 * down to distinct values. These become numbered cases, followed by handwritten ones for nulls,
 * wrong kinds and input that is no object. A case with `json` starts from raw input for the
 * table's reader, one with `record` from a constructor.
 */
import { it } from 'vitest';
import { timetableJson } from '../../../sim/world/timetables';
import { SAMPLE_TRAINS } from '../../../sim/world/trains';
import { ValidityCode } from '../../util/enum';
import { expectGolden, goldenTable } from './golden_fixture';
import { RadioConnection, RadiosOverview } from './radio_connection';
import { StationNote, StationNoteCategory } from './station_note';
import { TtpValidity } from './ttp_validity';

type Json = Record<string, unknown>;

// Every distinct part of its kind in the simulated world's timetables.
const simData = SAMPLE_TRAINS.map(
  (train) => timetableJson(train, new Date(2025, 2, 30))['data'] as Json,
);
/**
 * The casts check nothing at run time: a timetable without `trackSections` would add undefined
 * here, and the lookups below would throw before the test starts.
 */
const sections = simData.flatMap((data) => data['trackSections'] as Json[]);
/**
 * A `Set` tells objects apart by identity, so values are compared by their JSON text and parsed
 * back, in order of first appearance. Key order counts: {a, b} and {b, a} stay two values. An
 * undefined value has no JSON text and would make `JSON.parse` throw.
 */
const distinct = (values: unknown[]): unknown[] =>
  [...new Set(values.map((v) => JSON.stringify(v)))].map((t) => JSON.parse(t) as unknown);
/**
 * One case per distinct set of radios, since a section's `radioConnections` is taken whole; notes
 * and categories are flattened to single entries instead.
 */
const simRadios = distinct(sections.map((s) => s['radioConnections']));
/**
 * A stop may lack `ttpStationNotes` or hold null there and then adds nothing; a section must have
 * its stop list.
 */
const simNotes = distinct(
  sections.flatMap((s) =>
    (s['primaryTrackStops'] as Json[]).flatMap((stop) => (stop['ttpStationNotes'] ?? []) as Json[]),
  ),
);
const simCategories = distinct(simData.flatMap((d) => d['StationNoteCategories'] as Json[]));
/**
 * Names carry the position in the distinct list, from 0: two notes become "simulated note 0" and
 * "simulated note 1". A new value early in the data therefore shifts the names after it.
 */
const sim = (kind: string, values: unknown[]) =>
  values.map((json, i) => ({ name: `simulated ${kind} ${i}`, json }));

it('radio connections, station notes and section validity read, write and compare as recorded', async () => {
  await expectGolden('section_parts', {
    RadiosOverview: goldenTable<RadiosOverview>(RadiosOverview.fromJson, [
      ...sim('radios', simRadios),
      { name: 'nulls', json: { '1': null, '2': null, '3': null } },
      { name: 'empty lists', json: { '1': [], '2': [], '3': [] } },
      { name: 'a null connection', json: { '1': [null] } },
      { name: 'a connection that is no object', json: { '2': ['GSM-R'] } },
      { name: 'a connection of the wrong kind', json: { '3': [{ connectionCode: 5 }] } },
      { name: 'not an object', json: [] },
      { name: 'built without fields', record: () => new RadiosOverview() },
      {
        name: 'built with a connection',
        // Puts an undefined, a filled and an empty list side by side, so one record shows how each
        // is written.
        record: () => new RadiosOverview(undefined, [new RadioConnection('TRS 1')], []),
      },
    ]),
    RadioConnection: goldenTable<RadioConnection>(RadioConnection.fromJson, [
      { name: 'nulls', json: { connectionCode: null, stationRange: null } },
      { name: 'a range of the wrong kind', json: { connectionCode: 'a', stationRange: 1 } },
      { name: 'not an object', json: null },
      { name: 'built without fields', record: () => new RadioConnection() },
    ]),
    TtpValidity: goldenTable<TtpValidity>(TtpValidity.fromJson, [
      { name: 'every code', json: { validityCode: 'VALID_WITH_ERROR', descriptionCode: 3 } },
      {
        name: 'nulls',
        json: {
          validityCode: null,
          descriptionCode: null,
          missingTtpFrom: null,
          missingTtpTo: null,
        },
      },
      { name: 'a code that is no text', json: { validityCode: 1 } },
      { name: 'an empty code', json: { validityCode: '' } },
      { name: 'a fractional description', json: { descriptionCode: 1.5 } },
      { name: 'a stop name of the wrong kind', json: { missingTtpTo: false } },
      { name: 'not an object', json: 'VALID' },
      { name: 'built without fields', record: () => new TtpValidity() },
      {
        name: 'built with every field',
        // The JSON cases hold no stop name as text, so only this record covers filled ones.
        record: () => new TtpValidity(ValidityCode.MISSING_TTP, 2, 'A', 'B'),
      },
    ]),
    StationNote: goldenTable<StationNote>(StationNote.fromJson, [
      ...sim('note', simNotes),
      {
        name: 'nulls',
        json: { id: null, text: null, title: null, change: null, category: null },
      },
      { name: 'no categories', json: { id: 1, category: [] } },
      { name: 'categories that are no list', json: { category: 1 } },
      { name: 'a category of the wrong kind', json: { category: [1, 'x'] } },
      { name: 'a fractional category', json: { category: [1.5] } },
      { name: 'a change of the wrong kind', json: { change: 'yes' } },
      { name: 'an id of the wrong kind', json: { id: '7' } },
      { name: 'not an object', json: [1] },
      { name: 'built without fields', record: () => new StationNote() },
      { name: 'built with every field', record: () => new StationNote(1, 't', 'T', false, [3]) },
    ]),
    StationNoteCategory: goldenTable<StationNoteCategory>(StationNoteCategory.fromJson, [
      ...sim('category', simCategories),
      { name: 'nulls', json: { id: null, shortcut: null, description: null } },
      { name: 'a shortcut of the wrong kind', json: { id: 1, shortcut: 2 } },
      { name: 'not an object', json: 1 },
      { name: 'built without fields', record: () => new StationNoteCategory() },
    ]),
  });
});
