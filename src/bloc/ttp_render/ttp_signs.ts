/*
 * Carries a table together with its signs as one value, whose props expose both parts, in
 * constructor order, for comparison.
 */
import { Equatable } from '../../lib/bloc';
import type { Sign } from '../../data/model/sign';
import type { Ttp } from '../../data/model/ttp';

/** The signs fetched for one track-conditions table. */
export class TtpSigns extends Equatable {
  constructor(
    readonly ttp: Ttp,
    readonly signs: readonly Sign[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.ttp, this.signs];
  }
}
