import type { LocationApiArray } from '../../data/model/location_api_dto';
import type { Ttp } from '../../data/model/ttp';
import { Equatable } from '../../lib/bloc';

export abstract class StationingState extends Equatable {}

export class WaitingForInitializeStationing extends StationingState {
  get props(): readonly unknown[] {
    return [];
  }
}

export interface StationingDataFields {
  readonly originalKm?: number;
  readonly normalizedKm?: number;
  readonly ttp?: Ttp;
  /** The fraction along the track the kilometres were taken at. */
  readonly ratio?: number;
  readonly uploadRecord?: LocationApiArray;
}

/**
 * Where the train is in kilometres: the line's own (`originalKm`, shown to the driver) and
 * the normalised scale the signs stand on. Only `uploadRecord` is set when the position
 * gives no kilometre (a bare result).
 */
export class StationingData extends StationingState implements StationingDataFields {
  readonly originalKm?: number;
  readonly normalizedKm?: number;
  readonly ttp?: Ttp;
  readonly ratio?: number;
  readonly uploadRecord?: LocationApiArray;

  constructor(fields: StationingDataFields = {}) {
    super();
    this.originalKm = fields.originalKm;
    this.normalizedKm = fields.normalizedKm;
    this.ttp = fields.ttp;
    this.ratio = fields.ratio;
    this.uploadRecord = fields.uploadRecord;
  }

  /** No kilometre: only the upload record goes on. */
  static bare(uploadRecord: LocationApiArray | undefined): StationingData {
    return new StationingData({ uploadRecord });
  }

  get props(): readonly unknown[] {
    return [this.originalKm, this.normalizedKm, this.ttp, this.ratio, this.uploadRecord];
  }
}
