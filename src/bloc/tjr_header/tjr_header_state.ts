import type { TrackSection } from '../../data/model/track_section';
import type { TrackStop } from '../../data/model/track_stop';
import { Equatable } from '../../lib/bloc';

/** The section and stop the timetable header describes. */
export class TjrHeaderData extends Equatable {
  constructor(
    readonly stop?: TrackStop,
    readonly section?: TrackSection,
    readonly ttpValidityDate?: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.stop, this.section, this.ttpValidityDate];
  }
}
