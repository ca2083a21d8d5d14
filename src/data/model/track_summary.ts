import { Equatable } from '../../lib/bloc';
import type { StationNoteCategory } from './station_note';
import type { Timetable } from './timetable';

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
    /** The ride's timetable; after the data check, with its sections rated. */
    readonly timetable?: Timetable,
    /** Ids of the station-note categories chosen for the ride. */
    readonly selectedCategories?: readonly number[],
    readonly availableCategories?: readonly StationNoteCategory[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.chosenTrainType,
      this.paident,
      this.timetable,
      this.selectedCategories,
      this.availableCategories,
    ];
  }
}
