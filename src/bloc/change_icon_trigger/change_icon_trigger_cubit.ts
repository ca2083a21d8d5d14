import { Cubit } from '../../lib/bloc';
import { IconVariantType } from '../../util/enum';
import {
  ChangeIconTriggerInitial,
  IconChangedByNormKm,
  type ChangeIconTriggerState,
} from './change_icon_trigger_state';

const TOGGLED: Readonly<Record<IconVariantType, IconVariantType>> = {
  normal: IconVariantType.selected,
  changed: IconVariantType.changedSelected,
  selected: IconVariantType.normal,
  changedSelected: IconVariantType.changed,
};

/**
 * Which sign icons the driver toggled during the ride. The history rules come with the
 * icon-variant toggling; this keeps the operations the screens call.
 */
export class ChangeIconTriggerCubit extends Cubit<ChangeIconTriggerState> {
  constructor() {
    super(new ChangeIconTriggerInitial());
  }

  changeIconByNormKm(
    variant: IconVariantType | undefined,
    normalizedKm: number | undefined,
    ttpName: string | undefined,
  ): void {
    if (variant === undefined || normalizedKm === undefined) return;
    this.emit(new IconChangedByNormKm(normalizedKm, TOGGLED[variant], ttpName));
  }

  /** The variant the driver gave the sign at the kilometre; the map's signs keep it. */
  iconChangedValue(_normalizedKm: number): IconVariantType | undefined {
    return undefined;
  }

  emptyHistory(): void {}
}
