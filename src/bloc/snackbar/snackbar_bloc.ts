import { Bloc, makeTimestamp } from '../../lib/bloc';
import { HideSnackBar, ShowSnackBar, type SnackBarEvent } from './snackbar_event';
import {
  SnackBarHide,
  SnackBarInitial,
  SnackBarVisible,
  type SnackBarState,
} from './snackbar_state';

/** The one snack-bar component; the overlay host draws its states. */
export class SnackBarBloc extends Bloc<SnackBarEvent, SnackBarState> {
  isVisible = false;

  constructor() {
    super(new SnackBarInitial());
    this.on(ShowSnackBar, (e, emit) => {
      this.isVisible = true;
      emit(new SnackBarVisible(e.fields, makeTimestamp()));
    });
    this.on(HideSnackBar, (_e, emit) => {
      this.isVisible = false;
      emit(new SnackBarHide(makeTimestamp()));
    });
  }
}
