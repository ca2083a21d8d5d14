import { Equatable } from '../../lib/bloc';

/** The train on the strip: its pixel position, kilometre and whether the strip follows it. */
export class TtpTablePositionData extends Equatable {
  constructor(
    readonly position?: number,
    readonly originalKm?: number,
    readonly autoFollow?: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.position, this.originalKm, this.autoFollow];
  }
}
