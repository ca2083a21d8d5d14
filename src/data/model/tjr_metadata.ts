import {
  customKind,
  describeRecord,
  field,
  identityRecord,
  integer,
  listOf,
  record,
  text,
  type FieldsOf,
  type Kind,
} from './record_description';
import { IdentityRecord } from './identity_record';
import { intElement, parseDecimalInt } from './json_reader';

// Some answers carry the number as text; text that is no number counts as 0.
const trainNumber = customKind('an integer', (value, key) =>
  typeof value === 'string' ? (parseDecimalInt(value) ?? 0) : intElement(value, key),
);

const dayList = listOf(integer);
// A list that starts with null stands for no days.
const days: Kind<readonly number[]> = {
  ...dayList,
  read: (value, key) =>
    Array.isArray(value) && (value.length === 0 || value[0] === null)
      ? undefined
      : dayList.read(value, key),
};

const TIMETABLE_METADATA = describeRecord('TimetableMetadata', {
  transactionId: field('transactionId', text),
  trainNumber: field('trainNumber', trainNumber),
  /** Identifier of the timetable, passed on when it is downloaded. */
  paident: field('paident', text),
  arrival: field('arrival', integer),
  departure: field('departure', integer),
  /** Days the timetable is valid for. */
  validForDate: field('validForDate', days),
  kindOfTrain: field('kindOfTrain', text),
  from: field('from', text),
  to: field('to', text),
  validFrom: field('validFrom', integer),
  validTo: field('validTo', integer),
});

export type TimetableMetadataFields = FieldsOf<typeof TIMETABLE_METADATA.fields>;

/** One timetable on offer for a train number; times are milliseconds since the epoch. */
export class TimetableMetadata extends identityRecord(TIMETABLE_METADATA) {
  static fromJson(this: void, value: unknown): TimetableMetadata {
    return new TimetableMetadata(TIMETABLE_METADATA.read(value));
  }

  toJson(): Record<string, unknown> {
    return TIMETABLE_METADATA.write(this);
  }
}

const TJR_METADATA = describeRecord('TJRMetadata', {
  trainNumber: field('trainNumber', integer),
  availableTimetables: field('availableTimetables', listOf(record(TimetableMetadata))).required(),
});

/** The timetables that exist for a train number, in the back-end's order. */
export class TJRMetadata extends IdentityRecord {
  constructor(
    readonly trainNumber: number | undefined,
    readonly availableTimetables: readonly TimetableMetadata[],
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): TJRMetadata {
    const { trainNumber, availableTimetables } = TJR_METADATA.read(value);
    return new TJRMetadata(trainNumber, availableTimetables);
  }

  toJson(): Record<string, unknown> {
    return TJR_METADATA.write(this);
  }
}
