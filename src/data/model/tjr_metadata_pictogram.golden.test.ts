/*
 * Runs offers, offer lists, pictograms and pictogram files through their readers and hands the
 * results to expectGolden under the name 'tjr_metadata_pictogram'. A complete value of each larger
 * kind is built first, and the rows then replace single keys, so a row's name tells the one thing
 * that differs. Rows with `json` give input for the reader; rows with `record` give a function
 * that calls the constructors directly, which covers records that were never read.
 */
import { it } from 'vitest';
import { paidentOf } from '../../../sim/services/timetable_backend/catalogue';
import { SAMPLE_TRAINS } from '../../../sim/world/trains';
import { expectGolden, goldenTable } from './golden_fixture';
import { Pictogram, PictogramFile } from './pictogram';
import { TimetableMetadata, TJRMetadata } from './tjr_metadata';

type Json = Record<string, unknown>;

// As the simulated timetable back-end offers each sample train's timetable.
const DAY = Date.UTC(2025, 2, 29, 23);
/**
 * DAY is 23:00 UTC on 29 March 2025, which is midnight in Prague at the start of 30 March.
 * Departure is 7 hours later, at 06:00 UTC, and arrival 9 hours later, at 08:00 UTC. validTo adds
 * 86,399,000 ms, one second less than 24 hours.
 */
const offers = SAMPLE_TRAINS.map((train): Json => ({
  transactionId: `TX-${train.trainNumber}-20250330`,
  trainNumber: train.trainNumber,
  paident: paidentOf(train.trainNumber, '2025-03-30'),
  arrival: DAY + 9 * 3600_000,
  departure: DAY + 7 * 3600_000,
  validForDate: [DAY],
  kindOfTrain: train.trainType,
  from: 'Kamenec',
  to: 'Zelená Hora',
  validFrom: DAY,
  validTo: DAY + 86_399_000,
}));
/**
 * The first sample train's offer with some keys replaced. The changes are spread last so that they
 * win. The row 'nulls' also takes its keys from the first offer, so the sample list must not be
 * empty.
 */
const offer = (extra: Json): Json => ({ ...offers[0], ...extra });
const file: Json = { base64: 'AQID', filename: 'p.png', length: 3 };
/**
 * A full pictogram with some keys replaced. The night file has other Base64 text than the day
 * file, so the two can be told apart in the result. An override of undefined keeps the key with an
 * undefined value, unlike null in the neighbouring row.
 */
const pictogram = (extra: Json): Json => ({
  PictId: 'P1',
  SymbolPosition: 'L',
  DayModeFile: file,
  NightModeFile: { ...file, base64: '/w==' },
  Text: 'Stop',
  ...extra,
});

// Faulty rows sit beside good ones in each table, so a reader that grows more lenient or more
// strict alters the outcome just as a changed field does.
it('timetable offers and pictograms read, write and compare as recorded', async () => {
  // The train number rows follow different paths: '54301' is parsed to 54301, '54301a' counts as
  // 0, and 1.5 and true are refused because only text gets the lenient treatment. The day rows
  // differ by position: [null, DAY] means no days, while [DAY, null] is a fault at index 1. In
  // TJRMetadata the train number is a plain integer field, without the text handling that an
  // offer's number has.
  await expectGolden('tjr_metadata_pictogram', {
    TJRMetadata: goldenTable<TJRMetadata>(TJRMetadata.fromJson, [
      ...offers.map((o) => ({
        name: `simulated ${String(o['trainNumber'])}`,
        json: { trainNumber: o['trainNumber'], availableTimetables: [o] },
      })),
      { name: 'no timetables', json: { trainNumber: 1, availableTimetables: [] } },
      { name: 'timetables missing', json: { trainNumber: 1 } },
      { name: 'timetables null', json: { trainNumber: null, availableTimetables: null } },
      { name: 'a null timetable', json: { availableTimetables: [null] } },
      { name: 'a faulty timetable', json: { availableTimetables: [offer({ arrival: 'x' })] } },
      { name: 'a number as text', json: { trainNumber: '1', availableTimetables: [] } },
      { name: 'not an object', json: [] },
      { name: 'built', record: () => new TJRMetadata(undefined, [new TimetableMetadata()]) },
    ]),
    TimetableMetadata: goldenTable<TimetableMetadata>(TimetableMetadata.fromJson, [
      {
        name: 'nulls',
        json: Object.fromEntries(Object.keys(offers[0]!).map((key) => [key, null])),
      },
      { name: 'empty', json: {} },
      { name: 'a train number as text', json: offer({ trainNumber: '54301' }) },
      { name: 'a train number as other text', json: offer({ trainNumber: '54301a' }) },
      { name: 'a fractional train number', json: offer({ trainNumber: 1.5 }) },
      { name: 'a train number of the wrong kind', json: offer({ trainNumber: true }) },
      { name: 'no days', json: offer({ validForDate: [] }) },
      { name: 'days starting with null', json: offer({ validForDate: [null, DAY] }) },
      { name: 'a null day later', json: offer({ validForDate: [DAY, null] }) },
      { name: 'a day of the wrong kind', json: offer({ validForDate: [DAY, 'x'] }) },
      { name: 'days that are no list', json: offer({ validForDate: DAY }) },
      { name: 'a time of the wrong kind', json: offer({ validTo: 1.5 }) },
      { name: 'a place of the wrong kind', json: offer({ from: 1 }) },
      { name: 'not an object', json: 'x' },
      { name: 'built without fields', record: () => new TimetableMetadata() },
      {
        name: 'built with days',
        // The constructor takes an object with just the wanted fields. The days are given
        // directly, so the reader's rule for empty lists and a leading null plays no part.
        record: () => new TimetableMetadata({ paident: 'P', validForDate: [1, 2] }),
      },
    ]),
    Pictogram: goldenTable<Pictogram>(Pictogram.fromJson, [
      { name: 'every field', json: pictogram({}) },
      { name: 'nulls', json: pictogram({ PictId: null, SymbolPosition: null, Text: null }) },
      { name: 'no day file', json: pictogram({ DayModeFile: null }) },
      { name: 'no night file', json: pictogram({ NightModeFile: undefined }) },
      { name: 'a file that is no object', json: pictogram({ NightModeFile: 'AQID' }) },
      { name: 'a faulty day file', json: pictogram({ DayModeFile: { base64: '***' } }) },
      {
        name: 'faults in a text and the night file',
        json: pictogram({ PictId: 1, NightModeFile: { base64: 1 } }),
      },
      { name: 'a text of the wrong kind', json: pictogram({ Text: [] }) },
      { name: 'not an object', json: null },
      {
        name: 'built',
        // Both files are given, but the second has no bytes. An empty image is still a file, which
        // sets this row apart from those where a file is null or undefined.
        record: () =>
          new Pictogram(new PictogramFile(Uint8Array.of(1)), new PictogramFile(Uint8Array.of())),
      },
    ]),
    PictogramFile: goldenTable<PictogramFile>(PictogramFile.fromJson, [
      { name: 'a file', json: file },
      { name: 'no bytes', json: { base64: '' } },
      { name: 'nulls', json: { base64: 'AQID', filename: null, length: null } },
      { name: 'text missing', json: { filename: 'p.png' } },
      { name: 'text null', json: { base64: null } },
      { name: 'text of the wrong kind', json: { base64: 5 } },
      { name: 'text without padding', json: { base64: 'AQI' } },
      { name: 'a length of the wrong kind', json: { ...file, length: '3' } },
      { name: 'a faulty name and text', json: { base64: '***', filename: 1 } },
      { name: 'not an object', json: 1 },
      { name: 'built', record: () => new PictogramFile(Uint8Array.of(0, 255), 'a.png') },
    ]),
  });
});
