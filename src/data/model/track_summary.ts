import { Equatable } from '../../lib/bloc';
import { describeRecord, field, integer, listOf, record, text } from './record_description';
import { StationNoteCategory } from './station_note';
import { Timetable } from './timetable';

// Written for the ride's state, never read (the kept ride reads its own record).
const TRACK_SUMMARY = describeRecord(
  'TrackSummary',
  {
    timetable: field('timetable', record(Timetable)),
    chosenTrainType: field('chosenTrainType', text),
    paident: field('paident', text),
    selectedCategories: field('selectedCategories', listOf(integer)),
    availableCategories: field('availableCategories', listOf(record(StationNoteCategory))),
  },
  // The categories take no part: the same ride with other categories is the same ride.
  { compareOnly: ['timetable', 'chosenTrainType', 'paident'] },
);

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
    return TRACK_SUMMARY.props(this);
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
    return TRACK_SUMMARY.write(this);
  }
}
