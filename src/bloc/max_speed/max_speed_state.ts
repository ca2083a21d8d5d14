import { Equatable } from '../../lib/bloc';

export abstract class MaxSpeedState extends Equatable {}

export class MaxSpeedInitial extends MaxSpeedState {
  get props(): readonly unknown[] {
    return [];
  }
}

export interface MaxSpeedDataFields {
  readonly maxSpeed?: number;
  readonly isOverSpeeding?: boolean;
  readonly isSpeedDecrease?: boolean;
}

/** The allowed speed after one supervision step; every step is a new state. */
export class MaxSpeedData extends MaxSpeedState {
  readonly maxSpeed?: number;
  readonly isOverSpeeding: boolean;
  readonly isSpeedDecrease: boolean;
  readonly created = Date.now();

  constructor(fields: MaxSpeedDataFields = {}) {
    super();
    this.maxSpeed = fields.maxSpeed;
    this.isOverSpeeding = fields.isOverSpeeding ?? false;
    this.isSpeedDecrease = fields.isSpeedDecrease ?? false;
  }

  get props(): readonly unknown[] {
    return [this.maxSpeed, this.isOverSpeeding, this.isSpeedDecrease, this.created];
  }
}
