import { Equatable } from '../../lib/bloc';

/**
 * What the driver chose for the current ride. The downloaded timetable and the sign
 * categories join this record with the ride data model.
 */
export class TrackSummary extends Equatable {
  constructor(
    /** Train type chosen on the speedometer screen. */
    readonly chosenTrainType?: string,
    /** Path identifier the timetable was downloaded with. */
    readonly paident?: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.chosenTrainType, this.paident];
  }
}
