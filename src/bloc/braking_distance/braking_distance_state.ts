import { Equatable } from '../../lib/bloc';

export abstract class BrakingDistanceState extends Equatable {}

/** The braking distance in metres; none when the stop has none. */
export class BrakingDistanceData extends BrakingDistanceState {
  constructor(readonly brakingDistance: number | undefined) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.brakingDistance];
  }
}
