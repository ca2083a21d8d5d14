import { Equatable } from '../../lib/bloc';

export abstract class AutomaticDayLightSwitchState extends Equatable {}

export class AutomaticDayLightSwitchInitial extends AutomaticDayLightSwitchState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Whether the driving screen switches between day and night by itself at dusk and dawn. */
export class AutomaticDayLightSwitch extends AutomaticDayLightSwitchState {
  constructor(readonly enabled: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.enabled];
  }
}
