import type { TtpValidity } from '../../data/model/ttp_validity';
import { Equatable } from '../../lib/bloc';

/** One line of the report: a section's track-conditions table and its rating. */
export class TtpWithValidity extends Equatable {
  constructor(
    readonly ttpName: string,
    readonly validity: TtpValidity,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.ttpName, this.validity];
  }
}

export abstract class DataValidityState extends Equatable {}

/** The first state, and the state while a check runs. */
export class CheckingDataValidity extends DataValidityState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A ride data file is missing or outdated: the update screen takes over. */
export class FilesUpdateAvailable extends DataValidityState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The rating of every section, in section order. */
export class DataReport extends DataValidityState {
  constructor(
    readonly ttps: readonly TtpWithValidity[],
    /** No section has track-conditions data. */
    readonly isEmpty: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.ttps, this.isEmpty];
  }
}

/** A check failed; the flags are those of the failed check, for its retry. */
export class DataValidityError extends DataValidityState {
  constructor(
    readonly message: string | undefined,
    readonly checkMap: boolean,
    readonly checkAppFiles: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message, this.checkMap, this.checkAppFiles];
  }
}
