import { Equatable } from '../../lib/bloc';
import type { IconVariantType } from '../../util/enum';

export abstract class ChangeIconTriggerState extends Equatable {}

export class ChangeIconTriggerInitial extends ChangeIconTriggerState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The driver toggled the variant of the sign at a normalised kilometre of a line. */
export class IconChangedByNormKm extends ChangeIconTriggerState {
  constructor(
    readonly normalizedKm: number,
    readonly variant: IconVariantType,
    readonly ttpName: string | undefined,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.normalizedKm, this.variant, this.ttpName];
  }
}
