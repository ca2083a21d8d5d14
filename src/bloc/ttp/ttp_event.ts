import type { Timetable } from '../../data/model/timetable';
import type { Ttp } from '../../data/model/ttp';
import { Equatable } from '../../lib/bloc';

export abstract class TtpEvent extends Equatable {}

/** The ride's start: its first and next line and its timetable. */
export class InitTtp extends TtpEvent {
  constructor(
    readonly currentTtp: Ttp,
    readonly nextTtp: Ttp | undefined,
    readonly timetable: Timetable,
    readonly lineNames: readonly string[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.currentTtp, this.nextTtp, this.timetable, this.lineNames];
  }
}

/** The timetable's current stop changed; the line follows from the stop's section. */
export class ChangeTtp extends TtpEvent {
  constructor(
    /** The table view's own line of the stop's section; the component finds its own. */
    readonly ttp: Ttp,
    /** `uuid` of the new current stop. */
    readonly stopUuid: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.ttp, this.stopUuid];
  }
}
