import { Cubit } from '../../lib/bloc';
import {
  BrakingDistanceData,
  DEFAULT_BRAKING_DISTANCE,
  type BrakingDistanceState,
} from './braking_distance_state';

/** The braking distance of the current station, announced at every change. */
export class BrakingDistanceCubit extends Cubit<BrakingDistanceState> {
  private _brakingDistance: number | undefined;

  constructor() {
    super(new BrakingDistanceData(DEFAULT_BRAKING_DISTANCE));
  }

  /** The last value given; absent after a reset or when the station had none. */
  get brakingDistance(): number | undefined {
    return this._brakingDistance;
  }

  /** Announces the value, also when the station has none. */
  setBrakingDistance(value: number | undefined): void {
    this._brakingDistance = value;
    this.emit(new BrakingDistanceData(value));
  }

  /** At the end of a ride. */
  nullValues(): void {
    this._brakingDistance = undefined;
    this.emit(new BrakingDistanceData(DEFAULT_BRAKING_DISTANCE));
  }
}
