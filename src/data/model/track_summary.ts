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
    // The categories take no part: the same ride with other categories is the same ride.
    return [this.timetable, this.chosenTrainType, this.paident];
  }

  /** Each field from `fields` where given, else from `source` (none without a source). */
  static update(
    source: TrackSummary | null | undefined,
    fields: {
      chosenTrainType?: string;
      paident?: string;
      timetable?: Timetable;
      selectedCategories?: readonly number[];
      availableCategories?: readonly StationNoteCategory[];
    },
  ): TrackSummary {
    return new TrackSummary(
      fields.chosenTrainType ?? source?.chosenTrainType,
      fields.paident ?? source?.paident,
      fields.timetable ?? source?.timetable,
      fields.selectedCategories ?? source?.selectedCategories,
      fields.availableCategories ?? source?.availableCategories,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      timetable: this.timetable?.toJson() ?? null,
      chosenTrainType: this.chosenTrainType ?? null,
      paident: this.paident ?? null,
      selectedCategories: this.selectedCategories ? [...this.selectedCategories] : null,
      availableCategories: this.availableCategories?.map((c) => c.toJson()) ?? null,
    };
  }
}
