/*
 * Feeds named inputs, good and faulty, to the fromJson of the timetable records and hands the
 * results to expectGolden under the name 'timetable'. Inputs come from the fixture builders, from
 * one simulated answer and from small literals that each bend a single rule. goldenTable pairs a
 * reader with its rows, and a single expectGolden call takes the tables together. Renaming a row
 * or a table key therefore changes what is handed over for comparison, even when the reader
 * behaves as before.
 */
import { it } from 'vitest';
import { timetableJson } from '../../../sim/world/timetables';
import { SAMPLE_TRAINS } from '../../../sim/world/trains';
import { expectGolden, goldenTable } from './golden_fixture';
import { Pictogram, PictogramFile } from './pictogram';
import { RadioConnection, RadiosOverview } from './radio_connection';
import { StationNote, StationNoteCategory } from './station_note';
import { Timetable, TimetableStatus, TimetableWrapper } from './timetable';
import { aTimetable, aTimetableAnswer, aTrackSection } from './timetable_fixture';
import { TtpValidity } from './ttp_validity';

type Json = Record<string, unknown>;

/**
 * Builds the simulated answer for the sample train at index i. An index past the end of the list
 * gives {}, the same input as the row 'an empty object', so a shorter sample list would quietly
 * turn this case into that one.
 */
const simAnswer = (i: number): Json => {
  const train = SAMPLE_TRAINS[i];
  // Months count from 0 in this constructor, so 2025, 2, 30 is 30 March 2025, at midnight in the
  // zone of the machine that runs the test.
  return train === undefined ? {} : timetableJson(train, new Date(2025, 2, 30));
};
/**
 * Four Base64 characters without padding hold three bytes, so the length of 3 agrees with the
 * text. The pictogram rows share this one object for day and night.
 */
const file = { base64: 'AQID', filename: 'p.png', length: 3 };
/**
 * Built once, because the radio and validity rows below each take one part of the same section.
 */
const section = aTrackSection();

// The call is awaited so that a failed comparison rejects inside this test and is reported as its
// failure.
it('timetable records read, write and compare as recorded', async () => {
  // The readers are passed as bare functions, without their class; Timetable, TimetableStatus and
  // TimetableWrapper allow this by declaring `this: void`. Several rows do not read, such as a
  // null section list or a train number given as text, so the tables cover refusals as well as
  // records.
  await expectGolden('timetable', {
    TimetableWrapper: goldenTable(TimetableWrapper.fromJson, [
      { name: 'the fixture answer', json: aTimetableAnswer() },
      { name: 'a simulated answer', json: simAnswer(2) },
      { name: 'an empty object', json: {} },
      {
        name: 'no data',
        json: { status: { status: 'ERROR', description: 'x', error: 'E1' }, data: null },
      },
      { name: 'not an object', json: 'answer' },
    ]),
    Timetable: goldenTable(Timetable.fromJson, [
      { name: 'the fixture timetable', json: aTimetable() },
      { name: 'no sections', json: aTimetable({ trackSections: [] }) },
      { name: 'sections missing', json: aTimetable({ trackSections: null }) },
      {
        name: 'every date local',
        json: aTimetable({ ValidityFrom: '2025-03-30T00:00:00', ValidityTo: null }),
      },
      { name: 'a date that is no date', json: aTimetable({ ValidForDate: '30. 3. 2025' }) },
      { name: 'a train number as text', json: aTimetable({ TrainNumber: '45120' }) },
      { name: 'no note categories', json: aTimetable({ StationNoteCategories: [] }) },
    ]),
    TimetableStatus: goldenTable(TimetableStatus.fromJson, [
      { name: 'OK', json: { status: 'OK', description: null, error: null } },
      { name: 'empty', json: {} },
    ]),
    RadiosOverview: goldenTable(RadiosOverview.fromJson, [
      { name: 'the fixture radios', json: section['radioConnections'] },
      { name: 'empty', json: {} },
      { name: 'a list that is no list', json: { '1': 'GSM-R' } },
    ]),
    RadioConnection: goldenTable(RadioConnection.fromJson, [
      { name: 'a connection', json: { connectionCode: 'GSM-R 1', stationRange: 'A - B' } },
      { name: 'empty', json: {} },
    ]),
    TtpValidity: goldenTable(TtpValidity.fromJson, [
      { name: 'the fixture validity', json: section['ttpValidity'] },
      {
        name: 'missing tables',
        json: {
          validityCode: 'MISSING_TTP',
          descriptionCode: 2,
          missingTtpFrom: 'Horní Lhota',
          missingTtpTo: 'Dolní Lhota',
        },
      },
      { name: 'a code in other case', json: { validityCode: 'valid' } },
      { name: 'an unknown code', json: { validityCode: 'PARTIAL' } },
      { name: 'empty', json: {} },
      { name: 'a code of the wrong kind', json: { descriptionCode: 'x' } },
    ]),
    StationNote: goldenTable(StationNote.fromJson, [
      {
        name: 'a note',
        json: { id: 7, text: 'Výhybka 12', title: 'Omezení', change: true, category: [1, 2] },
      },
      { name: 'empty', json: {} },
      { name: 'a null category', json: { id: 7, category: [null] } },
    ]),
    StationNoteCategory: goldenTable(StationNoteCategory.fromJson, [
      { name: 'a category', json: { id: 1, shortcut: 'V', description: 'Výhybky' } },
      { name: 'empty', json: {} },
    ]),
    Pictogram: goldenTable(Pictogram.fromJson, [
      { name: 'a pictogram', json: { Id: 1, Name: 'p', DayModeFile: file, NightModeFile: file } },
      { name: 'no night file', json: { Id: 1, DayModeFile: file } },
      { name: 'empty', json: {} },
    ]),
    PictogramFile: goldenTable(PictogramFile.fromJson, [
      { name: 'a file', json: file },
      { name: 'no text', json: { filename: 'p.png' } },
      { name: 'text that is no Base64', json: { base64: '***' } },
    ]),
  });
});
