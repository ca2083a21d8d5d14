import { Equatable } from '../../lib/bloc';

/** Whether the strip follows the train. */
export class TtpTableFocusData extends Equatable {
  constructor(readonly focused: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.focused];
  }
}
