/*
 * Models the snapshot of a ride that a defect report carries, as nested records that convert to
 * and from JSON. Each class is paired with a description that maps its fields to JSON keys:
 * fromJson reads through it and hands the result to the constructor, and toJson writes through it.
 * ActualState holds a TtpActualState under "ttp", which holds a TrackSectionActualState under
 * "section". The two inner records judge their validity on construction, so a record read from
 * JSON is judged afresh.
 */
import { Equatable } from '../../lib/bloc';
import { Serializer, type LocationFix } from '../serializer/serializer';
import { requireObject, withinKey, type JsonObject } from './json_reader';
import {
  customKind,
  describeRecord,
  equatableRecord,
  field,
  flag,
  identityRecord,
  integer,
  number,
  record,
  text,
  type FieldsOf,
} from './record_description';
import { Timetable } from './timetable';
import {
  isValidSection,
  sectionLine,
  SECTION_LINE_FIELDS,
  type TrackSection,
} from './track_section';
import { TrackStop } from './track_stop';
import { isValidTtp } from './ttp';

const SECTION_STATE = describeRecord('TrackSectionActualState', SECTION_LINE_FIELDS);

/**
 * Derived from the description, so a field added there also reaches the constructor's parameter.
 */
export type TrackSectionActualStateFields = FieldsOf<typeof SECTION_STATE.fields>;

/** The part of a timetable section that a defect report carries: no stops, no radios. */
export class TrackSectionActualState extends equatableRecord(SECTION_STATE) {
  readonly isValid: boolean;

  constructor(fields: TrackSectionActualStateFields = {}) {
    super(fields);
    this.isValid = isValidSection(fields.lineName, fields.percentageFrom, fields.percentageTo);
  }

  /** Every keyed field of the section; the validity is judged again. */
  static fromSection(section: TrackSection): TrackSectionActualState {
    return new TrackSectionActualState(sectionLine(section));
  }

  /**
   * The validity joins the inherited values, so it takes part wherever props are compared.
   */
  override get props(): readonly unknown[] {
    return [...super.props, this.isValid];
  }

  static fromJson(this: void, value: unknown): TrackSectionActualState {
    return new TrackSectionActualState(SECTION_STATE.read(value));
  }

  toJson(): Record<string, unknown> {
    return SECTION_STATE.write(this);
  }
}

const TTP_STATE = describeRecord('TtpActualState', {
  ttpName: field('ttpName', text),
  section: field('section', record(TrackSectionActualState)),
});

/** The current track-conditions line of a defect report. */
export class TtpActualState extends Equatable {
  readonly isValid: boolean;

  constructor(
    readonly section?: TrackSectionActualState,
    readonly ttpName?: string,
  ) {
    super();
    this.isValid = isValidTtp(section, ttpName);
  }

  get props(): readonly unknown[] {
    return [...TTP_STATE.props(this), this.isValid];
  }

  static fromJson(this: void, value: unknown): TtpActualState {
    // The description gives the fields by name, but the constructor takes the section first and
    // the name second.
    const { section, ttpName } = TTP_STATE.read(value);
    return new TtpActualState(section, ttpName);
  }

  toJson(): Record<string, unknown> {
    return TTP_STATE.write(this);
  }
}

// A report made without a fix carries the fix's keys, all null.
function readFix(json: JsonObject): LocationFix | undefined {
  // The loose comparison matches null and a missing key alike. Both coordinates must be absent for
  // there to be no fix: with a latitude of 50.1 and a null longitude, the object still goes to
  // locFromJson.
  if (json['latitude'] == null && json['longitude'] == null) return undefined;
  return Serializer.locFromJson(json);
}

/**
 * The object check comes first because readFix indexes the value by key.
 */
const fix = customKind<LocationFix>('an object', (value, key) => {
  const object = requireObject(value, key);
  return withinKey(key, () => readFix(object));
});

/**
 * The JSON keys mix snake_case and camelCase, and stored reports are read by these exact names.
 * The location is written by Serializer.locToJson, the counterpart of the locFromJson call in
 * readFix.
 */
const ACTUAL_STATE = describeRecord('ActualState', {
  nextStation: field('next_station', record(TrackStop)),
  ttp: field('ttp', record(TtpActualState)).required(),
  originalPosKm: field('original_pos_km', number),
  selectedTimetable: field('selected_timetable', record(Timetable)),
  /** The train type chosen for the ride. */
  speedometer: field('speedometer', text),
  realLocation: field('real_location', fix)
    .requiredInJson()
    .writtenAs((location) => Serializer.locToJson(location)),
  isThroughDeeplink: field('isThroughDeeplink', flag),
  diskId: field('diskId', integer),
  vehicleId: field('vehicleId', text),
  trainType: field('trainType', text),
  hasMZOBData: field('hasMZOBData', flag),
});

export type ActualStateFields = FieldsOf<typeof ACTUAL_STATE.fields>;

/** A snapshot of the running ride, taken when the driver starts a defect report. */
export class ActualState extends identityRecord(ACTUAL_STATE) {
  static fromJson(this: void, value: unknown): ActualState {
    return new ActualState(ACTUAL_STATE.read(value));
  }

  toJson(): Record<string, unknown> {
    return ACTUAL_STATE.write(this);
  }
}
