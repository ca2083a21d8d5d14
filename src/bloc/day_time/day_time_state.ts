import { Equatable } from '../../lib/bloc';

export abstract class DayTimeState extends Equatable {}

export class DayTimeInitial extends DayTimeState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The night-mode button is locked while the theme switches. */
export class DayTimeLoading extends DayTimeState {
  constructor(
    /** Milliseconds since the epoch when the lock began. */
    readonly timestamp: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.timestamp];
  }
}

/** The switch is over; the button works again. */
export class DayTimeSwitch extends DayTimeState {
  constructor(
    /** Milliseconds since the epoch when the lock ended. */
    readonly timestamp: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.timestamp];
  }
}
