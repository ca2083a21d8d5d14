import type { SpeedometerSign } from '../../data/model/speedometer_sign';
import { Equatable } from '../../lib/bloc';

/** What is in force on one track at the head of the train. */
export class TrackSpeedometers extends Equatable {
  constructor(
    /** The track's column in the header. */
    readonly positionIndex: number | undefined,
    readonly speedSign: SpeedometerSign | undefined,
    /** The end-of-restriction sign passed after the last speed sign. */
    readonly sign114: SpeedometerSign | undefined,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.positionIndex, signIdentity(this.speedSign), signIdentity(this.sign114)];
  }
}

/** Signs compare by their icon variant only; the views need to see another sign as a change. */
function signIdentity(sign: SpeedometerSign | undefined): readonly unknown[] | undefined {
  if (!sign) return undefined;
  const { id, normalizedKm, trackNumber, value, iconId, actualIconVariant } = sign.sign;
  return [id, normalizedKm, trackNumber, value, iconId, actualIconVariant, sign.trackName];
}

export abstract class MaxSpeedState extends Equatable {}

export class MaxSpeedInitial extends MaxSpeedState {
  get props(): readonly unknown[] {
    return [];
  }
}

export interface MaxSpeedDataFields {
  readonly maxSpeed?: number;
  readonly isOverSpeeding?: boolean;
  readonly trackName?: string;
  readonly isSpeedDecrease?: boolean;
  readonly trackSpeedometers?: readonly TrackSpeedometers[];
}

let steps = 0;

/** The result of one supervision step; every step is news, also when it repeats the last. */
export class MaxSpeedData extends MaxSpeedState {
  /** The allowed speed to show in km/h; absent when no limit is known. */
  readonly maxSpeed?: number;
  readonly isOverSpeeding: boolean;
  /** Track of the speed sign that took part. */
  readonly trackName?: string;
  /** The shown speed is that of a sign within braking distance ahead. */
  readonly isSpeedDecrease: boolean;
  /** One entry per track of the current section. */
  readonly trackSpeedometers: readonly TrackSpeedometers[];
  /** Tells the steps apart. */
  readonly step = ++steps;

  constructor(fields: MaxSpeedDataFields = {}) {
    super();
    this.maxSpeed = fields.maxSpeed;
    this.isOverSpeeding = fields.isOverSpeeding ?? false;
    this.trackName = fields.trackName;
    this.isSpeedDecrease = fields.isSpeedDecrease ?? false;
    this.trackSpeedometers = fields.trackSpeedometers ?? [];
  }

  get props(): readonly unknown[] {
    return [
      this.maxSpeed,
      this.isOverSpeeding,
      this.trackName,
      this.isSpeedDecrease,
      this.trackSpeedometers,
      this.step,
    ];
  }
}
