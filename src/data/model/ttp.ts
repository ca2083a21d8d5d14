import { Equatable } from '../../lib/bloc';
import { NO_TTP_LINE_NAME, type TrackSection } from './track_section';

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
    return [this.ttpName, this.section, this.isValid];
  }

  toJson(): Record<string, unknown> {
    return { ttpName: this.ttpName ?? null, section: this.section?.toJson() ?? null };
  }
}
