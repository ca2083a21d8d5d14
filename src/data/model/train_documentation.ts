import { Equatable } from '../../lib/bloc';
import {
  dateTime,
  describeRecord,
  equatableRecord,
  field,
  flag,
  integer,
  listOf,
  number,
  record,
  text,
  type FieldsOf,
} from './record_description';

const PATH_POINT = describeRecord('PathDeparturePoint', {
  countryCode: field('countryCode', text).required(),
  locationCode: field('locationCode', integer).required(),
});

/** A station in the international numbering: railway country code and station code. */
export class PathDeparturePoint extends Equatable {
  constructor(
    readonly countryCode: string,
    readonly locationCode: number,
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): PathDeparturePoint {
    const { countryCode, locationCode } = PATH_POINT.read(value);
    return new PathDeparturePoint(countryCode, locationCode);
  }

  toJson(): Record<string, unknown> {
    return PATH_POINT.write(this);
  }

  get props(): readonly unknown[] {
    return PATH_POINT.props(this);
  }
}

const VEHICLES_BRAKE = describeRecord('VehiclesBrake', {
  numberOfVehicles: field('numberOfVehicles', integer).required(),
  vehicleBrakeType: field('vehicleBrakeType', text).required(),
});

/** Vehicles in operation with one brake type; the back-end sends six rows in a fixed order. */
export class VehiclesBrake extends Equatable {
  constructor(
    readonly numberOfVehicles: number,
    readonly vehicleBrakeType: string,
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): VehiclesBrake {
    const { numberOfVehicles, vehicleBrakeType } = VEHICLES_BRAKE.read(value);
    return new VehiclesBrake(numberOfVehicles, vehicleBrakeType);
  }

  toJson(): Record<string, unknown> {
    return VEHICLES_BRAKE.write(this);
  }

  get props(): readonly unknown[] {
    return VEHICLES_BRAKE.props(this);
  }
}

const TRAIN_SUMMARY = describeRecord('TrainSummary', {
  /** Metres. */
  sumOfLength: field('sumOfLength', integer),
  /** Kilograms. */
  sumOfWeight: field('sumOfWeight', integer),
  /** Holding force of the hand brakes on the train, kN; a whole number is the same real. */
  holdingForce: field('holdingForce', number),
  numberOfAxles: field('numberOfAxles', integer),
  numberOfVehicles: field('numberOfVehicles', integer),
  /** Tonnes. */
  brakeWeightWithEDB: field('brakeWeightWithEDB', integer),
  /** Tonnes. */
  brakeWeightWithoutEDB: field('brakeWeightWithoutEDB', integer),
});

export type TrainSummaryFields = FieldsOf<typeof TRAIN_SUMMARY.fields>;

/** The totals of the train. */
export class TrainSummary extends equatableRecord(TRAIN_SUMMARY) {
  static fromJson(this: void, value: unknown): TrainSummary {
    return new TrainSummary(TRAIN_SUMMARY.read(value));
  }

  toJson(): Record<string, unknown> {
    return TRAIN_SUMMARY.write(this);
  }
}

const DOCUMENTATION_DATA = describeRecord('DocumentationData', {
  /** km/h. */
  maxSpeed: field('maxSpeed', integer),
  trainType: field('trainType', text),
  trainNumber: field('trainNumber', text),
  trainSummary: field('trainSummary', record(TrainSummary)),
  /** Read by position: G, P, R, M, D, L. */
  vehiclesBrake: field('vehiclesBrake', listOf(record(VehiclesBrake))),
  trainBrakeType: field('trainBrakeType', text),
  pathDeparturePoint: field('pathDeparturePoint', record(PathDeparturePoint)),
  brakingRatioWithEDB: field('brakingRatioWithEDB', integer),
  brakingRatioRequired: field('brakingRatioRequired', integer),
  pathDestinationPoint: field('pathDestinationPoint', record(PathDeparturePoint)),
  /** kN. */
  holdingForceRequired: field('holdingForceRequired', integer),
  brakingRatioWithoutEDB: field('brakingRatioWithoutEDB', integer),
  dangerousGoodsIndicator: field('dangerousGoodsIndicator', flag),
  exceptionalGaugingIndicator: field('exceptionalGaugingIndicator', flag),
});

export type DocumentationDataFields = FieldsOf<typeof DOCUMENTATION_DATA.fields>;

/** The figures of one documentation item. */
export class DocumentationData extends equatableRecord(DOCUMENTATION_DATA) {
  /**
   * Whether the item gives the speed supervision its figures: a maximum speed and a train
   * length, neither 0. Not part of the JSON.
   */
  readonly hasPrisData: boolean;

  constructor(fields: DocumentationDataFields = {}) {
    super(fields);
    const length = fields.trainSummary?.sumOfLength;
    this.hasPrisData =
      fields.maxSpeed !== undefined &&
      fields.maxSpeed !== 0 &&
      length !== undefined &&
      length !== 0;
  }

  static fromJson(this: void, value: unknown): DocumentationData {
    return new DocumentationData(DOCUMENTATION_DATA.read(value));
  }

  toJson(): Record<string, unknown> {
    return DOCUMENTATION_DATA.write(this);
  }
}

const DOCUMENTATION_ITEM = describeRecord('DocumentationItem', {
  /** Number of the brake report this item is. */
  documentationId: field('documentation_id', integer).required(),
  createdAt: field('created_at', dateTime),
  documentationStartPoint: field('documentationStartPoint', text),
  /** Station id, numbered as the timetable stops' station ids. */
  documentationStartPointId: field('documentationStartPointId', integer),
  pathDeparturePoint: field('pathDeparturePoint', text),
  pathDeparturePointId: field('pathDeparturePointId', integer),
  pathDestinationPoint: field('pathDestinationPoint', text),
  pathDestinationPointId: field('pathDestinationPointId', integer),
  /** 0 when the item has no end station. */
  documentationEndPointId: field('documentationEndPointId', integer),
  /** None when the item has an open end. */
  documentationEndPoint: field('documentationEndPoint', text),
  data: field('data', record(DocumentationData)),
  guarantee: field('guarantee', flag),
});

export type DocumentationItemFields = FieldsOf<typeof DOCUMENTATION_ITEM.fields>;

/** One stretch of the train's path over which one set of figures is valid. */
export class DocumentationItem extends equatableRecord(DOCUMENTATION_ITEM) {
  static fromJson(this: void, value: unknown): DocumentationItem {
    return new DocumentationItem(DOCUMENTATION_ITEM.read(value));
  }

  toJson(): Record<string, unknown> {
    return DOCUMENTATION_ITEM.write(this);
  }
}

const TRAIN_DOCUMENTATION = describeRecord('TrainDocumentation', {
  id: field('id', text),
  /** The disc id under which a launcher link names the ride. */
  trainDiscId: field('train_disc_id', integer),
  documentationId: field('documentation_id', integer),
  /** In path order; none when the back-end sent no list. */
  items: field('items', listOf(record(DocumentationItem))),
});

/** The brake report ("MZOB") of a train: one item per stretch of its path. */
export class TrainDocumentation extends Equatable {
  constructor(
    readonly id?: string,
    readonly trainDiscId?: number,
    readonly documentationId?: number,
    readonly items?: readonly DocumentationItem[],
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): TrainDocumentation {
    const { id, trainDiscId, documentationId, items } = TRAIN_DOCUMENTATION.read(value);
    return new TrainDocumentation(id, trainDiscId, documentationId, items);
  }

  toJson(): Record<string, unknown> {
    return TRAIN_DOCUMENTATION.write(this);
  }

  get props(): readonly unknown[] {
    return TRAIN_DOCUMENTATION.props(this);
  }
}
