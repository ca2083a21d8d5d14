import type { Ttp } from '../../data/model/ttp';
import { Equatable } from '../../lib/bloc';

export abstract class TtpState extends Equatable {}

export class WaitingForInit extends TtpState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The line the train is on and the one after it. */
export class TtpData extends TtpState {
  constructor(
    readonly current: Ttp,
    readonly next: Ttp | undefined,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.next, this.current];
  }
}
