// The example brake report of the developer action "upload Pris mock data": two items of
// one documentation, as the back-end writes them.

const BRAKE_TYPES = ['G', 'P', 'R', 'M', 'D', 'L'] as const;

/**
 * Holds only the values that differ between the two items; everything they have in common is
 * written once in `itemJson`.
 */
interface SampleItem {
  readonly createdAt: string;
  /**
   * Name first, then the point's number; `itemJson` reads them by position.
   */
  readonly start: readonly [string, number];
  readonly sumOfLength: number;
  readonly sumOfWeight: number;
  readonly holdingForce: number;
  readonly numberOfAxles: number;
  readonly numberOfVehicles: number;
  readonly brakeWeightWithoutEDB: number;
  /**
   * Counts by position in `BRAKE_TYPES`: [0, 4, 0, 0, 0, 1] means four vehicles of type P and one
   * of type L. Changing the order of that list would silently reassign the counts.
   */
  readonly brakes: readonly number[];
  readonly holdingForceRequired: number;
  /**
   * Follows from the weights, with decimals dropped: 152 / 201.6 is 75.4 percent, written 75, and
   * 104 / 126.88 is 81.97, written 81. Change the three values together.
   */
  readonly brakingRatioWithoutEDB: number;
  readonly exceptionalGaugingIndicator: boolean;
}

/**
 * In order of creation, about an hour apart. The first item starts at the path's departure point,
 * the second further along at Tišnov.
 */
const ITEMS: readonly SampleItem[] = [
  {
    createdAt: '2022-02-10T21:03:09.226Z',
    start: ['Vlkov u Tišnova', 368456],
    sumOfLength: 94,
    sumOfWeight: 201600,
    holdingForce: 127.5,
    numberOfAxles: 20,
    numberOfVehicles: 5,
    brakeWeightWithoutEDB: 152,
    brakes: [0, 4, 0, 0, 0, 1],
    holdingForceRequired: 35,
    brakingRatioWithoutEDB: 75,
    exceptionalGaugingIndicator: false,
  },
  {
    createdAt: '2022-02-10T22:08:36.203Z',
    start: ['Tišnov', 363952],
    sumOfLength: 56,
    sumOfWeight: 126880,
    holdingForce: 0,
    numberOfAxles: 12,
    numberOfVehicles: 3,
    brakeWeightWithoutEDB: 104,
    brakes: [0, 2, 0, 0, 0, 0],
    holdingForceRequired: 18,
    brakingRatioWithoutEDB: 81,
    exceptionalGaugingIndicator: true,
  },
];

/**
 * The path's ends stay the same for both items; only the documentation's start moves. Fields
 * without a value are null and not undefined, because `JSON.stringify` drops undefined fields but
 * keeps null ones. All six brake types are written, those with a count of zero too.
 */
const itemJson = (item: SampleItem) => ({
  train_disc_id: 33418086,
  documentation_id: 0,
  created_at: item.createdAt,
  guarantee: false,
  documentationStartPoint: item.start[0],
  documentationStartPointId: item.start[1],
  pathDeparturePoint: 'Vlkov u Tišnova',
  pathDeparturePointId: 368456,
  pathDestinationPoint: 'Nedvědice',
  pathDestinationPointId: 352153,
  documentationEndPoint: null,
  documentationEndPointId: 0,
  data: {
    maxSpeed: 100,
    trainType: 'Mn',
    trainNumber: '082121',
    trainSummary: {
      sumOfLength: item.sumOfLength,
      sumOfWeight: item.sumOfWeight,
      holdingForce: item.holdingForce,
      numberOfAxles: item.numberOfAxles,
      numberOfVehicles: item.numberOfVehicles,
      brakeWeightWithEDB: null,
      brakeWeightWithoutEDB: item.brakeWeightWithoutEDB,
    },
    vehiclesBrake: BRAKE_TYPES.map((type, i) => ({
      numberOfVehicles: item.brakes[i] ?? 0,
      vehicleBrakeType: type,
    })),
    trainBrakeType: 'P',
    pathDeparturePoint: { countryCode: '54', locationCode: 368456 },
    brakingRatioWithEDB: null,
    brakingRatioRequired: 50,
    pathDestinationPoint: { countryCode: '54', locationCode: 352153 },
    holdingForceRequired: item.holdingForceRequired,
    brakingRatioWithoutEDB: item.brakingRatioWithoutEDB,
    dangerousGoodsIndicator: false,
    exceptionalGaugingIndicator: item.exceptionalGaugingIndicator,
  },
});

/** The example documentation's JSON text. */
export const SAMPLE_DOCUMENTATION_JSON = JSON.stringify({
  id: '1283',
  train_disc_id: 33418086,
  documentation_id: 0,
  items: ITEMS.map(itemJson),
});
