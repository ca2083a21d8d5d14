import type { StationNoteCategory } from '../../data/model/station_note';
import { Bloc } from '../../lib/bloc';
import {
  InitSpeedometersData,
  SelectSpeedometer,
  UpdateSelectedGroup,
  type SpeedometerEvent,
} from './speedometer_event';
import { SpeedometerInitial, SpeedometersData, type SpeedometerState } from './speedometer_state';

// Categories the timetable offers switched on by default; 1 is never offered.
const PRESELECTED = new Set([3, 5]);
const NEVER_OFFERED = 1;

/** The categories in the order shown and those switched on at first. */
export function initialCategories(categories: readonly StationNoteCategory[] | undefined): {
  readonly availableCategories: StationNoteCategory[];
  readonly selectedGroups: number[];
} {
  const list = (categories ?? []).filter((c) => c.id !== NEVER_OFFERED);
  const selectedGroups = list
    .map((c) => c.id)
    .filter((id): id is number => id !== undefined && PRESELECTED.has(id));
  for (const id of selectedGroups) {
    const at = list.findIndex((c) => c.id === id);
    const [moved] = list.splice(at, 1);
    if (moved) list.unshift(moved);
  }
  return { availableCategories: list, selectedGroups };
}

/** The ride's sign group and station-note categories, chosen before the ride. */
export class SpeedometerBloc extends Bloc<SpeedometerEvent, SpeedometerState> {
  private _groups: readonly number[] = [];

  constructor() {
    super(new SpeedometerInitial());
    this.on(InitSpeedometersData, (event, emit) => {
      const initial = initialCategories(event.timetable.stationNoteCategories);
      this._groups = initial.selectedGroups;
      emit(new SpeedometersData(initial));
    });
    this.on(SelectSpeedometer, (event, emit) => {
      emit(
        new SpeedometersData(
          { selectedValue: event.value, selectedGroups: this._groups },
          this.state,
        ),
      );
    });
    this.on(UpdateSelectedGroup, (event, emit) => {
      const current = this._groups;
      this._groups = current.includes(event.id)
        ? current.filter((id) => id !== event.id)
        : [...current, event.id];
      // Equal by the sign group, so nothing is redrawn: the rows show their own switch.
      emit(new SpeedometersData({ selectedGroups: this._groups }, this.state));
    });
  }

  /** The categories switched on now, whatever state was last published. */
  get selectedGroups(): readonly number[] {
    return this._groups;
  }
}
