/*
 * Checks the rules the train documentation records keep between reading and writing: a round trip
 * gives the same JSON, a missing list differs from an empty one, and one unreadable part makes the
 * whole documentation unreadable. It also checks when an item's figures count as PRIS data. The
 * builders nest, data in item in documentation, so a test overrides just the field it is about.
 */
import { describe, expect, it } from 'vitest';
import { DocumentationData, DocumentationItem, TrainDocumentation } from './train_documentation';

/**
 * The index doubles as the count, so G gets 0, P gets 1 and so on to L with 5, and two swapped
 * rows would show in a comparison.
 */
const BRAKE_ROWS = ['G', 'P', 'R', 'M', 'D', 'L'].map((type, i) => ({
  numberOfVehicles: i,
  vehicleBrakeType: type,
}));

/**
 * Overrides replace top-level keys whole: a trainSummary of { sumOfLength: 0 } leaves a summary
 * without weight, axles or brake weights.
 */
const aData = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  maxSpeed: 100,
  trainType: 'Mn',
  trainNumber: '082121',
  trainSummary: {
    sumOfLength: 94,
    sumOfWeight: 812000,
    holdingForce: 127.5,
    numberOfAxles: 24,
    numberOfVehicles: 7,
    brakeWeightWithEDB: 730,
    brakeWeightWithoutEDB: 620,
  },
  vehiclesBrake: BRAKE_ROWS,
  trainBrakeType: 'P',
  pathDeparturePoint: { countryCode: '54', locationCode: 368456 },
  brakingRatioWithEDB: 78,
  brakingRatioRequired: 65,
  pathDestinationPoint: { countryCode: '54', locationCode: 321562 },
  holdingForceRequired: 96,
  brakingRatioWithoutEDB: 71,
  dangerousGoodsIndicator: false,
  exceptionalGaugingIndicator: true,
  ...overrides,
});

const anItem = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  documentation_id: 8100011,
  created_at: '2022-02-10T21:03:09.226Z',
  documentationStartPoint: 'Kamenec',
  documentationStartPointId: 32123,
  pathDeparturePoint: 'Kamenec',
  pathDeparturePointId: 32123,
  pathDestinationPoint: 'Dolní Bukovina',
  pathDestinationPointId: 32156,
  documentationEndPointId: 0,
  documentationEndPoint: null,
  data: aData(),
  guarantee: true,
  ...overrides,
});

const aDocumentation = (items: unknown): Record<string, unknown> => ({
  id: 'doc-1',
  train_disc_id: 810001,
  documentation_id: 8100010,
  items,
});

describe('TrainDocumentation', () => {
  it('writes back what it read, with the same keys', () => {
    const json = aDocumentation([anItem()]);
    const documentation = TrainDocumentation.fromJson(json);
    // documentationEndPoint is null in the input and undefined in the record, so it has to be
    // written as null again; toEqual tells the two apart.
    expect(documentation.toJson()).toEqual(json);
    // Date.UTC counts months from 0, so 1 is February.
    expect(documentation.items?.[0]?.createdAt?.getTime()).toBe(
      Date.UTC(2022, 1, 10, 21, 3, 9, 226),
    );
    expect(TrainDocumentation.fromJson(json).equals(documentation)).toBe(true);
  });

  it('tells a missing item list from an empty one', () => {
    expect(TrainDocumentation.fromJson(aDocumentation(null)).items).toBeUndefined();
    expect(TrainDocumentation.fromJson({}).items).toBeUndefined();
    expect(TrainDocumentation.fromJson(aDocumentation([])).items).toEqual([]);
  });

  it.each([
    [
      'a brake row without its count',
      anItem({ data: aData({ vehiclesBrake: [{ vehicleBrakeType: 'G' }] }) }),
    ],
    [
      'a station without its country',
      anItem({ data: aData({ pathDeparturePoint: { locationCode: 1 } }) }),
    ],
    ['an item without its number', anItem({ documentation_id: null })],
    ['a creation time that is no date', anItem({ created_at: '10. 2. 2022' })],
    ['a speed given as text', anItem({ data: aData({ maxSpeed: '100' }) })],
  ])('is unreadable as a whole with %s', (_case, item) => {
    // The faulty item comes second, after a readable one, so reading must throw rather than drop
    // it and keep the rest.
    expect(() => TrainDocumentation.fromJson(aDocumentation([anItem(), item]))).toThrow();
  });

  it('reads an item without figures', () => {
    const item = DocumentationItem.fromJson(anItem({ data: null }));
    expect(item.data).toBeUndefined();
    expect(item.documentationEndPoint).toBeUndefined();
  });
});

describe('DocumentationData', () => {
  // Both figures have to be present and not 0. A null summary leaves the length undefined, which
  // gives false just as a length of 0 does.
  it.each([
    ['speed and length', {}, true],
    ['a length of 0', { trainSummary: { sumOfLength: 0 } }, false],
    ['no summary', { trainSummary: null }, false],
    ['no length in the summary', { trainSummary: { sumOfWeight: 1 } }, false],
    ['a speed of 0', { maxSpeed: 0 }, false],
    ['no speed', { maxSpeed: null }, false],
  ])('with %s has PRIS data: %s', (_case, overrides, expected) => {
    const data = DocumentationData.fromJson(aData(overrides));
    expect(data.hasPrisData).toBe(expected);
    // The flag is set in the constructor and isn't in the record description, so writing leaves it
    // out.
    expect(data.toJson()).not.toHaveProperty('hasPrisData');
  });

  it('reads the holding force as a real number, whole or not', () => {
    // A force of 0 has to stay 0 and not turn into undefined, and 127.5 must pass unrounded.
    const whole = DocumentationData.fromJson(aData({ trainSummary: { holdingForce: 0 } }));
    expect(whole.trainSummary?.holdingForce).toBe(0);
    const real = DocumentationData.fromJson(aData());
    expect(real.trainSummary?.holdingForce).toBe(127.5);
  });
});
