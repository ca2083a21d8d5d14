import type { TrackSection } from '../../data/model/track_section';
import type { TrackStop } from '../../data/model/track_stop';
import { Equatable } from '../../lib/bloc';

export abstract class TjrHeaderState extends Equatable {}

/** The section and stop the timetable header describes; all empty before a ride. */
export class TjrHeaderData extends TjrHeaderState {
  constructor(
    readonly trackSection: TrackSection | null = null,
    readonly trackStop: TrackStop | null = null,
    /** Start of the valid version of the section's track-conditions table. */
    readonly validityDate: Date | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.trackSection, this.trackStop, this.validityDate];
  }
}
