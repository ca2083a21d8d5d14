import { IdentityRecord } from './identity_record';
import {
  dateTimeToJson,
  optDateTime,
  optInt,
  optList,
  optRecord,
  optString,
  recordElement,
  requireList,
  requireObject,
} from './json_reader';
import { StationNoteCategory } from './station_note';
import { TrackSection } from './track_section';

export interface TimetableFields {
  readonly trainNumber?: number;
  readonly validForDate?: Date;
  readonly releaseDate?: Date;
  readonly validityFrom?: Date;
  readonly validityTo?: Date;
  readonly startPoint?: string;
  readonly endPoint?: string;
  readonly regularDeparture?: string;
  readonly regularArrival?: string;
  readonly trainRouter?: string;
  readonly trackSections?: readonly TrackSection[];
  readonly stationNoteCategories?: readonly StationNoteCategory[];
}

/** The tabular timetable of one train: its header and its sections in running order. */
export class Timetable extends IdentityRecord implements TimetableFields {
  readonly trainNumber?: number;
  /** Day the timetable was issued for. */
  readonly validForDate?: Date;
  readonly releaseDate?: Date;
  readonly validityFrom?: Date;
  readonly validityTo?: Date;
  readonly startPoint?: string;
  readonly endPoint?: string;
  readonly regularDeparture?: string;
  readonly regularArrival?: string;
  readonly trainRouter?: string;
  readonly trackSections: readonly TrackSection[];
  readonly stationNoteCategories?: readonly StationNoteCategory[];

  constructor(fields: TimetableFields = {}) {
    super();
    this.trainNumber = fields.trainNumber;
    this.validForDate = fields.validForDate;
    this.releaseDate = fields.releaseDate;
    this.validityFrom = fields.validityFrom;
    this.validityTo = fields.validityTo;
    this.startPoint = fields.startPoint;
    this.endPoint = fields.endPoint;
    this.regularDeparture = fields.regularDeparture;
    this.regularArrival = fields.regularArrival;
    this.trainRouter = fields.trainRouter;
    this.trackSections = fields.trackSections ?? [];
    this.stationNoteCategories = fields.stationNoteCategories;
  }

  /** The header of `source` (none when there is no source) with the given sections. */
  static updateSections(
    source: Timetable | null | undefined,
    sections: readonly TrackSection[],
  ): Timetable {
    return new Timetable({
      trainNumber: source?.trainNumber,
      validForDate: source?.validForDate,
      releaseDate: source?.releaseDate,
      validityFrom: source?.validityFrom,
      validityTo: source?.validityTo,
      startPoint: source?.startPoint,
      endPoint: source?.endPoint,
      regularDeparture: source?.regularDeparture,
      regularArrival: source?.regularArrival,
      trainRouter: source?.trainRouter,
      stationNoteCategories: source?.stationNoteCategories,
      trackSections: [...sections],
    });
  }

  static fromJson(this: void, value: unknown): Timetable {
    const json = requireObject(value, 'Timetable');
    return new Timetable({
      trainNumber: optInt(json, 'TrainNumber'),
      validForDate: optDateTime(json, 'ValidForDate'),
      releaseDate: optDateTime(json, 'ReleaseDate'),
      validityFrom: optDateTime(json, 'ValidityFrom'),
      validityTo: optDateTime(json, 'ValidityTo'),
      startPoint: optString(json, 'StartPoint'),
      endPoint: optString(json, 'EndPoint'),
      regularDeparture: optString(json, 'RegularDeparture'),
      regularArrival: optString(json, 'RegularArrival'),
      trainRouter: optString(json, 'TrainRouter'),
      trackSections: requireList(json, 'trackSections', recordElement(TrackSection.fromJson)),
      stationNoteCategories: optList(
        json,
        'StationNoteCategories',
        recordElement(StationNoteCategory.fromJson),
      ),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      TrainNumber: this.trainNumber ?? null,
      ValidForDate: dateTimeToJson(this.validForDate),
      ReleaseDate: dateTimeToJson(this.releaseDate),
      ValidityFrom: dateTimeToJson(this.validityFrom),
      ValidityTo: dateTimeToJson(this.validityTo),
      StartPoint: this.startPoint ?? null,
      EndPoint: this.endPoint ?? null,
      RegularDeparture: this.regularDeparture ?? null,
      RegularArrival: this.regularArrival ?? null,
      TrainRouter: this.trainRouter ?? null,
      trackSections: this.trackSections.map((s) => s.toJson()),
      StationNoteCategories: this.stationNoteCategories?.map((c) => c.toJson()) ?? null,
    };
  }
}

/** The back-end's status part of a timetable answer; carried, not acted on. */
export class TimetableStatus extends IdentityRecord {
  constructor(
    readonly status?: string,
    readonly description?: string,
    readonly error?: string,
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): TimetableStatus {
    const json = requireObject(value, 'TimetableStatus');
    return new TimetableStatus(
      optString(json, 'status'),
      optString(json, 'description'),
      optString(json, 'error'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      status: this.status ?? null,
      description: this.description ?? null,
      error: this.error ?? null,
    };
  }
}

/** The envelope of the back-end's timetable answer. */
export class TimetableWrapper extends IdentityRecord {
  constructor(
    readonly status?: TimetableStatus,
    readonly data?: Timetable,
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): TimetableWrapper {
    const json = requireObject(value, 'TimetableWrapper');
    return new TimetableWrapper(
      optRecord(json, 'status', TimetableStatus.fromJson),
      optRecord(json, 'data', Timetable.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return { status: this.status?.toJson() ?? null, data: this.data?.toJson() ?? null };
  }
}
