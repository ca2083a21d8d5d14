import { Cubit, makeTimestamp } from '../../lib/bloc';
import { NotifyListenersToDispose, type DisposeNotifierState } from './dispose_notifier_state';

/**
 * Its new states tell the ride's screens (driving screen, map view, track-conditions
 * strip) that the ride is over, so that they reset their per-ride components. The first
 * state only marks the creation; listeners react to the ones after it.
 */
export class DisposeNotifierCubit extends Cubit<DisposeNotifierState> {
  constructor(private readonly nowMs: () => number = Date.now) {
    super(new NotifyListenersToDispose(makeTimestamp(nowMs)));
  }

  notifyListeners(): void {
    this.emit(new NotifyListenersToDispose(makeTimestamp(this.nowMs)));
  }
}
