import { Equatable } from '../../lib/bloc';
import { describeRecord, field, record, state, text } from './record_description';
import { NO_TTP_LINE_NAME, TrackSection } from './track_section';

/** The percentages and the name that a line reference needs to be followed. */
interface SectionSpan {
  readonly percentageFrom?: number;
  readonly percentageTo?: number;
}

/** A line reference counts when its section spans known fractions and it names a table. */
export function isValidTtp(section: SectionSpan | undefined, ttpName: string | undefined): boolean {
  return (
    section !== undefined &&
    section.percentageFrom !== undefined &&
    section.percentageTo !== undefined &&
    ttpName !== NO_TTP_LINE_NAME
  );
}

// Written for the ride's state, never read.
const TTP = describeRecord('Ttp', {
  ttpName: field('ttpName', text),
  section: field('section', record(TrackSection)),
  isValid: state<boolean>().required(),
});

/** A track-conditions line and the timetable section run on it. */
export class Ttp extends Equatable {
  /** Judged by the name given here, not by the section's own line name. */
  readonly isValid: boolean;

  constructor(
    readonly section?: TrackSection,
    readonly ttpName?: string,
  ) {
    super();
    this.isValid = isValidTtp(section, ttpName);
  }

  get props(): readonly unknown[] {
    return TTP.props(this);
  }

  toJson(): Record<string, unknown> {
    return TTP.write(this);
  }
}
