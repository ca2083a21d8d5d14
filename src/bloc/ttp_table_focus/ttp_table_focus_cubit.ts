import { Cubit, Equatable } from '../../lib/bloc';

export class TtpTableFocusData extends Equatable {
  constructor(readonly focus: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.focus];
  }
}

/** Whether the strip follows the train (true) or the driver scrolled it (false). */
export class TtpTableFocusCubit extends Cubit<TtpTableFocusData> {
  constructor() {
    super(new TtpTableFocusData(false));
  }

  setFocus(focus: boolean): void {
    this.emit(new TtpTableFocusData(focus));
  }
}
