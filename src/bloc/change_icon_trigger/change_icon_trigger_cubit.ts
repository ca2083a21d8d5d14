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

const isSelected = (variant: IconVariantType): boolean =>
  variant === IconVariantType.selected || variant === IconVariantType.changedSelected;

/**
 * The sign icons the driver toggled during the ride (in practice, crossings marked open),
 * by normalised kilometre: every redraw of the map shows them toggled, and each toggle is
 * published to the map, the strip and the crossing warnings. Signs at one kilometre share
 * one entry and are toggled together.
 */
export class ChangeIconTriggerCubit extends Cubit<ChangeIconTriggerState> {
  private readonly _history = new Map<number, IconVariantType>();

  constructor() {
    super(new ChangeIconTriggerInitial());
  }

  changeIconByNormKm(
    variant: IconVariantType | undefined,
    normalizedKm: number | undefined,
    ttpName: string | undefined,
  ): void {
    if (variant === undefined || normalizedKm === undefined) return;
    const toggled = TOGGLED[variant];
    if (!this._history.has(normalizedKm)) this._history.set(normalizedKm, toggled);
    else if (!isSelected(toggled)) this._history.delete(normalizedKm);
    this.emit(new IconChangedByNormKm(normalizedKm, toggled, ttpName));
  }

  /** The variant the driver gave the signs at this kilometre, or none. */
  iconChangedValue(normalizedKm: number): IconVariantType | undefined {
    return this._history.get(normalizedKm);
  }

  /** At the end of a ride; publishes nothing. */
  emptyHistory(): void {
    this._history.clear();
  }
}
