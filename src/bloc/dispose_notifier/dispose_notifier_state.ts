import { Equatable } from '../../lib/bloc';

/** Tells the ride's screens to reset; each new one carries the time of its making. */
export class NotifyListenersToDispose extends Equatable {
  constructor(readonly timestamp: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.timestamp];
  }
}
