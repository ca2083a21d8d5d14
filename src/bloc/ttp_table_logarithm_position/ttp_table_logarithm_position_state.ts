import { Equatable } from '../../lib/bloc';

export abstract class TtpTableLogarithmPositionState extends Equatable {}

export class TtpTableLogarithmPositionInitial extends TtpTableLogarithmPositionState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Where a strip element is shown on the logarithmic scale. */
export class TtpTableLogarithmPositionData extends TtpTableLogarithmPositionState {
  constructor(
    readonly position: number,
    /** Within the braking distance ahead of the train, or at or behind it. */
    readonly inBrakingDistance: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.position, this.inBrakingDistance];
  }
}
