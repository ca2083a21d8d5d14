import { Equatable } from '../../lib/bloc';
import type { IconVariantType } from '../../util/enum';

export abstract class TtpTableEvent extends Equatable {}

/** The driver toggled the sign at a normalised kilometre. */
export class ChangeIconByNormalizedKm extends TtpTableEvent {
  constructor(
    readonly normalizedKm: number,
    readonly variant: IconVariantType,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.normalizedKm, this.variant];
  }
}
