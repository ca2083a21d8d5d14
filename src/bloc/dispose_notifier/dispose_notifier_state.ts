import { Equatable } from '../../lib/bloc';

export abstract class DisposeNotifierState extends Equatable {}

/** Tells the ride's screens to reset; each new one carries the time of its making. */
export class NotifyListenersToDispose extends DisposeNotifierState {
  constructor(readonly timestamp: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.timestamp];
  }
}
