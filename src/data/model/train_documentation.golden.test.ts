/*
 * Runs the train documentation records over a table of inputs for each class and compares the
 * outcome with a golden record. The inputs come from the sample documentation, whole or with a
 * field replaced, and from small hand-written objects for missing, null and mistyped values. The
 * nested parts are cut out of the sample when the module loads, and the tables then go to
 * expectGolden in one call.
 */
import { it } from 'vitest';
import { SAMPLE_DOCUMENTATION_JSON } from '../../bloc/train_documentation/sample_documentation';
import { expectGolden, goldenTable } from './golden_fixture';
import {
  DocumentationData,
  DocumentationItem,
  PathDeparturePoint,
  TrainDocumentation,
  TrainSummary,
  VehiclesBrake,
} from './train_documentation';

const sample = JSON.parse(SAMPLE_DOCUMENTATION_JSON) as Record<string, unknown>;
/**
 * The cast checks nothing at run time: items must be an array, because the next line indexes it
 * and the item table maps over it.
 */
const sampleItems = sample['items'] as Record<string, unknown>[];
const sampleItem = sampleItems[0] ?? {};
/**
 * Without a first item, the {} above makes this undefined; spreading undefined adds nothing, but
 * reading trainSummary from it in the table would throw.
 */
const sampleData = sampleItem['data'] as Record<string, unknown>;

// Variants spread the sample first and the override last, so the override wins and the shared
// sample stays unchanged for the next case. The fromJson methods are passed without their class,
// which works because they declare this as void. The holding force is tried whole and real, the
// weight with a fraction, because the first is described as number and the second as integer.
it('train documentation records read, write and compare as recorded', async () => {
  // Awaited so that a mismatch fails this test instead of surfacing after it has ended.
  await expectGolden('train_documentation', {
    TrainDocumentation: goldenTable(TrainDocumentation.fromJson, [
      { name: 'the sample documentation', json: sample },
      { name: 'an empty object', json: {} },
      {
        name: 'all null',
        json: { id: null, train_disc_id: null, documentation_id: null, items: null },
      },
      { name: 'no items', json: { ...sample, items: [] } },
      { name: 'an item that is no object', json: { ...sample, items: [sampleItem, 5] } },
      { name: 'a disc id with a fraction', json: { ...sample, train_disc_id: 1.5 } },
      { name: 'not an object', json: [] },
      { name: 'built without fields', record: () => new TrainDocumentation() },
    ]),
    DocumentationItem: goldenTable(DocumentationItem.fromJson, [
      ...sampleItems.map((json, i) => ({ name: `sample item ${i}`, json })),
      { name: 'only its number', json: { documentation_id: 7 } },
      { name: 'a local creation time', json: { ...sampleItem, created_at: '2022-02-10T21:03:09' } },
      {
        name: 'a creation time with an offset',
        json: { ...sampleItem, created_at: '2022-02-10T21:03:09.5+01:00' },
      },
      {
        name: 'a creation time that is no date',
        json: { ...sampleItem, created_at: '10. 2. 2022' },
      },
      { name: 'no number', json: { ...sampleItem, documentation_id: null } },
      { name: 'a guarantee as text', json: { ...sampleItem, guarantee: 'yes' } },
      { name: 'figures that are no object', json: { ...sampleItem, data: 'x' } },
    ]),
    DocumentationData: goldenTable(DocumentationData.fromJson, [
      { name: 'sample figures', json: sampleData },
      { name: 'an empty object', json: {} },
      { name: 'a length of 0', json: { ...sampleData, trainSummary: { sumOfLength: 0 } } },
      { name: 'no speed', json: { ...sampleData, maxSpeed: null } },
      { name: 'no brake rows', json: { ...sampleData, vehiclesBrake: [] } },
      { name: 'a speed as text', json: { ...sampleData, maxSpeed: '100' } },
      {
        name: 'a brake row without count',
        json: { ...sampleData, vehiclesBrake: [{ vehicleBrakeType: 'G' }] },
      },
      {
        name: 'a station without country',
        json: { ...sampleData, pathDeparturePoint: { locationCode: 1 } },
      },
    ]),
    TrainSummary: goldenTable(TrainSummary.fromJson, [
      { name: 'sample summary', json: sampleData['trainSummary'] },
      { name: 'whole holding force', json: { holdingForce: 3 } },
      { name: 'real holding force', json: { holdingForce: 127.5 } },
      { name: 'a weight with a fraction', json: { sumOfWeight: 1.5 } },
      { name: 'all null', json: { sumOfLength: null, numberOfAxles: null } },
    ]),
    VehiclesBrake: goldenTable(VehiclesBrake.fromJson, [
      { name: 'a row', json: { numberOfVehicles: 3, vehicleBrakeType: 'P' } },
      { name: 'without type', json: { numberOfVehicles: 3 } },
      { name: 'null', json: null },
    ]),
    PathDeparturePoint: goldenTable(PathDeparturePoint.fromJson, [
      { name: 'a station', json: { countryCode: '54', locationCode: 368456 } },
      { name: 'a code as text', json: { countryCode: '54', locationCode: '368456' } },
    ]),
  });
});
