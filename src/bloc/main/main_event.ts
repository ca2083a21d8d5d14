import type { LocationWrapper } from '../../data/model/location_wrapper';
import type { Timetable } from '../../data/model/timetable';
import { Equatable } from '../../lib/bloc';

export abstract class MainEvent extends Equatable {}

/** Start of a ride: its timetable and the first snapped position, if the device has one. */
export class InitMainData extends MainEvent {
  constructor(
    readonly timetable: Timetable,
    /** Null when the device's location service was off at the start. */
    readonly location: LocationWrapper | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.timetable, this.location];
  }
}
