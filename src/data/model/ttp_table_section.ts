import { Equatable } from '../../lib/bloc';
import type { TrackSection } from './track_section';
import type { TtpHeader } from './ttp_header';

/** One timetable section laid out on the strip. */
export class TtpTableSection extends Equatable {
  constructor(
    readonly trackSection: TrackSection,
    /** First strip pixel of the section. */
    readonly start: number,
    readonly end: number,
    readonly height: number,
    readonly headers: readonly TtpHeader[] | null,
    /** Set once a sign of the section was placed. */
    readonly firstX: number | null,
    readonly columnWidth: number | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.trackSection,
      this.start,
      this.end,
      this.height,
      this.headers,
      this.firstX,
      this.columnWidth,
    ];
  }
}
