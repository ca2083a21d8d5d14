/*
 * Describes the timetable answer of the back-end as three nested records: an envelope that holds a
 * status and a timetable, which in turn holds its header and track sections. Each record has a
 * description that maps property names to JSON keys; fromJson reads through it and toJson writes
 * through it, so both directions follow the same table. Reading the envelope reads the nested
 * records too, and a header field missing from the JSON ends up undefined and is written as null.
 */
import { IdentityRecord } from './identity_record';
import {
  dateTime,
  describeRecord,
  field,
  identityRecord,
  integer,
  listOf,
  record,
  text,
  type FieldsOf,
} from './record_description';
import { StationNoteCategory } from './station_note';
import { TrackSection } from './track_section';

/**
 * The order of the fields is the order in which the keys are written, which a test pins. Despite
 * its default of an empty list, trackSections must be present in the JSON: a missing key or null
 * is refused, while [] reads.
 */
const TIMETABLE = describeRecord('Timetable', {
  trainNumber: field('TrainNumber', integer),
  /** Day the timetable was issued for. */
  validForDate: field('ValidForDate', dateTime),
  releaseDate: field('ReleaseDate', dateTime),
  validityFrom: field('ValidityFrom', dateTime),
  validityTo: field('ValidityTo', dateTime),
  startPoint: field('StartPoint', text),
  endPoint: field('EndPoint', text),
  regularDeparture: field('RegularDeparture', text),
  regularArrival: field('RegularArrival', text),
  trainRouter: field('TrainRouter', text),
  trackSections: field('trackSections', listOf(record(TrackSection)))
    .requiredInJson()
    .orElse([]),
  stationNoteCategories: field('StationNoteCategories', listOf(record(StationNoteCategory))),
});

export type TimetableFields = FieldsOf<typeof TIMETABLE.fields>;

/** The tabular timetable of one train: its header and its sections in running order. */
export class Timetable extends identityRecord(TIMETABLE) {
  /** The header of `source` (none when there is no source) with the given sections. */
  static updateSections(
    source: Timetable | null | undefined,
    sections: readonly TrackSection[],
  ): Timetable {
    // trackSections comes after the spread so that it replaces the source's own list; in the other
    // order the old sections would win. The array is copied, so a caller that later changes its
    // array does not change this record.
    return new Timetable({
      ...(source ? TIMETABLE.pick(source) : {}),
      trackSections: [...sections],
    });
  }

  static fromJson(this: void, value: unknown): Timetable {
    return new Timetable(TIMETABLE.read(value));
  }

  toJson(): Record<string, unknown> {
    return TIMETABLE.write(this);
  }
}

const TIMETABLE_STATUS = describeRecord('TimetableStatus', {
  status: field('status', text),
  description: field('description', text),
  error: field('error', text),
});

/** The back-end's status part of a timetable answer; carried, not acted on. */
export class TimetableStatus extends IdentityRecord {
  /**
   * All three parameters are optional strings, so arguments in the wrong order would still
   * compile. fromJson has to pass them in exactly this order.
   */
  constructor(
    readonly status?: string,
    readonly description?: string,
    readonly error?: string,
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): TimetableStatus {
    const { status, description, error } = TIMETABLE_STATUS.read(value);
    return new TimetableStatus(status, description, error);
  }

  toJson(): Record<string, unknown> {
    return TIMETABLE_STATUS.write(this);
  }
}

/**
 * The description uses both classes while the module loads, so it has to stand below their
 * declarations.
 */
const TIMETABLE_WRAPPER = describeRecord('TimetableWrapper', {
  status: field('status', record(TimetableStatus)),
  data: field('data', record(Timetable)),
});

/** The envelope of the back-end's timetable answer. */
export class TimetableWrapper extends IdentityRecord {
  constructor(
    readonly status?: TimetableStatus,
    readonly data?: Timetable,
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): TimetableWrapper {
    const { status, data } = TIMETABLE_WRAPPER.read(value);
    return new TimetableWrapper(status, data);
  }

  toJson(): Record<string, unknown> {
    return TIMETABLE_WRAPPER.write(this);
  }
}
