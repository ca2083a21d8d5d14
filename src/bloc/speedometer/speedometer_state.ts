import { DEFAULT_SPEEDOMETER, type Speedometer } from '../../data/model/speedometer';
import type { StationNoteCategory } from '../../data/model/station_note';
import { Equatable } from '../../lib/bloc';

export abstract class SpeedometerState extends Equatable {}

export class SpeedometerInitial extends SpeedometerState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The chosen sign group and the station-note categories of the ride. */
export class SpeedometersData extends SpeedometerState {
  readonly selectedValue: Speedometer;
  readonly selectedGroups: readonly number[];
  readonly availableCategories: readonly StationNoteCategory[];

  constructor(
    fields: {
      readonly selectedValue?: Speedometer;
      readonly selectedGroups?: readonly number[];
      readonly availableCategories?: readonly StationNoteCategory[];
    },
    other?: SpeedometerState,
  ) {
    super();
    const base = other instanceof SpeedometersData ? other : undefined;
    this.selectedValue = fields.selectedValue ?? base?.selectedValue ?? DEFAULT_SPEEDOMETER;
    this.selectedGroups = fields.selectedGroups ?? base?.selectedGroups ?? [];
    this.availableCategories = fields.availableCategories ?? base?.availableCategories ?? [];
  }

  // Only the sign group counts: a category switched on or off redraws its own row.
  get props(): readonly unknown[] {
    return [this.selectedValue];
  }
}
