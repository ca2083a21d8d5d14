/*
 * Requests to the speedometer component: take over a timetable's categories, choose the sign
 * group, or toggle one category; each compares by its payload.
 */
import type { Speedometer } from '../../data/model/speedometer';
import type { Timetable } from '../../data/model/timetable';
import { Equatable } from '../../lib/bloc';

export abstract class SpeedometerEvent extends Equatable {}

export class InitSpeedometersData extends SpeedometerEvent {
  constructor(readonly timetable: Timetable) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.timetable];
  }
}

export class SelectSpeedometer extends SpeedometerEvent {
  constructor(readonly value: Speedometer) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.value];
  }
}

/** Turns a station-note category on or off. */
export class UpdateSelectedGroup extends SpeedometerEvent {
  /**
   * With 3 and 5 switched on, id 5 leaves 3; sending it again gives 3 and 5 once more.
   */
  constructor(readonly id: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id];
  }
}
