import type { TimetableMetadata } from '../../data/model/tjr_metadata';
import { Equatable } from '../../lib/bloc';

/** The timetable the driver picked, with the day it is valid for. */
export class TimetableMetadataWithValidForDate extends Equatable {
  constructor(
    readonly timetableMetadata: TimetableMetadata,
    /** Milliseconds since the epoch; none when the timetable lists no day. */
    readonly validForDate: number | undefined,
  ) {
    super();
  }

  /** The pick of a listed timetable: its first valid day. */
  static of(timetableMetadata: TimetableMetadata): TimetableMetadataWithValidForDate {
    return new TimetableMetadataWithValidForDate(
      timetableMetadata,
      timetableMetadata.validForDate?.[0],
    );
  }

  get props(): readonly unknown[] {
    return [this.timetableMetadata, this.validForDate];
  }
}
