import { Equatable } from '../../lib/bloc';
import type { AlertCaller } from '../../util/enum';

/** One request to the alert sounds: who asks, for what (a kilometre or a key), on or off. */
export class AlertWrapper extends Equatable {
  constructor(
    readonly isOn: boolean,
    readonly caller: AlertCaller,
    readonly value: number | string | undefined,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isOn, this.caller, this.value];
  }
}
