/*
 * Checks how the offers for a train number are read from JSON and written back. The cases spread
 * changes over one complete offer, so a single key decides each result. They mark the line between
 * odd values that are tolerated, such as a number sent as text, and values that are refused with
 * the key at fault.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json_reader';
import { TimetableMetadata, TJRMetadata } from './tjr_metadata';

/**
 * Times are in milliseconds. validTo lies 172,799,000 after validFrom, one second short of two
 * days, and the two entries of validForDate are 86,400,000 apart, exactly one day.
 */
const OFFER = {
  transactionId: 'T-1',
  trainNumber: 45120,
  paident: 'PA-45120-2025',
  arrival: 1743330120000,
  departure: 1743327450000,
  validForDate: [1743285600000, 1743372000000],
  kindOfTrain: 'Nex',
  from: 'Horní Lhota',
  to: 'Dolní Lhota',
  validFrom: 1743285600000,
  validTo: 1743458399000,
};

describe('TimetableMetadata JSON', () => {
  // Text that is no decimal number, such as '12a', becomes 0, whereas null leaves the number
  // undefined.
  it.each<[unknown, number | undefined]>([
    [1234, 1234],
    ['1234', 1234],
    ['12a', 0],
    [null, undefined],
  ])('"trainNumber" %j reads as %j', (trainNumber, expected) => {
    expect(TimetableMetadata.fromJson({ ...OFFER, trainNumber }).trainNumber).toBe(expected);
  });

  // The first element decides: a list that starts with null counts as no days even if a real day
  // follows it.
  it.each<[unknown, number[] | undefined]>([
    [[null, 1700000000000], undefined],
    [[], undefined],
    [null, undefined],
    [[1700000000000], [1700000000000]],
  ])('"validForDate" %j reads as %j', (validForDate, expected) => {
    expect(TimetableMetadata.fromJson({ ...OFFER, validForDate }).validForDate).toEqual(expected);
  });

  // Leniency ends here. 12.5 is a number and not text, so it is checked as an integer and refused
  // instead of becoming 0. A null after the first position is a fault, reported with its index.
  it.each([
    [{ trainNumber: 12.5 }, 'trainNumber'],
    [{ validForDate: [1700000000000, null] }, 'validForDate[1]'],
    [{ validForDate: 1700000000000 }, 'validForDate'],
    [{ validFrom: '2025-03-30' }, 'validFrom'],
  ])('%j does not read', (change, key) => {
    expect(() => TimetableMetadata.fromJson({ ...OFFER, ...change })).toThrow(
      expect.objectContaining({ name: JsonFormatError.name, key }),
    );
  });

  it('writes the offer back with the keys in order', () => {
    // The number goes in as the text '45120' and comes out as a number, so the result equals OFFER
    // again.
    const written = TimetableMetadata.fromJson({ ...OFFER, trainNumber: '45120' }).toJson();
    expect(written).toEqual(OFFER);
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(written)).toEqual(Object.keys(OFFER));
  });
});

describe('TJRMetadata JSON', () => {
  it('reads the offers in order and writes them back', () => {
    const json = {
      trainNumber: 45120,
      availableTimetables: [OFFER, { ...OFFER, paident: 'PA-2' }],
    };
    const metadata = TJRMetadata.fromJson(json);
    expect(metadata.availableTimetables.map((t) => t.paident)).toEqual(['PA-45120-2025', 'PA-2']);
    expect(metadata.toJson()).toEqual(json);
  });

  // An empty list of offers would be an answer; a missing one is refused.
  it('needs the list of offers', () => {
    expect(() => TJRMetadata.fromJson({ trainNumber: 45120 })).toThrow(
      expect.objectContaining({ key: 'availableTimetables' }),
    );
  });
});
