import { RadiosOverview } from './radio_connection';
import {
  describeRecord,
  equatableRecord,
  field,
  flag,
  integer,
  listOf,
  number,
  record,
  text,
  type FieldsOf,
} from './record_description';
import { TrackStop } from './track_stop';
import { TtpValidity } from './ttp_validity';

/** A line without track-conditions table is named "?". */
export const NO_TTP_LINE_NAME = '?';

/** Whether a section can be followed on its track-conditions line. */
export function isValidSection(
  lineName: string | undefined,
  percentageFrom: number | undefined,
  percentageTo: number | undefined,
): boolean {
  return (
    percentageFrom !== undefined && percentageTo !== undefined && lineName !== NO_TTP_LINE_NAME
  );
}

// The line fields that a section and its snapshot in a defect report share, keys as the
// back-end writes them: `head` before a section's stops and radios, `tail` after them.
// trainType takes no part in equality: the same section mapped to another train type is the same.
const SECTION_LINE_HEAD = {
  numberOfTracks: field('NumberOfTracks', integer),
  /** "forward" in the line's forward direction; anything else is backward. */
  lineMoveDirection: field('LineMoveDirection', text),
  /** Code of the track-conditions line; "?" when there is none. */
  lineName: field('LineName', text),
  /** Train type under which the line's track-conditions data is looked up. */
  trainType: field('trainType', text).notCompared(),
  stationFrom: field('stationFrom', integer),
  stationTo: field('stationTo', integer),
  /** Fraction (0 to 1) along the line's track where the section begins. */
  percentageFrom: field('percentageFrom', number),
  percentageTo: field('percentageTo', number),
};

const SECTION_LINE_TAIL = {
  ttpValidity: field('ttpValidity', record(TtpValidity)),
  isLastStationValidForCalculations: field('isLastStationValidForCalculations', flag),
};

const SECTION_LINE = describeRecord('SectionLine', { ...SECTION_LINE_HEAD, ...SECTION_LINE_TAIL });

/** The shared line fields, in the JSON order of a section's snapshot. */
export const SECTION_LINE_FIELDS = SECTION_LINE.fields;

/** The line fields that a section and its snapshot in a defect report share. */
export type SectionLineFields = FieldsOf<typeof SECTION_LINE.fields>;

/** The shared line fields of any record that has them, and no others. */
export function sectionLine(fields: SectionLineFields): SectionLineFields {
  return SECTION_LINE.pick(fields);
}

const TRACK_SECTION = describeRecord('TrackSection', {
  ...SECTION_LINE_HEAD,
  primaryTrackStops: field('primaryTrackStops', listOf(record(TrackStop))).requiredInJson(),
  radioConnections: field('radioConnections', record(RadiosOverview)),
  ...SECTION_LINE_TAIL,
});

export type TrackSectionFields = FieldsOf<typeof TRACK_SECTION.fields>;

/** One stretch of the ride on one track-conditions line, with its stops in running order. */
export class TrackSection extends equatableRecord(TRACK_SECTION) {
  /** Both percentages present and a line other than "?"; fixed when the section is made. */
  readonly isValid: boolean;

  /** @param isValid only for copies, which keep their source's. */
  constructor(fields: TrackSectionFields = {}, isValid?: boolean) {
    super(fields);
    this.isValid =
      isValid ?? isValidSection(fields.lineName, fields.percentageFrom, fields.percentageTo);
  }

  /** A copy with the given fields replaced; it keeps this section's `isValid`. */
  copyWith(fields: TrackSectionFields): TrackSection {
    return new TrackSection({ ...TRACK_SECTION.pick(this), ...definedOnly(fields) }, this.isValid);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.isValid];
  }

  static fromJson(this: void, value: unknown): TrackSection {
    return new TrackSection(TRACK_SECTION.read(value));
  }

  toJson(): Record<string, unknown> {
    return TRACK_SECTION.write(this);
  }
}

function definedOnly<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}
