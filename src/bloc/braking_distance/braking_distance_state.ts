import { Equatable } from '../../lib/bloc';

/** Metres before a sign at which its warnings start when the station gives none. */
export const DEFAULT_BRAKING_DISTANCE = 1000;

export abstract class BrakingDistanceState extends Equatable {}

/** The current station's braking distance in metres; absent when the station has none. */
export class BrakingDistanceData extends BrakingDistanceState {
  constructor(readonly brakingDistance: number | undefined) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.brakingDistance];
  }
}
