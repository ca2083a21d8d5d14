import { Cubit, Equatable } from '../../lib/bloc';

export class ExpansionState extends Equatable {
  constructor(readonly expanded: boolean) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.expanded];
  }
}

/** Whether the ride view's timetable table is expanded to the full height. */
export class ExpansionCubit extends Cubit<ExpansionState> {
  constructor(initial: ExpansionState = new ExpansionState(false)) {
    super(initial);
  }

  setExpand(expanded: boolean): void {
    this.emit(new ExpansionState(expanded));
  }

  /** The per-ride reset. */
  nullValues(): void {
    this.emit(new ExpansionState(false));
  }
}
