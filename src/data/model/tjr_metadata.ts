import { IdentityRecord } from './identity_record';
import {
  intElement,
  JsonFormatError,
  nonNull,
  optInt,
  optString,
  parseDecimalInt,
  recordElement,
  requireList,
  requireObject,
} from './json_reader';

const dayMs = nonNull(intElement, 'an integer');

export interface TimetableMetadataFields {
  readonly transactionId?: string;
  readonly trainNumber?: number;
  /** Identifier of the timetable, passed on when it is downloaded. */
  readonly paident?: string;
  readonly arrival?: number;
  readonly departure?: number;
  /** Days the timetable is valid for. */
  readonly validForDate?: readonly number[];
  readonly kindOfTrain?: string;
  readonly from?: string;
  readonly to?: string;
  readonly validFrom?: number;
  readonly validTo?: number;
}

/** One timetable on offer for a train number; times are milliseconds since the epoch. */
export class TimetableMetadata extends IdentityRecord implements TimetableMetadataFields {
  readonly transactionId?: string;
  readonly trainNumber?: number;
  readonly paident?: string;
  readonly arrival?: number;
  readonly departure?: number;
  readonly validForDate?: readonly number[];
  readonly kindOfTrain?: string;
  readonly from?: string;
  readonly to?: string;
  readonly validFrom?: number;
  readonly validTo?: number;

  constructor(fields: TimetableMetadataFields = {}) {
    super();
    this.transactionId = fields.transactionId;
    this.trainNumber = fields.trainNumber;
    this.paident = fields.paident;
    this.arrival = fields.arrival;
    this.departure = fields.departure;
    this.validForDate = fields.validForDate;
    this.kindOfTrain = fields.kindOfTrain;
    this.from = fields.from;
    this.to = fields.to;
    this.validFrom = fields.validFrom;
    this.validTo = fields.validTo;
  }

  // Some answers carry the number as text; text that is no number counts as 0.
  private static _trainNumber(value: unknown): number | undefined {
    if (typeof value === 'string') return parseDecimalInt(value) ?? 0;
    return intElement(value, 'trainNumber') ?? undefined;
  }

  // A list that starts with null stands for no days.
  private static _validForDate(value: unknown): number[] | undefined {
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) throw new JsonFormatError('validForDate', 'a list');
    if (value.length === 0 || value[0] === null) return undefined;
    return value.map((day: unknown, i) => dayMs(day, `validForDate[${i}]`));
  }

  static fromJson(this: void, value: unknown): TimetableMetadata {
    const json = requireObject(value, 'TimetableMetadata');
    return new TimetableMetadata({
      transactionId: optString(json, 'transactionId'),
      trainNumber: TimetableMetadata._trainNumber(json['trainNumber']),
      paident: optString(json, 'paident'),
      arrival: optInt(json, 'arrival'),
      departure: optInt(json, 'departure'),
      validForDate: TimetableMetadata._validForDate(json['validForDate']),
      kindOfTrain: optString(json, 'kindOfTrain'),
      from: optString(json, 'from'),
      to: optString(json, 'to'),
      validFrom: optInt(json, 'validFrom'),
      validTo: optInt(json, 'validTo'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      transactionId: this.transactionId ?? null,
      trainNumber: this.trainNumber ?? null,
      paident: this.paident ?? null,
      arrival: this.arrival ?? null,
      departure: this.departure ?? null,
      validForDate: this.validForDate ? [...this.validForDate] : null,
      kindOfTrain: this.kindOfTrain ?? null,
      from: this.from ?? null,
      to: this.to ?? null,
      validFrom: this.validFrom ?? null,
      validTo: this.validTo ?? null,
    };
  }
}

/** The timetables that exist for a train number, in the back-end's order. */
export class TJRMetadata extends IdentityRecord {
  constructor(
    readonly trainNumber: number | undefined,
    readonly availableTimetables: readonly TimetableMetadata[],
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): TJRMetadata {
    const json = requireObject(value, 'TJRMetadata');
    return new TJRMetadata(
      optInt(json, 'trainNumber'),
      requireList(json, 'availableTimetables', recordElement(TimetableMetadata.fromJson)),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      trainNumber: this.trainNumber ?? null,
      availableTimetables: this.availableTimetables.map((t) => t.toJson()),
    };
  }
}
