import { Equatable } from '../../lib/bloc';
import {
  dateTimeToJson,
  optDateTime,
  optFlag,
  optInt,
  optList,
  optNumber,
  optRecord,
  optString,
  recordElement,
  requireInt,
  requireObject,
  requireString,
} from './json_reader';

/** A station in the international numbering: railway country code and station code. */
export class PathDeparturePoint extends Equatable {
  constructor(
    readonly countryCode: string,
    readonly locationCode: number,
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): PathDeparturePoint {
    const json = requireObject(value, 'PathDeparturePoint');
    return new PathDeparturePoint(
      requireString(json, 'countryCode'),
      requireInt(json, 'locationCode'),
    );
  }

  toJson(): Record<string, unknown> {
    return { countryCode: this.countryCode, locationCode: this.locationCode };
  }

  get props(): readonly unknown[] {
    return [this.countryCode, this.locationCode];
  }
}

/** Vehicles in operation with one brake type; the back-end sends six rows in a fixed order. */
export class VehiclesBrake extends Equatable {
  constructor(
    readonly numberOfVehicles: number,
    readonly vehicleBrakeType: string,
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): VehiclesBrake {
    const json = requireObject(value, 'VehiclesBrake');
    return new VehiclesBrake(
      requireInt(json, 'numberOfVehicles'),
      requireString(json, 'vehicleBrakeType'),
    );
  }

  toJson(): Record<string, unknown> {
    return { numberOfVehicles: this.numberOfVehicles, vehicleBrakeType: this.vehicleBrakeType };
  }

  get props(): readonly unknown[] {
    return [this.numberOfVehicles, this.vehicleBrakeType];
  }
}

export interface TrainSummaryFields {
  /** Metres. */
  readonly sumOfLength?: number;
  /** Kilograms. */
  readonly sumOfWeight?: number;
  /** Holding force of the hand brakes on the train, kN. */
  readonly holdingForce?: number;
  readonly numberOfAxles?: number;
  readonly numberOfVehicles?: number;
  /** Tonnes. */
  readonly brakeWeightWithEDB?: number;
  /** Tonnes. */
  readonly brakeWeightWithoutEDB?: number;
}

/** The totals of the train. */
export class TrainSummary extends Equatable implements TrainSummaryFields {
  readonly sumOfLength?: number;
  readonly sumOfWeight?: number;
  readonly holdingForce?: number;
  readonly numberOfAxles?: number;
  readonly numberOfVehicles?: number;
  readonly brakeWeightWithEDB?: number;
  readonly brakeWeightWithoutEDB?: number;

  constructor(fields: TrainSummaryFields = {}) {
    super();
    this.sumOfLength = fields.sumOfLength;
    this.sumOfWeight = fields.sumOfWeight;
    this.holdingForce = fields.holdingForce;
    this.numberOfAxles = fields.numberOfAxles;
    this.numberOfVehicles = fields.numberOfVehicles;
    this.brakeWeightWithEDB = fields.brakeWeightWithEDB;
    this.brakeWeightWithoutEDB = fields.brakeWeightWithoutEDB;
  }

  static fromJson(this: void, value: unknown): TrainSummary {
    const json = requireObject(value, 'TrainSummary');
    return new TrainSummary({
      sumOfLength: optInt(json, 'sumOfLength'),
      sumOfWeight: optInt(json, 'sumOfWeight'),
      // A whole number in the JSON is the same real number.
      holdingForce: optNumber(json, 'holdingForce'),
      numberOfAxles: optInt(json, 'numberOfAxles'),
      numberOfVehicles: optInt(json, 'numberOfVehicles'),
      brakeWeightWithEDB: optInt(json, 'brakeWeightWithEDB'),
      brakeWeightWithoutEDB: optInt(json, 'brakeWeightWithoutEDB'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      sumOfLength: this.sumOfLength ?? null,
      sumOfWeight: this.sumOfWeight ?? null,
      holdingForce: this.holdingForce ?? null,
      numberOfAxles: this.numberOfAxles ?? null,
      numberOfVehicles: this.numberOfVehicles ?? null,
      brakeWeightWithEDB: this.brakeWeightWithEDB ?? null,
      brakeWeightWithoutEDB: this.brakeWeightWithoutEDB ?? null,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.sumOfLength,
      this.sumOfWeight,
      this.holdingForce,
      this.numberOfAxles,
      this.numberOfVehicles,
      this.brakeWeightWithEDB,
      this.brakeWeightWithoutEDB,
    ];
  }
}

export interface DocumentationDataFields {
  /** km/h. */
  readonly maxSpeed?: number;
  readonly trainType?: string;
  readonly trainNumber?: string;
  readonly trainSummary?: TrainSummary;
  /** Read by position: G, P, R, M, D, L. */
  readonly vehiclesBrake?: readonly VehiclesBrake[];
  readonly trainBrakeType?: string;
  readonly pathDeparturePoint?: PathDeparturePoint;
  readonly brakingRatioWithEDB?: number;
  readonly brakingRatioRequired?: number;
  readonly pathDestinationPoint?: PathDeparturePoint;
  /** kN. */
  readonly holdingForceRequired?: number;
  readonly brakingRatioWithoutEDB?: number;
  readonly dangerousGoodsIndicator?: boolean;
  readonly exceptionalGaugingIndicator?: boolean;
}

/** The figures of one documentation item. */
export class DocumentationData extends Equatable implements DocumentationDataFields {
  readonly maxSpeed?: number;
  readonly trainType?: string;
  readonly trainNumber?: string;
  readonly trainSummary?: TrainSummary;
  readonly vehiclesBrake?: readonly VehiclesBrake[];
  readonly trainBrakeType?: string;
  readonly pathDeparturePoint?: PathDeparturePoint;
  readonly brakingRatioWithEDB?: number;
  readonly brakingRatioRequired?: number;
  readonly pathDestinationPoint?: PathDeparturePoint;
  readonly holdingForceRequired?: number;
  readonly brakingRatioWithoutEDB?: number;
  readonly dangerousGoodsIndicator?: boolean;
  readonly exceptionalGaugingIndicator?: boolean;
  /**
   * Whether the item gives the speed supervision its figures: a maximum speed and a train
   * length, neither 0. Not part of the JSON.
   */
  readonly hasPrisData: boolean;

  constructor(fields: DocumentationDataFields = {}) {
    super();
    this.maxSpeed = fields.maxSpeed;
    this.trainType = fields.trainType;
    this.trainNumber = fields.trainNumber;
    this.trainSummary = fields.trainSummary;
    this.vehiclesBrake = fields.vehiclesBrake;
    this.trainBrakeType = fields.trainBrakeType;
    this.pathDeparturePoint = fields.pathDeparturePoint;
    this.brakingRatioWithEDB = fields.brakingRatioWithEDB;
    this.brakingRatioRequired = fields.brakingRatioRequired;
    this.pathDestinationPoint = fields.pathDestinationPoint;
    this.holdingForceRequired = fields.holdingForceRequired;
    this.brakingRatioWithoutEDB = fields.brakingRatioWithoutEDB;
    this.dangerousGoodsIndicator = fields.dangerousGoodsIndicator;
    this.exceptionalGaugingIndicator = fields.exceptionalGaugingIndicator;
    const length = fields.trainSummary?.sumOfLength;
    this.hasPrisData =
      fields.maxSpeed !== undefined &&
      fields.maxSpeed !== 0 &&
      length !== undefined &&
      length !== 0;
  }

  static fromJson(this: void, value: unknown): DocumentationData {
    const json = requireObject(value, 'DocumentationData');
    return new DocumentationData({
      maxSpeed: optInt(json, 'maxSpeed'),
      trainType: optString(json, 'trainType'),
      trainNumber: optString(json, 'trainNumber'),
      trainSummary: optRecord(json, 'trainSummary', TrainSummary.fromJson),
      vehiclesBrake: optList(json, 'vehiclesBrake', recordElement(VehiclesBrake.fromJson)),
      trainBrakeType: optString(json, 'trainBrakeType'),
      pathDeparturePoint: optRecord(json, 'pathDeparturePoint', PathDeparturePoint.fromJson),
      brakingRatioWithEDB: optInt(json, 'brakingRatioWithEDB'),
      brakingRatioRequired: optInt(json, 'brakingRatioRequired'),
      pathDestinationPoint: optRecord(json, 'pathDestinationPoint', PathDeparturePoint.fromJson),
      holdingForceRequired: optInt(json, 'holdingForceRequired'),
      brakingRatioWithoutEDB: optInt(json, 'brakingRatioWithoutEDB'),
      dangerousGoodsIndicator: optFlag(json, 'dangerousGoodsIndicator'),
      exceptionalGaugingIndicator: optFlag(json, 'exceptionalGaugingIndicator'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      maxSpeed: this.maxSpeed ?? null,
      trainType: this.trainType ?? null,
      trainNumber: this.trainNumber ?? null,
      trainSummary: this.trainSummary?.toJson() ?? null,
      vehiclesBrake: this.vehiclesBrake ? this.vehiclesBrake.map((v) => v.toJson()) : null,
      trainBrakeType: this.trainBrakeType ?? null,
      pathDeparturePoint: this.pathDeparturePoint?.toJson() ?? null,
      brakingRatioWithEDB: this.brakingRatioWithEDB ?? null,
      brakingRatioRequired: this.brakingRatioRequired ?? null,
      pathDestinationPoint: this.pathDestinationPoint?.toJson() ?? null,
      holdingForceRequired: this.holdingForceRequired ?? null,
      brakingRatioWithoutEDB: this.brakingRatioWithoutEDB ?? null,
      dangerousGoodsIndicator: this.dangerousGoodsIndicator ?? null,
      exceptionalGaugingIndicator: this.exceptionalGaugingIndicator ?? null,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.maxSpeed,
      this.trainType,
      this.trainNumber,
      this.trainSummary,
      this.vehiclesBrake,
      this.trainBrakeType,
      this.pathDeparturePoint,
      this.brakingRatioWithEDB,
      this.brakingRatioRequired,
      this.pathDestinationPoint,
      this.holdingForceRequired,
      this.brakingRatioWithoutEDB,
      this.dangerousGoodsIndicator,
      this.exceptionalGaugingIndicator,
    ];
  }
}

export interface DocumentationItemFields {
  /** Number of the brake report this item is. */
  readonly documentationId: number;
  readonly createdAt?: Date;
  readonly documentationStartPoint?: string;
  /** Station id, numbered as the timetable stops' station ids. */
  readonly documentationStartPointId?: number;
  readonly pathDeparturePoint?: string;
  readonly pathDeparturePointId?: number;
  readonly pathDestinationPoint?: string;
  readonly pathDestinationPointId?: number;
  /** 0 when the item has no end station. */
  readonly documentationEndPointId?: number;
  /** None when the item has an open end. */
  readonly documentationEndPoint?: string;
  readonly data?: DocumentationData;
  readonly guarantee?: boolean;
}

/** One stretch of the train's path over which one set of figures is valid. */
export class DocumentationItem extends Equatable implements DocumentationItemFields {
  readonly documentationId: number;
  readonly createdAt?: Date;
  readonly documentationStartPoint?: string;
  readonly documentationStartPointId?: number;
  readonly pathDeparturePoint?: string;
  readonly pathDeparturePointId?: number;
  readonly pathDestinationPoint?: string;
  readonly pathDestinationPointId?: number;
  readonly documentationEndPointId?: number;
  readonly documentationEndPoint?: string;
  readonly data?: DocumentationData;
  readonly guarantee?: boolean;

  constructor(fields: DocumentationItemFields) {
    super();
    this.documentationId = fields.documentationId;
    this.createdAt = fields.createdAt;
    this.documentationStartPoint = fields.documentationStartPoint;
    this.documentationStartPointId = fields.documentationStartPointId;
    this.pathDeparturePoint = fields.pathDeparturePoint;
    this.pathDeparturePointId = fields.pathDeparturePointId;
    this.pathDestinationPoint = fields.pathDestinationPoint;
    this.pathDestinationPointId = fields.pathDestinationPointId;
    this.documentationEndPointId = fields.documentationEndPointId;
    this.documentationEndPoint = fields.documentationEndPoint;
    this.data = fields.data;
    this.guarantee = fields.guarantee;
  }

  static fromJson(this: void, value: unknown): DocumentationItem {
    const json = requireObject(value, 'DocumentationItem');
    return new DocumentationItem({
      documentationId: requireInt(json, 'documentation_id'),
      createdAt: optDateTime(json, 'created_at'),
      documentationStartPoint: optString(json, 'documentationStartPoint'),
      documentationStartPointId: optInt(json, 'documentationStartPointId'),
      pathDeparturePoint: optString(json, 'pathDeparturePoint'),
      pathDeparturePointId: optInt(json, 'pathDeparturePointId'),
      pathDestinationPoint: optString(json, 'pathDestinationPoint'),
      pathDestinationPointId: optInt(json, 'pathDestinationPointId'),
      documentationEndPointId: optInt(json, 'documentationEndPointId'),
      documentationEndPoint: optString(json, 'documentationEndPoint'),
      data: optRecord(json, 'data', DocumentationData.fromJson),
      guarantee: optFlag(json, 'guarantee'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      documentation_id: this.documentationId,
      created_at: dateTimeToJson(this.createdAt),
      documentationStartPoint: this.documentationStartPoint ?? null,
      documentationStartPointId: this.documentationStartPointId ?? null,
      pathDeparturePoint: this.pathDeparturePoint ?? null,
      pathDeparturePointId: this.pathDeparturePointId ?? null,
      pathDestinationPoint: this.pathDestinationPoint ?? null,
      pathDestinationPointId: this.pathDestinationPointId ?? null,
      documentationEndPointId: this.documentationEndPointId ?? null,
      documentationEndPoint: this.documentationEndPoint ?? null,
      data: this.data?.toJson() ?? null,
      guarantee: this.guarantee ?? null,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.documentationId,
      this.createdAt,
      this.documentationStartPoint,
      this.documentationStartPointId,
      this.pathDeparturePoint,
      this.pathDeparturePointId,
      this.pathDestinationPoint,
      this.pathDestinationPointId,
      this.documentationEndPointId,
      this.documentationEndPoint,
      this.data,
      this.guarantee,
    ];
  }
}

/** The brake report ("MZOB") of a train: one item per stretch of its path. */
export class TrainDocumentation extends Equatable {
  constructor(
    readonly id?: string,
    /** The disc id under which a launcher link names the ride. */
    readonly trainDiscId?: number,
    readonly documentationId?: number,
    /** In path order; none when the back-end sent no list. */
    readonly items?: readonly DocumentationItem[],
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): TrainDocumentation {
    const json = requireObject(value, 'TrainDocumentation');
    return new TrainDocumentation(
      optString(json, 'id'),
      optInt(json, 'train_disc_id'),
      optInt(json, 'documentation_id'),
      optList(json, 'items', recordElement(DocumentationItem.fromJson)),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      train_disc_id: this.trainDiscId ?? null,
      documentation_id: this.documentationId ?? null,
      items: this.items ? this.items.map((item) => item.toJson()) : null,
    };
  }

  get props(): readonly unknown[] {
    return [this.id, this.trainDiscId, this.documentationId, this.items];
  }
}
