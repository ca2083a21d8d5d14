import { Cubit, makeTimestamp } from '../../lib/bloc';
import { NotifyListenersToDispose } from './dispose_notifier_state';

/** Its new states tell the ride's screens to reset their components. */
export class DisposeNotifierCubit extends Cubit<NotifyListenersToDispose> {
  constructor() {
    super(new NotifyListenersToDispose(makeTimestamp()));
  }

  notifyListeners(): void {
    this.emit(new NotifyListenersToDispose(makeTimestamp()));
  }
}
