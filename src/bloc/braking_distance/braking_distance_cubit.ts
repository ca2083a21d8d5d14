import { Cubit } from '../../lib/bloc';
import { BrakingDistanceData, type BrakingDistanceState } from './braking_distance_state';

export const DEFAULT_BRAKING_DISTANCE = 1000;

/** The braking distance that applies now; the look-ahead comes with the speed supervision. */
export class BrakingDistanceCubit extends Cubit<BrakingDistanceState> {
  constructor() {
    super(new BrakingDistanceData(DEFAULT_BRAKING_DISTANCE));
  }

  setBrakingDistance(distance: number | null | undefined): void {
    this.emit(new BrakingDistanceData(distance ?? undefined));
  }

  nullValues(): void {
    this.emit(new BrakingDistanceData(DEFAULT_BRAKING_DISTANCE));
  }
}
