import { Bloc, equals, makeTimestamp } from '../../lib/bloc';
import { HideSnackBar, ShowSnackBar, type SnackBarEvent, type SnackBarKey } from './snackbar_event';
import {
  SnackBarHide,
  SnackBarInitial,
  SnackBarVisible,
  type SnackBarState,
} from './snackbar_state';

/**
 * The one snack-bar component: one bar at a time, a new request replaces the bar on
 * show. The overlay host draws its states.
 */
export class SnackBarBloc extends Bloc<SnackBarEvent, SnackBarState> {
  isVisible = false;
  private visibleKey: SnackBarKey | undefined;

  constructor(private readonly nowMs: () => number = Date.now) {
    super(new SnackBarInitial());
    this.on(ShowSnackBar, (event, emit) => {
      // The bar on show goes first, so that the host removes it before the new one comes.
      if (this.isVisible) emit(new SnackBarHide(this.now(), true));
      this.isVisible = true;
      this.visibleKey = event.key;
      emit(new SnackBarVisible(event));
    });
    this.on(HideSnackBar, (event, emit) => {
      if (event.key !== undefined && !(this.isVisible && equals(event.key, this.visibleKey))) {
        return;
      }
      emit(new SnackBarHide(this.now(), this.isVisible));
      this.isVisible = false;
      this.visibleKey = undefined;
    });
  }

  private now(): number {
    return makeTimestamp(this.nowMs);
  }
}
