import type { TrackStop, TrackStopRadioConnection } from '../../data/model/track_stop';
import type { Ttp } from '../../data/model/ttp';
import { Equatable } from '../../lib/bloc';

export abstract class MainState extends Equatable {}

/** No ride has started yet. */
export class WaitingForInitialize extends MainState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Where in the timetable the train stands at the start of the ride. */
export class MainDataInitialized extends MainState {
  constructor(
    /** The last timetable stop already passed (or the first one). */
    readonly currentStation: TrackStop,
    /** The track-conditions line current at that stop. */
    readonly currentTtp: Ttp,
    /** The line of the section after `currentTtp`'s, or null after the last one. */
    readonly nextTtp: Ttp | null,
    /** Every line name of the timetable once, in order of first appearance. */
    readonly lineNames: readonly string[],
    /** One line per section that can be followed, in timetable order. */
    readonly ttps: readonly Ttp[],
    readonly brakingDistance: number | null,
    readonly radioConnections: readonly TrackStopRadioConnection[] | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.currentStation,
      this.currentTtp,
      this.nextTtp,
      this.lineNames,
      this.ttps,
      this.brakingDistance,
      this.radioConnections,
    ];
  }
}

/**
 * The ride's starting point could not be found, not even from the first stop (a timetable
 * without stops). Every failure is a new state, so a retry that fails again is heard.
 */
export class MainDataInitializingFailed extends MainState {
  constructor(readonly timestamp: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.timestamp];
  }
}
